// Wall-clock time for stored time stamps (milliseconds since the Unix epoch). Durations never use it: they
// go through `clock()`.

let source: () => number = () => Date.now();

export function epochMillis(): number {
  return Math.trunc(source());
}

/** Replaces the time source (tests). */
export function setEpochMillisSource(fn: (() => number) | null): void {
  source = fn ?? (() => Date.now());
}
