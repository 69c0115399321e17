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

function readRootFontFactor(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** The root font factor as last read, while a watcher tells when the root font size changes. */
let rootFactor: number | null = null;
let rootWatch: ResizeObserver | null = null;

/**
 * Watches the root font size through a box one rem wide: the observer reports its new width after a layout,
 * so the factor is read once, not on every render (a style read in a render forces the page's style to be
 * worked out at once, in the middle of the frame), and a change still reaches the app root.
 */
function watchRootFont(): boolean {
  if (rootWatch) return true;
  if (typeof ResizeObserver !== 'function' || !document.body) return false;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none;contain:strict';
  document.body.appendChild(probe);
  rootWatch = new ResizeObserver(() => {
    const before = rootFactor;
    rootFactor = readRootFontFactor();
    if (before !== null && before !== rootFactor && injected === null) for (const l of Array.from(listeners)) l();
  });
  rootWatch.observe(probe);
  return true;
}

function rootFontFactor(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  if (rootFactor !== null) return rootFactor;
  const f = readRootFontFactor();
  if (watchRootFont()) rootFactor = f;
  return f;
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
