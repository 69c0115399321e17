// The guide mask: bands in the mask colour over the canvas outside the chosen aspect frame, and a small
// W:H tab hanging from the top band. While the chosen value changes the bands slide from the old frame
// to the new one and the tab is hidden.

import type { Size } from '../foundation/size';
import { cssFont, measureText } from '../foundation/textMeasure';
import { argbToCss, type Ctx2D, type RectLTRB } from '../foundation/canvasTypes';
import { guideList, guideValue, maskDivToAspect, type GuideTableFields } from './guideTables';
import type { Paint } from './paint';

/** What the mask is drawn from: the guide and its value now and before the last change. */
export interface GuideMaskState {
  guideType: number;
  valueIndex: number;
  vertical: boolean;
  prevValueIndex: number;
  prevVertical: boolean;
  /** 0 to 1 over a change; 1 at rest. */
  progress: number;
  /** The canvas is busy (a move or a notice): no tab. */
  busy: boolean;
}

export interface GuideMaskPlan {
  /** The bands, in drawing order. */
  bands: RectLTRB[];
  /** The tab: its rectangle under the top band and its text; null when none shows. */
  tab: { rect: RectLTRB; text: string } | null;
}

export const maskTabWidth = 40;
export const maskTabHeight = 20;
export const maskTabRadius = 10;
export const maskTabFontSize = 14;

function insetsOf(f: GuideTableFields, type: number, index: number, vertical: boolean, W: number, H: number): [number, number] {
  const [w, h] = guideValue(f, type, index, vertical);
  return w >= 1 && h >= 1 ? maskDivToAspect(w, h, W, H) : [0, 0];
}

/** Where the bands and the tab go on a W x H canvas. */
export function guideMaskPlan(f: GuideTableFields, s: GuideMaskState, W: number, H: number): GuideMaskPlan {
  if (guideList(f, s.guideType).length === 0) return { bands: [], tab: null };
  const [w, h] = guideValue(f, s.guideType, s.valueIndex, s.vertical);
  let [hi, vi] = insetsOf(f, s.guideType, s.valueIndex, s.vertical, W, H);
  const changing = s.progress < 1 && (s.valueIndex !== s.prevValueIndex || s.vertical !== s.prevVertical);
  if (changing) {
    const [phi, pvi] = insetsOf(f, s.guideType, s.prevValueIndex, s.prevVertical, W, H);
    hi = hi * s.progress + phi * (1 - s.progress);
    vi = vi * s.progress + pvi * (1 - s.progress);
  }
  const bands: RectLTRB[] = [];
  if (hi > 0) {
    bands.push({ left: 0, top: 0, right: hi, bottom: H }, { left: W - hi, top: 0, right: W, bottom: H });
  }
  if (vi > 0) {
    bands.push({ left: hi, top: 0, right: W - hi, bottom: vi }, { left: hi, top: H - vi, right: W - hi, bottom: H });
  }
  let tab: GuideMaskPlan['tab'] = null;
  if (s.progress >= 1 && !s.busy && (hi > 0 || vi > 0)) {
    const v = Math.max(vi, 0);
    tab = {
      rect: { left: W / 2 - maskTabWidth / 2, top: v, right: W / 2 + maskTabWidth / 2, bottom: v + maskTabHeight },
      text: `${w}:${h}`,
    };
  }
  return { bands, tab };
}

/** Draws the mask of `s` on a canvas of `size` in the renderer's mask colours. */
export function guideMaskForeImage(ctx: Ctx2D, paint: Paint, size: Size, f: GuideTableFields, s: GuideMaskState): void {
  const W = size.width;
  const H = size.height;
  const plan = guideMaskPlan(f, s, W, H);
  if (plan.bands.length === 0 && !plan.tab) return;
  paint.isAntiAlias = true;
  paint.filterQuality = 'high';
  paint.color = f.maskColor;
  ctx.save();
  paint.applyTo(ctx);
  ctx.fillStyle = argbToCss(f.maskColor);
  ctx.lineWidth = 1;
  for (const b of plan.bands) ctx.fillRect(b.left, b.top, b.right - b.left, b.bottom - b.top);
  const tab = plan.tab;
  if (tab) {
    const r = tab.rect;
    ctx.beginPath();
    // Square top corners against the band, rounded bottom ones.
    ctx.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, [0, 0, maskTabRadius, maskTabRadius]);
    ctx.fill();
    const style = { fontSize: maskTabFontSize };
    const text = measureText(tab.text, style, maskTabWidth);
    ctx.font = cssFont(style);
    ctx.fillStyle = argbToCss(f.maskTextColor);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(tab.text, (W - text.width) / 2, r.top + (maskTabHeight - text.height) / 2 + text.height / 2, maskTabWidth);
  }
  ctx.restore();
}
