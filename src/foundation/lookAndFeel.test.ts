import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Curves, type Curve } from './anim/curves';
import { ManualClock, setClock, type Clock } from './clock';
import {
  ClipHeight,
  ClipWidth,
  getScreenSizeInSafeArea,
  getTextSize,
  getTextSizeWidthScale,
  hapticFeedback,
  infoTextLayout,
  scrollAnimation,
} from './lookAndFeel';
import { ScrollController, type ScrollTarget } from './scrollController';
import { Size } from './size';
import { setTextMetricsSource } from './textMeasure';
import { setPlatformTextScaleFactor } from './textScale';
import { RecordingHaptics, setHaptics } from '../platform/haptics';

let c: ManualClock;
let prevClock: Clock;
let haptics: RecordingHaptics;
beforeEach(() => {
  c = new ManualClock(10);
  prevClock = setClock(c);
  haptics = new RecordingHaptics();
  setHaptics(haptics);
  // Every character is half the font size wide; lines are 1.25 × the font size high.
  setTextMetricsSource({
    width: (text, font, spacing) => {
      // Reads the size out of the CSS font string, 14 from `14px`; a font without a px size throws
      // here.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
      return Array.from(text).length * (size / 2 + spacing);
    },
    normalLineHeight: (_font, size) => size * 1.25,
  });
});
afterEach(() => {
  setClock(prevClock);
  setHaptics(null);
  setTextMetricsSource(null);
  // The capped-scale test sets 3, which would otherwise carry over into later scaled measures.
  setPlatformTextScaleFactor(null);
});

describe('hapticFeedback', () => {
  it.each([
    [0, [['selectionClick', 0]]],
    [1, [['heavyImpact', 0]]],
    [2, [['mediumImpact', 0]]],
    [3, [['lightImpact', 0]]],
    [
      -3,
      [
        ['lightImpact', 0],
        ['lightImpact', 50],
      ],
    ],
    [4, []],
    [-1, []],
  ])('type %i gives %j', (type, expected) => {
    hapticFeedback(type);
    // Runs well past the 50 ms gap of type −3, so its second impact is logged and a stray later
    // one would show.
    c.advance(1000);
    expect(haptics.log.map((e) => [e.kind, e.at])).toEqual(expected);
  });
});

describe('scrollAnimation', () => {
  function fakeController(offset: number) {
    const calls: string[] = [];
    const ctl = {
      offset,
      jumpTo: (v: number) => void calls.push(`jump ${v}`),
      animateTo: (v: number, o: { duration: number; curve: Curve }) => {
        const curve = o.curve === Curves.easeInOutSine ? 'sine' : o.curve === Curves.easeInOutCubic ? 'cubic' : '?';
        calls.push(`animate ${v} ${o.duration} ${curve}`);
        return Promise.resolve();
      },
    };
    return { ctl, calls };
  }

  // The near limit is 2.5 × 100 = 250, exclusive: 100 to 349 is 249 away and takes 200 ms, 100 to
  // 350 is exactly 250 and takes 600 ms. The pair from 400 checks the same limit scrolling back.
  it.each([
    [true, 100, 349, 100, 'animate 349 200 sine'],
    [true, 100, 350, 100, 'animate 350 600 cubic'],
    [true, 400, 151, 100, 'animate 151 200 sine'],
    [true, 400, 150, 100, 'animate 150 600 cubic'],
    [false, 100, 100, 100, 'jump 100'],
    [false, 0, 5000, 100, 'jump 5000'],
  ])('animate %s from %i to %i with cells of %i: %s', (animate, from, to, cell, expected) => {
    const { ctl, calls } = fakeController(from);
    scrollAnimation(ctl, animate, to, cell);
    expect(calls).toEqual([expected]);
  });

  it('does nothing without a controller', () => {
    expect(() => scrollAnimation(null, true, 100, 100)).not.toThrow();
  });
});

describe('ScrollController', () => {
  // Keeps the stop callback the controller registers, and `user()` runs it as a finger on the list
  // would; after unsubscribing, `user()` does nothing.
  function target(max: number): ScrollTarget & { user: () => void } {
    let stopUser = () => {};
    return {
      offset: 0,
      maxScrollExtent: max,
      onUserScroll(fn) {
        stopUser = fn;
        return () => (stopUser = () => {});
      },
      user: () => stopUser(),
    };
  }

  it('animates along the curve and lands on the target', async () => {
    const ctl = new ScrollController();
    const t = target(1000);
    ctl.attach(t);
    const done = ctl.animateTo(600, { duration: 600, curve: Curves.easeInOutCubic });
    // The first 10 ms do not count towards the curve: 160 ms on the clock is 150 of 600, a quarter
    // of the way.
    c.advance(10 + 150);
    expect(t.offset).toBeCloseTo(600 * Curves.easeInOutCubic.transform(0.25), 6);
    c.advance(500);
    await done;
    expect(t.offset).toBe(600);
    expect(ctl.isAnimating).toBe(false);
  });

  it('stops at the scroll limit', async () => {
    const ctl = new ScrollController();
    const t = target(300);
    ctl.attach(t);
    const done = ctl.animateTo(600, { duration: 200, curve: Curves.linear });
    // At 110 of 200 ms the linear offset would be 330; it is held at 300, and `done` settles
    // without the remaining time being run.
    c.advance(10 + 110);
    await done;
    expect(t.offset).toBe(300);
    expect(ctl.isAnimating).toBe(false);
  });

  it('a user scroll or a jump ends a running animation', async () => {
    const ctl = new ScrollController();
    const t = target(1000);
    ctl.attach(t);
    const first = ctl.animateTo(500, { duration: 200, curve: Curves.linear });
    c.advance(10 + 100);
    t.user();
    await first;
    const at = t.offset;
    c.advance(200);
    expect(t.offset).toBe(at);
    void ctl.animateTo(500, { duration: 200, curve: Curves.linear });
    ctl.jumpTo(10);
    c.advance(300);
    expect(t.offset).toBe(10);
  });

  it('jumps clamp to the range', () => {
    const ctl = new ScrollController();
    const t = target(100);
    ctl.attach(t);
    ctl.jumpTo(-5);
    expect(t.offset).toBe(0);
    ctl.jumpTo(500);
    expect(t.offset).toBe(100);
  });
});

describe('text measures', () => {
  it.each([
    ['', 100, 1, 18],
    ['abcd', 100, 28, 18],
    ['abcdefghij', 100, 70, 18],
    // Too wide for one line: the width is the maximum. CJK text breaks between any two characters (7 a line).
    ['abcde fghij klmno pq', 100, 100, 35],
    ['ab\ncd', 100, 14, 35],
    ['あいうえおかきくけこさしすせそ', 50, 50, 53],
  ])('%j at a maximum width of %i is %i × %i', (text, maxWidth, w, h) => {
    const s = getTextSize(text, { fontSize: 14 }, maxWidth);
    expect([s.width, s.height]).toEqual([w, h]);
  });

  it('uses the given line height factor', () => {
    expect(getTextSize('a', { fontSize: 20, height: 1.5 }, 100).height).toBe(30);
  });

  // The platform's 3 is capped at 2 and multiplies the rounded 28 × 18, hence a height of 36 and
  // not 35.
  it('the scaled measure follows the capped text scale', () => {
    setPlatformTextScaleFactor(3);
    const s = getTextSizeWidthScale('abcd', { fontSize: 14 }, 100);
    expect([s.width, s.height]).toEqual([56, 36]);
  });
});

describe('sizes and clips', () => {
  it('takes the safe-area padding off the screen size', () => {
    const s = getScreenSizeInSafeArea({ size: new Size(390, 844), padding: { left: 0, top: 47, right: 0, bottom: 34 } });
    expect([s.width, s.height]).toEqual([390, 763]);
  });

  it('clips from x to the right edge, and from the top to h', () => {
    const size = new Size(200, 100);
    expect(new ClipWidth(30).getClip(size)).toEqual({ left: 30, top: 0, right: 200, bottom: 100 });
    expect(new ClipHeight(40).getClip(size)).toEqual({ left: 0, top: 0, right: 200, bottom: 40 });
  });

  // The pill is the text plus 20, at most the maximum less 10. In the first case 200 has to fit
  // 100, so the height shrinks in proportion, 24 × 100 / 200 = 12. The scale changes only the
  // height, as the text width comes in already scaled.
  it.each([
    [180, 110, 1, 100, 12, 6],
    [180, 300, 1, 200, 24, 12],
    [180, 300, 2, 200, 48, 24],
  ])('an information pill for a text %i wide in %i at scale %i is %i × %i, radius %i', (tw, max, scale, w, h, r) => {
    expect(infoTextLayout(tw, max, scale)).toEqual({ width: w, height: h, radius: r });
  });
});
