// The feedback layers of the edit canvas: the over-edge shadows, the edge-fit glows and the two snap
// lines. Each draws on a surface larger than the canvas by a margin on every side, since a stretched
// snap line reaches past the canvas edge; the painters still draw in the canvas's own coordinates.

import type { CSSProperties } from 'react';
import { ConstantTween, type AnimationController } from '../foundation/anim';
import { useAnimation } from '../foundation/anim/useAnimation';
import type { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import type { Ctx2D } from '../foundation/canvasTypes';
import { CenterPainter, FitGuidePainter, FitOverGuidePainter } from '../composition/feedbackPainters';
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

function FeedbackSurface({ painter, testId, opacity = 1 }: { painter: Painter; testId: string; opacity?: number }) {
  return (
    <PaintCanvas
      painter={new MarginPainter(painter, feedbackMargin)}
      style={{ ...surface, opacity }}
      shownAsBitmap
      data-testid={testId}
    />
  );
}

/** Every edge flash is painted at its full strength; its element's opacity plays the flash. */
const fullStrength = new ConstantTween(1);

/**
 * An over-edge shadow (`kind` "over") or an edge-fit glow ("fit") of one edge, while its flash runs. The
 * flash plays as the element's opacity, so the canvas is painted again only when the photo's visible
 * stretch changes, not on every frame of the flash.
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
  const controller: AnimationController = kind === 'over' ? state.fitOverFlashAnimations[edge] : state.fitFlashAnimations[edge];
  useAnimation(controller);
  if (!controller.isAnimating || !attr) return null;
  const sequence = kind === 'over' ? fitOverFlashSequences[state.fitOverFlashStages[edge]] : (fitFlashSequences[state.fitFlashStages[edge]] ?? fitFlashSequences[0]);
  const opts = { flashController: controller, opacitySequence: fullStrength, edge, attr };
  const painter = kind === 'over' ? new FitOverGuidePainter(opts) : new FitGuidePainter(opts);
  return <FeedbackSurface painter={painter} opacity={sequence.evaluate(controller)} testId={kind === 'over' ? `over-edge-shadow-${edge}` : `edge-fit-glow-${edge}`} />;
}

/**
 * The snap line of the horizontal placement (`axis` 2, a vertical line) or of the vertical placement
 * (`axis` 1, a horizontal line), shown while its flash runs or its rule holds.
 */
export function CenterLine({ state, attr, axis }: { state: MainPageState; attr: PicAttr; axis: 1 | 2 }) {
  const flash = axis === 2 ? state._fitFlashAnimationCenterH : state._fitFlashAnimationCenterV;
  useAnimation(flash);
  const opacity = centerLineOpacity(
    axis,
    state.snapCode,
    axis === 2 ? attr.offsetX : attr.offsetY,
    state.isMoveMode,
    state.touchCount,
    flash.isAnimating,
  );
  const painter = new CenterPainter({
    imageKey: selectedImagePath,
    axis,
    stateCode: state.snapCode,
    overshoot: axis === 2 ? state.snapOvershoot.x : state.snapOvershoot.y,
    flashController: flash,
  });
  return (
    <div data-testid={axis === 2 ? 'center-line-h' : 'center-line-v'} data-opacity={opacity} style={{ position: 'absolute', inset: 0, opacity, pointerEvents: 'none' }}>
      <FeedbackSurface painter={painter} testId={axis === 2 ? 'center-line-h-paint' : 'center-line-v-paint'} />
    </div>
  );
}
