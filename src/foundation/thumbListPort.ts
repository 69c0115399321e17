// How the image store reaches the photo list of the editing screen (film strip or grid) without knowing it:
// the list registers itself here when its module loads.

/** One cell of the strip or grid: a photo's cell, or a placeholder ("dummytop", "dummy") while none is open. */
export interface ThumbCellWidget {
  readonly path: string;
  /** A photo's cell (`isReal`), not a placeholder. */
  readonly isPhoto: boolean;
  /** "t-" + aspectH + "-" + aspectV + "-" + the photo's running key (a placeholder: minus its index). */
  readonly key?: string;
}

export interface ThumbListPort {
  /** Redraws the cell of `path`, selected or not. */
  reload(path: string, selected: boolean): void;
  /** Scrolls the list so that `path` shows; false when the list cannot say where it is yet. */
  scrollTo(path: string, animate: boolean): boolean;
  /** Builds the list's cells again from the photo list. */
  rebuild(): void;
}

let port: ThumbListPort | null = null;

export function setThumbListPort(p: ThumbListPort | null): void {
  port = p;
}

/** The registered list; it throws when none has registered, as calling the list itself would have. */
export function thumbListPort(): ThumbListPort {
  if (!port) throw new Error('the photo list is not loaded');
  return port;
}
