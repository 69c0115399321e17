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

// Otherwise the value Y + s c is continuous; sample x^g finely and interpolate. The table's spacing keeps
// the result within one unit of the exact byte.
const fineSteps = 8192;
function fineTable(g: number): Float64Array {
  const t = new Float64Array(fineSteps + 2);
  for (let i = 0; i <= fineSteps; i++) t[i] = 255 * (g === 0 ? 1 : Math.pow(i / fineSteps, g));
  t[fineSteps + 1] = t[fineSteps];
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
  const ys = (1 - s) / 255;
  const sc = s / 255;
  const look = (x: number): number => {
    // x in [0, 1]; rounding error can push it a hair outside.
    const f = clamp(x, 0, 1) * fineSteps;
    const i = Math.floor(f);
    const v = t[i] + (t[i + 1] - t[i]) * (f - i);
    return v >= 255 ? 255 : v <= 0 ? 0 : Math.trunc(v);
  };
  for (let i = 0; i < n; i += 4) {
    const r = pixels[i];
    const gr = pixels[i + 1];
    const b = pixels[i + 2];
    const y = (lumaR * r + lumaG * gr + lumaB * b) * ys;
    pixels[i] = look(y + sc * r);
    pixels[i + 1] = look(y + sc * gr);
    pixels[i + 2] = look(y + sc * b);
  }
  return pixels;
}
