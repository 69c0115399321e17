// Texts of the photo import and of the edit-mode chooser, with the photo limit put into them.

import { Def } from '../foundation/define';
import { l10n } from '../foundation/l10n';
import type { PickerLabels } from '../platform/picker';

/** Every "%CNT%" replaced by the photo limit. */
export function replaceCountStr(text: string): string {
  return text.split('%CNT%').join(String(new Def().maxImages));
}

/** The add controls' message with the limit reached. */
export function limitReachedText(): string {
  return replaceCountStr(l10n().t('Up to %CNT% images can be edited at the same time.', '同時に編集できる画像は %CNT% 枚までです'));
}

/** More photos picked than the limit allows. */
export function overLimitText(): string {
  return replaceCountStr(
    l10n().t(
      'This app allows you to edit up to %CNT% of images at the same time. The loading process could not be completed because you selected more than the limit.',
      'このアプリでは最大 %CNT% の画像を同時に編集できます。 上限を上回る数が選択されたので読み込み処理が完了できませんでした。',
    ),
  );
}

export function singleEditMultipleText(): string {
  return l10n().t('Single Edit mode cannot load multiple images', '「シングル編集」では複数の画像は読み込めません');
}

/** A picked file that did not load: its name, and whether its format is one this browser cannot read. */
export interface ImportFailure {
  name: string;
  unreadableFormat: boolean;
}

/** Names the failure dialog lists; more are counted. */
export const failedNamesShown = 10;

/**
 * The failure dialog's message: how many photos did not load, then each by name, saying of those whose
 * format this browser cannot read (HEIC on most desktop browsers) that it cannot be read here.
 */
export function failedText(failures: readonly ImportFailure[]): string {
  const t = l10n();
  const lines = [t.t('%CNT% image(s) could not be loaded.', '読み込めない画像が %CNT% 枚ありました。').split('%CNT%').join(String(failures.length))];
  for (const f of failures.slice(0, failedNamesShown)) {
    lines.push(f.unreadableFormat ? t.t('%NAME% (this image format cannot be read here)', '%NAME%（この画像形式はここでは読み込めません）').split('%NAME%').join(f.name) : f.name);
  }
  const more = failures.length - failedNamesShown;
  if (more > 0) lines.push(t.t('and %CNT% more', 'ほか %CNT% 枚').split('%CNT%').join(String(more)));
  return '\n' + lines.join('\n');
}

/** The labels of a native picker for an allowance of `max` photos. */
export function pickerLabels(max: number): PickerLabels {
  const t = l10n();
  return {
    textMaxError: t.t('Exceeded maximum number of selected items', '選択できる画像は %CNT% 枚です。').split('%CNT%').join(String(max)),
    textDone: t.t('Done', '完了'),
    textCancel: t.t('Cancel', 'キャンセル'),
    textOk: t.t('Ok', 'OK'),
    textDefaultAlbum: t.t('Recents', '最近の項目'),
  };
}
