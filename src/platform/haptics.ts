// Haptic feedback. In the browser it is `navigator.vibrate` where there is one (phones with Chromium or
// Firefox); elsewhere, or when the browser refuses (no user gesture yet), nothing happens.

import { clock } from '../foundation/clock';

export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

export interface Haptics {
  perform(kind: HapticKind): void;
}

/** Vibration lengths in ms, short ticks for the light kinds, a longer buzz for `vibrate`. */
export const vibrationMs: Readonly<Record<HapticKind, number>> = {
  selectionClick: 5,
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 30,
  vibrate: 50,
};

export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: { vibrate?: (pattern: number | number[]) => boolean } = navigator) {}
  perform(kind: HapticKind): void {
    try {
      this.nav.vibrate?.(vibrationMs[kind]);
    } catch {
      // Not allowed here (cross-origin frame, permissions policy): feedback is optional.
    }
  }
}

/** Records each kind with the clock time, for tests. */
export class RecordingHaptics implements Haptics {
  readonly log: { kind: HapticKind; at: number }[] = [];
  perform(kind: HapticKind): void {
    this.log.push({ kind, at: clock().now() });
  }
  get kinds(): HapticKind[] {
    return this.log.map((e) => e.kind);
  }
}

let current: Haptics | null = null;

export function getHaptics(): Haptics {
  if (!current) current = typeof navigator !== 'undefined' ? new BrowserHaptics() : new RecordingHaptics();
  return current;
}

export function setHaptics(h: Haptics | null): void {
  current = h;
}
