// Edge insets of the editing screen's layout (the sizes are the shared `Size`).

import type { Insets } from './define';
import { Size } from './size';

export { Size };

export type EdgeInsets = Readonly<Insets>;

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function size(width: number, height: number): Size {
  return new Size(width, height);
}

export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export function sameSize(a: Size | null, b: Size | null): boolean {
  if (!a || !b) return a === b;
  return a.width === b.width && a.height === b.height;
}
