// The drawing surfaces and images the compositor works with. The same code draws on the screen's canvas,
// on an OffscreenCanvas in a Worker, and on the scratch canvases of the blur and the soft-edge layer.

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An image the renderer draws: normally an ImageBitmap of the image store, or a canvas. */
export type DrawableImage = CanvasImageSource;

/** Width and height of an image in its own pixels. */
export function imageSize(image: DrawableImage): [number, number] {
  const i = image as {
    naturalWidth?: number;
    naturalHeight?: number;
    displayWidth?: number;
    displayHeight?: number;
    videoWidth?: number;
    videoHeight?: number;
    width?: unknown;
    height?: unknown;
  };
  if (typeof i.naturalWidth === 'number') return [i.naturalWidth, i.naturalHeight ?? 0];
  if (typeof i.videoWidth === 'number') return [i.videoWidth, i.videoHeight ?? 0];
  if (typeof i.displayWidth === 'number') return [i.displayWidth, i.displayHeight ?? 0];
  const w = typeof i.width === 'number' ? i.width : 0;
  const h = typeof i.height === 'number' ? i.height : 0;
  return [w, h];
}

export interface RectLTRB {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function rectWidth(r: RectLTRB): number {
  return r.right - r.left;
}

export function rectHeight(r: RectLTRB): number {
  return r.bottom - r.top;
}

/** An ARGB colour (unsigned 32-bit) as a CSS colour text. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${a / 255})`;
}

/** The colour with its alpha forced to 255. */
export function opaque(argb: number): number {
  return (argb | 0xff000000) >>> 0;
}
