/*
 * Follows the scrollbar's opacity through scroll starts, scroll ends and size changes on a manual
 * clock. Waits go a little past the nominal 300 ms when a fade has to be finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../clock';
import { ScrollbarFade } from './scrollbarFade';

let c: ManualClock;
let prev: Clock;
let fade: ScrollbarFade;
beforeEach(() => {
  c = new ManualClock(10);
  prev = setClock(c);
  fade = new ScrollbarFade();
});
afterEach(() => {
  // Disposal clears a pending timer through the current clock, so it has to come before the
  // previous clock is put back.
  fade.dispose();
  setClock(prev);
});

describe('ScrollbarFade', () => {
  it('is invisible at rest and fully shown 300 ms after a scroll starts', () => {
    expect(fade.opacity).toBe(0);
    fade.scrollUpdate(true);
    c.advance(150);
    // Half of the time gives more than half of the opacity, since the fast-out-slow-in curve rises
    // early.
    expect(fade.opacity).toBeGreaterThan(0.5);
    expect(fade.opacity).toBeLessThan(1);
    c.advance(170);
    expect(fade.opacity).toBe(1);
  });

  it('stays 600 ms after the scroll ends, then is gone within 300 ms', () => {
    fade.scrollUpdate(true);
    c.advance(400);
    fade.scrollEnd(true);
    c.advance(590);
    expect(fade.opacity).toBe(1);
    c.advance(20);
    c.advance(150);
    expect(fade.opacity).toBeGreaterThan(0);
    expect(fade.opacity).toBeLessThan(1);
    c.advance(160);
    expect(fade.opacity).toBe(0);
  });

  it('a new scroll before the 600 ms cancels the pending fade-out', () => {
    fade.scrollUpdate(true);
    c.advance(400);
    fade.scrollEnd(true);
    c.advance(500);
    // The bar is already fully shown, so no fade starts here; the call only clears the timer,
    // which had 100 ms left.
    fade.scrollUpdate(true);
    c.advance(1000);
    expect(fade.opacity).toBe(1);
  });

  it('a scroll during the fade-out brings it back', () => {
    fade.scrollUpdate(true);
    c.advance(400);
    fade.scrollEnd(true);
    // The fade-out began after 600 ms, so this is about 150 ms into it.
    c.advance(750);
    const mid = fade.opacity;
    expect(mid).toBeLessThan(1);
    fade.scrollUpdate(true);
    c.advance(400);
    expect(fade.opacity).toBe(1);
  });

  it('content that can no longer scroll fades out at once', () => {
    fade.scrollUpdate(true);
    c.advance(400);
    fade.metricsChanged(false);
    // No 600 ms wait applies here: one fade length is enough.
    c.advance(320);
    expect(fade.opacity).toBe(0);
  });
});
