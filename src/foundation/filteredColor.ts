// A flat colour that changes at every step of a drag, shown by a CSS filter over a base colour that stays:
// a new filter is a new value of the element's effect for the compositor, a new background colour is a
// repaint of the page. The base is a colour of full saturation and value, `hsvFilter` mixes it with white
// and darkens it, as a colour's saturation and value do.

/** The filter that turns a base colour of full saturation and value into saturation `s` and value `v` (0..1). */
export function hsvFilter(s: number, v: number): string {
  return `invert(1) brightness(${s}) invert(1) brightness(${v})`;
}

export interface FilteredColor {
  /** 0xRRGGBB of full saturation and value. */
  base: number;
  filter: string;
}

const channel = (rgb: number, k: number) => (rgb >>> (16 - 8 * k)) & 0xff;

/**
 * `rgb` (0xRRGGBB) as `base` under `filter`: the largest and the smallest channel as they are, the third
 * within 1.4 levels, which the compositor rounds to within one level. The base `kept` is used where it
 * gives that (the colours of one hue share their base, but for the rounding of their channels); otherwise
 * the base is `rgb`'s own hue, which gives the third channel within half a level.
 */
export function filteredColor(rgb: number, kept: number | null): FilteredColor {
  const c = [channel(rgb, 0), channel(rgb, 1), channel(rgb, 2)];
  const max = Math.max(c[0], c[1], c[2]);
  const min = Math.min(c[0], c[1], c[2]);
  const v = max / 255;
  const s = max === 0 ? 0 : (max - min) / max;
  // Each channel of the base under the filter: max - (max - min) * (255 - base) / 255.
  const fits = (base: number) => [0, 1, 2].every((k) => Math.abs(max - ((max - min) * (255 - channel(base, k))) / 255 - c[k]) <= 1.4);
  let base = kept ?? 0xff0000;
  if (!fits(base)) {
    base = 0;
    for (let k = 0; k < 3; k++) base = (base << 8) | Math.round(((c[k] - min) / (max - min)) * 255);
  }
  return { base: base >>> 0, filter: hsvFilter(s, v) };
}
