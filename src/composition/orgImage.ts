// The compositor: one drawing path for the editing canvas, the thumbnails, the background style screen's
// previews and the saved files. The caller hands a 2D context of the output size, a fresh Paint, the photo's
// record and its images; OrgImage draws.

import type { PicAttr } from '../foundation/picattr';
import type { Size } from '../foundation/size';
import { createBGImage } from './background';
import { bgImageColored } from './bgImageColored';
import type { Ctx2D, DrawableImage } from './canvasTypes';
import { resizeForeImage } from './foreground';
import { calcCanvasSize, calcForeImageSize, insideSquareSize, type ForeImageSize } from './geometry';
import type { Paint } from './paint';

export class OrgImage {
  /** Guide definition rows indexed by guide id. */
  guideDefs: unknown[][] = [];
  /** [id, localised title, icon] rows of the guide menu. */
  guideMenuTitles: unknown[][] = [];
  /** Aspect pairs of each guide id. */
  guideValues: [number, number][][] = [];
  /** Colour of the guide mask (ARGB). */
  maskColor = 0xff000000;
  /** Colour of the text on the mask's W:H tab (ARGB). */
  maskTextColor = 0xffffffff;

  /** The background source prepared for the record's blur kind (the given image for kinds 0, 2, 4). */
  bgImageColored(image: DrawableImage, attr: PicAttr): Promise<DrawableImage> {
    return bgImageColored(image, attr);
  }

  createBGImage(
    ctx: Ctx2D,
    paint: Paint,
    width: number,
    height: number,
    bgImage: DrawableImage | null | undefined,
    attr: PicAttr,
  ): void {
    createBGImage(ctx, paint, width, height, bgImage, attr);
  }

  resizeForeImage(
    ctx: Ctx2D,
    paint: Paint,
    image: DrawableImage,
    attr: PicAttr,
    animating: boolean,
    width: number,
    height: number,
    progress: number,
  ): void {
    resizeForeImage(ctx, paint, image, attr, animating, width, height, progress);
  }

  calcForeImageSize(attr: PicAttr, iw: number, ih: number, width: number, height: number): ForeImageSize {
    return calcForeImageSize(attr, iw, ih, width, height);
  }

  insideSquareSize(width: number, height: number, side: number): Size {
    return insideSquareSize(width, height, side);
  }

  calcCanvasSize(attr: PicAttr, resolution: number, aw: number, ah: number): [number, number] {
    return calcCanvasSize(attr, resolution, aw, ah);
  }
}

/** The app-wide renderer: the editing screen, the thumbnails, the guides and the save runs draw with it. */
export const orgimage = new OrgImage();
