/*
 * Checks that the rotation controller reports full opacity unless its animation is running, and
 * that recording a new screen size does not start that animation. The first test goes through
 * `checkRotate`; the second starts the controller by hand to exercise the fade and its completion
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '../clock';
import { Size } from '../size';
import { ScreenRotateController } from './screenRotate';

let c: ManualClock;
let prev: Clock;
beforeEach(() => {
  c = new ManualClock(10);
  prev = setClock(c);
});
afterEach(() => setClock(prev));

describe('screen rotation fade', () => {
  it('is opaque from the start and through a rotation, and records the new size', () => {
    const r = new ScreenRotateController();
    r.init();
    const done = vi.fn();
    r.onCompleted = done;
    expect(r.opacity).toBe(1);
    expect(r.lastSize).toEqual(Size.zero);
    r.checkRotate(new Size(390, 844));
    r.checkRotate(new Size(844, 390));
    // Longer than the 200 ms fade, so a started animation would have ended and called `done`.
    c.advance(500);
    expect(r.opacity).toBe(1);
    expect(r.lastSize).toEqual(new Size(844, 390));
    expect(r.controller!.isAnimating).toBe(false);
    expect(done).not.toHaveBeenCalled();
    r.dispose();
  });

  it('would fade in over 200 ms and report its end if it were started', async () => {
    const r = new ScreenRotateController();
    r.init();
    const done = vi.fn();
    r.onCompleted = done;
    void r.controller!.forward(0);
    c.advance(10);
    // Half opacity after these 100 ms of 200 shows that the first 10 ms step does not count
    // towards the fade.
    c.advance(100);
    expect(r.opacity).toBeCloseTo(0.5, 5);
    c.advance(120);
    expect(done).toHaveBeenCalledTimes(1);
    expect(r.opacity).toBe(1);
    r.dispose();
  });
});
