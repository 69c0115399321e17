// The question before the colour memo is emptied, asked from the drawer and from a long press on the
// memo's add button. It is shown once any progress dialog has closed, and a tap outside does not close it.

import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { hapticFeedback } from '../foundation/lookAndFeel';

/** A light impact, then the question; true when the user answered "Ok". */
export async function askResetColorMemo(): Promise<boolean> {
  hapticFeedback(3);
  const t = l10n();
  const ok = await showDialogAfterProgress(() =>
    showAlert<boolean>({
      name: 'resetColorMemo',
      content: t.t('Initialize the Color Memo on the BG Style screen.', '背景スタイル画面にあるカラーメモをリセットします。よろしいですか？'),
      actions: [
        { label: t.t('Cancel', 'キャンセル'), value: false },
        { label: t.t('Ok', 'OK'), value: true },
      ],
    }),
  );
  return ok === true;
}
