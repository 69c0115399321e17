// The grid's reorder drag as the cells see it: the path of the photo whose cell is being dragged.

/** Written by the grid when a drag starts: the next cell made for this path is the drag image. */
export let reorderDragPath = '';
export function setReorderDragPath(path: string): void {
  reorderDragPath = path;
}
