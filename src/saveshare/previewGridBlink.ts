// The blink of the frame around the current photo's cell: it holds at full opacity and 5 px for ten
// ticks, fades out while narrowing to 2 px, then fades in and out at 2 px without end. One tick every
// 66 ms; the frame repaints only when a tick changed it.

export const blinkTickMs = 66;
const step = blinkTickMs / 1000;
/** Ticks of the hold phase. */
export const blinkHoldTicks = 10;
export const frameWidthWide = 5;
export const frameWidthNarrow = 2;

/** 0 hold, 10 first fade-out (narrowing), 2 fade-in, 1 fade-out. */
export type BlinkPhase = 0 | 10 | 2 | 1;

export interface BlinkState {
  readonly blinkPhase: BlinkPhase;
  readonly blinkTicks: number;
  readonly frameWidth: number;
  readonly frameOpacity: number;
}

export const blinkReset: BlinkState = { blinkPhase: 0, blinkTicks: 0, frameWidth: frameWidthWide, frameOpacity: 1 };

/** One tick: the next state and whether the frame must repaint. */
export function blinkTick(s: BlinkState): { next: BlinkState; repaint: boolean } {
  switch (s.blinkPhase) {
    case 0: {
      const ticks = s.blinkTicks + 1;
      const repaint = s.frameOpacity < 1;
      return {
        next: { ...s, frameOpacity: repaint ? 1 : s.frameOpacity, blinkTicks: ticks, blinkPhase: ticks >= blinkHoldTicks ? 10 : 0 },
        repaint,
      };
    }
    case 10: {
      const o = Math.max(0, s.frameOpacity - step);
      const w = frameWidthWide * o + frameWidthNarrow * (1 - o);
      return { next: { ...s, frameOpacity: o, frameWidth: w, blinkPhase: o <= 0 ? 2 : 10 }, repaint: true };
    }
    case 1: {
      const o = Math.max(0, s.frameOpacity - step);
      return { next: { ...s, frameOpacity: o, blinkPhase: o <= 0 ? 2 : 1 }, repaint: true };
    }
    case 2: {
      const o = Math.min(1, s.frameOpacity + step);
      return { next: { ...s, frameOpacity: o, blinkPhase: o >= 1 ? 1 : 2 }, repaint: true };
    }
  }
}
