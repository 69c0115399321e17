// The photo list's side of `foundation/listPort.ts`: registers the strip's, the grid's and the cells'
// operations for the editing screen when this module loads (the app root imports it).

import { setListPort } from '../foundation/listPort';
import { setAspectScreenSize } from './aspectSelect';
import { fileRecovery, fileRecoveryStart } from './fileRecovery';
import { _setListViewButton, setHeaderSaveButtonAlpha, stripAspectChanged, stripScrollController } from './filmStrip';
import { scrollControllerGridView, setGridViewTopBar } from './gridView';
import { setPreviewListMode, thumbFlick } from './listModes';
import {
  createThumbWidgetsList,
  createThumbWidgetsListDummyCount,
  placeholderUpkeep,
  thumbListWidgetHiddenMenu,
  thumbListWidgetReload,
  thumbListWidgetScroll,
  thumbListWidgetsSetAspectRatio,
  thumbListWidgetsState,
} from './thumbList';

// The object is built once, at load, so a shorthand entry hands over the value its import has at
// that moment. Importing this module is enough to register, which is how listModes.test.ts uses
// it.
setListPort({
  createThumbWidgetsList,
  createThumbWidgetsListDummyCount,
  placeholderUpkeep,
  thumbListWidgetReload,
  thumbListWidgetScroll,
  thumbListWidgetHiddenMenu,
  thumbListWidgetsSetAspectRatio,
  // False means that no cell is registered for the path or that it has no removal animation;
  // `done` is then not passed on, so the caller has to finish the removal itself. With true,
  // `done` is in the cell's hands.
  startRemoveAnimation(path, done) {
    const cell = thumbListWidgetsState.get(path);
    if (!cell?.startRemoveAnimation) return false;
    cell.startRemoveAnimation(done);
    return true;
  },
  stripAspectChanged,
  _setListViewButton,
  setHeaderSaveButtonAlpha,
  setGridViewTopBar,
  thumbFlick,
  setPreviewListMode,
  // Both controllers are read at the call, so a controller replaced in its module later is still
  // the one returned.
  stripScrollController: () => stripScrollController,
  gridScrollController: () => scrollControllerGridView,
  setAspectScreenSize,
  fileRecovery,
  fileRecoveryStart,
});
