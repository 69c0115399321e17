// Steps of touch gestures in browser tests, on top of `Fingers` and the page clock.
import type { Page } from '@playwright/test';
import type { Fingers, Point } from './fingers';
import { advance } from './pageClock';

declare global {
  interface Window {
    tsnPointerMoves?: number;
  }
}

/** Counts the pointer moves the page dispatches; install before the page loads. */
export async function countPointerMoves(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.tsnPointerMoves = 0;
    window.addEventListener('pointermove', () => (window.tsnPointerMoves! += 1), true);
  });
}

/**
 * Moves fingers and steps the page clock a frame (16 ms) at a time until the page has dispatched every
 * move: moves reach the page with one of its next frames.
 */
export async function moveSettled(page: Page, f: Fingers, to: Record<number, Point>): Promise<void> {
  const before = await page.evaluate(() => window.tsnPointerMoves ?? 0);
  await f.move(to);
  const want = before + Object.keys(to).length;
  for (let i = 0; i < 20; i++) {
    await advance(page, 16);
    if ((await page.evaluate(() => window.tsnPointerMoves ?? 0)) >= want) return;
  }
  throw new Error('the moves did not arrive');
}

const FRAME = 1000 / 60;

function zoomGain(s: number): number {
  return s < 0.0025 ? 0.25 : s < 0.0045 ? 0.25 + ((s - 0.0025) / 0.002) * 0.75 : 1;
}

/**
 * The zoom a pinch gives from z0: scale events s_k at event times t_k (ms), the first at the gesture's
 * start. Each event multiplies in (1 + (s_k − s_k−1) × gain), the gain taken from the moving average of
 * the scale change per 1/60 s (0.9 of itself kept per 1/60 s).
 */
export function expectedPinchZoom(z0: number, events: { s: number; t: number }[]): number {
  let z = z0;
  let speed = 0;
  let lastS = 1;
  let lastT = events[0]?.t ?? 0;
  for (const e of events) {
    z = z + (e.s - lastS) * z * zoomGain(speed);
    const dt = e.t - lastT;
    const frames = dt > 0 ? dt / FRAME : 1;
    const keep = Math.pow(0.9, frames);
    speed = keep * speed + ((1 - keep) * Math.abs(e.s - lastS)) / frames;
    lastS = e.s;
    lastT = e.t;
  }
  return z;
}
