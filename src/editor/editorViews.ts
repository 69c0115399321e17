// The editing screen's side of `foundation/screenPorts.ts`: the header parts the grid's top bar shows
// (the app root loads this module).

import { registerScreenPort } from '../foundation/screenPorts';
import { ButtonMenu, HeaderButtonsMain, PhotoCountText } from './toolbars';

registerScreenPort('editor', { HeaderButtonsMain, ButtonMenu, PhotoCountText });
