// The size of a thumbnail cell: about the area of a 118 × 118 square for every canvas ratio.

import { Size } from './size';

/** Whole-number cell size for a canvas ratio (width ÷ height). */
export function calcCellSize(aspect: number): Size {
  const height = Math.floor(Math.sqrt(13924 / aspect));
  const width = Math.floor(height * aspect);
  return new Size(width, height);
}
