// The drawing settings a painter hands to the renderer. Canvas 2D keeps these on the context; the renderer
// takes a Paint so that each call states what it draws with, and copies it onto the context when it draws.

import { compositeOp, type BlendMode } from './blend';
import type { Ctx2D } from '../foundation/canvasTypes';

export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export class Paint {
  /** ARGB. */
  color = 0xff000000;
  blendMode: BlendMode = 'srcOver';
  isAntiAlias = true;
  /** A fresh paint samples images nearest-neighbour. */
  filterQuality: FilterQuality = 'none';

  /** Copies the blend mode and the image sampling onto ctx. */
  applyTo(ctx: Ctx2D): void {
    ctx.globalCompositeOperation = compositeOp(this.blendMode);
    ctx.imageSmoothingEnabled = this.filterQuality !== 'none';
    if (this.filterQuality !== 'none') ctx.imageSmoothingQuality = this.filterQuality;
  }
}
