// What every animated value offers: its value, its status, and listeners for both.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  addStatusListener(fn: (status: AnimationStatus) => void): void;
  removeStatusListener(fn: (status: AnimationStatus) => void): void;
}

export function isAnimationRunning(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'reverse';
}
