// One full-screen editing page over the editing screen at a time: the background style screen, the cropper
// and the save preview set this flag while they are open and refuse to open while it is set.

/** A modal editing page is open. */
export let isModalEditOpen = false;

export function setModalEditOpen(open: boolean): void {
  isModalEditOpen = open;
}
