// Entry of the settings probe bundle: the settings, presets and edit-state modules, exposed to a test page
// as `window.settingsProbe`, so a browser test can drive them over the page's real storage.
export * from '../../src/foundation/settings';
export * from '../../src/composition/presets';
export * from '../../src/foundation/editState';
export * from '../../src/foundation/appDirectory';
export { PicAttr } from '../../src/foundation/picattr';
export { initDefaultSetting } from '../../src/foundation/initDefaultSetting';

import * as s from '../../src/foundation/settings';

/** The settings as the app reads them, in one plain object. */
export function settingsSnapshot() {
  return {
    Dafalut_ZoomSize: s.Dafalut_ZoomSize,
    thumbFlickEnabled: s.thumbFlickEnabled,
    previewListModeV: s.previewListModeV,
    previewListModeH: s.previewListModeH,
    guideType: s.guideType,
    guideValueGrid: s.guideValueGrid,
    currentGuideValue: s.currentGuideValue,
    guideMaskColorId: s.guideMaskColorId,
    loadAutoFit: s.loadAutoFit,
    gpsDisabled: s.gpsDisabled,
    colorPickerRecentColors: [...s.colorPickerRecentColors],
    settingFlagDimmer: s.settingFlagDimmer,
    settingMessageBar: s.settingMessageBar,
    settingMessageBarPosition: s.settingMessageBarPosition,
    settingEditDblTappedMode: s.settingEditDblTappedMode,
    settingFlagPickerColorMarker: s.settingFlagPickerColorMarker,
    dialogFlags: Object.fromEntries(s.dialogFlags),
  };
}
