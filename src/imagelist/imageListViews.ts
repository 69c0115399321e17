// The photo list's side of `foundation/screenPorts.ts`: its views and openers that the editing screen and
// the save preview use (the app root loads this module).

import { registerScreenPort } from '../foundation/screenPorts';
import { aspectMenuOpen, MenuAspectButton } from './AspectSelectPage';
import { buttonFolderAdd, fileSelect } from './fileSelect';
import { EditorWidgetListView } from './FilmStripView';
import { buttonFolder, buttonSave, buttonSaveLongPress, buttonSaveLongPressDisable, buttonSaveTapped } from './headerButtons';
import { cropperImageCropper } from './imageCropper';
import { openBGSetting } from './screenOpeners';
import { bgAndLayoutCopy, saveDefaultBGSetting } from './settingsTransferSheet';
import { createThumbWidgets } from './thumbList';
import { ThumbGridView } from './ThumbListView';

registerScreenPort('imagelist', {
  ThumbGridView,
  EditorWidgetListView,
  MenuAspectButton,
  buttonFolder,
  buttonSave,
  buttonSaveLongPressDisable,
  buttonSaveTapped,
  buttonSaveLongPress,
  buttonFolderAdd,
  fileSelect,
  aspectMenuOpen,
  cropperImageCropper,
  openBGSetting,
  bgAndLayoutCopy,
  saveDefaultBGSetting,
  createThumbWidgets,
});
