// The feedback layers of the edit canvas: the over-edge shadows, the edge-fit glows and the two snap
// lines. Each draws on a surface larger than the canvas by a margin on every side, since a stretched
// snap line reaches past the canvas edge; the painters still draw in the canvas's own coordinates.

import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ConstantTween, type AnimationController } from '../foundation/anim';
import { useAnimation, useAnimationRunning } from '../foundation/anim/useAnimation';
import type { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import type { Ctx2D } from '../foundation/canvasTypes';
import { CenterPainter, FitGuidePainter, FitOverGuidePainter, fitOverClip, visibleSpan } from '../composition/feedbackPainters';
import { PaintCanvas } from '../composition/PaintCanvas';
import type { Painter } from '../composition/painters';
import { selectedImagePath } from '../composition/imageStore';
import { centerLineOpacity } from './canvasLayerRules';
import { fitFlashSequences, fitOverFlashSequences } from './canvasTransitions';
import type { MainPageState } from './mainPageState';

/** How far the feedback surfaces reach past the canvas on each side. */
export const feedbackMargin = 48;

/** Draws `inner` in the canvas's coordinates on a surface `margin` larger on every side. */
class MarginPainter implements Painter {
  constructor(
    readonly inner: Painter,
    readonly margin: number,
  ) {}
  paint(ctx: Ctx2D, size: Size): void {
    const m = this.margin;
    ctx.save();
    ctx.translate(m, m);
    this.inner.paint(ctx, new Size(size.width - 2 * m, size.height - 2 * m));
    ctx.restore();
  }
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof MarginPainter) || this.inner.shouldRepaint(old.inner);
  }
  pixelRatio(size: Size, devicePixelRatio: number): number {
    const m = this.margin;
    return this.inner.pixelRatio?.(new Size(size.width - 2 * m, size.height - 2 * m), devicePixelRatio) ?? devicePixelRatio;
  }
}

const surface: CSSProperties = {
  position: 'absolute',
  left: -feedbackMargin,
  top: -feedbackMargin,
  right: -feedbackMargin,
  bottom: -feedbackMargin,
  pointerEvents: 'none',
};

function FeedbackSurface({
  painter,
  testId,
  opacity = 1,
  boxRef,
  animated = false,
}: {
  painter: Painter;
  testId: string;
  opacity?: number;
  /** The opacity changes from frame to frame: the compositor then takes each change as it is, without laying the page's layers out again. */
  animated?: boolean;
  boxRef?: (el: HTMLDivElement | null) => void;
}) {
  return (
    <PaintCanvas
      painter={new MarginPainter(painter, feedbackMargin)}
      style={{ ...surface, opacity, willChange: animated ? 'opacity' : undefined }}
      shownAsBitmap
      boxRef={boxRef}
      data-testid={testId}
    />
  );
}

/** Every edge flash is painted at its full strength; its element's opacity plays the flash. */
const fullStrength = new ConstantTween(1);

/**
 * An over-edge shadow (`kind` "over") or an edge-fit glow ("fit") of one edge, while its flash runs. The
 * flash plays as the element's opacity, written on each of its frames without a render; the layer renders
 * when the flash starts or ends and with the canvas. A shadow is painted along the whole edge and cut to
 * the photo's visible stretch by its element's clip, so it is painted once however the photo moves; a
 * glow's shape follows the stretch, so it is painted again when the stretch changes.
 */
export function EdgeFlashLayer({
  state,
  attr,
  edge,
  kind,
}: {
  state: MainPageState;
  attr: PicAttr | null;
  edge: number;
  kind: 'over' | 'fit';
}) {
  const controller: AnimationController = kind === 'over' ? state.animations.fitOverFlashAnimations[edge] : state.animations.fitFlashAnimations[edge];
  const running = useAnimationRunning(controller);
  const opacity = useCallback(
    () => (kind === 'over' ? fitOverFlashSequences[state.fitOverFlashStages[edge]] : (fitFlashSequences[state.fitFlashStages[edge]] ?? fitFlashSequences[0])).evaluate(controller),
    [kind, state, edge, controller],
  );
  const box = useRef<HTMLDivElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => (box.current = el), []);
  useLayoutEffect(() => {
    const follow = () => {
      const v = String(opacity());
      // Only a change: a write of the same value still has the page's style worked out again.
      if (box.current && box.current.style.opacity !== v) box.current.style.opacity = v;
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, opacity]);
  // A shadow's cut is written here and by a move's writer alone, never by a render (see `CanvasFollow`).
  const cutWritten = useRef<{ el: HTMLElement | null; clip: string }>({ el: null, clip: '' });
  useLayoutEffect(() => {
    if (kind !== 'over' || !running) return;
    // The record object itself: a move changes it in place (a new one renders the canvas anew).
    const rec = attr;
    const cut = (): boolean => {
      if (box.current && rec) {
        const { width: W, height: H } = state.gesture.canvasSize;
        const m = feedbackMargin;
        const [t, r, b, l] = fitOverClip(edge, visibleSpan(rec, W, H), W, H);
        const clip = `inset(${t + m}px ${r + m}px ${b + m}px ${l + m}px)`;
        if (cutWritten.current.el !== box.current || cutWritten.current.clip !== clip) {
          box.current.style.clipPath = clip;
          cutWritten.current = { el: box.current, clip };
        }
      }
      return true;
    };
    cut();
    return state.canvasFollow.add(cut);
  });
  if (!running || !attr) return null;
  const opts = { flashController: controller, opacitySequence: fullStrength, edge, attr };
  const painter = kind === 'over' ? new FitOverGuidePainter(opts) : new FitGuidePainter(opts);
  return (
    <FeedbackSurface
      painter={painter}
      opacity={opacity()}
      boxRef={attach}
      animated
      testId={kind === 'over' ? `over-edge-shadow-${edge}` : `edge-fit-glow-${edge}`}
    />
  );
}

/**
 * The snap line of the horizontal placement (`axis` 2, a vertical line) or of the vertical placement
 * (`axis` 1, a horizontal line), shown while its flash runs or its rule holds.
 */
export function CenterLine({ state, attr, axis }: { state: MainPageState; attr: PicAttr; axis: 1 | 2 }) {
  const flash = axis === 2 ? state.animations._fitFlashAnimationCenterH : state.animations._fitFlashAnimationCenterV;
  useAnimation(flash);
  const opacity = centerLineOpacity(
    axis,
    state.gesture.snapCode,
    axis === 2 ? attr.offsetX : attr.offsetY,
    state.gesture.isMoveMode,
    state.gesture.touchCount,
    flash.isAnimating,
  );
  const painter = new CenterPainter({
    imageKey: selectedImagePath,
    axis,
    stateCode: state.gesture.snapCode,
    overshoot: axis === 2 ? state.gesture.snapOvershoot.x : state.gesture.snapOvershoot.y,
    flashController: flash,
  });
  return (
    <div data-testid={axis === 2 ? 'center-line-h' : 'center-line-v'} data-opacity={opacity} style={{ position: 'absolute', inset: 0, opacity, pointerEvents: 'none' }}>
      <FeedbackSurface painter={painter} testId={axis === 2 ? 'center-line-h-paint' : 'center-line-v-paint'} />
    </div>
  );
}
