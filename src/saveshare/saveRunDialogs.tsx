// The dialogs of the save preview and its runs in the app's shared alert style.

import { AlertDialog } from '../foundation/dialogs/AlertDialog';
import { openDialog } from '../foundation/dialogs/openDialog';
import { showAppDialog } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { scaledFontSize } from '../foundation/textScale';
import { _openInstagram } from './instagramHandoff';
import { showInstagramHowTo } from './instagramHowTo';
import { reorderQuestionTexts } from './savePreviewPage';
import { resolutionDialogTexts } from './saveRunTexts';
import type { CompletionChoice, SaveRunDeps } from './saveRuns';

/**
 * One button of a dialog: tapping it pops the route with its value, which becomes the result of
 * ask.
 */
interface Choice<T> {
  label: string;
  value: T;
  disabled?: boolean;
}

/** A dialog that a tap outside does not close; resolves with the tapped choice (`fallback` on back). */
function ask<T>(o: { title?: string; titleSize?: number; message: string; choices: Choice<T>[]; name: string; fallback: T }): Promise<T> {
  // A dialog closed without a choice gives undefined, and only that turns into the fallback; a
  // tapped null, false or 0 is passed on as it is. With a titleSize the title is drawn inside the
  // content and the alert's own title is null, so it does not appear twice.
  return showAppDialog<T>(
    (route) => (
      <AlertDialog
        title={o.titleSize ? null : o.title}
        content={
          <>
            {o.titleSize && o.title ? (
              <div className="tsn-alert-title" style={{ fontSize: scaledFontSize(o.titleSize), fontWeight: 600, marginBottom: 6 }}>
                {o.title}
              </div>
            ) : null}
            {o.message}
          </>
        }
        actions={o.choices.map((c) => ({ label: c.label, disabled: c.disabled, onPressed: () => route.pop(c.value) }))}
      />
    ),
    { barrierDismissible: false, name: o.name },
  ).then((v) => (v === undefined ? o.fallback : v));
}

export const appSaveRunDeps: SaveRunDeps = {
  askResolution(share, singleEdit, selectMode, reversed) {
    const t = l10n();
    const { title, message } = resolutionDialogTexts({ share, singleEdit, selectMode, reversed });
    // 0 and null lead to different ends: 0 runs the queue at the photos' own size, while null,
    // from Cancel or back, stops before anything is rendered. A caller must therefore compare with
    // null and not test for a falsy value.
    return ask<number | null>({
      title,
      titleSize: 18,
      message,
      name: 'saveResolution',
      fallback: null,
      choices: [
        { label: t.t('High (Original)', '高 (オリジナル)'), value: 0 },
        { label: t.t('Mid (2048px)', '中 (2048px)'), value: 2048 },
        { label: t.t('Low (1024px)', '低 (1024px)'), value: 1024 },
        { label: t.t('Cancel', 'キャンセル'), value: null },
      ],
    });
  },
  askHighResolutionNotice() {
    const t = l10n();
    // Back counts as Cancel here, so the run starts only after an explicit tap on Save.
    return ask<boolean>({
      title: t.t('Notice', '注意'),
      message: t.t(
        'High-resolution image processing may fail. If it fails, please select a lower resolution.',
        '高解像度の画像処理は失敗することがあります。失敗した場合は低い解像度を選択してください。',
      ),
      name: 'saveNotice',
      fallback: false,
      choices: [
        { label: t.t('Save', '保存'), value: true },
        { label: t.t('Cancel', 'キャンセル'), value: false },
      ],
    });
  },
  askSelectMode(saved, canOpenInstagram, selectMode) {
    const t = l10n();
    // The buttons follow the case: a save in selection mode offers all three, a share outside it
    // just Ok. Back gives 'ok', so in selection mode it ends the selection exactly as the Ok
    // button does.
    const choices: Choice<CompletionChoice>[] = [];
    if (saved) choices.push({ label: t.t('Open Instagram app.', 'Instagramアプリを開く'), value: 'instagram', disabled: !canOpenInstagram });
    if (selectMode) choices.push({ label: t.t('Continue selection', '選択を続ける'), value: 'continue' });
    choices.push({ label: selectMode ? t.t('Ok', '完了') : t.t('Ok', 'OK'), value: 'ok' });
    return ask<CompletionChoice>({
      message: saved ? t.t('Save completed', '保存しました') : t.t('Image sharing completed', '画像のシェアが完了しました'),
      name: 'saveCompleted',
      fallback: 'ok',
      choices,
    });
  },
  askShareTap() {
    const t = l10n();
    // Asked when the share sheet answers that it needs a fresh tap. True makes the run call the
    // sheet again with the same files; false ends the run, with its copies deleted and the share
    // not counted.
    return ask<boolean>({
      message: t.t('The images are ready to share.', 'シェアする画像の準備ができました。'),
      name: 'shareTap',
      fallback: false,
      choices: [
        { label: t.t('Share', 'シェア'), value: true },
        { label: t.t('Cancel', 'キャンセル'), value: false },
      ],
    });
  },
  showMessage: (message) => openDialog(message),
  // A web address can always be opened in the browser.
  canOpenInstagram: async () => true,
  openInstagram: (ids) => _openInstagram(ids, showInstagramHowTo),
  // Read at the moment of the call, so a resized window gives its current size to the share
  // sheet's origin.
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

/** The reorder question: true when "Reorder" was tapped. */
export function askReorderQuestion(): Promise<boolean> {
  const q = reorderQuestionTexts();
  // Leaving with back gives false, the same as the cancel button, so nothing is reordered without
  // a tap on the confirm button.
  return ask<boolean>({
    title: q.title,
    message: q.message,
    name: 'previewReorder',
    fallback: false,
    choices: [
      { label: q.cancel, value: false },
      { label: q.confirm, value: true },
    ],
  });
}
