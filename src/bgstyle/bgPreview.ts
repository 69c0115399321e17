// The background style screen's preview: the background layer with its cache of the tinted background
// sources, and the two painters. Both draw through the screen's own renderer with the same compositor
// functions as the edit canvas and the saved file, so the preview shows what will be saved.

import { bgBlurSigmas } from '../composition/background';
import { imageSize, opaque, type Ctx2D, type DrawableImage } from '../foundation/canvasTypes';
import { calcForeImageSize } from '../composition/geometry';
import { levelForScale, photoLevel } from '../composition/photoLevels';
import type { OrgImage } from '../composition/orgImage';
import { Paint } from '../composition/paint';
import { bgPixelsPerSigma, normalizeRotation, paintBitmapSize, type Painter } from '../composition/painters';
import { logPrint } from '../foundation/log';
import { PicAttr, BgBlurType } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { clock, QuietTimer } from '../foundation/clock';
import { nextTask } from '../foundation/mountLater';
import { StateBase, type GlobalKey } from '../foundation/stateBase';
import { PaintCanvasHandle } from '../composition/PaintCanvas';
import { clipToBox, drawPreviewBackground, paintLevelPicture } from './levelPicture';
import { closeLevelWorkers, paintLevelsOffThread, prepareLevelWorkers } from './levelPaintWorker';

/** How many times each preview layer has painted, and when its last paint ended (tests and benchmarks read it). */
export const previewPaintCounts = { background: 0, photo: 0, backgroundEndedAt: 0, photoEndedAt: 0, backgroundFromKept: 0 };

/** Bitmap pixels per box unit of a solid background. */
const solidPixelRatio = 0.25;

/** The slider's levels: twentieths. */
const levelSteps = 20;
/** A level drag's finger rests when no step has come for this long (ms). */
const restingMs = 120;
/**
 * How long the screen waits, after it opens or after its record changed in more than its level, before
 * the level painting Workers paint the record's levels ahead (ms).
 */
const paintAheadAfterMs = 400;
/** Pictures larger than this (bitmap pixels) are not kept: only the least blurred levels are that large. */
const keptPixelsMax = 700 * 700;

/** One kept level: its picture (read back into the painted canvas) and the layer that shows it. */
interface KeptLevel {
  /** The level's slider step. */
  k: number;
  picture: OffscreenCanvas | ImageBitmap;
  /** A bitmap-renderer canvas holding the same picture; null where the page has no DOM. */
  layer: HTMLCanvasElement | null;
  /** The layer holds its picture (the bitmap is made off this task). */
  ready: boolean;
}

/**
 * The background as painted at each level of one record, for a level drag: the slider has 21 levels and
 * a drag passes the same ones again and again, so a level painted once is shown again instead of blurred
 * anew. Each kept level also has a layer of its own over the painted canvas, holding its picture at its
 * own size. The layers stand one under the other on a strip, one box high each, in a host that shows one
 * box: a step of the drag moves the strip (one compositor property of one element) so that the level's
 * layer stands in the box. The painted canvas is hidden meanwhile: showing it at each step would hand the
 * compositor a bitmap of another size every time (a level's bitmap size follows its blur), which costs
 * more than the step's own work. Kept while nothing but the level changes: another colour, type,
 * placement, source image or canvas size empties it.
 */
export class BGLevelPictures {
  /** The record the pictures belong to, with its level at 0, its source image and its box. */
  private record: PicAttr | null = null;
  private image: DrawableImage | null = null;
  private box = { width: 0, height: 0 };
  private readonly byLevel = new Map<number, KeptLevel>();
  /** A level drag may run: paints are kept and kept pictures shown. */
  active = false;
  /** The element the level layers go into, and the painted canvas's box they stand in for. */
  private host: HTMLElement | null = null;
  private painted: HTMLElement | null = null;
  /** The level whose layer shows, or null while the painted canvas shows. */
  private shownLevel: number | null = null;
  /** The strip the layers stand on, in the host; null where the page has no DOM. */
  private readonly strip: HTMLDivElement | null = typeof document === 'undefined' ? null : newStrip();

  /** Makes the pictures kept those of (attr, image) in a box of `size`: empties them when they were not. */
  select(attr: PicAttr, image: DrawableImage | null, size: Size): void {
    if (this.holds(attr, image, size)) return;
    this.dropAll();
    this.record = levelless(attr);
    this.image = image;
    this.box = { width: size.width, height: size.height };
  }

  /** Whether the pictures kept are those of (attr, image) in a box of `size`. */
  private holds(attr: PicAttr, image: DrawableImage | null, size: { width: number; height: number }): boolean {
    return (
      this.record !== null &&
      this.image === image &&
      this.box.width === size.width &&
      this.box.height === size.height &&
      this.record.isEqual(levelless(attr))
    );
  }

  /** The kept picture of `attr` for a box of `size` on a bitmap of `pixelWidth` x `pixelHeight`. */
  picture(attr: PicAttr, image: DrawableImage | null, size: Size, pixelWidth: number, pixelHeight: number): OffscreenCanvas | ImageBitmap | null {
    const k = this.active ? levelIndex(attr.bgBlurLevel) : null;
    if (k === null) return null;
    this.select(attr, image, size);
    const p = this.byLevel.get(k)?.picture;
    return p && p.width === pixelWidth && p.height === pixelHeight ? p : null;
  }

  /** Keeps a copy of what `source` (a bitmap of `pixelWidth` x `pixelHeight`) shows as the picture of `attr`'s level. */
  keep(attr: PicAttr, image: DrawableImage | null, size: Size, source: CanvasImageSource, pixelWidth: number, pixelHeight: number): void {
    const k = this.active ? levelIndex(attr.bgBlurLevel) : null;
    if (k === null || pixelWidth * pixelHeight > keptPixelsMax || typeof OffscreenCanvas === 'undefined') return;
    this.select(attr, image, size);
    const copy = new OffscreenCanvas(pixelWidth, pixelHeight);
    const c = copy.getContext('2d');
    if (!c) return;
    c.drawImage(source, 0, 0);
    this.drop(k);
    const kept: KeptLevel = { k, picture: copy, layer: null, ready: false };
    this.byLevel.set(k, kept);
    this.makeLayer(kept);
  }

  /**
   * Keeps a level painted elsewhere (the level painting Worker) for (attr, image) in a box of `size`:
   * `picture` to read back, `layerBitmap` (the same pixels) for its layer. Answers whether it was kept;
   * the bitmaps of a level not kept are closed.
   */
  keepPainted(attr: PicAttr, image: DrawableImage | null, size: Size, picture: ImageBitmap, layerBitmap: ImageBitmap): boolean {
    const k = levelIndex(attr.bgBlurLevel);
    if (k === null || !this.holds(attr, image, size) || this.byLevel.has(k)) {
      picture.close();
      layerBitmap.close();
      return false;
    }
    const kept: KeptLevel = { k, picture, layer: null, ready: false };
    this.byLevel.set(k, kept);
    const layer = this.newLayer(k, picture.width, picture.height);
    const renderer = layer?.getContext('bitmaprenderer');
    if (!layer || !renderer) {
      layerBitmap.close();
      return true;
    }
    kept.layer = layer;
    renderer.transferFromImageBitmap(layerBitmap);
    kept.ready = true;
    // During a drag the largest pictures (the least blurred levels) are left for the compositor to take in
    // when first shown: taking one in costs a frame several milliseconds, which, drawn ahead, lands in
    // whatever frame comes next, most likely one of the drag. Painted ahead of the drag, every one is.
    if (!this.active || picture.width * picture.height <= keptPixelsMax) this.prime(kept);
    return true;
  }

  /** A canvas for level k's layer, at its place on the strip; null where the page has no DOM. */
  private newLayer(k: number, width: number, height: number): HTMLCanvasElement | null {
    if (!this.strip) return null;
    const layer = document.createElement('canvas');
    layer.width = width;
    layer.height = height;
    layer.style.cssText = `position:absolute;left:0;top:${k * 100}%;width:100%;height:100%;display:block`;
    this.strip.appendChild(layer);
    return layer;
  }

  /** Gives `kept` its layer: a bitmap of its picture in a canvas of its own, hidden until shown. */
  private makeLayer(kept: KeptLevel): void {
    if (typeof createImageBitmap === 'undefined') return;
    kept.layer = this.newLayer(kept.k, kept.picture.width, kept.picture.height);
    if (!kept.layer) return;
    createImageBitmap(kept.picture).then(
      (bitmap) => {
        const renderer = kept.layer ? kept.layer.getContext('bitmaprenderer') : null;
        if (!renderer) {
          bitmap.close();
          return;
        }
        renderer.transferFromImageBitmap(bitmap);
        kept.ready = true;
        this.prime(kept);
      },
      (e: unknown) => logPrint('level layer not made', e),
    );
  }

  /**
   * Has the compositor take in a new layer's picture now, while the finger rests: it does so the first
   * time the layer is drawn, and a layer out of the host's box is not drawn, so the first step that showed
   * it would wait for that (a few milliseconds for the larger pictures). Drawn for two frames in the box,
   * at an opacity too small to change any pixel, then back at its place.
   */
  private prime(kept: KeptLevel): void {
    const layer = kept.layer;
    if (!layer || this.shownKept() === kept) return;
    // Moved to the strip's place that the box shows now (one above the first level while no level shows).
    layer.style.transform = `translateY(${((this.shownLevel ?? -1) - kept.k) * 100}%)`;
    layer.style.opacity = '0.001';
    const c = clock();
    c.requestFrame(() => c.requestFrame(() => unprime(kept, layer)));
  }

  private shownKept(): KeptLevel | undefined {
    return this.shownLevel === null ? undefined : this.byLevel.get(this.shownLevel);
  }

  /** Forgets level k's picture and takes its layer out of the page. */
  private drop(k: number): void {
    const kept = this.byLevel.get(k);
    if (!kept) return;
    this.byLevel.delete(k);
    if (this.shownLevel === k) this.showPainted();
    if (kept.layer) {
      // Its bitmap goes now, not when the element is collected.
      if (kept.ready) kept.layer.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
      kept.layer.remove();
    }
    if (isBitmap(kept.picture)) kept.picture.close();
    kept.layer = null;
    kept.ready = false;
  }

  private dropAll(): void {
    this.showPainted();
    for (const k of this.byLevel.keys()) this.drop(k);
  }

  /**
   * The element the layers stand in (over the painted canvas) and the painted canvas's box, as they mount
   * (null as they go).
   */
  attach(host: HTMLElement | null, painted: HTMLElement | null): void {
    if (this.host !== host) {
      this.showPainted();
      this.host = host;
      if (host && this.strip) host.appendChild(this.strip);
    }
    this.painted = painted;
  }

  /**
   * Shows the layer of `attr`'s level in place of the painted canvas, when one is kept for this record
   * and ready; answers whether it shows (otherwise the painted canvas does).
   */
  showLevel(attr: PicAttr, image: DrawableImage | null): boolean {
    const k = this.active && this.host ? levelIndex(attr.bgBlurLevel) : null;
    const kept = k === null || !this.holds(attr, image, this.lastBox) ? undefined : this.byLevel.get(k);
    if (k === null || !kept?.ready || !kept.layer) {
      this.showPainted();
      return false;
    }
    if (this.shownLevel === k) return true;
    unprime(kept, kept.layer);
    if (this.strip) this.strip.style.transform = stripAt(k);
    if (this.shownLevel === null && this.painted) this.painted.style.visibility = 'hidden';
    this.shownLevel = k;
    return true;
  }

  /**
   * Runs a step onto a neighbouring kept level and back, so that the first step of a drag finds the code
   * of a step ready; the same level shows after it, and no frame comes between the two.
   */
  rehearseStep(attr: PicAttr, image: DrawableImage | null): void {
    const k = this.shownLevel;
    if (k === null) return;
    const other = this.byLevel.get(k === levelSteps ? k - 1 : k + 1);
    if (!other?.ready) return;
    const neighbour = attr.copyWith();
    neighbour.bgBlurLevel = other.k / levelSteps;
    if (this.showLevel(neighbour, image)) this.showLevel(attr, image);
  }

  /** Whether a level's layer shows now (and which level), rather than the painted canvas. */
  get shownLayerLevel(): number | null {
    return this.shownLevel === null ? null : this.shownLevel / levelSteps;
  }

  /** Shows the painted canvas again, and no level's layer. */
  showPainted(): void {
    if (this.shownLevel === null) return;
    if (this.painted) this.painted.style.visibility = '';
    if (this.strip) this.strip.style.transform = stripAt(null);
    this.shownLevel = null;
  }

  /**
   * After a render of the layer: the painted canvas shows again unless the record drawn is still the
   * level whose layer shows, and the pictures go once the record drawn is another in more than its level.
   */
  sync(attr: PicAttr, image: DrawableImage | null): void {
    if (this.record === null) return;
    if (!this.holds(attr, image, this.lastBox)) {
      this.dropAll();
      this.record = null;
      this.image = null;
    } else if (this.shownLevel !== null && levelIndex(attr.bgBlurLevel) !== this.shownLevel) this.showPainted();
  }

  /** How many levels have a picture kept. */
  get count(): number {
    return this.byLevel.size;
  }

  /** Whether a picture of this level is kept for the current record. */
  has(level: number): boolean {
    const k = levelIndex(level);
    return k !== null && this.byLevel.has(k);
  }

  /** The box of the layer's last paint (0 x 0 before the first). */
  lastBox = { width: 0, height: 0 };

  clear(): void {
    this.active = false;
    this.dropAll();
    this.record = null;
    this.image = null;
  }
}

/**
 * The strip of the level layers: level k's layer stands k boxes below its top. Moved on a layer of its
 * own, so that a step changes one compositor property and the page's layers stay as they are.
 */
function newStrip(): HTMLDivElement {
  const strip = document.createElement('div');
  strip.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;will-change:transform;transform:${stripAt(null)}`;
  return strip;
}

/** The strip's transform that puts level k's layer in the box; null: no layer there (the strip below it). */
function stripAt(k: number | null): string {
  return k === null ? 'translateY(100%)' : `translateY(${-k * 100}%)`;
}

/** Puts a layer drawn ahead (see `prime`) back at its place on the strip, fully opaque. */
function unprime(kept: KeptLevel, layer: HTMLCanvasElement): void {
  if (kept.layer !== layer || layer.style.opacity === '') return;
  layer.style.transform = '';
  layer.style.opacity = '';
}

function isBitmap(p: OffscreenCanvas | ImageBitmap): p is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && p instanceof ImageBitmap;
}

function levelless(attr: PicAttr): PicAttr {
  const a = attr.copyWith();
  a.bgBlurLevel = 0;
  return a;
}

/** The slider step of a level, or null for a level between steps (those are not kept). */
function levelIndex(level: number): number | null {
  const k = Math.round(level * levelSteps);
  return Math.abs(k - level * levelSteps) < 1e-9 && k >= 0 && k <= levelSteps ? k : null;
}

/** Paints the background of a record: the colour, and the blurred, tinted source for the blur types. */
export class BGSettingsPreviewBGPainter implements Painter {
  constructor(
    readonly orgImage: OrgImage,
    readonly bgImage: DrawableImage | null,
    readonly attr: PicAttr,
    /** Pictures of other levels of the same record, shown again instead of painted again. */
    readonly levels: BGLevelPictures | null = null,
  ) {}

  paint(ctx: Ctx2D, size: Size): void {
    previewPaintCounts.background += 1;
    const canvas = ctx.canvas;
    if (this.levels) this.levels.lastBox = { width: size.width, height: size.height };
    const kept = this.levels?.picture(this.attr, this.bgImage, size, canvas.width, canvas.height) ?? null;
    if (kept) {
      previewPaintCounts.backgroundFromKept += 1;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(kept, 0, 0);
      ctx.restore();
    } else {
      this.draw(ctx, size);
      this.levels?.keep(this.attr, this.bgImage, size, canvas, canvas.width, canvas.height);
    }
    previewPaintCounts.backgroundEndedAt = performance.now();
  }

  /** The background itself, in the box's units on ctx's transform. */
  draw(ctx: Ctx2D, size: Size): void {
    drawPreviewBackground(ctx, size.width, size.height, this.bgImage, this.attr, (c, paint, w, h, image, attr) => this.orgImage.createBGImage(c, paint, w, h, image, attr));
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof BGSettingsPreviewBGPainter) || !this.attr.isEqual(old.attr);
  }

  /** A solid background is its colour, made opaque, over the whole box. */
  flatColor(): number | null {
    return this.attr.bgBlurType === BgBlurType.solid ? opaque(this.attr.bgColor) : null;
  }

  /**
   * A blurred background holds no detail finer than a fraction of its blur, so a few bitmap pixels per
   * sigma show it as well as the screen's density. A solid colour is one colour at any density: it is
   * shown as the colour itself (see `flatColor`), and its bitmap, only read back, stays small, so that a
   * colour drag does not draw a screen-sized bitmap at every step. Full density for a blur level of 0 and
   * turns that leave sharp corners.
   */
  pixelRatio(size: Size, devicePixelRatio: number): number {
    const a = this.attr;
    if (a.bgBlurType === BgBlurType.solid) return Math.min(devicePixelRatio, solidPixelRatio);
    if (!this.bgImage) return devicePixelRatio;
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    const r = normalizeRotation(a.rotate);
    if (!(r % 180 === 0 || (r % 90 === 0 && w === h))) return devicePixelRatio;
    const [sx, sy] = bgBlurSigmas(w, h, a.bgBlurLevel);
    const s = Math.min(sx, sy);
    if (!(s > 0)) return devicePixelRatio;
    return Math.min(devicePixelRatio, bgPixelsPerSigma / s);
  }
}

/** Paints the photo at its placement with its soft edges; while the edges fade, at the fade's progress. */
export class BGSettingsPreviewForePainter implements Painter {
  /** The record as it was when this painter was made (the screen changes its record in place). */
  private readonly snapshot: PicAttr;

  constructor(
    readonly orgImage: OrgImage,
    readonly foreImage: DrawableImage,
    attr: PicAttr,
    readonly animateEdges: boolean,
    readonly edgeProgress: number,
  ) {
    this.snapshot = attr.copyWith();
  }

  paint(ctx: Ctx2D, size: Size): void {
    previewPaintCounts.photo += 1;
    ctx.save();
    clipToBox(ctx, size.width, size.height);
    const copy = this.snapshot.copyWith();
    // Drawn from the photo's halved copy next above the drawn size, as the edit canvas draws it.
    this.orgImage.resizeForeImage(ctx, new Paint(), this.foreImage, copy, this.animateEdges, size.width, size.height, this.animateEdges ? this.edgeProgress : 1, {
      fromLevels: true,
    });
    ctx.restore();
    previewPaintCounts.photoEndedAt = performance.now();
  }

  /** Only what the photo layer draws counts: the background's colour and blur do not reach it. */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof BGSettingsPreviewForePainter)) return true;
    if (old.orgImage !== this.orgImage || old.foreImage !== this.foreImage) return true;
    if (old.animateEdges !== this.animateEdges || (this.animateEdges && old.edgeProgress !== this.edgeProgress)) return true;
    const a = old.snapshot.copyWith();
    a.bgColor = this.snapshot.bgColor;
    a.bgBlurType = this.snapshot.bgBlurType;
    a.bgBlurLevel = this.snapshot.bgBlurLevel;
    return !a.isEqual(this.snapshot);
  }
}

export interface BGSettingsPreviewBGWidget {
  orgImage: OrgImage;
  bgSourceImage: DrawableImage;
  picAttr: PicAttr;
}

/** The background layer: which record and which prepared source the background painter draws. */
export class _BGSettingsPreviewBGWidgetState extends StateBase {
  readonly widget: BGSettingsPreviewBGWidget;
  /** Whether a finger is down on the screen now: the levels are not painted ahead meanwhile. */
  fingersDown: () => boolean = () => false;
  readonly key: GlobalKey<_BGSettingsPreviewBGWidgetState>;
  _attr = new PicAttr();
  _animationAttr: PicAttr | null = null;
  _bgImage: DrawableImage | null = null;
  _bgImageHard: DrawableImage | null = null;
  _bgImageSoft: DrawableImage | null = null;
  /** The painter of the last redraw; kept while the record stays equal so the canvas is not repainted. */
  private painterCache: BGSettingsPreviewBGPainter | null = null;
  /** Pictures of the record's levels, for level drags. */
  readonly levelPictures = new BGLevelPictures();
  private warming: (() => void) | null = null;
  /** Number of the latest `setAttr`; an older call that finishes later draws nothing. */
  private attrCall = 0;
  private pending = new Map<number, Promise<DrawableImage>>();
  private disposed = false;

  constructor(widget: BGSettingsPreviewBGWidget, key: GlobalKey<_BGSettingsPreviewBGWidgetState>) {
    super();
    this.widget = widget;
    this.key = key;
    key.currentState = this;
    void this.setAttr(widget.picAttr.copyWith());
    // The level painting Workers start once the opening has been painted, and paint the levels ahead.
    this.paintAheadSoon();
  }

  private readonly paintAheadTimer = new QuietTimer(paintAheadAfterMs, () => {
    if (this.disposed || this.fingersDown() || this._animationAttr !== null) return;
    prepareLevelWorkers(this._bgImage ?? this.widget.bgSourceImage);
    this.paintLevels(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1, false);
  });

  /**
   * Has the levels of the record shown painted ahead once it has stayed for a while with no finger on the
   * screen: a level drag then finds every level on its layer before the finger lands, and none arrives in
   * the frames of the drag. Called again whenever the record changes in more than its level, and as the
   * last finger lifts.
   */
  paintAheadSoon(): void {
    if (!this.disposed) this.paintAheadTimer.poke();
  }

  /**
   * Shows `record`, preparing the tinted source of its blur type the first time that type is drawn.
   * `step`: a step of a colour drag, whose end comes as a call of its own.
   */
  async setAttr(record: PicAttr, step = false): Promise<void> {
    const call = ++this.attrCall;
    const snapshot = record.copyWith();
    let image = this._bgImage;
    try {
      switch (snapshot.bgBlurType) {
        case BgBlurType.hard:
          image = this._bgImageHard ?? (await this.tinted(BgBlurType.hard, snapshot));
          break;
        case BgBlurType.soft:
          image = this._bgImageSoft ?? (await this.tinted(BgBlurType.soft, snapshot));
          break;
        case BgBlurType.normal:
        case BgBlurType.mono:
          image = this.widget.bgSourceImage;
          break;
        default:
          break;
      }
    } catch (e) {
      // The layer keeps its previous record and image; the next call of this type tries again.
      logPrint('background preview not prepared', e);
      return;
    }
    if (this.disposed || call !== this.attrCall) return;
    if (this._animationAttr === null && this.levelPictures.active && image === this._bgImage && snapshot.isEqual(this._attr)) {
      // The level a drag already shows, again (its press runs a step once, so that the first move finds
      // the step's code ready): nothing changes, and nothing is painted or put off for later. The code of
      // a step onto another level runs too, and ends where it began.
      if (this.levelPictures.showLevel(snapshot, image)) {
        this.levelPictures.rehearseStep(snapshot, image);
        if (!this.repaintTimer.pending) {
          this.repaintWhenResting();
          this.repaintTimer.cancel();
        }
      }
      return;
    }
    if (this._animationAttr === null && this.levelPictures.showLevel(snapshot, image)) {
      // A step of a level drag onto a kept level: its layer shows it in this frame; the painted canvas
      // (hidden meanwhile, the one read back) catches up once the finger rests.
      this._attr = snapshot;
      this._bgImage = image;
      this.repaintWhenResting();
      return;
    }
    if (this._animationAttr === null && this.levelPictures.active && image === this._bgImage && levelless(snapshot).isEqual(levelless(this._attr))) {
      // A step of a level drag onto a level not painted ahead yet: it is painted in a task of its own
      // right after the step's frame (which still shows the level before), not in the step's input
      // handling; the painted canvas shows again meanwhile.
      this._attr = snapshot;
      this.levelPictures.showPainted();
      this.repaintNextTask();
      return;
    }
    this.cancelRepaint();
    this.paintAheadSoon();
    if (this._animationAttr === null && image === this._bgImage && this.repaintForColor(snapshot, step)) return;
    this.setState(() => {
      this._attr = snapshot;
      this._bgImage = image;
    });
  }

  /** The painted canvas of the layer, for repaints between renders. */
  readonly canvas = new PaintCanvasHandle();

  /**
   * Shows a wheel drag's step of colour `color` at once where the layer shows a solid colour of its own
   * record (no transition, no level drag): the record follows with `setAttr`. False, showing nothing,
   * where the step must go through `setAttr` itself.
   */
  showStepColor(color: number): boolean {
    if (this.disposed || this._animationAttr !== null || this.levelPictures.active || this._attr.bgBlurType !== BgBlurType.solid) return false;
    return this.canvas.showColor(opaque(color));
  }

  /**
   * A record that differs from the one shown in its colour alone is painted straight onto the layer's
   * canvas, without rendering the layer; answers whether it was. A step of a drag over a solid
   * background only shows its colour: the canvas kept for reading back is painted at the drag's end.
   */
  private repaintForColor(record: PicAttr, step: boolean): boolean {
    const same = this._attr.copyWith();
    same.bgColor = record.bgColor;
    if (!same.isEqual(record)) return false;
    this._attr = record;
    const p = this.painter();
    const flat = step ? p.flatColor() : null;
    if (!(flat !== null && this.canvas.showColor(flat)) && !this.canvas.repaint(p)) return false;
    this.levelPictures.sync(p.attr, p.bgImage);
    return true;
  }

  private readonly repaintTimer = new QuietTimer(restingMs, () => {
    if (!this.disposed) this.setState();
  });

  /**
   * Renders the layer (and so repaints the painted canvas) once no step has come for a while: while the
   * finger keeps moving, nothing reads the painted canvas, and a repaint after every step would put its
   * work (a canvas of another size each time) into the frames of the drag.
   */
  private repaintWhenResting(): void {
    this.repaintTimer.poke();
  }

  private repaintTask: (() => void) | null = null;

  /** Renders the layer in the next task (not a timer: the browser holds those back after a touch). */
  private repaintNextTask(): void {
    if (this.repaintTask !== null) return;
    this.repaintTask = nextTask(() => {
      this.repaintTask = null;
      this.repaintTimer.cancel();
      if (!this.disposed) this.setState();
    });
  }

  private cancelRepaint(): void {
    this.repaintTimer.cancel();
    this.repaintTask?.();
    this.repaintTask = null;
  }

  /** One preparation per tinted type, shared by the calls that wait for it. */
  private tinted(type: number, record: PicAttr): Promise<DrawableImage> {
    let job = this.pending.get(type);
    if (!job) {
      job = this.widget.orgImage.bgImageColored(this.widget.bgSourceImage, record).then(
        (img) => {
          this.pending.delete(type);
          if (this.disposed) {
            closeImage(img, this.widget.bgSourceImage);
            return img;
          }
          if (type === BgBlurType.hard) this._bgImageHard = img;
          else this._bgImageSoft = img;
          return img;
        },
        (e: unknown) => {
          this.pending.delete(type);
          throw e;
        },
      );
      this.pending.set(type, job);
    }
    return job;
  }

  setAnimationAttr(value: PicAttr | null): void {
    this.cancelRepaint();
    this.paintAheadSoon();
    if (value !== null) this.levelPictures.showPainted();
    this.setState(() => (this._animationAttr = value));
  }

  /** The record the painter draws now. */
  get drawnAttr(): PicAttr {
    return this._animationAttr ?? this._attr;
  }

  /** The painter for this redraw; the same object while neither the record nor the image changed. */
  painter(): BGSettingsPreviewBGPainter {
    const attr = this.drawnAttr;
    const c = this.painterCache;
    if (c && c.bgImage === this._bgImage && c.attr.isEqual(attr)) return c;
    const p = new BGSettingsPreviewBGPainter(this.widget.orgImage, this._bgImage, attr.copyWith(), this.levelPictures);
    this.painterCache = p;
    return p;
  }

  /**
   * The level drag's press: the levels of the record shown are kept and shown from their layers. The
   * levels are painted ahead normally (see `paintAheadSoon`); those still missing are painted now, nearest
   * first, while the screen waits for the finger to move.
   */
  warmLevels(devicePixelRatio: number): void {
    this.levelPictures.active = true;
    this.paintLevels(devicePixelRatio, true);
  }

  /** The levelless record and image of the run painting levels now. */
  private warmingFor: { record: PicAttr; image: DrawableImage } | null = null;

  /**
   * Paints the pictures of the other levels of the record shown now, the shown one and the nearest first:
   * in the level painting Workers, each placed as it comes; where no Worker runs, or they fail, and a drag
   * is starting (`forDrag`), here, one level per task (the largest ones are left to the drag then). A run
   * for the same record already under way goes on. Stops when the record changes in anything but its
   * level, or the layer is gone.
   */
  private paintLevels(devicePixelRatio: number, forDrag: boolean): void {
    const start = this.drawnAttr.copyWith();
    const image = this._bgImage;
    const box = this.levelPictures.lastBox;
    const w = this.warmingFor;
    if (this.warming && w && w.image === image && w.record.isEqual(levelless(start))) return;
    this.stopWarming();
    if (start.bgBlurType === BgBlurType.solid || !image || !(box.width > 0 && box.height > 0)) return;
    const size = new Size(box.width, box.height);
    const pixelWidth = Math.round(box.width * devicePixelRatio);
    const pixelHeight = Math.round(box.height * devicePixelRatio);
    const from = Math.round(start.bgBlurLevel * levelSteps);
    const order: number[] = [];
    for (let d = 1; d <= levelSteps; d++) for (const k of [from + d, from - d]) if (k >= 0 && k <= levelSteps) order.push(k);
    const unchanged = () => !this.disposed && this._bgImage === image && levelless(this.drawnAttr).isEqual(levelless(start));
    const job = (k: number): { attr: PicAttr; pw: number; ph: number } => {
      const attr = start.copyWith();
      attr.bgBlurLevel = k / levelSteps;
      const [pw, ph] = paintBitmapSize(new BGSettingsPreviewBGPainter(this.widget.orgImage, image, attr), size.width, size.height, pixelWidth, pixelHeight);
      return { attr, pw, ph };
    };

    const here = () => {
      const step = () => {
        this.warming = null;
        if (!unchanged() || !this.levelPictures.active) return;
        const k = order.shift();
        if (k === undefined) return;
        const { attr, pw, ph } = job(k);
        if (!this.levelPictures.has(attr.bgBlurLevel) && pw * ph <= keptPixelsMax) {
          const canvas = paintLevelPicture(image, attr, size.width, size.height, pw, ph, (c, paint, w, h, img, a) => this.widget.orgImage.createBGImage(c, paint, w, h, img, a));
          if (canvas) this.levelPictures.keep(attr, image, size, canvas, pw, ph);
        }
        this.warming = nextTask(step);
      };
      this.warming = nextTask(step);
    };

    this.levelPictures.select(start, image, size);
    // The level shown now comes first: its layer then stands in for the painted canvas before the drag
    // begins, and the first step only switches two layers, as every later one does.
    const jobs = [from, ...order].filter((k) => !this.levelPictures.has(k / levelSteps)).map((k) => ({ k, ...job(k) }));
    if (jobs.length === 0) return;
    let left = jobs.length;
    const stop = paintLevelsOffThread(
      image,
      size.width,
      size.height,
      jobs,
      (k, picture, layer) => {
        const attr = start.copyWith();
        attr.bgBlurLevel = k / levelSteps;
        if (!unchanged()) {
          picture.close();
          layer.close();
          this.stopWarming();
          return;
        }
        if (this.levelPictures.keepPainted(attr, image, size, picture, layer) && this._animationAttr === null && this._attr.bgBlurLevel === attr.bgBlurLevel) {
          this.levelPictures.showLevel(this._attr, image);
        }
        if (--left === 0) this.warmingFor = null;
      },
      () => {
        // The Workers cannot go on: for a drag, the levels still missing are painted here.
        this.warming = null;
        this.warmingFor = null;
        if (this.levelPictures.active && unchanged()) here();
      },
    );
    if (stop) {
      this.warming = stop;
      this.warmingFor = { record: levelless(start), image };
    } else if (forDrag) here();
  }

  stopWarming(): void {
    this.warming?.();
    this.warming = null;
    this.warmingFor = null;
  }

  /** The level drag has ended: paints are drawn anew again (the pictures stay for the next drag). */
  endLevelDrag(): void {
    this.levelPictures.active = false;
    // The painted canvas catches up now rather than after the pause: the finger is off the slider, and
    // what reads the canvas may come next.
    if (this.repaintTimer.pending) {
      this.cancelRepaint();
      if (!this.disposed) this.setState();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.paintAheadTimer.cancel();
    this.stopWarming();
    this.cancelRepaint();
    this.levelPictures.clear();
    // The Workers' copies of the background source go with the screen.
    closeLevelWorkers();
    if (this.key.currentState === this) this.key.currentState = null;
    for (const img of [this._bgImageHard, this._bgImageSoft]) closeImage(img, this.widget.bgSourceImage);
    this._bgImageHard = null;
    this._bgImageSoft = null;
    this._bgImage = null;
  }
}

function closeImage(img: DrawableImage | null, keep: DrawableImage): void {
  if (!img || img === keep) return;
  (img as { close?: () => void }).close?.();
}

/**
 * Makes sure the halved copy of the photo that the preview of the given canvas size draws from is there
 * before the first paint (the opener calls it while it waits before pushing the screen). The edit canvas
 * has normally made it already.
 */
export function preparePreviewPhoto(foreImage: DrawableImage, attr: PicAttr, canvasWidth: number, canvasHeight: number, devicePixelRatio: number): void {
  const [iw, ih] = imageSize(foreImage);
  if (!(canvasWidth > 0 && canvasHeight > 0 && iw > 0 && ih > 0)) return;
  const [src, dst] = calcForeImageSize(attr, iw, ih, canvasWidth, canvasHeight);
  const sw = src.right - src.left;
  const sh = src.bottom - src.top;
  if (!(sw > 0 && sh > 0)) return;
  const k = Math.max((devicePixelRatio * (dst.right - dst.left)) / sw, (devicePixelRatio * (dst.bottom - dst.top)) / sh);
  photoLevel(foreImage, levelForScale(k));
}
