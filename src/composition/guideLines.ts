// The guide lines over the edit canvas: thirds and golden-ratio lines over the photo's visible rectangle,
// the centred square and circle, graph paper with stronger lines and dots, and the outlines of every
// aspect frame of the frame guides. White translucent lines over a soft dark shadow; fainter while an
// aspect frame is chosen, cross-fading when that changes.

import { Def } from '../foundation/define';
import type { PicAttr } from '../foundation/picAttr';
import type { Size } from '../foundation/size';
import { argbToCss, type Ctx2D, type RectLTRB } from '../foundation/canvasTypes';
import { deviceScale } from './blur';
import { tweenColor, withOpacity } from './colors';
import { calcForeImageSize } from './geometry';
import { guideEnableVertical, guideList, guideValue, maskDivToAspect, type GuideTableFields } from './guideTables';
import type { Paint } from './paint';

const def = new Def();

export const goldenRatioNear = 0.38196411709159583;
export const goldenRatioFar = 0.6180358829084042;
/** The graph paper's unit is the area's long side over this. */
export const graphPaperUnits = 640;
export const graphDotRadius = 2;

export interface GuideLineState {
  attr: PicAttr;
  guideType: number;
  /** The graph paper's grid value. */
  gridSize: number;
  progress: number;
  valueIndex: number;
  vertical: boolean;
  prevValueIndex: number;
  prevVertical: boolean;
  /** A finger is on the canvas. */
  hideLines: boolean;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface GuideLinePlan {
  /** Nothing is drawn (a frame is chosen and a finger is down). */
  hidden: boolean;
  /** The rectangle the lines are clipped to, for the guides that follow the photo. */
  clip: RectLTRB | null;
  main: Segment[];
  /** Circles on the main path. */
  circles: { cx: number; cy: number; r: number }[];
  /** The graph paper's weaker lines. */
  minor: Segment[];
  /** The graph paper's dots at the stronger crossings. */
  dots: { x: number; y: number }[];
  lineColor: number;
  shadowColor: number;
  isGraphPaper: boolean;
}

function chosen(f: GuideTableFields, type: number, index: number, vertical: boolean): boolean {
  const [w, h] = guideValue(f, type, index, vertical);
  return w >= 1 && h >= 1;
}

/** [line, shadow] colours for the state, cross-faded over a change between framed and unframed. */
export function guideLineColors(f: GuideTableFields, s: GuideLineState): [number, number] {
  const [normal, faint] = def.guideLineColors;
  const now = chosen(f, s.guideType, s.valueIndex, s.vertical);
  const [line, shadow] = now ? faint : normal;
  const changing = s.progress < 1 && (s.valueIndex !== s.prevValueIndex || s.vertical !== s.prevVertical);
  if (changing) {
    const before = chosen(f, s.guideType, s.prevValueIndex, s.prevVertical);
    if (before !== now) {
      const [pLine, pShadow] = before ? faint : normal;
      return [tweenColor(pLine, line, s.progress), tweenColor(pShadow, shadow, s.progress)];
    }
  }
  return [line, shadow];
}

function vLine(x: number, top: number, bottom: number): Segment {
  return { x1: x, y1: top, x2: x, y2: bottom };
}
function hLine(y: number, left: number, right: number): Segment {
  return { x1: left, y1: y, x2: right, y2: y };
}

/** What the guide draws on a W x H canvas. */
export function guideLinePlan(f: GuideTableFields, s: GuideLineState, W: number, H: number): GuideLinePlan {
  const [lineColor, shadowColor] = guideLineColors(f, s);
  const type = s.guideType;
  const plan: GuideLinePlan = {
    hidden: false,
    clip: null,
    main: [],
    circles: [],
    minor: [],
    dots: [],
    lineColor,
    shadowColor,
    isGraphPaper: type === 6,
  };
  if (chosen(f, type, s.valueIndex, s.vertical) && s.hideLines) {
    plan.hidden = true;
    return plan;
  }
  let L = 0;
  let T = 0;
  let AW = W;
  let AH = H;
  if (type === 0 || type === 1) {
    const copy = s.attr.copyWith();
    copy.isFlipped = false;
    const dst = calcForeImageSize(copy, copy.srcWidth, copy.srcHeight, W, H)[1];
    L = dst.left;
    T = dst.top;
    AW = dst.right - dst.left;
    AH = dst.bottom - dst.top;
    plan.clip = { left: dst.left, top: dst.top, right: dst.right, bottom: dst.bottom };
  }
  const R = L + AW;
  const B = T + AH;
  const cx = L + AW / 2;
  const cy = T + AH / 2;
  const main = plan.main;
  switch (type) {
    case 0:
    case 1: {
      const [a, b] = type === 0 ? [1 / 3, 2 / 3] : [goldenRatioNear, goldenRatioFar];
      main.push(vLine(L + AW * a, T, B), vLine(L + AW * b, T, B), hLine(T + AH * a, L, R), hLine(T + AH * b, L, R));
      break;
    }
    case 6: {
      const u = Math.max(AW, AH) / graphPaperUnits;
      const step = s.gridSize * u;
      if (!(step > 0)) break;
      const run = (half: number, line: (d: number) => Segment[]) => {
        let d = step;
        for (let k = 1; d < half; k++, d += step) (k % 5 === 0 ? main : plan.minor).push(...line(d));
      };
      run(AW / 2, (d) => [vLine(cx - d, T, B), vLine(cx + d, T, B)]);
      run(AH / 2, (d) => [hLine(cy - d, L, R), hLine(cy + d, L, R)]);
      main.push(vLine(cx, T, B), hLine(cy, L, R));
      const big = 10 * step;
      const xs: number[] = [];
      for (let i = 0; i * big < AW / 2; i++) xs.push(...(i === 0 ? [cx] : [cx - i * big, cx + i * big]));
      const ys: number[] = [];
      for (let j = 0; j * big < AH / 2; j++) ys.push(...(j === 0 ? [cy] : [cy - j * big, cy + j * big]));
      for (const y of ys) for (const x of xs) plan.dots.push({ x, y });
      break;
    }
    case 2: {
      const d = Math.min(AW, AH);
      if (AW > AH) main.push(vLine(cx - d / 2, T, B), vLine(cx + d / 2, T, B));
      else if (AW < AH) main.push(hLine(cy - d / 2, L, R), hLine(cy + d / 2, L, R));
      plan.circles.push({ cx, cy, r: d / 2 });
      break;
    }
    default: {
      const outline = (a: number, b: number) => {
        const [hi, vi] = maskDivToAspect(a, b, AW, AH);
        if (hi > 0) main.push(vLine(L + hi, T, B), vLine(L + AW - hi, T, B));
        if (vi > 0) main.push(hLine(T + vi, L, R), hLine(T + AH - vi, L, R));
      };
      const turns = guideEnableVertical(f, type);
      for (const [a, b] of guideList(f, type)) {
        outline(a, b);
        if (turns) outline(b, a);
      }
    }
  }
  return plan;
}

function tracePath(ctx: Ctx2D, segments: Segment[], circles: GuideLinePlan['circles'] = []): void {
  ctx.beginPath();
  for (const g of segments) {
    ctx.moveTo(g.x1, g.y1);
    ctx.lineTo(g.x2, g.y2);
  }
  for (const c of circles) {
    ctx.moveTo(c.cx + c.r, c.cy);
    ctx.arc(c.cx, c.cy, c.r, 0, Math.PI * 2);
  }
  ctx.closePath();
}

/** Draws the guide lines of `s` on a canvas of `size`. */
export function guideForeImage(ctx: Ctx2D, paint: Paint, size: Size, f: GuideTableFields, s: GuideLineState): void {
  const plan = guideLinePlan(f, s, size.width, size.height);
  if (plan.hidden) return;
  paint.isAntiAlias = true;
  paint.filterQuality = 'high';
  ctx.save();
  paint.applyTo(ctx);
  if (plan.clip) {
    const c = plan.clip;
    ctx.beginPath();
    ctx.rect(c.left, c.top, c.right - c.left, c.bottom - c.top);
    ctx.clip();
  }
  // Shadow pass: the main path blurred a little under the lines.
  ctx.save();
  ctx.strokeStyle = argbToCss(plan.shadowColor);
  // The canvas filter blurs in device pixels, whatever the transform: σ 1 in the canvas's own units.
  const [sx, sy] = deviceScale(ctx);
  ctx.filter = `blur(${(sx + sy) / 2}px)`;
  ctx.lineWidth = 1;
  tracePath(ctx, plan.main, plan.circles);
  ctx.stroke();
  ctx.restore();
  ctx.filter = 'none';
  if (plan.isGraphPaper) {
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = argbToCss(withOpacity(plan.lineColor, 0.3));
    tracePath(ctx, plan.minor);
    ctx.stroke();
  }
  ctx.lineWidth = plan.isGraphPaper ? 0.5 : 1;
  ctx.strokeStyle = argbToCss(plan.lineColor);
  tracePath(ctx, plan.main, plan.circles);
  ctx.stroke();
  if (plan.isGraphPaper) {
    ctx.fillStyle = argbToCss(plan.lineColor);
    ctx.beginPath();
    for (const d of plan.dots) {
      ctx.moveTo(d.x + graphDotRadius, d.y);
      ctx.arc(d.x, d.y, graphDotRadius, 0, Math.PI * 2);
    }
    ctx.fill();
  }
  ctx.restore();
}
