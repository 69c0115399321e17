// The one open popover menu of a thumbnail cell, if any.

export interface OpenPopover {
  /** Closes the bubble (as a tap outside would). */
  close(): void;
}

/** The open cell popover; none while no popover is open. */
export let openPopoverElement: OpenPopover | null = null;

export function setOpenPopoverElement(p: OpenPopover | null): void {
  openPopoverElement = p;
}
