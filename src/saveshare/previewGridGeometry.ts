// Geometry of the save preview grid: its columns, the cells' row extent and the scroll range for the band
// between the page's bars, and the offset that centres a cell's row in that band.

import { imageFiles } from '../composition/imageStore';
import { aspectRatio } from '../foundation/editModes';
import { Size } from '../foundation/size';

/** Space between cells, across and down. */
export const previewGridSpacing = 1;

/** Columns for a screen: 3, or in landscape as many as cells a third of the height tall fit across. */
export function previewGridColumns(screenSize: Size): number {
  if (screenSize.width > screenSize.height) {
    return Math.max(1, Math.trunc(screenSize.width / (Math.round(screenSize.height / 3) + 1)));
  }
  return 3;
}

/** [row extent (cell height + 1), maximum scroll offset, content height, columns, the size given]. */
export type GridContentSize = readonly [
  rowExtent: number,
  maxScrollOffset: number,
  contentHeight: number,
  columns: number,
  size: Size,
];

/**
 * The grid's geometry for `size` (its width and the height of the band between the bars); `screenSize`
 * decides the columns. Counts the photos of the image store and uses the canvas aspect unless told others.
 */
export function gridContentSize(
  size: Size,
  screenSize: Size,
  count: number = imageFiles.length,
  aspect: number = aspectRatio,
): GridContentSize {
  const columns = previewGridColumns(screenSize);
  const cellWidth = (size.width - (columns - 1) * previewGridSpacing) / columns;
  const rowExtent = cellWidth / aspect + previewGridSpacing;
  const rows = Math.ceil(count / columns);
  const contentHeight = rows * rowExtent;
  const maxScrollOffset = Math.max(0, contentHeight - size.height);
  return [rowExtent, maxScrollOffset, contentHeight, columns, size];
}

/**
 * Where `moveToCell` scrolls: the offset that centres the cell's row in the band, no further than the
 * end; null when it does not scroll (the row needs no offset and `force` is off).
 */
export function moveToCellTarget(
  index: number,
  force: boolean,
  g: { rowExtent: number; columns: number; bandHeight: number; maxScrollOffset: number },
): number | null {
  let target = g.rowExtent * Math.trunc(index / g.columns) - (g.bandHeight - g.rowExtent) / 2;
  target = Math.min(target, g.maxScrollOffset);
  if (target < 0 && force) target = 0;
  return target > 0 || force ? target : null;
}
