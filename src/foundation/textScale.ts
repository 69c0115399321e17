// The text scale. The browser has no system text-scale setting, so the platform factor is the root font
// size relative to 16 px (what the user set as the default font size), or a value injected by tests. The
// app root caps it at 2 for the whole app; views size their fonts with `scaledFontSize`.

export const maxTextScaleFactor = 2;

/** The factor the app works with: the platform's factor, at most 2 (and 1 for nonsense values). */
export function capTextScaleFactor(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 1;
  return Math.min(factor, maxTextScaleFactor);
}

let injected: number | null = null;
const listeners = new Set<() => void>();

function rootFontFactor(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** The platform's text scale factor, uncapped. */
export function platformTextScaleFactor(): number {
  return injected ?? rootFontFactor();
}

/** Injects the platform factor (null: read the root font size again). Notifies the app root. */
export function setPlatformTextScaleFactor(factor: number | null): void {
  injected = factor;
  for (const l of Array.from(listeners)) l();
}

export function onPlatformTextScaleChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The text scale factor in force under the app root. */
export function appTextScaleFactor(): number {
  return capTextScaleFactor(platformTextScaleFactor());
}

/** A CSS font size of `px` at the text scale in force (the app root sets `--text-scale`). */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}
