// Work that input asks for at most once per frame. Touch moves arrive several times a frame (one event per
// moved finger); while one is handled, a screen's rebuild is put off to the next animation frame, where all
// the rebuilds asked for in that frame run as one.

import { clock, type TimerHandle } from './clock';

let depth = 0;
const due = new Set<() => void>();
let frame: TimerHandle | null = null;

/** Runs fn with rebuilds put off to the next frame (see `deferToFrame`). */
export function inFrameBatch<T>(fn: () => T): T {
  depth += 1;
  try {
    return fn();
  } finally {
    depth -= 1;
  }
}

/** True while input that batches its rebuilds is handled. */
export function isFrameBatching(): boolean {
  return depth > 0;
}

/** Runs `flush` once on the next animation frame, however often it is asked for before then. */
export function deferToFrame(flush: () => void): void {
  due.add(flush);
  if (frame != null) return;
  frame = clock().requestFrame(() => {
    frame = null;
    const now = [...due];
    due.clear();
    for (const f of now) f();
  });
}
