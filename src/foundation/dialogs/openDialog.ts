import { showDialogAfterProgress } from './progressDialog';
import { showAlert } from './showAppDialog';

/**
 * Shows `message` with one "OK" button once no progress dialog is open; a tap outside does not close it.
 * Completes when the dialog has been closed.
 */
export async function openDialog(message: string): Promise<void> {
  await showDialogAfterProgress(() =>
    showAlert<true>({ content: message, actions: [{ label: 'OK', value: true }], name: 'openDialog' }),
  );
}
