// Plain size and edge-inset values used by the editing screen's layout.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Frozen because one object is shared by all users.
 */
export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });
export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function size(width: number, height: number): Size {
  return { width, height };
}

/**
 * The order is left, top, right, bottom; four plain numbers make a swap easy to miss.
 */
export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export function sameSize(a: Size | null, b: Size | null): boolean {
  // Two nulls are the same; null and a size are not, not even a zero size.
  if (!a || !b) return a === b;
  return a.width === b.width && a.height === b.height;
}

/**
 * Opposite insets such as -5 and 5 don't cancel out; each side must be 0.
 */
export function isZeroInsets(e: EdgeInsets): boolean {
  return e.left === 0 && e.top === 0 && e.right === 0 && e.bottom === 0;
}
