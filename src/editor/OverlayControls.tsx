// The overlay items above the edit canvas besides the corner buttons: the loading spinner, the two
// axis-lock buttons with their hold rings and re-centre taps, and the notices ("Drag center button to
// move", "Tap to Done" and the info text naming the fit just applied). Only the buttons take touches.

import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAnimation } from '../foundation/anim/useAnimation';
import { Icon } from '../foundation/Icon';
import { InfoText } from '../foundation/InfoText';
import { l10n } from '../foundation/l10n';
import type { PicAttr } from '../foundation/picAttr';
import { currentTheme, onThemeChange } from '../foundation/theme';
import { argbToCss } from '../foundation/canvasTypes';
import { checkHitButton, RoundButton } from './CornerButtons';
import { fitInfoText, fitTextCustom, fitTextType, recenterTap, textLiftAlignment, unlockButtonFade, userMoveOffFade } from './overlayNotices';
import { fitTextFade, imageLoadNowFade, userMoveFade } from './screenAnimations';
import type { MainPageState } from './mainPageState';
import * as geo from '../foundation/screenGeometry';
import { FitWidthText } from '../foundation/widgets/FitWidthText';

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' };

/** Places its child as an alignment does: (−1, −1) top left, (0, 0) centre, (1, 1) bottom right. */
function Aligned({ x, y, children }: { x: number; y: number; children: ReactNode }) {
  const fx = (x + 1) / 2;
  const fy = ((y + 1) / 2) * 100;
  // A full-width row whose two spacers share the free width as the alignment says, so that a child may
  // take up to the whole width and never more.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: `${fy}%`, transform: `translateY(-${fy}%)`, display: 'flex', alignItems: 'flex-start', pointerEvents: 'none' }}>
      <div style={{ flex: `${fx} 1 0px` }} />
      <div style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>{children}</div>
      <div style={{ flex: `${1 - fx} 1 0px` }} />
    </div>
  );
}

/** The indeterminate spinner, at its fade-in while a photo loads. */
export function LoadingSpinner({ state }: { state: MainPageState }) {
  const c = state.animations._imageLoadNowAnimation;
  useAnimation(c);
  if (!state.isLoadEditImageNow) return null;
  const opacity = imageLoadNowFade.evaluate(c);
  return (
    <div data-testid="loading-spinner" data-opacity={opacity} style={{ ...fill, overflow: 'hidden', opacity, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="progressbar"
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid ${argbToCss(0xff2196f3)}`,
          borderRightColor: 'transparent',
          animation: 'tsn-spin 1s linear infinite',
        }}
      />
      <style>{'@keyframes tsn-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** A determinate ring of stroke 6 in a 38 px box. */
function HoldRing({ value }: { value: number }) {
  const r = 16;
  const len = 2 * Math.PI * r;
  return (
    <svg width={38} height={38} style={{ position: 'absolute', left: 0, top: 0 }} data-testid="hold-ring" data-value={value}>
      <circle cx={19} cy={19} r={r} fill="none" stroke={argbToCss(0xff2196f3)} strokeWidth={6} strokeDasharray={`${len * value} ${len}`} transform="rotate(-90 19 19)" />
    </svg>
  );
}

/** The lock button of the horizontal (`axis` 2) or the vertical (`axis` 1) placement. */
export function LockButton({ state, attr, axis }: { state: MainPageState; attr: PicAttr; axis: 1 | 2 }) {
  const horizontal = axis === 2;
  const anim = horizontal ? state.animations._unlockAnimationH : state.animations._unlockAnimationV;
  useAnimation(anim);
  const unlocked = horizontal ? attr.enableUnlockMoveW : attr.enableUnlockMoveH;
  const alignX = horizontal ? 0 : state.gesture.lockButtonAlignH;
  const alignY = horizontal ? state.gesture.lockButtonAlignV : 0;
  const hit = horizontal
    ? checkHitButton(state, alignX, alignY, 58, 58 + state.safeIntrusionTop)
    : checkHitButton(state, alignX, alignY, 58 + state.safeIntrusionLeft, 58);
  const holding = state.gesture.unlockHoldAxis === axis;
  const present = (state.gesture.isMoveMode && unlocked && hit) || anim.isAnimating || holding;
  if (!present) return null;
  const opacity = anim.isAnimating ? unlockButtonFade.evaluate(anim) : 1;
  const margin = horizontal
    ? `${10 + state.safeIntrusionTop}px 10px 10px 10px`
    : `10px 10px 10px ${10 + state.safeIntrusionLeft}px`;
  const testId = horizontal ? 'lock-button-h' : 'lock-button-v';
  const button = unlocked ? (
    <RoundButton
      glyph={horizontal ? 'formatHorizontalAlignCenter' : 'formatVerticalAlignCenter'}
      font="mdi"
      testId={`${testId}-recenter`}
      onTap={() => recenterTap(state, axis)}
    />
  ) : (
    <div style={{ width: 38, height: 38, borderRadius: 19, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon
        icon={{ font: 'mdi', glyph: horizontal ? 'arrowHorizontalLock' : 'arrowVerticalLock' }}
        size={25}
        color={0xffffffff}
        style={{ textShadow: '0 0 10px #000' }}
      />
    </div>
  );
  return (
    <Aligned x={alignX} y={alignY}>
      <div data-testid={testId} data-unlocked={String(unlocked)} style={{ margin, position: 'relative', width: 38, height: 38 }}>
        <div style={{ opacity }}>{button}</div>
        {holding && <HoldRing value={state.gesture.unlockHoldProgress} />}
      </div>
    </Aligned>
  );
}

/** "Drag center button to move", for 1.7 s outside move mode. */
export function MoveHintNotice({ state }: { state: MainPageState }) {
  const c = state.animations._userMoveOffAnimation;
  useAnimation(c);
  const theme = useSyncExternalStore(onThemeChange, currentTheme, currentTheme);
  if (state.gesture.isMoveMode || !c.isAnimating) return null;
  const s = geo.mainTextScale;
  return (
    <Aligned x={0} y={textLiftAlignment(state.gesture.canvasSize.height)}>
      <div
        data-testid="move-hint-notice"
        data-opacity={userMoveOffFade.evaluate(c)}
        style={{
          opacity: userMoveOffFade.evaluate(c),
          color: argbToCss(theme.appBarBackgroundColor),
          background: argbToCss(theme.appBarForegroundColor),
          borderRadius: 12 * s,
          padding: '0 10px',
          boxSizing: 'border-box',
          maxWidth: '100%',
          minWidth: 0,
          display: 'flex',
        }}
      >
        <FitWidthText text={l10n().t('Drag center button to move', '中央ボタンをドラッグして移動')} textStyle={{ fontSize: 14 * s }} testId="move-hint-text" />
      </div>
    </Aligned>
  );
}

/** "Tap to Done" after the last finger lifted in move mode. */
export function TapToDoneNotice({ state }: { state: MainPageState }) {
  const c = state.animations._moveModeInfoAnimation;
  useAnimation(c);
  if (!state.gesture.isMoveMode || state.moveModeInfoKind !== 1) return null;
  const opacity = c.isAnimating ? userMoveFade.evaluate(c) : state.gesture.touchCount === 0 ? 1 : 0;
  const y = state.previewHeight > 0 ? 1 - 20 / state.previewHeight : 1;
  return (
    <div style={{ ...fill, boxSizing: 'border-box', paddingBottom: state.safeIntrusionBottom }}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <Aligned x={0} y={y}>
          <div data-testid="tap-to-done" data-opacity={opacity} style={{ opacity }}>
            <InfoText text={l10n().t('Tap to Done', 'タップで完了')} maxWidth={state.previewWidth} />
          </div>
        </Aligned>
      </div>
    </div>
  );
}

/** The info text naming the fit just applied, for 0.75 s. */
export function FitInfoNotice({ state }: { state: MainPageState }) {
  const c = state.animations._fitTextAnimation;
  useAnimation(c);
  const opacity = c.isAnimating ? fitTextFade.evaluate(c) : 0;
  return (
    <Aligned x={0} y={textLiftAlignment(state.gesture.canvasSize.height)}>
      <div data-testid="fit-info-text" data-opacity={opacity} style={{ opacity }}>
        <InfoText text={fitInfoText(fitTextType, fitTextCustom)} maxWidth={state.previewWidth} />
      </div>
    </Aligned>
  );
}

/** The overlay items above the corner buttons in the canvas box, bottom to top (the spinner lies under them, over the whole preview area). */
export function OverlayControls({ state, attr }: { state: MainPageState; attr: PicAttr | null }) {
  return (
    <>
      {attr && <LockButton state={state} attr={attr} axis={2} />}
      {attr && <LockButton state={state} attr={attr} axis={1} />}
      <MoveHintNotice state={state} />
      <TapToDoneNotice state={state} />
      <FitInfoNotice state={state} />
    </>
  );
}
