// The thumbnail cell (or aspect row) whose popup menu is open. The cells set and clear it; the edit-button
// dimmer keeps the edit buttons hidden while it is set.

/** The open popup menu's owner, or null. */
export let openPopoverElement: unknown = null;

export function setOpenPopoverElement(owner: unknown): void {
  openPopoverElement = owner;
}
