// When the edit canvas's layers show, as plain functions of the screen state.

/** Remainder that is never negative. */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * Opacity (0 or 1) of a centre line. `axis` 2 is the line of the horizontal placement (drawn vertical,
 * reads offsetX), 1 that of the vertical placement (drawn horizontal, reads offsetY).
 */
export function centerLineOpacity(
  axis: 1 | 2,
  snapCode: number,
  offset: number,
  isMoveMode: boolean,
  touchCount: number,
  flashRunning: boolean,
): number {
  if (flashRunning) return 1;
  if (offset === 0 && snapCode > 0 && mod(Math.trunc(snapCode / 10), 10) === 0) return 1;
  if (mod(snapCode, 10) === axis) return 1;
  if (offset === 0 && isMoveMode && touchCount > 0) return 1;
  return 0;
}

/** The move-mode box and frame are built. */
export function moveModeBoxPresent(
  hasRecord: boolean,
  touchCount: number,
  isMoveMode: boolean,
  infoAnimationRunning: boolean,
): boolean {
  return (hasRecord && touchCount === 0 && isMoveMode) || infoAnimationRunning;
}

/** Opacity of the centre move handle. */
export function centerHandleOpacity(s: {
  touchCount: number;
  isCenterButtonDown: boolean;
  isMoveMode: boolean;
  isEditButtonsDimmed: boolean;
  isLoadEditImageNow: boolean;
}): number {
  if (s.touchCount === 1 && !s.isCenterButtonDown && !s.isMoveMode) return 0;
  if (s.isEditButtonsDimmed || s.isLoadEditImageNow) return 0;
  return 1;
}

/**
 * The guide mask and lines are built: a photo is shown with the guide on and the canvas is not shifted;
 * a guide laid over the photo's rectangle (`followsPhoto`) also waits while the photo is moving.
 */
export function guideLayerShown(s: {
  photoShown: boolean;
  isGuideShown: boolean;
  photoMoving: boolean;
  followsPhoto: boolean;
  previewShiftX: number;
  previewShiftY: number;
}): boolean {
  return s.photoShown && s.isGuideShown && !(s.photoMoving && s.followsPhoto) && s.previewShiftX === 0 && s.previewShiftY === 0;
}
