// The how-to dialog shown before Instagram opens for several saved photos.

import { Def } from '../foundation/define';
import { showDialogActionsWithNotShowNext } from '../foundation/guide/openGuide';
import { l10n } from '../foundation/l10n';
import { dialogFlags } from '../foundation/settings';

/**
 * `_instagramInfo` looks up the same key before it calls the dialog. If the two differed, the
 * "Don't show again" choice offered here would not concern the flag checked there.
 */
const flagKey = new Def().dialogInstagramKey;

/**
 * Fits `HowToDialog`: the web address is opened after the promise returned here has completed.
 */
export function showInstagramHowTo(): Promise<void> {
  const t = l10n();
  return showDialogActionsWithNotShowNext(
    t.t('Open Instagram app', 'Instagramアプリを開く'),
    t.t(
      'When the Instagram app opens, tap the  "New post Button(+)", then tap the "Multiple-selection Button" and select the saved image.',
      'Instagramアプリが開いたら「新規投稿ボタン(+)」をタップし、「複数選択ボタン」をタップして保存した画像を選択してください。',
    ),
    t.t("Don't show again", '次回から表示しない'),
    flagKey,
    (dialogFlags.get(flagKey) ?? 0) !== 0 ? 1 : 0,
    [{ label: 'OK', onPressed: (route) => route.pop() }],
  );
}
