// The questions of the removal: alerts without title that only their buttons close, opened once no
// progress dialog is open.

import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';

export interface AskButton {
  label: string;
  /** Runs after the dialog has closed. */
  onTap?: () => void;
}

export interface AskSpec {
  name: string;
  message: string;
  buttons: AskButton[];
}

/** Asks once no progress dialog is open; completes when a button has closed the question. */
export function askAfterProgress(spec: AskSpec): Promise<void> {
  return showDialogAfterProgress(async () => {
    const chosen = await showAlert<number>({
      content: spec.message,
      actions: spec.buttons.map((b, i) => ({ label: b.label, value: i })),
      name: spec.name,
    });
    if (chosen !== undefined) spec.buttons[chosen].onTap?.();
  });
}
