// The background style screen's side of `foundation/screenPorts.ts`: how the photo list opens it (the app
// root loads this module).

import { setBgSettingsKey } from '../foundation/bgSettingsKey';
import { registerScreenPort } from '../foundation/screenPorts';
import { GlobalKey } from '../foundation/stateBase';
import { prepareBGSettings, pushBGSettings } from './BGSettings';
import type { BGSettingsState } from './bgSettingsState';

registerScreenPort('bgstyle', {
  prepareBGSettings,
  pushBGSettings(widget) {
    const key = new GlobalKey<BGSettingsState>('bgSettings');
    setBgSettingsKey(key);
    return pushBGSettings(widget, key);
  },
});
