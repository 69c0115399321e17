// Small immutable value types shared by the geometry, the painters and the layout code.

/** A width and a height (doubles). Immutable, so records may share one instance. */
export class Size {
  static readonly zero = new Size(0, 0);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  get longestSide(): number {
    return Math.max(Math.abs(this.width), Math.abs(this.height));
  }
  get shortestSide(): number {
    return Math.min(Math.abs(this.width), Math.abs(this.height));
  }
  equals(o: Size): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

/** An axis-aligned rectangle given by its edges. Immutable. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }
  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  equals(o: Rect): boolean {
    return this.left === o.left && this.top === o.top && this.right === o.right && this.bottom === o.bottom;
  }
}
