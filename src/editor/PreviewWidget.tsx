// The edit canvas: the layer stack of the photo (`previewWidgetPreview`) under the overlay of buttons
// (`previewWidgetButtons`). Both read the screen state at render time; animated layers re-render on
// the ticks of their controllers.

import { memo, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useMountedLater } from '../foundation/mountLater';
import { Curves } from '../foundation/anim';
import { useAnimation } from '../foundation/anim/useAnimation';
import { Def } from '../foundation/define';
import { argbToCss as cssColor } from '../foundation/canvasTypes';
import { l10n } from '../foundation/l10n';
import type { PicAttr } from '../foundation/picAttr';
import { editedBgImage, previewImages, thumbImagesAttr, selectedImagePath, isImageSelected, selectedPicAttr } from '../composition/imageStore';
import { visibleSpan } from '../composition/feedbackPainters';
import { GuideMaskPainter, GuidePainter } from '../composition/guidePainters';
import { orgimage } from '../composition/orgImage';
import { PaintCanvas } from '../composition/PaintCanvas';
import * as settings from '../foundation/settings';
import { guideValueIndex, isGuideVertical } from '../foundation/guideState';
import { aspectRatio, isFullScreenMode } from '../foundation/editModes';
import { fitTextCustom, fitTextType } from './overlayNotices';
import { moveModeBoxPresent, centerHandleOpacity, centerLineOpacity, guideLayerShown } from './canvasLayerRules';
import { moveIconState } from './moveIcon';
import { CenterLine, EdgeFlashLayer } from './FeedbackLayers';
import { EditCanvasTouch } from './canvasGestureBinding';
import type { CanvasAlignment } from '../foundation/layoutMetrics';
import type { MainPageState } from './mainPageState';
import { MoveHandle } from './MoveHandle';
import { CornerButtons } from './CornerButtons';
import { LoadingSpinner, OverlayControls } from './OverlayControls';
import { PhotoLayers } from './PhotoLayers';
import * as geo from '../foundation/screenGeometry';

const def = new Def();

/** The record the canvas draws: the live record of the current photo while a photo is shown. */
export function canvasRecord(s: MainPageState): PicAttr | null {
  if (!s.shownImagePath) return null;
  return (thumbImagesAttr.get(selectedImagePath) as PicAttr | undefined) ?? null;
}

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

function alignmentStyle(a: CanvasAlignment): CSSProperties {
  switch (a) {
    case 'topCenter':
      return { alignItems: 'flex-start', justifyContent: 'center' };
    case 'centerLeft':
      return { alignItems: 'center', justifyContent: 'flex-start' };
    default:
      return { alignItems: 'center', justifyContent: 'center' };
  }
}

/**
 * The largest box of the canvas ratio in the space given, placed by the alignment. Every layer sits in
 * it, so that all of them cover exactly the canvas.
 */
function AspectStack({
  alignment,
  children,
  testId,
  data,
  passThrough = false,
}: {
  alignment: CanvasAlignment;
  passThrough?: boolean;
  children: ReactNode;
  testId: string;
  data?: Record<string, string | number>;
}) {
  const r = aspectRatio > 0 ? aspectRatio : 1;
  const dataAttrs = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, String(v)]));
  return (
    <div style={{ ...fill, display: 'flex', containerType: 'size', pointerEvents: 'none', ...alignmentStyle(alignment) }}>
      <div
        data-testid={testId}
        {...dataAttrs}
        style={{
          position: 'relative',
          flex: 'none',
          width: `min(100cqw, calc(100cqh * ${r}))`,
          height: `min(100cqh, calc(100cqw / ${r}))`,
          pointerEvents: passThrough ? 'none' : 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** `previewWidget`: the canvas and its overlay, for the given alignment. */
export function PreviewWidget({ state, alignment }: { state: MainPageState; alignment: CanvasAlignment }) {
  // A touch move's rebuild renders from here down when the rest of the screen stays as it was.
  useSyncExternalStore(state.subscribeCanvas, state.getCanvasVersion, state.getCanvasVersion);
  // The canvas comes in with the screen around it (the first selection after the start page): its
  // layers and overlay mount in a task after the screen's first frame.
  const box = useRef<HTMLDivElement>(null);
  const later = useMountedLater(box);
  // The widget fills the box the layout gives it, so it needs no strut to take its height.
  return (
    <div ref={box} data-testid="preview-widget" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {later && <PreviewWidgetPreview state={state} alignment={alignment} />}
      {/* The spinner covers the whole preview area, not only the canvas box. */}
      <LoadingSpinner state={state} />
      {later && <PreviewWidgetButtons state={state} alignment={alignment} overlayKey={overlayKey(state)} />}
    </div>
  );
}

/** Renders of the canvas's layers from the screen state so far (for the debug hooks). */
let canvasRenders = 0;

export function canvasRenderCount(): number {
  return canvasRenders;
}

/** Which object each image of the key is, as a number. */
const objectIds = new WeakMap<object, number>();
let objectCount = 0;
function objectId(o: object | null | undefined): number {
  if (!o) return 0;
  let id = objectIds.get(o);
  if (id === undefined) objectIds.set(o, (id = ++objectCount));
  return id;
}

/**
 * What the canvas's layers render from besides what their writers show of a move (the moving photo's
 * placement, the following background, the shadows' cuts): the overlay's key, and what a move can change of
 * the other layers (the snap lines, the centre handle, the move-mode box, the glows' shapes, a guide that
 * follows the photo). A move that leaves it as it was is shown by the writers alone (`CanvasFollow`).
 */
function canvasKey(state: MainPageState, alignment: CanvasAlignment): string {
  const g = state.gesture;
  const a = state.animations;
  const attr = canvasRecord(state);
  const { width: W, height: H } = g.canvasSize;
  const handle = centerHandleOpacity({
    touchCount: g.touchCount,
    isCenterButtonDown: g.isCenterButtonDown,
    isMoveMode: g.isMoveMode,
    isEditButtonsDimmed: g.isEditButtonsDimmed,
    isLoadEditImageNow: state.isLoadEditImageNow,
  });
  const lines = ([2, 1] as const).map((axis) =>
    attr
      ? centerLineOpacity(axis, g.snapCode, axis === 2 ? attr.offsetX : attr.offsetY, g.isMoveMode, g.touchCount, (axis === 2 ? a._fitFlashAnimationCenterH : a._fitFlashAnimationCenterV).isAnimating)
      : -1,
  );
  const glows = [0, 1, 2, 3].map((edge) => (attr && a.fitFlashAnimations[edge].isAnimating ? Object.values(visibleSpan(attr, W, H)).join(',') : ''));
  const guide = state.isGuideShown && attr && orgimage.guideIsInterlockByPictureSize(settings.guideType) ? [attr.zoom, attr.offsetX, attr.offsetY].join(',') : '';
  return [
    overlayKey(state),
    alignment,
    aspectRatio,
    state.shownImagePath,
    state.shownBgPath,
    state.previewShiftX,
    state.previewShiftY,
    state._previewOpacity,
    objectId(state.shownImagePath ? previewImages.get(state.shownImagePath) : null),
    objectId(editedBgImage),
    objectId(attr),
    g.isCenterButtonDown,
    g.snapCode,
    g.snapOvershoot.x,
    g.snapOvershoot.y,
    state.fitFlashStages.join(','),
    state.fitOverFlashStages.join(','),
    a._animationController.isAnimating,
    state.isGuideShown,
    settings.guideType,
    guideValueIndex,
    isGuideVertical,
    state.prevGuideValueIndex,
    state.prevGuideVertical,
    settings.currentGuideValue,
    a._fitTextAnimation.isAnimating,
    geo.mainTextScale,
    handle,
    handle > 0 && attr ? JSON.stringify(moveIconState(attr)) : '',
    lines.join(','),
    glows.join(';'),
    guide,
  ].join('|');
}

function PreviewWidgetPreview({ state, alignment }: { state: MainPageState; alignment: CanvasAlignment }) {
  canvasRenders += 1;
  const attr = canvasRecord(state);
  // The key this render is made from, for the moves that come next.
  useLayoutEffect(() => {
    const follow = state.canvasFollow;
    follow.key = () => canvasKey(state, alignment);
    follow.renderedKey = follow.key();
  });
  useLayoutEffect(
    () => () => {
      state.canvasFollow.key = null;
      state.canvasFollow.renderedKey = null;
    },
    [state],
  );
  return (
    <AspectStack alignment={alignment} testId="edit-canvas" data={{ path: state.shownImagePath ?? '' }}>
      <EditCanvasTouch state={state} style={fill}>
        {/* Not clipped: the feedback layers reach past the canvas; the photo and guide layers clip themselves. */}
        <div style={fill}>
          <PhotoLayers state={state} />
          <GuideLayer state={state} />
          {/* Mounted anew when the canvas gets its first photo (or loses its last). */}
          <FeedbackLayers key={attr ? 'photo' : 'none'} state={state} attr={attr} />
        </div>
      </EditCanvasTouch>
    </AspectStack>
  );
}

/**
 * The layers over the photo that show how a gesture meets the fits, the move mode and the centre handle.
 * They mount in a task after the frame that brings them (the photo's first picture): none of them shows
 * anything the photo's arrival needs at once.
 */
function FeedbackLayers({ state, attr }: { state: MainPageState; attr: PicAttr | null }) {
  const box = useRef<HTMLDivElement>(null);
  const later = useMountedLater(box);
  return (
    <div ref={box} style={{ ...fill, pointerEvents: 'none' }}>
      {later && (
        <>
          {[0, 1, 2, 3].map((edge) => (
            <EdgeFlashLayer key={`over${edge}`} state={state} attr={attr} edge={edge} kind="over" />
          ))}
          {[0, 1, 2, 3].map((edge) => (
            <EdgeFlashLayer key={`fit${edge}`} state={state} attr={attr} edge={edge} kind="fit" />
          ))}
          {attr && <CenterLine state={state} attr={attr} axis={2} />}
          {attr && <CenterLine state={state} attr={attr} axis={1} />}
          <MoveModeBox state={state} hasRecord={attr != null} />
          <CenterHandleLayer state={state} attr={attr} />
        </>
      )}
    </div>
  );
}

/**
 * The guide mask under the guide lines, while a photo is shown with the guide on. A guide that follows the
 * photo's rectangle waits while the photo is moving; any guide waits while the canvas is shifted.
 */
function GuideLayer({ state }: { state: MainPageState }) {
  useAnimation(state.animations._maskAnimation);
  const type = settings.guideType;
  const shown = guideLayerShown({
    photoShown: state.shownImagePath != null,
    isGuideShown: state.isGuideShown,
    photoMoving: state.animations._animationController.isAnimating,
    followsPhoto: orgimage.guideIsInterlockByPictureSize(type),
    previewShiftX: state.previewShiftX,
    previewShiftY: state.previewShiftY,
  });
  if (!shown) return null;
  const common = {
    attr: isImageSelected ? selectedPicAttr : null,
    guideType: type,
    valueIndex: guideValueIndex,
    vertical: isGuideVertical,
    prevValueIndex: state.prevGuideValueIndex,
    prevVertical: state.prevGuideVertical,
    progress: state.animations._maskAnimation.isAnimating ? state.animations._maskAnimationFade.value : 1,
  };
  const mask = new GuideMaskPainter({ ...common, busy: state.gesture.isMoveMode || state.animations._fitTextAnimation.isAnimating });
  const lines = new GuidePainter({ ...common, gridSize: settings.currentGuideValue, hideLines: state.gesture.touchCount !== 0 });
  return (
    <div data-testid="guide-layer" data-guide-type={type} data-guide-value={guideValueIndex} style={{ ...fill, pointerEvents: 'none' }}>
      <PaintCanvas painter={mask} style={fill} shownAsBitmap data-testid="guide-mask" />
      <PaintCanvas painter={lines} style={fill} shownAsBitmap data-testid="guide-lines" />
    </div>
  );
}

/** The move-mode box (label and dark border) and the move-mode frame (light border). */
function MoveModeBox({ state, hasRecord }: { state: MainPageState; hasRecord: boolean }) {
  const info = state.animations._moveModeInfoAnimation;
  useAnimation(info);
  const running = info.isAnimating;
  if (!moveModeBoxPresent(hasRecord, state.gesture.touchCount, state.gesture.isMoveMode, running)) return null;
  // Kind 0 fades the box with the info-text fade over this controller: hold 565, fade 185.
  let opacity = 1;
  if (running && state.moveModeInfoKind === 0) {
    const t = info.value;
    const hold = 565 / 750;
    opacity = t < hold ? 1 : 1 - (t - hold) / (1 - hold);
  }
  const [light, dark, labelBg] = def.moveFrameColors;
  const s = geo.mainTextScale;
  const square = state.safeIntrusionLeft !== 0 || state.safeIntrusionTop !== 0;
  return (
    <>
      <div data-testid="move-mode-box" style={{ position: 'absolute', inset: 2, border: `2px solid ${cssColor(dark)}`, opacity, pointerEvents: 'none' }}>
        <div style={{ paddingLeft: state.safeIntrusionLeft, paddingTop: state.safeIntrusionTop }}>
          <span
            style={{
              display: 'inline-block',
              color: '#fff',
              background: cssColor(labelBg),
              padding: `0 ${12 * s}px ${s}px ${5 * s}px`,
              borderBottomRightRadius: square ? 0 : 15 * s,
              fontSize: 14 * s,
            }}
          >
            {l10n().t('Scale and Move', 'ズームと移動')}
          </span>
        </div>
      </div>
      <div data-testid="move-mode-frame" style={{ ...fill, boxSizing: 'border-box', border: `2px solid ${cssColor(light)}`, opacity, pointerEvents: 'none' }} />
    </>
  );
}

function CenterHandleLayer({ state, attr }: { state: MainPageState; attr: PicAttr | null }) {
  const eased = Curves.easeInOut.transform(useAnimation(state.animations._centerButtonAnimation));
  const g = state.gesture;
  const opacity = centerHandleOpacity({
    touchCount: g.touchCount,
    isCenterButtonDown: g.isCenterButtonDown,
    isMoveMode: g.isMoveMode,
    isEditButtonsDimmed: g.isEditButtonsDimmed,
    isLoadEditImageNow: state.isLoadEditImageNow,
  });
  return (
    <div style={{ ...fill, opacity, pointerEvents: 'none' }} data-testid="center-handle-layer" data-opacity={opacity}>
      {attr && <MoveHandle attr={attr} t={eased} />}
    </div>
  );
}


/**
 * What the overlay of the canvas renders from, besides its own animations (its notices and fades follow
 * their controllers by themselves): any rebuild but a touch move's or a canvas layer's, and what a move can
 * change of it (a lone finger's place for the buttons it hides, the lock buttons' places and hold). A
 * two-finger move leaves it as it is, so the overlay does not render for it.
 */
function overlayKey(state: MainPageState): string {
  const g = state.gesture;
  const lone = g.touchCount === 1 ? g.touchPoints[0] : undefined;
  const attr = canvasRecord(state);
  return [
    state.steadyVersion,
    g.touchCount,
    lone?.x,
    lone?.y,
    g.isMoveMode,
    g.isEditButtonsDimmed,
    g.lockButtonAlignH,
    g.lockButtonAlignV,
    g.lockButtonAtCenter,
    g.unlockHoldAxis,
    g.unlockHoldProgress,
    g.canvasSize.width,
    g.canvasSize.height,
    state.isLoadEditImageNow,
    state.overlayInsetTop,
    state.overlayInsetLeft,
    state.overlayInsetRight,
    state.safeIntrusionTop,
    state.safeIntrusionLeft,
    state.safeIntrusionBottom,
    state.moveModeInfoKind,
    state.previewWidth,
    state.previewHeight,
    fitTextType,
    fitTextCustom,
    attr?.imagePath,
    attr?.enableUnlockMoveW,
    attr?.enableUnlockMoveH,
    selectedImagePath,
    isImageSelected,
    isFullScreenMode,
  ].join('|');
}

/** `previewWidgetButtons`: the overlay of the canvas, rendered again only when its key changed. */
const PreviewWidgetButtons = memo(PreviewWidgetButtonsNow, (a, b) => a.overlayKey === b.overlayKey && a.alignment === b.alignment && a.state === b.state);

/** Renders of the canvas's overlay so far (for the debug hooks). */
let overlayRenders = 0;

export function overlayRenderCount(): number {
  return overlayRenders;
}

function PreviewWidgetButtonsNow({ state, alignment }: { state: MainPageState; alignment: CanvasAlignment; overlayKey: string }) {
  overlayRenders += 1;
  // The overlay lets every touch its buttons do not take through to the canvas.
  return (
    <AspectStack
      alignment={alignment}
      passThrough
      testId="canvas-overlay"
      data={{
        'lock-align-h': state.gesture.lockButtonAlignH,
        'lock-align-v': state.gesture.lockButtonAlignV,
        'lock-at-center': String(state.gesture.lockButtonAtCenter),
        'overlay-inset-top': state.overlayInsetTop,
        'overlay-inset-left': state.overlayInsetLeft,
        'overlay-inset-right': state.overlayInsetRight,
      }}
    >
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <CornerButtons state={state} />
        <OverlayControls state={state} attr={canvasRecord(state)} />
      </div>
    </AspectStack>
  );
}
