// A <canvas> that fills its box at the device's pixel density (or the lower density its painter asks for,
// scaled up by the element) and has a painter draw on it, in the box's own units. It repaints when the
// painter is replaced and the new one asks for it (`shouldRepaint` against the painter that last painted),
// or the box changes size. While `paused` it keeps what it shows and paints nothing.

import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { layeredColor, layeredColorStyles, showLayeredColor, type LayeredColor } from '../foundation/layeredColor';
import { logPrint } from '../foundation/log';
import { Size } from '../foundation/size';
import { paintBitmapSize, type Painter } from './painters';

export interface PaintCanvasProps {
  painter: Painter;
  className?: string;
  style?: CSSProperties;
  /** Keep the last picture and paint nothing until this is false again. */
  paused?: boolean;
  /**
   * Show the painted picture through a bitmap-renderer canvas (after the painted one, which stays, hidden,
   * as the one to read back): for canvases that stay on screen while other things move (see `present`).
   */
  shownAsBitmap?: boolean;
  /**
   * Show the painted picture as the background image of a plain box (the painted canvas stays, hidden, as
   * the one to read back): for the many small pictures of a scrolling list, where every canvas on screen
   * would be a layer of its own for the compositor (see `presentAsImage`).
   */
  shownAsImage?: boolean;
  /**
   * While true, a new painter that can show its picture as the last painted one under a CSS transform
   * (`followFrom`) is shown so and not painted: for a picture that moves with a gesture. It is painted
   * once this is false again (or the transform no longer does).
   */
  follows?: boolean;
  /**
   * Lets the owner paint another painter between renders (a step of a drag that changes only what the
   * canvas shows). The next render should hand in the same painter, which is then not painted again.
   */
  handle?: PaintCanvasHandle;
  /** Called with the canvas's box element (the one with the style and test id) as it mounts and goes. */
  boxRef?: (el: HTMLDivElement | null) => void;
  'data-testid'?: string;
}

const notPainted = (): boolean => false;

/** A canvas's paint, callable outside a render (see `PaintCanvasProps.handle`). */
export class PaintCanvasHandle {
  /**
   * Paints `painter` now, as a render handing it in would (or keeps the picture where it would paint
   * the same), a flat colour as the colour itself (see `showColor`); false while the canvas cannot paint
   * (not laid out, paused or gone).
   */
  repaint: (painter: Painter) => boolean = notPainted;
  /**
   * Shows one colour over the whole box in place of the picture, painting nothing (a canvas shown as a
   * bitmap only): the painted canvas keeps its last picture until the next paint. For the steps of a
   * drag: an opaque colour is shown within a level, by layers, until `repaint`. False where it cannot.
   */
  showColor: (color: number) => boolean = notPainted;
  /**
   * Shows `painter` as a render with it would (`follows` as rendered): by the last picture's transform,
   * as it is where nothing it draws changed, or, while the canvas follows, painted now. False, showing
   * nothing, where it must wait for a render.
   */
  follow: (painter: Painter) => boolean = notPainted;
}

interface BoxSize {
  width: number;
  height: number;
  /** Device pixels of the canvas bitmap. */
  pixelWidth: number;
  pixelHeight: number;
}

function sameBox(a: BoxSize | null, b: BoxSize): boolean {
  return !!a && a.width === b.width && a.height === b.height && a.pixelWidth === b.pixelWidth && a.pixelHeight === b.pixelHeight;
}

export function PaintCanvas(props: PaintCanvasProps) {
  const { painter, className, style, paused = false } = props;
  const presenting = canPresent && props.shownAsBitmap === true;
  const asImage = !presenting && canShowAsImage && props.shownAsImage === true;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shownRef = useRef<HTMLCanvasElement>(null);
  const imageRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<BoxSize | null>(null);
  const last = useRef<{ painter: Painter; box: BoxSize } | null>(null);
  /** The transform that shows the last painted picture as the current painter's, and whether that picture is shown yet. */
  const following = useRef({ transform: '', shown: true });
  const onBox = props.boxRef;
  const attachBox = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef.current = el;
      onBox?.(el);
    },
    [onBox],
  );

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = (entry?: ResizeObserverEntry): void => {
      const rect = el.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const device = entry?.devicePixelContentBoxSize?.[0];
      // The observer's exact device size where it agrees with the pixel ratio; an emulated ratio (device
      // emulation in Chromium) reports CSS pixels there, so fall back to the rounded product.
      const w = Math.round(rect.width * dpr);
      const h = Math.round(rect.height * dpr);
      const exact = device && Math.abs(device.inlineSize - w) <= 1 && Math.abs(device.blockSize - h) <= 1;
      const next: BoxSize = {
        width: rect.width,
        height: rect.height,
        pixelWidth: exact ? device.inlineSize : w,
        pixelHeight: exact ? device.blockSize : h,
      };
      setBox((prev) => (sameBox(prev, next) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => measure(entries[0]));
    try {
      ro.observe(el, { box: 'device-pixel-content-box' });
    } catch {
      ro.observe(el);
    }
    return () => ro.disconnect();
  }, []);

  /** Shows `painter` as the last painted picture under a transform where it can (`followFrom`). */
  const followLast = useCallback(
    (painter: Painter, box: BoxSize): boolean => {
      const prev = last.current;
      if (!prev || !sameBox(prev.box, box) || prev.painter === painter || !painter.followFrom) return false;
      const transform = painter.followFrom(prev.painter, new Size(box.width, box.height));
      if (transform == null) return false;
      const shownEl = presenting ? shownRef.current : canvasRef.current;
      following.current.transform = transform;
      if (following.current.shown && shownEl && shownEl.style.transform !== transform) shownEl.style.transform = transform;
      return true;
    },
    [presenting],
  );
  const follows = props.follows === true;

  // Paints `painter` (or keeps the picture where it would paint the same); false while it cannot paint.
  // A render that comes between the steps of a drag keeps showing a flat colour by the drag's layers
  // (see presentColor); the owner's own paint (`exact`) shows the colour itself.
  const draw = useCallback(
    (painter: Painter, exact = false): boolean => {
      const canvas = canvasRef.current;
      if (paused || !canvas || !box || box.width <= 0 || box.height <= 0) return false;
      const prev = last.current;
      if (follows && followLast(painter, box)) return true;
      if (prev && sameBox(prev.box, box) && prev.painter !== painter && !painter.shouldRepaint(prev.painter)) return true;
      if (prev && prev.painter === painter && sameBox(prev.box, box)) return true;
      last.current = { painter, box };
      const [pw, ph] = paintBitmapSize(painter, box.width, box.height, box.pixelWidth, box.pixelHeight);
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
      const ctx = canvas.getContext('2d');
      if (!ctx) return true;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(pw / box.width, 0, 0, ph / box.height, 0, 0);
      try {
        painter.paint(ctx, new Size(box.width, box.height));
      } catch (e) {
        // A failed paint (an image released meanwhile, a canvas out of memory) leaves this canvas blank
        // instead of taking the whole screen down; the next paint tries again.
        logPrint('paint failed', e);
        // Drop whatever state the failed paint left saved (transforms, clips).
        if (typeof ctx.reset === 'function') ctx.reset();
        else canvas.width = pw;
      }
      // The new picture is the painter's own: shown as it is, once it is shown.
      following.current = { transform: '', shown: !presenting };
      if (!presenting && canvas.style.transform) canvas.style.transform = '';
      const shownNow = () => {
        const f = following.current;
        f.shown = true;
        if (shownRef.current && shownRef.current.style.transform !== f.transform) shownRef.current.style.transform = f.transform;
      };
      const flat = presenting ? (painter.flatColor?.() ?? null) : null;
      if (flat !== null) {
        const shown = shownRef.current;
        presentColor(flat, shown, !exact && shown !== null && layered.has(shown));
        shownNow();
      } else present(canvas, shownRef.current, shownNow);
      if (asImage && imageRef.current) presentAsImage(canvas, imageRef.current);
      return true;
    },
    [box, paused, asImage, presenting, follows, followLast],
  );
  useLayoutEffect(() => {
    draw(painter);
  }, [painter, draw]);

  // The owner's handle paints through the same path between renders.
  const handle = props.handle;
  useLayoutEffect(() => {
    if (!handle) return;
    const showColor = (color: number): boolean => {
      const shown = shownRef.current;
      if (!presenting || paused || !shown || !box) return false;
      presentColor(color, shown, true);
      return true;
    };
    const follow = (painter: Painter): boolean => {
      const prev = last.current;
      if (paused || !box || !prev || !sameBox(prev.box, box)) return false;
      if (follows && followLast(painter, box)) return true;
      if (prev.painter === painter || !painter.shouldRepaint(prev.painter)) return true;
      // A picture that follows a gesture is painted here too, in the move's frame, without a render.
      return follows && draw(painter);
    };
    const repaint = (painter: Painter) => draw(painter, true);
    handle.repaint = repaint;
    handle.showColor = showColor;
    handle.follow = follow;
    return () => {
      if (handle.repaint === repaint) handle.repaint = notPainted;
      if (handle.showColor === showColor) handle.showColor = notPainted;
      if (handle.follow === follow) handle.follow = notPainted;
    };
  }, [handle, draw, followLast, follows, presenting, paused, box]);

  // The picture's object address goes with the box.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!asImage || !image) return;
    return () => releaseImage(image);
  }, [asImage]);

  const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' };
  return (
    <div ref={attachBox} className={className} style={{ position: 'relative', overflow: 'hidden', ...style }} data-testid={props['data-testid']}>
      {/* The painted canvas comes first: it is the one whose pixels can be read back. */}
      <canvas ref={canvasRef} style={presenting ? { ...fill, visibility: 'hidden' } : fill} />
      {/* A picture that can follow a gesture moves by its transform alone: the compositor takes each step as it is. */}
      {presenting && <canvas ref={shownRef} style={props.follows !== undefined ? { ...fill, willChange: 'transform' } : fill} />}
      {/* The flat colour of a drag's steps, by layers over it (see presentColor): shown only meanwhile. */}
      {presenting && handle && (
        <div data-flat="" style={{ ...fill, display: 'none', pointerEvents: 'none' }}>
          <div style={flatStyles.pair}>
            <div style={flatStyles.base} />
          </div>
        </div>
      )}
      {asImage && <div ref={imageRef} style={{ ...fill, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat', pointerEvents: 'none' }} />}
    </div>
  );
}

/**
 * Whether painted pictures can be shown through a bitmap-renderer canvas. Where the compositor draws in
 * software, the browser copies every visible 2D canvas into a new frame resource at every frame it makes,
 * painted or not (several milliseconds for a screen-size canvas); a bitmap handed to a bitmap-renderer
 * canvas is shown as it is. The painted 2D canvas stays in the page, laid out but hidden (a hidden canvas is not copied), as the
 * one to read back.
 */
const canPresent = typeof OffscreenCanvas !== 'undefined' && typeof ImageBitmapRenderingContext !== 'undefined';

/** Which snapshot each shown canvas waits for: only the latest one is shown. */
const latest = new WeakMap<HTMLCanvasElement, number>();
let snapshots = 0;

/**
 * Hands what `canvas` holds to the bitmap-renderer canvas `shown`. The snapshot shares the painted pixels
 * until the next paint (no copy on this thread now); it is shown once it resolves, unless a later paint's
 * snapshot was asked for meanwhile.
 */
function present(canvas: HTMLCanvasElement, shown: HTMLCanvasElement | null, onShown?: () => void): void {
  if (!shown) return;
  const renderer = shown.getContext('bitmaprenderer');
  if (!renderer) return;
  const n = ++snapshots;
  latest.set(shown, n);
  const w = canvas.width;
  const h = canvas.height;
  createImageBitmap(canvas).then(
    (bitmap) => {
      if (latest.get(shown) !== n) {
        bitmap.close();
        return;
      }
      if (shown.width !== w) shown.width = w;
      if (shown.height !== h) shown.height = h;
      renderer.transferFromImageBitmap(bitmap);
      if (flatShown.delete(shown)) {
        shown.style.backgroundColor = '';
        hideFlatLayers(shown);
      }
      onShown?.();
    },
    (e: unknown) => logPrint('canvas not shown', e),
  );
}

/** The shown canvases that show a flat colour rather than a bitmap. */
const flatShown = new WeakSet<HTMLCanvasElement>();

/**
 * What a shown canvas shows its flat colour by (see `presentColor`): the layers of the box that follows
 * it, its flat box.
 */
const layered = new WeakMap<HTMLCanvasElement, LayeredColor>();

/** The flat box that follows the shown canvas `shown`, if it has one (a canvas with a handle). */
function flatBoxOf(shown: HTMLCanvasElement): HTMLElement | null {
  const el = shown.nextElementSibling;
  return el instanceof HTMLElement && el.dataset.flat !== undefined ? el : null;
}

/** Takes the flat box's layers off `shown`, if they showed its colour. */
function hideFlatLayers(shown: HTMLCanvasElement): void {
  if (!layered.delete(shown)) return;
  const flat = flatBoxOf(shown);
  if (flat) flat.style.display = 'none';
}

/**
 * Shows one flat colour on the bitmap-renderer canvas `shown`: its bitmap emptied, its own background in
 * the colour. No pixels are copied, so a colour that changes at every step of a drag costs a style change.
 * A `step` of a drag shows an opaque colour by the opacities of the layers of the flat box over its black, over
 * the base colour of its hue (see layeredColor), within a level of the colour: steps of one hue change
 * opacities alone, which the compositor takes as they are. A snapshot of an earlier paint still on its
 * way is dropped.
 */
function presentColor(color: number, shown: HTMLCanvasElement | null, step = false): void {
  if (!shown) return;
  const renderer = shown.getContext('bitmaprenderer');
  if (!renderer) return;
  latest.set(shown, ++snapshots);
  if (!flatShown.has(shown)) {
    renderer.transferFromImageBitmap(null);
    flatShown.add(shown);
  }
  const flat = flatBoxOf(shown);
  const pair = flat?.firstElementChild as HTMLElement | null | undefined;
  const base = pair?.firstElementChild as HTMLElement | null | undefined;
  if (step && flat && pair && base && color >>> 24 === 0xff) {
    const was = layered.get(shown) ?? null;
    const next = layeredColor(color & 0xffffff, was?.base ?? null);
    showLayeredColor({ pair, base }, next, was);
    if (!was) {
      // The black under the layers is the shown canvas's own background: no layer of its own.
      shown.style.backgroundColor = 'black';
      flat.style.display = 'block';
    }
    layered.set(shown, next);
    return;
  }
  hideFlatLayers(shown);
  shown.style.backgroundColor = argbToCss(color);
}

const flatStyles = layeredColorStyles();

const canShowAsImage = typeof HTMLCanvasElement !== 'undefined' && typeof HTMLCanvasElement.prototype.toBlob === 'function' && typeof URL.createObjectURL === 'function';

/** The object address each image box shows, and the paint it waits for. */
const shownImages = new WeakMap<HTMLElement, { url: string | null; waiting: number }>();
let encodings = 0;

/**
 * Shows what `canvas` holds as the background image of `image`, a box over it: a canvas on screen is a
 * compositor layer of its own (and, where the compositor draws in software, copied into each frame), an
 * image is drawn in the page's own layer. The picture is encoded (PNG) and decoded off the frame and then
 * swapped in, so the box never shows an empty frame; until the first picture arrives the canvas shows,
 * afterwards it stays hidden. A later paint's picture supersedes one still on its way.
 */
function presentAsImage(canvas: HTMLCanvasElement, image: HTMLElement): void {
  const n = ++encodings;
  const entry = shownImages.get(image) ?? { url: null, waiting: 0 };
  entry.waiting = n;
  shownImages.set(image, entry);
  const current = () => entry.waiting === n && shownImages.get(image) === entry;
  canvas.toBlob((blob) => {
    if (!current()) return;
    if (!blob) {
      logPrint('canvas not shown as image');
      return;
    }
    const url = URL.createObjectURL(blob);
    const loader = new Image();
    loader.src = url;
    const show = () => {
      if (!current()) {
        URL.revokeObjectURL(url);
        return;
      }
      const previous = entry.url;
      entry.url = url;
      image.style.backgroundImage = `url("${url}")`;
      canvas.style.visibility = 'hidden';
      if (previous) URL.revokeObjectURL(previous);
    };
    loader.decode().then(show, (e: unknown) => {
      logPrint('canvas not shown as image', e);
      URL.revokeObjectURL(url);
    });
  }, 'image/png');
}

function releaseImage(image: HTMLElement): void {
  const entry = shownImages.get(image);
  shownImages.delete(image);
  if (entry?.url) URL.revokeObjectURL(entry.url);
}
