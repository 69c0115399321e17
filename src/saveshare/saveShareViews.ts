// The save and share side of `foundation/screenPorts.ts`: the save preview's opener and the location
// choices that the other screens use (the app root loads this module).

import { registerScreenPort } from '../foundation/screenPorts';
import { excludeLocationTapped, includeLocationTapped, popDialog } from './locationChoice';
import { checkGpsLocation } from './locationState';
import { showSavePreviewDialog } from './savePreviewPage';

registerScreenPort('saveshare', { showSavePreviewDialog, excludeLocationTapped, includeLocationTapped, popDialog, checkGpsLocation });
