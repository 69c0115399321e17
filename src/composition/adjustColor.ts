// Gamma and saturation of RGBA pixels, in place. Alpha is left alone.
//
// For each pixel with channels c in [0, 1]:  Y = (0.2125 r + 0.7154 g + 0.0721 b)(1 - s),
// c' = (Y + s c)^gamma, byte = clamp(trunc(255 c'), 0, 255).

const lumaR = 0.2125;
const lumaG = 0.7154;
const lumaB = 0.0721;

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** One channel of the formula: 255 * x^g, truncated and clamped to a byte (x^0 is 1, even for x = 0). */
export function gammaByte(x: number, g: number): number {
  const v = g === 0 ? 1 : Math.pow(x, g);
  return clamp(Math.trunc(255 * v), 0, 255);
}

// With full saturation each channel depends only on its own byte: a 256-entry table.
function byteTable(g: number): Uint8Array {
  const t = new Uint8Array(256);
  for (let i = 0; i < 256; i++) t[i] = gammaByte(i / 255, g);
  return t;
}

// Otherwise the value Y + s c is continuous; a table of the bytes at 65536 steps of it is within one unit
// of the exact byte everywhere.
const fineSteps = 65535;
const fineTables = new Map<number, Uint8Array>();
function fineTable(g: number): Uint8Array {
  let t = fineTables.get(g);
  if (!t) {
    t = new Uint8Array(fineSteps + 1);
    for (let i = 0; i <= fineSteps; i++) t[i] = gammaByte(i / fineSteps, g);
    // The app uses a couple of gammas; keep the table of the last few.
    if (fineTables.size >= 4) fineTables.delete(fineTables.keys().next().value as number);
    fineTables.set(g, t);
  }
  return t;
}

export function adjustColor(pixels: Uint8Array | Uint8ClampedArray, gamma: number, saturation: number): typeof pixels {
  const s = clamp(saturation, 0, 1);
  const g = clamp(gamma, 0, 1000);
  const n = pixels.length - (pixels.length % 4);
  if (s === 1) {
    const t = byteTable(g);
    for (let i = 0; i < n; i += 4) {
      pixels[i] = t[pixels[i]];
      pixels[i + 1] = t[pixels[i + 1]];
      pixels[i + 2] = t[pixels[i + 2]];
    }
    return pixels;
  }
  const t = fineTable(g);
  // Table positions: x * fineSteps, with x = Y + s c, rounded to the nearest step.
  const ys = ((1 - s) * fineSteps) / 255;
  const sc = (s * fineSteps) / 255;
  const top = fineSteps;
  for (let i = 0; i < n; i += 4) {
    const r = pixels[i];
    const gr = pixels[i + 1];
    const b = pixels[i + 2];
    const y = (lumaR * r + lumaG * gr + lumaB * b) * ys + 0.5;
    // Rounding can push a position a hair beyond the table.
    const kr = (y + sc * r) | 0;
    const kg = (y + sc * gr) | 0;
    const kb = (y + sc * b) | 0;
    pixels[i] = t[kr > top ? top : kr];
    pixels[i + 1] = t[kg > top ? top : kg];
    pixels[i + 2] = t[kb > top ? top : kb];
  }
  return pixels;
}
