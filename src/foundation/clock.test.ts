import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock';

describe('ManualClock', () => {
  it('fires timers in time order, intervals repeatedly, and frames at the frame rate', () => {
    const c = new ManualClock(10);
    const log: string[] = [];
    c.setTimeout(() => log.push(`b@${c.now()}`), 25);
    c.setTimeout(() => log.push(`a@${c.now()}`), 5);
    const iv = c.setInterval(() => log.push(`i@${c.now()}`), 12);
    c.requestFrame((t) => log.push(`f@${t}`));
    c.advance(30);
    c.clearInterval(iv);
    c.advance(30);
    expect(log).toEqual(['a@5', 'f@10', 'i@12', 'i@24', 'b@25']);
    expect(c.now()).toBe(60);
  });

  it('a cleared timeout never fires', () => {
    const c = new ManualClock();
    let fired = false;
    const h = c.setTimeout(() => (fired = true), 10);
    c.clearTimeout(h);
    c.advance(100);
    expect(fired).toBe(false);
  });
});
