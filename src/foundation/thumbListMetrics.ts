// Sizes of the film strip: the cell height and the end-button height (118 until the canvas aspect
// changes them).

export let thumbListViewCellHeight = 118.0;
export let thumbListViewButtonHeight = 118.0;

export function setThumbListViewCellHeight(cell: number, button: number = cell): void {
  thumbListViewCellHeight = cell;
  thumbListViewButtonHeight = button;
}
