// A point in logical pixels, in the local coordinates of whatever reported it.
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export function offset(x: number, y: number): Offset {
  return { x, y };
}
