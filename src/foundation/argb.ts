// Channels of unsigned 32-bit ARGB colours, and the two mixes every layer uses: a colour at an opacity and
// the colour between two.

export function alphaOf(c: number): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: number): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: number): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: number): number {
  return c & 0xff;
}

/** A colour from four channels, each reduced to its low 8 bits. */
export function argb(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** A colour with its alpha set to round(255 x opacity). */
export function withOpacity(color: number, opacity: number): number {
  const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour at `t` (0..1) on the way from `a` to `b`; each channel is cut down to an integer. */
export function tweenColor(a: number, b: number, t: number): number {
  const mix = (ca: number, cb: number): number => {
    const v = Math.min(1, Math.max(0, (ca / 255) * (1 - t) + (cb / 255) * t));
    return Math.trunc(v * 255);
  };
  return argb(mix(alphaOf(a), alphaOf(b)), mix(redOf(a), redOf(b)), mix(greenOf(a), greenOf(b)), mix(blueOf(a), blueOf(b)));
}
