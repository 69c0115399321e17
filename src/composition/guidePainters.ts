// The painters of the edit canvas's guide layers: the mask under the lines. Both are made anew on every
// build of the canvas with the screen's guide state and draw through the app-wide renderer.

import type { PicAttr } from '../foundation/picAttr';
import type { Size } from '../foundation/size';
import type { Ctx2D } from '../foundation/canvasTypes';
import { orgimage } from './orgImage';
import { Paint } from './paint';
import type { Painter } from './painters';

function clipTo(ctx: Ctx2D, size: Size): void {
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
}

export interface GuideMaskPainterOptions {
  attr: PicAttr | null;
  guideType: number;
  valueIndex: number;
  vertical: boolean;
  prevValueIndex: number;
  prevVertical: boolean;
  progress: number;
  busy: boolean;
}

/** What of a record and of the renderer a guide is drawn from, as one comparable text. */
function guideSignature(attr: PicAttr | null, maskColor: number): string {
  if (!attr) return '';
  return [attr.zoom, attr.offsetX, attr.offsetY, attr.rotate, attr.isFlipped, attr.coverScale, attr.offsetBase, attr.srcWidth, attr.srcHeight, maskColor].join(' ');
}

/** Two painters of one kind with the same plain fields (the record compared through its signature). */
function sameInputs(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k of Object.keys(y)) if (k !== 'attr' && x[k] !== y[k]) return false;
  return (x.attr == null) === (y.attr == null);
}

/** Darkens the canvas outside the chosen aspect frame; nothing without a photo. */
export class GuideMaskPainter implements Painter {
  readonly attr: PicAttr | null;
  readonly guideType: number;
  readonly valueIndex: number;
  readonly vertical: boolean;
  readonly prevValueIndex: number;
  readonly prevVertical: boolean;
  readonly progress: number;
  readonly busy: boolean;
  /** The mask colour and the record as this painter found them. */
  readonly signature: string;

  constructor(o: GuideMaskPainterOptions) {
    this.attr = o.attr;
    this.guideType = o.guideType;
    this.valueIndex = o.valueIndex;
    this.vertical = o.vertical;
    this.prevValueIndex = o.prevValueIndex;
    this.prevVertical = o.prevVertical;
    this.progress = o.progress;
    this.busy = o.busy;
    this.signature = guideSignature(this.attr, orgimage.maskColor);
  }

  paint(ctx: Ctx2D, size: Size): void {
    ctx.save();
    clipTo(ctx, size);
    if (this.attr) orgimage.guideMaskForeImage(ctx, new Paint(), size, this);
    ctx.restore();
  }


  /** Only when one of its inputs changed. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof GuideMaskPainter) || !sameInputs(old, this);
  }
}

export interface GuidePainterOptions {
  attr: PicAttr | null;
  guideType: number;
  valueIndex: number;
  gridSize: number;
  vertical: boolean;
  prevValueIndex: number;
  prevVertical: boolean;
  progress: number;
  hideLines: boolean;
}

/** The lines of the chosen composition guide; nothing without a photo. */
export class GuidePainter implements Painter {
  readonly attr: PicAttr | null;
  readonly guideType: number;
  readonly valueIndex: number;
  readonly gridSize: number;
  readonly vertical: boolean;
  readonly prevValueIndex: number;
  readonly prevVertical: boolean;
  readonly progress: number;
  readonly hideLines: boolean;
  /** The record as this painter found it. */
  readonly signature: string;

  constructor(o: GuidePainterOptions) {
    this.attr = o.attr;
    this.guideType = o.guideType;
    this.valueIndex = o.valueIndex;
    this.gridSize = o.gridSize;
    this.vertical = o.vertical;
    this.prevValueIndex = o.prevValueIndex;
    this.prevVertical = o.prevVertical;
    this.progress = o.progress;
    this.hideLines = o.hideLines;
    this.signature = guideSignature(this.attr, 0);
  }

  paint(ctx: Ctx2D, size: Size): void {
    ctx.save();
    clipTo(ctx, size);
    const attr = this.attr;
    if (attr) orgimage.guideForeImage(ctx, new Paint(), size, { ...this, attr });
    ctx.restore();
  }


  /** Only when one of its inputs changed. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof GuidePainter) || !sameInputs(old, this);
  }
}
