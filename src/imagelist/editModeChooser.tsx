// The edit-mode chooser: a transparent full-screen route with two large cards, "Single Edit" and
// "Multiple Edit". It answers 1 or 2, or 0 when it closed any other way (a tap beside the cards, back).

import type { CSSProperties } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { Curves } from '../foundation/anim';
import { clearLastAppCrashFlag } from '../foundation/crashFlag';
import { Icon } from '../foundation/Icon';
import { l10n } from '../foundation/l10n';
import { getTextSize, orgTextScaleFactor } from '../foundation/lookAndFeel';
import { appNavigator, type Route } from '../foundation/routes/navigator';
import { useScreenMeasure } from '../foundation/useScreenMeasure';
import { modeThemeColor } from '../foundation/modeThemeColor';
import { replaceCountStr } from './importTexts';

export type ChosenMode = 0 | 1 | 2;

/**
 * The wording for one card. With `replace` it speaks of the image already being edited. Texts are
 * looked up on each call, so they follow the current language, and the image limit is put into the
 * `%CNT%` placeholder of the multiple-edit description.
 */
export function chooserTexts(mode: 1 | 2, replace: boolean): { title: string; description: string } {
  const t = l10n();
  if (mode === 1) {
    return {
      title: t.t('Single Edit', 'シングル編集'),
      description: replace
        ? t.t('Clear the current image and start editing with a new one.', '現在の画像をクリアして新規で編集します。')
        : t.t('It is a simple mode to import and edit only one image.', '画像を１枚だけ読み込んで編集する簡単なモードです。'),
    };
  }
  // The two spaces in the plain English title are visible on screen because the card draws its
  // title with `white-space: pre`.
  return {
    title: replace ? t.t('Multiple Edit', 'マルチ編集') : t.t('Multiple  Edit', 'マルチ編集'),
    description: replaceCountStr(
      replace
        ? t.t(
            'You can edit up to %CNT% images at once, including the image you are currently editing.',
            '現在編集中の画像を含め、最大 %CNT% の画像を一度に編集します。',
          )
        : t.t(
            'It is an editing mode that allows you to load up to %CNT% images at the same time and edit them all at once.',
            '最大 %CNT% 枚までの画像を同時に読み込んで一括編集できるモードです。',
          ),
    ),
  };
}

/**
 * One size serves both cards; only the spare height differs between them, since their texts differ
 * in length.
 */
export interface CardFit {
  width: number;
  height: number;
  /** Both cards show their description boxes. */
  showDescription: boolean;
  /** Spare height of each card (0 without descriptions). */
  spare: [number, number];
}

/**
 * Card sizes for a usable size, the bottom padding and the text scale, with the fit test of both cards'
 * texts; `measureHeight` measures a text at a font size and line height within a width.
 */
export function chooserCardFit(
  usableW: number,
  usableH: number,
  bottomPadding: number,
  s: number,
  texts: [{ title: string; description: string }, { title: string; description: string }],
  measureHeight: (text: string, fontSize: number, lineHeight: number | undefined, width: number) => number,
): CardFit & { portrait: boolean; bottomGap: number } {
  // A square area counts as landscape, so its cards stand side by side.
  const portrait = usableH > usableW;
  // The gap below the cards is added only when the screen has no bottom padding of its own to keep
  // them off the edge.
  const bottomGap = bottomPadding === 0 ? 10 : 0;
  // Portrait leaves 10 on either side of the centred card. Landscape takes off 30 for the two
  // outer paddings and the gap between the cards, so a width of 844 gives cards of 407.
  const width = portrait ? usableW - 20 : (usableW - 30) / 2;
  // A portrait height of 844 without bottom padding gives 211 - 10 - 10 = 191, and 201 with
  // padding. In landscape the gap does not enter, so 390 gives 185.
  const height = portrait ? usableH * 0.25 - 10 - bottomGap : usableH * 0.5 - 10;
  // Must stay equal to the icon size drawn in `Card`, or the fit test measures a different card
  // from the one shown.
  const icon = 0.4 * height;
  // Adds up icon, title and description with the spacing around them. The font sizes 22 and 14 and
  // the line height 1.2 repeat those in `Card`, and the description is measured 16 narrower
  // because its box has 8 of padding on each side. Change these together with the card's styles.
  const needed = texts.map(
    (tx) => icon + measureHeight(tx.title, 22 * s, undefined, width) + 5 + 8 + measureHeight(tx.description, 14 * s, 1.2, width - 16) + 8,
  );
  // A description that fits exactly still counts. One flag covers both cards so that they keep the
  // same look side by side.
  const showDescription = height >= needed[0] && height >= needed[1];
  // The spare height is never negative, because it is taken only after both cards have passed the
  // fit test.
  const spare: [number, number] = showDescription ? [height - needed[0], height - needed[1]] : [0, 0];
  return { portrait, bottomGap, width, height, showDescription, spare };
}

/**
 * Draws one card at the size already worked out by `chooserCardFit`. Half of the spare height goes
 * in above the icon, between two stretching spacers; without a description the spare is 0 and the
 * spacers centre the icon and title.
 */
function Card({
  mode,
  width,
  height,
  spare,
  showDescription,
  text,
  onTap,
}: {
  mode: 1 | 2;
  width: number;
  height: number;
  spare: number;
  showDescription: boolean;
  text: { title: string; description: string };
  onTap: () => void;
}) {
  const [titleColor, cardColor, descColor, boxColor] = modeThemeColor(mode);
  // The same scale the page hands to the fit test, so the drawn text matches the measured text.
  const s = orgTextScaleFactor();
  const style: CSSProperties = {
    position: 'relative',
    width,
    height,
    flex: 'none',
    background: argbToCss(cardColor),
    borderRadius: 12,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <div
      data-testid={mode === 1 ? 'chooser-single' : 'chooser-multi'}
      style={style}
      onClick={(e) => {
        // The card lies inside the page's own tap area. Without this the tap would also reach the
        // page, which closes the route with 0.
        e.stopPropagation();
        onTap();
      }}
    >
      <span style={{ position: 'absolute', left: 12, top: 8, fontSize: 32, lineHeight: 1 }}>{mode === 1 ? '🍊' : '🍇'}</span>
      <div style={{ flex: 1 }} />
      <div style={{ height: spare / 2, flex: 'none' }} />
      <Icon icon={{ font: 'mdi', glyph: mode === 1 ? 'imageOutline' : 'imageMultipleOutline' }} size={0.4 * height} color={titleColor} />
      <div data-testid="chooser-title" style={{ fontSize: 22 * s, color: argbToCss(titleColor), whiteSpace: 'pre' }}>
        {text.title}
      </div>
      <div style={{ flex: 1 }} />
      {showDescription && (
        <div
          data-testid="chooser-description"
          style={{
            alignSelf: 'stretch',
            background: argbToCss(boxColor),
            borderRadius: '0 0 12px 12px',
            padding: '8px 8px 12px 8px',
            color: argbToCss(descColor),
            fontSize: 14 * s,
            lineHeight: 1.2,
            overflow: 'hidden',
          }}
        >
          {text.description}
        </div>
      )}
    </div>
  );
}

function ChooserPage({ route, replace }: { route: Route<ChosenMode>; replace: boolean }) {
  const screen = useScreenMeasure();
  const s = orgTextScaleFactor();
  const texts: [ReturnType<typeof chooserTexts>, ReturnType<typeof chooserTexts>] = [chooserTexts(1, replace), chooserTexts(2, replace)];
  // Supplies real text measurement to the fit test; only the resulting height matters, since the
  // width is what the text is wrapped to.
  const fit = chooserCardFit(screen.usable.width, screen.usable.height, screen.padding.bottom, s, texts, (t, size, lh, w) =>
    getTextSize(t, { fontSize: size, height: lh }, w).height,
  );
  const choose = (mode: 1 | 2) => {
    // The crash flag is cleared only when a mode is chosen, before the route closes. Closing with
    // 0 leaves it as it was.
    clearLastAppCrashFlag();
    route.pop(mode);
  };
  const pad = screen.padding;
  // Modes count from 1 while the fit and text arrays count from 0, hence `m - 1`.
  const cards = [1, 2].map((m) => (
    <Card
      key={m}
      mode={m as 1 | 2}
      width={fit.width}
      height={fit.height}
      spare={fit.spare[m - 1]}
      showDescription={fit.showDescription}
      text={texts[m - 1]}
      onTap={() => choose(m as 1 | 2)}
    />
  ));
  // Covers the usable area inside the screen padding, and a tap that no card stops closes the
  // chooser with 0. The stretching spacer on top pushes the cards to the bottom.
  return (
    <div
      data-testid="edit-mode-chooser"
      onClick={() => route.pop(0)}
      style={{
        position: 'absolute',
        left: pad.left,
        top: pad.top,
        width: screen.usable.width,
        height: screen.usable.height,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'auto',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ height: 10, flex: 'none' }} />
      {fit.portrait ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>{cards}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'row', gap: 10, padding: '0 10px' }}>{cards}</div>
      )}
      <div style={{ height: fit.bottomGap, flex: 'none' }} />
    </div>
  );
}

/** Opens the chooser; completes with the chosen mode, 0 when it was closed without a choice. */
export async function openEditModeChooser(replace: boolean): Promise<ChosenMode> {
  const route = appNavigator().push<ChosenMode>({
    kind: 'dialog',
    name: 'editModeChooser',
    opaque: false,
    barrierColor: 0x80000000,
    barrierDismissible: true,
    transitionDuration: 300,
    reverseTransitionDuration: 300,
    build: (r) => <ChooserPage route={r} replace={replace} />,
    // Slides the page up from below: at t = 0 it is shifted down by its full height, at t = 1 it
    // is in place.
    transition: (t, child) => (
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${(1 - Curves.fastOutSlowIn.transform(t)) * 100}%)` }}>{child}</div>
    ),
  });
  // A route closed without a result, such as by the barrier, leaves no value here, and that
  // becomes 0.
  return (await route.popped) ?? 0;
}
