// The settings as the rest of the app reads them, in one plain object (logic and browser tests alike).
import * as s from '../../src/foundation/settings';

export function settingValues() {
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
  };
}
