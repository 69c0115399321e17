// Feedback drawn over the edit canvas while a photo is placed: the snap line of an axis (stretched by
// the finger's pull and springing back), the soft glow along a canvas edge the photo has just reached,
// and the narrow shadow along an edge the photo still overhangs. The layers that hold these painters
// are larger than the canvas, because a stretched snap line reaches past the canvas edge.

import type { Animatable, Animation } from '../foundation/anim';
import { Curves } from '../foundation/anim';
import { Def } from '../foundation/define';
import type { PicAttr } from '../foundation/picAttr';
import type { Size } from '../foundation/size';
import { argbToCss, type Ctx2D, type RectLTRB } from '../foundation/canvasTypes';
import { thumbImagesAttr } from './imageStore';
import type { Painter } from './painters';

const def = new Def();

/** Depth of the over-edge shadow strip. */
export const fitOverGuideWidth = 20;

/** What animates a feedback painter: a controller's value and whether it runs. */
export interface FlashSource extends Animation<number> {
  readonly isAnimating: boolean;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** Which way a gradient runs from its strong end: left to right, right to left, top to bottom, bottom to top. */
export type GradientRun = 'ltr' | 'rtl' | 'ttb' | 'btt';

/** How one snap line is drawn: a rectangle, filled solid white or with a white fade from opacity `peak`. */
export interface CenterLinePlan {
  rect: RectLTRB;
  fill: { kind: 'solid' } | { kind: 'gradient'; peak: number; run: GradientRun };
}

export interface CenterLineInput {
  axis: number;
  stateCode: number;
  overshoot: number;
  /** The flash controller's value and whether it runs. */
  flashValue: number;
  flashRunning: boolean;
  /** The photo's free-movement flag of this axis. */
  unlocked: boolean;
  width: number;
  height: number;
}

/**
 * The snap line of one axis (1: vertical placement, a horizontal line; 2: horizontal placement, a
 * vertical line). A snapped axis stretches the line by a fifth of the pull and fades it away from the
 * line; while the flash runs the band springs back to nothing.
 */
export function centerLinePlan(o: CenterLineInput): CenterLinePlan {
  const { axis, stateCode, overshoot, width: W, height: H } = o;
  if (axis !== 1 && axis !== 2) return { rect: { left: 0, top: 0, right: 0, bottom: 0 }, fill: { kind: 'solid' } };
  const m = Curves.bounceOut.transform(o.flashValue);
  const snapped = mod(stateCode, 10) === axis;
  const where = mod(Math.trunc(stateCode / 10), 10);
  const stretch = snapped && !(o.unlocked && !o.flashRunning);
  const s = stretch ? overshoot * 0.2 : 0;
  const peak = !stretch ? 1 : stateCode >= 100 ? 0.65 : 1 - 0.5 * Math.min(Math.abs(overshoot) / 80, 1);
  let line: number;
  if (axis === 2) line = snapped && where === 2 ? W : snapped && where === 1 ? 0 : W / 2 - 1;
  else line = snapped && where === 2 ? H - 0.5 : snapped && where === 1 ? -0.5 : H / 2 - 0.5;
  let begin = line + Math.min(s, 0);
  let extent = Math.abs(s) + 1;
  if (o.flashRunning) {
    if (s > 0) begin += extent * m;
    extent *= 1 - m;
  }
  const rect =
    axis === 2
      ? { left: begin, top: 0, right: begin + extent, bottom: H }
      : { left: 0, top: begin, right: W, bottom: begin + extent };
  if (s === 0) return { rect, fill: { kind: 'solid' } };
  const run: GradientRun = axis === 2 ? (s > 0 ? 'ltr' : 'rtl') : s > 0 ? 'ttb' : 'btt';
  return { rect, fill: { kind: 'gradient', peak, run } };
}

function linearAlong(ctx: Ctx2D, r: RectLTRB, run: GradientRun): CanvasGradient {
  switch (run) {
    case 'ltr':
      return ctx.createLinearGradient(r.left, 0, r.right, 0);
    case 'rtl':
      return ctx.createLinearGradient(r.right, 0, r.left, 0);
    case 'ttb':
      return ctx.createLinearGradient(0, r.top, 0, r.bottom);
    case 'btt':
      return ctx.createLinearGradient(0, r.bottom, 0, r.top);
  }
}

export interface CenterPainterOptions {
  imageKey: string;
  axis: number;
  stateCode: number;
  overshoot: number;
  flashController: FlashSource;
}

/** The snap line of one axis over the canvas. */
export class CenterPainter implements Painter {
  readonly imageKey: string;
  readonly axis: number;
  readonly stateCode: number;
  readonly overshoot: number;
  readonly flashController: FlashSource;

  /** What the line's plan reads, as this painter found it. */
  private readonly signature: string;

  constructor(o: CenterPainterOptions) {
    this.imageKey = o.imageKey;
    this.axis = o.axis;
    this.stateCode = o.stateCode;
    this.overshoot = o.overshoot;
    this.flashController = o.flashController;
    const attr = thumbImagesAttr.get(this.imageKey) as PicAttr | undefined;
    const running = this.flashController.isAnimating;
    // The pull counts only on a snapped axis, the flash's value only while it runs.
    const snapped = mod(this.stateCode, 10) === this.axis;
    this.signature = [
      attr ? 1 : 0,
      this.stateCode,
      snapped ? this.overshoot : 0,
      running ? this.flashController.value : -1,
      this.axis === 2 ? attr?.enableUnlockMoveW : attr?.enableUnlockMoveH,
    ].join(' ');
  }

  paint(ctx: Ctx2D, size: Size): void {
    const attr = thumbImagesAttr.get(this.imageKey) as PicAttr | undefined;
    if (!attr) return;
    const plan = centerLinePlan({
      axis: this.axis,
      stateCode: this.stateCode,
      overshoot: this.overshoot,
      flashValue: this.flashController.value,
      flashRunning: this.flashController.isAnimating,
      unlocked: this.axis === 2 ? attr.enableUnlockMoveW : attr.enableUnlockMoveH,
      width: size.width,
      height: size.height,
    });
    const r = plan.rect;
    ctx.save();
    if (plan.fill.kind === 'solid') {
      ctx.fillStyle = '#ffffff';
    } else {
      const g = linearAlong(ctx, r, plan.fill.run);
      g.addColorStop(0, `rgba(255,255,255,${plan.fill.peak})`);
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
    }
    ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    ctx.restore();
  }

  /** Only when the line would be drawn otherwise. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CenterPainter) || old.imageKey !== this.imageKey || old.axis !== this.axis || old.signature !== this.signature;
  }
}

/**
 * The part of a W x H canvas that the photo covers along each axis, from its offset limits (the whole
 * side where the photo overhangs it).
 */
export function visibleSpan(attr: PicAttr, W: number, H: number): RectLTRB {
  const M = Math.max(W, H);
  if (!(attr.offsetBase > 0)) return { left: 0, top: 0, right: W, bottom: H };
  const k = M / attr.offsetBase;
  return {
    left: Math.max(0, (attr.offsetMinX + attr.offsetX) * k),
    right: Math.min(W, (attr.offsetMaxX + attr.offsetX) * k + W),
    top: Math.max(0, (attr.offsetMinY + attr.offsetY) * k),
    bottom: Math.min(H, (attr.offsetMaxY + attr.offsetY) * k + H),
  };
}

export interface FitPainterOptions {
  flashController: FlashSource;
  opacitySequence: Animatable<number>;
  edge: number;
  attr: PicAttr;
}

/** What both edge painters hold: the edge, the photo's record and the flash that times their opacity. */
abstract class FitEdgePainter implements Painter {
  readonly flashController: FlashSource;
  readonly opacitySequence: Animatable<number>;
  readonly edge: number;
  readonly attr: PicAttr;

  /** What this painter's picture depends on, as it found it. */
  private readonly signature: string;

  constructor(o: FitPainterOptions) {
    this.flashController = o.flashController;
    this.opacitySequence = o.opacitySequence;
    this.edge = o.edge;
    this.attr = o.attr;
    this.signature = this.drawnFrom().join(' ');
  }

  /** The opacity and the photo's visible stretch: what the picture is drawn from. */
  protected drawnFrom(): unknown[] {
    const a = this.attr;
    return [this.opacitySequence.evaluate(this.flashController), a.offsetBase, a.offsetX, a.offsetY, a.offsetMinX, a.offsetMaxX, a.offsetMinY, a.offsetMaxY];
  }

  abstract paint(ctx: Ctx2D, size: Size): void;

  /** Only when what the picture is drawn from changed. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof FitEdgePainter) || old.constructor !== this.constructor || old.edge !== this.edge || old.signature !== this.signature;
  }
}

/** A flattened half-ellipse of white light hugging one canvas edge over the photo's visible stretch. */
export class FitGuidePainter extends FitEdgePainter {
  /**
   * The glow is a soft gradient: a bitmap of one pixel per unit shows it as well as the screen's density,
   * and it is painted again whenever the stretch changes while it shows.
   */
  pixelRatio(_size: Size, devicePixelRatio: number): number {
    return Math.min(devicePixelRatio, 1);
  }

  paint(ctx: Ctx2D, size: Size): void {
    const W = size.width;
    const H = size.height;
    const M = Math.max(W, H);
    const o = this.opacitySequence.evaluate(this.flashController);
    const span = visibleSpan(this.attr, W, H);
    const horizontal = this.edge === 0 || this.edge === 1;
    const along = horizontal ? span.right - span.left : span.bottom - span.top;
    if (!(along > 0)) return;
    const t = (0.07 * M) / along;
    const rect = horizontal
      ? { left: span.left, top: 0, right: span.right, bottom: M }
      : { left: 0, top: span.top, right: M, bottom: span.bottom };
    const radius = 0.4 * Math.min(rect.right - rect.left, rect.bottom - rect.top);
    const midX = (rect.left + rect.right) / 2;
    const midY = (rect.top + rect.bottom) / 2;
    let cx = midX;
    let cy = midY;
    ctx.save();
    switch (this.edge) {
      case 0:
        ctx.scale(1, t);
        cy = rect.top;
        break;
      case 1:
        ctx.translate(0, H * (1 - t));
        ctx.scale(1, t);
        ctx.translate(0, H - M);
        cy = rect.bottom;
        break;
      case 2:
        ctx.scale(t, 1);
        cx = rect.left;
        break;
      case 3:
        ctx.translate(W * (1 - t), 0);
        ctx.scale(t, 1);
        ctx.translate(W - M, 0);
        cx = rect.right;
        break;
      default:
        ctx.restore();
        return;
    }
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    const [inner, outer] = def.fitGlowStops;
    g.addColorStop(inner, `rgba(255,255,255,${o})`);
    g.addColorStop(outer, argbToCss(0x00ffffff));
    ctx.fillStyle = g;
    ctx.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    ctx.restore();
  }
}

/** The strip an over-edge shadow fills and the way its fade runs from the edge inwards. */
export function fitOverStrip(edge: number, span: RectLTRB, W: number, H: number): { rect: RectLTRB; run: GradientRun } | null {
  const d = fitOverGuideWidth;
  switch (edge) {
    case 0:
      return { rect: { left: span.left, top: 0, right: span.right, bottom: d }, run: 'ttb' };
    case 1:
      return { rect: { left: span.left, top: H - d, right: span.right, bottom: H }, run: 'btt' };
    case 2:
      return { rect: { left: 0, top: span.top, right: d, bottom: span.bottom }, run: 'ltr' };
    case 3:
      return { rect: { left: W - d, top: span.top, right: W, bottom: span.bottom }, run: 'rtl' };
    default:
      return null;
  }
}

/**
 * A narrow dark shadow along the whole of one canvas edge. Its fade runs across the edge only, so the
 * shadow over the photo's visible stretch is this picture cut to that stretch (`fitOverClip`): its layer
 * cuts it, and the picture stays as it is while the photo moves.
 */
export class FitOverGuidePainter extends FitEdgePainter {
  /**
   * The shadow is a soft gradient with no sharp detail: a bitmap of one pixel per unit shows it as well
   * as the screen's density.
   */
  pixelRatio(_size: Size, devicePixelRatio: number): number {
    return Math.min(devicePixelRatio, 1);
  }

  protected drawnFrom(): unknown[] {
    return [this.opacitySequence.evaluate(this.flashController)];
  }

  paint(ctx: Ctx2D, size: Size): void {
    const o = this.opacitySequence.evaluate(this.flashController);
    const strip = fitOverStrip(this.edge, { left: 0, top: 0, right: size.width, bottom: size.height }, size.width, size.height);
    if (!strip) return;
    const r = strip.rect;
    ctx.save();
    const g = linearAlong(ctx, r, strip.run);
    g.addColorStop(0, `rgba(0,0,0,${0.5 * o})`);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    ctx.restore();
  }
}

/**
 * How much of one edge of a W x H canvas lies outside the photo's visible stretch `span` at either end:
 * the insets [top, right, bottom, left] that cut that edge's over-edge shadow to the stretch.
 */
export function fitOverClip(edge: number, span: RectLTRB, W: number, H: number): [number, number, number, number] {
  const horizontal = edge === 0 || edge === 1;
  const a = Math.max(0, horizontal ? span.left : span.top);
  const b = Math.max(0, horizontal ? W - span.right : H - span.bottom);
  return horizontal ? [0, b, 0, a] : [a, 0, b, 0];
}
