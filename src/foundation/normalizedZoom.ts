// A zoom on a scale that does not depend on the photo's size: 0.9 is the shrink fit, 1 the expand
// (cover) fit, zooms between them map linearly onto 0.9 to 1, smaller zooms keep their proportion to
// the shrink fit, and a zoom of 1 or more is its own value.

/** The normalised value of `zoom` for a photo whose shrink-fit zoom is `zoomFit`. */
export function normalizedZoom(zoom: number, zoomFit: number): number {
  if (zoom >= 1) return zoom;
  if (zoom < zoomFit) return (zoom / zoomFit) * 0.9;
  return 0.9 + ((zoom - zoomFit) / (1 - zoomFit)) * 0.1;
}

/** The zoom that the normalised value `n` stands for on a photo whose shrink-fit zoom is `zoomFit`. */
export function zoomFromNormalized(n: number, zoomFit: number): number {
  if (n >= 1) return n;
  if (n < 0.9) return (n / 0.9) * zoomFit;
  return ((n - 0.9) / 0.1) * (1 - zoomFit) + zoomFit;
}
