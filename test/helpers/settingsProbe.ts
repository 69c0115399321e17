// Entry of the settings probe bundle: the settings, presets and edit-state modules, exposed to a test page
// as `window.settingsProbe`, so a browser test can drive them over the page's real storage.
export * from '../../src/foundation/settings';
export * from '../../src/composition/presets';
export * from '../../src/foundation/editState';
export * from '../../src/foundation/appDirectory';
export { PicAttr } from '../../src/foundation/picAttr';
export { initDefaultSetting } from '../../src/foundation/initDefaultSetting';

import * as s from '../../src/foundation/settings';
import { settingValues } from './settingValues';

/** The settings as the app reads them, with the hint flags, in one plain object. */
export function settingsSnapshot() {
  return { ...settingValues(), dialogFlags: Object.fromEntries(s.dialogFlags) };
}
