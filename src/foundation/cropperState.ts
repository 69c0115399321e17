// Whether the cropper is open: while it is, the canvas gestures, the menu button, the photo counter
// and the full-screen toggle do nothing.

export let isCropperOpen = false;

export function setCropperOpen(open: boolean): void {
  isCropperOpen = open;
}
