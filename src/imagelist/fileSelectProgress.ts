// The progress bracket of loading photos into the editor: the import and the resumption of a saved edit
// share the tag "fileSelect", so their per-photo texts replace one another in one progress dialog.

import { addProgressDialog, deleteProgressDialog } from '../foundation/dialogs/progressDialog';
import { l10n } from '../foundation/l10n';
import { mainPageKey } from '../foundation/mainPageKey';

export const fileSelectTag = 'fileSelect';

/** Leaves the canvas's move mode and opens the loading progress. */
export function fileSelectStart(): void {
  mainPageKey?.currentState?._touchMoveSetFalse();
  addProgressDialog(fileSelectTag, l10n().t('Prepare for loading.', '読み込みの準備中です'));
}

/** Closes the loading progress. */
export function fileSelectEndClose(): void {
  deleteProgressDialog(fileSelectTag);
}

/** The end of a loading run. */
export function fileSelectEnd(): void {
  fileSelectEndClose();
}
