// The edit's modes and the canvas aspect: shared library-level values. Everyone reads them; they
// change only through the functions here (the full-screen toggle, the aspect change, the import,
// the removal and the resumption call them).

/** Full-screen editing: the layout ignores the system padding and the bars are hidden. */
export let isFullScreenMode = false;
/** Single edit (one photo) rather than multi edit. */
export let isSingleEditMode = false;
/** The two terms of the canvas ratio, the ratio (width / height) and its name on the aspect button. */
export let aspectH = 1.0;
export let aspectV = 1.0;
export let aspectRatio = 1.0;
export let aspectText = '1:1';

export function setFullScreenMode(on: boolean): void {
  isFullScreenMode = on;
}

export function setSingleEditMode(on: boolean): void {
  isSingleEditMode = on;
}

/** Sets the canvas aspect; terms that are not positive finite numbers leave it as it was. */
export function setAspect(h: number, v: number, text: string): void {
  if (!(h > 0 && v > 0 && Number.isFinite(h) && Number.isFinite(v))) return;
  aspectH = h;
  aspectV = v;
  aspectRatio = h / v;
  aspectText = text;
}

/** Back to a fresh start's modes (tests). */
export function resetEditModes(): void {
  isFullScreenMode = false;
  isSingleEditMode = false;
  aspectH = 1.0;
  aspectV = 1.0;
  aspectRatio = 1.0;
  aspectText = '1:1';
}
