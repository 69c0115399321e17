// The texts of the save and share runs: the resolution dialog's title and message for each kind of run,
// and the progress line of one photo.

import { l10n } from '../foundation/l10n';

export interface ResolutionDialogCase {
  share: boolean;
  singleEdit: boolean;
  selectMode: boolean;
  reversed: boolean;
}

const longer = ['*High resolution takes longer time to save.', '※高解像度は保存に時間がかかります。'] as const;

/** Title and message of the resolution dialog; the first case that matches applies. */
export function resolutionDialogTexts(c: ResolutionDialogCase): { title: string; message: string } {
  const t = l10n();
  const pick = (en: string, ja: string) => t.t(en, ja);
  const select = pick('Please select a resolution.', '解像度を選択してください。');
  const withNote = (en: string, ja: string) => `${pick(en, ja)} ${select} ${pick(...longer)}`;
  if (c.share) {
    if (c.singleEdit) return { title: pick('Share image', '画像をシェア'), message: select };
    if (c.selectMode) {
      return {
        title: pick('Share selected images', '選択した画像をシェア'),
        message: withNote('Share the selected images in numerical order.', '選択した画像を番号順にシェアします。'),
      };
    }
    return {
      title: pick('Share all images', '全ての画像をシェア'),
      message: withNote('Share all images in order from the beginning of the list.', '全ての画像をリストの先頭から順にシェアします。'),
    };
  }
  if (c.singleEdit) return { title: pick('Save an Image', '画像を保存'), message: select };
  if (c.selectMode) {
    return {
      title: pick('Save Selected Images', '選択した画像を保存'),
      message: c.reversed
        ? withNote('Saves the selected images in order from the last number.', '選択した画像を最後の番号から順に保存します。')
        : withNote('Save the selected images in numerical order.', '選択した画像を番号順に保存します。'),
    };
  }
  return {
    title: pick('Save All Images', '全ての画像を保存'),
    message: c.reversed
      ? withNote('Save all images in order from the last number.', '全ての画像を最後の番号から順に保存します。')
      : withNote('Save all images in order from the top of List.', '全ての画像をリストの先頭から順に保存します。'),
  };
}

/** The progress line of photo `n` of `total`: "Saving Image...(1/3)". */
export function saveProgressText(share: boolean, n: number, total: number): string {
  const t = l10n();
  const head = share ? t.t('Preparing to share...', 'シェアの準備中...') : t.t('Saving Image...', '画像を保存中...');
  return `${head}(${n}/${total})`;
}
