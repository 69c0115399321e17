// The two first-time tips of the eyedropper: "Eyedropper" when the background style screen opens, and the
// suggested palette's when the eyedropper's first open animation ends. Each shows at most once until a photo
// import or the drawer's hint reset clears its shown-flag, and never once its "Don't show again" is ticked.

import { Def } from '../foundation/define';
import { isGuideFavoritePickButtonShown, isGuidePickButtonShown, setGuideShown } from '../foundation/guide/guideShown';
import { openGuide } from '../foundation/guide/openGuide';
import { l10n } from '../foundation/l10n';
import { dialogFlags } from '../foundation/settings';

const def = new Def();

interface Tip {
  flagKey: string;
  which: 'pick' | 'favoritePick';
  shown: () => boolean;
  title: [en: string, ja: string];
  text: [en: string, ja: string];
  picture: string;
}

const eyedropperTip: Tip = {
  flagKey: def.dialogGuidePickButtonKey,
  which: 'pick',
  shown: () => isGuidePickButtonShown,
  title: ['Eyedropper', 'スポイト'],
  text: [
    'Quickly transform the image into a color palette like mosaic art, and easily select the color you want from the colors in the image. You can also freely change the pixel size of the mosaic with the vertical slider.',
    '画像をモザイクアートのようなカラーパレットに素早く変換し、画像の中の色から好きな色を簡単に選べます。縦のスライダーでモザイクのピクセルサイズも自由に変えられます。',
  ],
  picture: 'fig_eyedropper_750x750.png',
};

const paletteTip: Tip = {
  flagKey: def.dialogGuideFavoritePickButtonKey,
  which: 'favoritePick',
  shown: () => isGuideFavoritePickButtonShown,
  title: ['Recommended BG color palette', 'おすすめ背景色パレット'],
  text: [
    'When you enter eyedropper mode, Tessellon will intelligently analyze the image you are editing and suggests up to 8 background colors that harmonize with the image in order of recommended. Use it when you are unsure of which color to choose.',
    'スポイトモードに入ると、テセロンさんは編集中の画像をインテリジェントに解析し、画像と調和する最大 8 色の背景色を推奨順にご提案します。どんな色を選択すればよいか分からなくなった場合にご活用ください。',
  ],
  picture: 'fig_colorsuggest_750x750.png',
};

/** Opens the tip when its flag allows and it has not shown since the last import; answers whether it did. */
function showTipIfDue(tip: Tip): boolean {
  if ((dialogFlags.get(tip.flagKey) ?? 0) !== 0 || tip.shown()) return false;
  setGuideShown(tip.which, true);
  const t = l10n();
  openGuide(() => {}, t.t(...tip.title), t.t(...tip.text), t.t("Don't show again", '次回から表示しない'), t.t('Ok', '閉じる'), tip.picture, tip.flagKey);
  return true;
}

/** The "Eyedropper" tip. */
export function showEyedropperTipIfDue(): boolean {
  return showTipIfDue(eyedropperTip);
}

/** The suggested palette's tip. */
export function showPaletteTipIfDue(): boolean {
  return showTipIfDue(paletteTip);
}
