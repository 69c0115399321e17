// The two first-time tips of the eyedropper: "Eyedropper" when the background style screen opens, and the
// suggested palette's when the eyedropper's first open animation ends. Each shows at most once until a photo
// import or the drawer's hint reset clears its shown-flag, and never once its "Don't show again" is ticked.

import { clock, type TimerHandle } from '../foundation/clock';
import { Def } from '../foundation/define';
import { isGuideFavoritePickButtonShown, isGuidePickButtonShown, setGuideShown } from '../foundation/guide/guideShown';
import { openGuide } from '../foundation/guide/openGuide';
import { l10n } from '../foundation/l10n';
import { dialogFlags } from '../foundation/settings';

const def = new Def();

/** How long after the screen opens the eyedropper tip is looked at. */
export const eyedropperTipDelay = 100;

/** Opens the "Eyedropper" tip when its flag allows and it has not shown since the last import. */
export function showEyedropperTipIfDue(): boolean {
  const key = def.dialogGuidePickButtonKey;
  if ((dialogFlags.get(key) ?? 0) !== 0 || isGuidePickButtonShown) return false;
  setGuideShown('pick', true);
  const t = l10n();
  openGuide(
    () => {},
    t.t('Eyedropper', 'スポイト'),
    t.t(
      'Quickly transform the image into a color palette like mosaic art, and easily select the color you want from the colors in the image. You can also freely change the pixel size of the mosaic with the vertical slider.',
      '画像をモザイクアートのようなカラーパレットに素早く変換し、画像の中の色から好きな色を簡単に選べます。縦のスライダーでモザイクのピクセルサイズも自由に変えられます。',
    ),
    t.t("Don't show again", '次回から表示しない'),
    t.t('Ok', '閉じる'),
    'fig_eyedropper_750x750.png',
    key,
  );
  return true;
}

/** Looks at the "Eyedropper" tip 100 ms from now; the handle cancels it. */
export function scheduleEyedropperTip(): TimerHandle {
  return clock().setTimeout(() => void showEyedropperTipIfDue(), eyedropperTipDelay);
}

/** Opens the suggested palette's tip when its flag allows and it has not shown since the last import. */
export function showPaletteTipIfDue(): boolean {
  const key = def.dialogGuideFavoritePickButtonKey;
  if ((dialogFlags.get(key) ?? 0) !== 0 || isGuideFavoritePickButtonShown) return false;
  setGuideShown('favoritePick', true);
  const t = l10n();
  openGuide(
    () => {},
    t.t('Recommended BG color palette', 'おすすめ背景色パレット'),
    t.t(
      'When you enter eyedropper mode, Tessellon will intelligently analyze the image you are editing and suggests up to 8 background colors that harmonize with the image in order of recommended. Use it when you are unsure of which color to choose.',
      'スポイトモードに入ると、テセロンさんは編集中の画像をインテリジェントに解析し、画像と調和する最大 8 色の背景色を推奨順にご提案します。どんな色を選択すればよいか分からなくなった場合にご活用ください。',
    ),
    t.t("Don't show again", '次回から表示しない'),
    t.t('Ok', '閉じる'),
    'fig_colorsuggest_750x750.png',
    key,
  );
  return true;
}
