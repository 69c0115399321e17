// A Gaussian blur of RGBA pixels in plain code, for browsers whose 2D canvas has no `filter`. It only ever
// runs on the blur helper's small canvas (a few thousand pixels), as three box blurs per axis.

/** Widths of three boxes whose sum approximates a Gaussian of `sigma` (odd widths, variance matched). */
export function boxWidths(sigma: number): [number, number, number] {
  const ideal = Math.sqrt((12 * sigma * sigma) / 3 + 1);
  let wl = Math.floor(ideal);
  if (wl % 2 === 0) wl -= 1;
  const wu = wl + 2;
  const m = Math.round((12 * sigma * sigma - 3 * wl * wl - 4 * 3 * wl - 3 * 3) / (-4 * wl - 4));
  const out: number[] = [];
  for (let i = 0; i < 3; i++) out.push(i < m ? wl : wu);
  return out as [number, number, number];
}

// One box pass along rows (or columns) of premultiplied channels, edges clamped.
function boxPass(src: Float32Array, dst: Float32Array, w: number, h: number, radius: number, horizontal: boolean): void {
  const len = horizontal ? w : h;
  const lines = horizontal ? h : w;
  const step = horizontal ? 4 : w * 4;
  const norm = 1 / (2 * radius + 1);
  for (let line = 0; line < lines; line++) {
    const base = horizontal ? line * w * 4 : line * 4;
    for (let c = 0; c < 4; c++) {
      const at = (i: number) => src[base + Math.min(len - 1, Math.max(0, i)) * step + c];
      let sum = 0;
      for (let i = -radius; i <= radius; i++) sum += at(i);
      for (let i = 0; i < len; i++) {
        dst[base + i * step + c] = sum * norm;
        sum += at(i + radius + 1) - at(i - radius);
      }
    }
  }
}

/** Blurs 8-bit RGBA pixels (not premultiplied) of w x h in place, edges clamped. */
export function softwareBlur(pixels: Uint8ClampedArray, w: number, h: number, sigma: number): void {
  if (!(sigma > 0) || w < 1 || h < 1) return;
  const n = w * h * 4;
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i += 4) {
    const al = pixels[i + 3] / 255;
    a[i] = pixels[i] * al;
    a[i + 1] = pixels[i + 1] * al;
    a[i + 2] = pixels[i + 2] * al;
    a[i + 3] = pixels[i + 3];
  }
  for (const width of boxWidths(sigma)) {
    const r = (width - 1) / 2;
    boxPass(a, b, w, h, r, true);
    boxPass(b, a, w, h, r, false);
  }
  for (let i = 0; i < n; i += 4) {
    const al = a[i + 3];
    pixels[i + 3] = al;
    const k = al > 0 ? 255 / al : 0;
    pixels[i] = a[i] * k;
    pixels[i + 1] = a[i + 1] * k;
    pixels[i + 2] = a[i + 2] * k;
  }
}

let filterSupport: boolean | null = null;

/** Whether 2D canvases take `filter = 'blur(...)'` here. */
export function canvasFilterSupported(): boolean {
  if (filterSupport === null) {
    try {
      const ctx = new OffscreenCanvas(1, 1).getContext('2d');
      if (ctx && 'filter' in ctx) {
        ctx.filter = 'blur(2px)';
        filterSupport = ctx.filter === 'blur(2px)';
      } else filterSupport = false;
    } catch {
      filterSupport = false;
    }
  }
  return filterSupport;
}
