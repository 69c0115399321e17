// The compositor: one drawing path for the editing canvas, the thumbnails, the background style screen's
// previews and the saved files. The caller hands a 2D context of the output size, a fresh Paint, the photo's
// record and its images; OrgImage draws.

import type { GuideTypeRow } from '../foundation/define';
import type { IconOrText } from '../foundation/icons';
import type { PicAttr } from '../foundation/picAttr';
import { setGuideMaskColorTarget } from '../foundation/settings';
import type { Size } from '../foundation/size';
import { createBGImage } from './background';
import { bgImageColored } from './bgImageColored';
import type { Ctx2D, DrawableImage, RectLTRB } from '../foundation/canvasTypes';
import { resizeForeImage, type ForeImageOptions } from './foreground';
import { calcCanvasSize, calcForeImageSize, insideSquareSize, type ForeImageSize } from './geometry';
import { guideForeImage, type GuideLineState } from './guideLines';
import { guideMaskForeImage, type GuideMaskState } from './guideMask';
import * as tables from './guideTables';
import type { GuideMaskColorItem, GuideMenuTitle } from './guideTables';
import type { Paint } from './paint';

export class OrgImage {
  /** Guide definition rows indexed by guide id. */
  guideDefs: (GuideTypeRow | undefined)[] = [];
  /** [id, localised title, icon] rows of the guide menu. */
  guideMenuTitles: GuideMenuTitle[] = [];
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
    visible?: readonly RectLTRB[],
  ): void {
    createBGImage(ctx, paint, width, height, bgImage, attr, visible);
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
    options?: ForeImageOptions,
  ): void {
    resizeForeImage(ctx, paint, image, attr, animating, width, height, progress, options);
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

  // ---- composition guides ----

  /** Fills the guide tables still empty; the titles keep the language of the first call. */
  checkGuideList(): void {
    tables.checkGuideList(this);
  }

  /** The guide menu's rows in menu order. */
  getGuidMenuListTitles(): GuideMenuTitle[] {
    this.checkGuideList();
    return this.guideMenuTitles;
  }

  // The queries fill the definitions on first use, so a guide can be drawn before any menu was built.
  private defs(): this {
    if (this.guideDefs.length === 0) tables.checkGuideList(this);
    return this;
  }

  guideList(type: number): [number, number][] {
    return tables.guideList(this.defs(), type);
  }

  guideValue(type: number, index: number, vertical: boolean): [number, number] {
    return tables.guideValue(this.defs(), type, index, vertical);
  }

  guideEnableVertical(type: number): boolean {
    return tables.guideEnableVertical(this.defs(), type);
  }

  guideIsInterlockByPictureSize(type: number): boolean {
    return tables.guideIsInterlockByPictureSize(this.defs(), type);
  }

  guideSelectIcon(type: number, vertical: boolean): IconOrText | null {
    return tables.guideSelectIcon(this.defs(), type, vertical);
  }

  setGuideMaskColor(maskId: number): void {
    tables.setGuideMaskColor(this, maskId);
  }

  getGuideMaskColor(): GuideMaskColorItem[] {
    return tables.getGuideMaskColor();
  }

  maskDivToAspect(w: number, h: number, areaWidth: number, areaHeight: number): [number, number] {
    return tables.maskDivToAspect(w, h, areaWidth, areaHeight);
  }

  /** The guide mask outside the chosen aspect frame, with its W:H tab. */
  guideMaskForeImage(ctx: Ctx2D, paint: Paint, size: Size, state: GuideMaskState): void {
    guideMaskForeImage(ctx, paint, size, this.defs(), state);
  }

  /** The lines of the chosen guide. */
  guideForeImage(ctx: Ctx2D, paint: Paint, size: Size, state: GuideLineState): void {
    guideForeImage(ctx, paint, size, this.defs(), state);
  }
}

/** The app-wide renderer: the editing screen, the thumbnails, the guides and the save runs draw with it. */
export const orgimage = new OrgImage();

// The stored mask colour reaches the renderer at start and whenever it is loaded again.
setGuideMaskColorTarget((id) => orgimage.setGuideMaskColor(id));
