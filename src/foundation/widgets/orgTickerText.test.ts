/*
 * Checks which message the bar shows, how opaque it is and how far it has scrolled at exact
 * milliseconds. A manual clock, text metrics of 10 px a character and, where the order matters, a
 * fixed random source stand in for the real ones, and are put back after each test. The clock has
 * to be in place before a state is mounted, because the state takes its timers from it from the
 * first build on. Each test then mounts a state, advances the clock and reads the state's fields
 * directly, with no view involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../clock';
import type { TipsRow } from '../serverParams';
import { setTextMetricsSource } from '../textMeasure';
import { Size } from '../geometryTypes';
import { OrgTickerTextState, setTickerRandom } from './orgTickerText';

// Texts are 10 px a character; the bar is 200 px wide and 16 high with paddings 3 / 5 / 3 / 2.
let clock: ManualClock;
let previous: Clock;
const pad = { left: 3, top: 5, right: 3, bottom: 2 };

beforeEach(() => {
  previous = setClock((clock = new ManualClock()));
  setTextMetricsSource({ width: (t) => t.length * 10, normalLineHeight: (_f, s) => s });
});
afterEach(() => {
  setClock(previous);
  setTextMetricsSource(null);
  setTickerRandom(null);
});

/**
 * Only the presence of the icon matters here: it widens the content by the bar's height, 16 px.
 */
const row = (text: string, icon = false): TipsRow => [icon ? { font: 'material', glyph: 0xe79a } : null, text];

function mount(messages: TipsRow[], width = 200): { t: OrgTickerTextState; reloads: unknown[] } {
  const t = new OrgTickerTextState();
  const reloads: unknown[] = [];
  t.start({
    messages,
    getBoxSize: () => new Size(width, 16),
    getPadding: () => pad,
    getTextScale: () => 1,
    onRegisterReload: (r) => reloads.push(r),
  });
  // The build must come after `start`, as `didBuild` returns early on an unmounted state. The box
  // differs from the initial `Size.zero`, so this call picks message 0 and begins its 500 ms blank
  // at clock time 0.
  t.didBuild(new Size(width, 16), pad, 1);
  return { t, reloads };
}

/** The texts shown, one per message, over `ms` of time (sampled every 100 ms while visible). */
function shownOver(t: OrgTickerTextState, ms: number): string[] {
  const out: string[] = [];
  let last = '';
  for (let at = 0; at < ms; at += 100) {
    clock.advance(100);
    if (t.opacity > 0 && t.text !== last) out.push(t.text);
    // A blank forgets the last text, so the same message shown again after it counts as a new
    // showing.
    if (t.opacity === 0) last = '';
    else last = t.text;
  }
  return out;
}

describe('order', () => {
  it('message 0 opens every cycle and stands between any two others; the rest come once per cycle', () => {
    // Fixed picks: from the queue [1, 2] take the last, then whatever is left.
    setTickerRandom(() => 0.99);
    const { t } = mount([row('A'), row('B'), row('C')]);
    // After A the queue is [1, 2]. The pick is floor(0.99 * 2) = 1, so C comes, and 0 is put back
    // in front of the remaining 1. Once B has emptied the queue, the next cycle opens with A. A
    // fitting message takes 7200 ms from start to start, so the seventh is visible from 43,800 ms,
    // inside the 46,200 ms sampled.
    expect(shownOver(t, 7 * 6600)).toEqual(['A', 'C', 'A', 'B', 'A', 'C', 'A']);
  });

  it('a list of one message repeats it with the full fade each time', () => {
    const { t } = mount([row('A')]);
    clock.advance(500);
    expect(t.opacity).toBe(0);
    // This is 7100 ms. The second showing starts at 7200 ms and its blank ends at 7700 ms, so the
    // first fade step is due at 7800 ms.
    clock.advance(6600);
    expect([t.text, t.opacity]).toEqual(['A', 0]);
    clock.advance(600);
    expect(t.opacity).toBe(0);
    clock.advance(100);
    expect([t.text, t.opacity]).toEqual(['A', 0.2]);
  });

  it('with no messages nothing shows and no timer runs', () => {
    const { t } = mount([]);
    clock.advance(20_000);
    expect([t.text, t.opacity, t.timer]).toEqual(['', 0, null]);
  });
});

describe('timing of a message that fits', () => {
  it('blank 500 ms, five fade steps 100 ms apart, a 5 s hold from the sixth tick, fade-out, 500 ms blank', () => {
    const { t } = mount([row('A'), row('B')]);
    const at: [number, number][] = [];
    // The sample is taken before the clock moves, so the entry for `ms` holds the state at exactly
    // that time. The loop leaves the clock at 7300 ms.
    for (let ms = 0; ms <= 7200; ms += 100) {
      at.push([ms, Math.round(t.opacity * 10) / 10]);
      clock.advance(100);
    }
    // Works only for multiples of 100 up to 7200; for other times nothing is found and reading the
    // value throws.
    const value = (ms: number) => at.find(([m]) => m === ms)![1];
    expect([500, 600, 700, 800, 900, 1000, 1100].map(value)).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1, 1]);
    // The hold starts at the sixth tick (1100 ms) and lasts 5 s; the fade-out ticks follow 100 ms apart.
    expect([6100, 6200, 6300, 6500, 6600].map(value)).toEqual([1, 0.8, 0.6, 0.2, 0]);
    // 500 ms after the fade-out's last tick (6700 ms) the next message starts blank.
    expect([t.text, t.opacity]).toEqual(['B', 0]);
  });

  it('a message exactly as wide as the bar fits: it fades and does not scroll', () => {
    // 3 + 194 px of text + 3 = 200
    const { t } = mount([row('x'.repeat(19) + '') ], 196);
    // The 19 characters make 190 px, and the paddings bring it to 196, the bar's width in this
    // test. Overflow needs strictly more than the width.
    expect(t.contentWidth).toBe(196);
    expect(t.isOverflow).toBe(false);
    // At 6300 ms a fitting message is two steps into its fade-out, while a wide one would have
    // been scrolling since 4100 ms at full opacity.
    clock.advance(6300);
    expect(t.scrollOffset).toBe(0);
    expect(t.opacity).toBeLessThan(1);
  });
});

describe('a message wider than the bar', () => {
  it('holds 3 s, scrolls at one bar width per 5 s until its right padding has passed, then 1 s blank', () => {
    const { t } = mount([row('x'.repeat(30), true), row('B')]);
    // 3 + 16 (icon) + 300 + 3
    expect([t.contentWidth, t.isOverflow]).toEqual([322, true]);
    // The scroll timer has only just been started at 4100 ms; its first tick comes 33 ms later.
    clock.advance(1100 + 3000);
    expect(t.scrollOffset).toBe(0);
    clock.advance(33 * 10);
    expect(t.scrollOffset).toBeCloseTo(10 * (200 * 33) / 5000, 6);
    expect(t.opacity).toBe(1);
    // 322 px at 1.32 px a tick: 244 ticks, then a tick that finds it past the end.
    clock.advance(33 * 240);
    expect(t.text).not.toBe('B');
    clock.advance(33 * 6);
    expect(t.scrollOffset).toBe(322);
    // The 245th tick, 8085 ms into the scroll, starts the 500 ms blank, so B begins at 8585 ms.
    // The check above falls at 8448 ms and the one below at 8948 ms, while B is still in its own
    // blank.
    clock.advance(500);
    expect(t.text).toBe('B');
    expect(t.opacity).toBe(0);
  });

  it('a bar of width 0 does not scroll: the message fades and the next one follows', () => {
    const { t } = mount([row('A'), row('B')], 0);
    // The content, 16 px, is wider than 0, so the message gets the 3 s hold and then the fade-out.
    // That fade ends with its idle tick at 4700 ms, and B starts at 5200 ms, 100 ms before this
    // point.
    clock.advance(1100 + 3000 + 600 + 600);
    expect(t.scrollOffset).toBe(0);
    expect(t.text).toBe('B');
  });
});

describe('pausing, reloading and geometry', () => {
  it('disabled during the hold: invisible at once, the fade-out waits, enabling goes on from there', () => {
    const { t } = mount([row('A'), row('B')]);
    clock.advance(3000);
    t.setEnableAnimation(false);
    clock.advance(10_000);
    // The hold's timer still fires at 6100 ms, but the fade-out ticks return early while disabled.
    // They keep running, so the first tick after enabling takes the first step down.
    expect([t.text, t.opacity]).toEqual(['A', 1]);
    t.setEnableAnimation(true);
    clock.advance(100);
    expect(t.opacity).toBe(0.8);
  });

  it('a reload starts the new list at its first message on the next build', () => {
    const { t, reloads } = mount([row('A'), row('B')]);
    clock.advance(3000);
    (reloads[0] as (m: TipsRow[]) => void)([row('X'), row('Y')]);
    expect(t.needsRelayout).toBe(true);
    // The geometry is unchanged; it is the waiting reload that lets this build start a message.
    // The reload also emptied the queue, which is why X, at index 0, is picked.
    t.didBuild(new Size(200, 16), pad, 1);
    clock.advance(1100);
    expect([t.text, t.opacity]).toEqual(['X', 1]);
  });

  it('a new size starts the next message, not the same one again', () => {
    setTickerRandom(() => 0);
    const { t } = mount([row('A'), row('B')]);
    clock.advance(3000);
    t.didBuild(new Size(300, 16), pad, 1);
    expect(t.text).toBe('B');
    // A build with the same geometry must not start anything. B has emptied the queue, so another
    // start would show A.
    t.didBuild(new Size(300, 16), pad, 1);
    expect(t.text).toBe('B');
  });

  it('the end stops the timer and withdraws the reload function', () => {
    const { t, reloads } = mount([row('A')]);
    t.end();
    expect(t.timer).toBeNull();
    expect(reloads.at(-1)).toBeNull();
    clock.advance(20_000);
    expect(t.opacity).toBe(0);
  });
});
