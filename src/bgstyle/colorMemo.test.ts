/*
 * Drives the colour memo with a hand-moved clock, in-memory preferences and recording haptics, so
 * adds, moves and resets can be checked part-way through an animation as well as after it. The
 * tests seed the list, press a button, advance the clock, then read the result back from the memo,
 * from the stored integers and from the fake host. The clock, preferences, haptics, settings and
 * dialog counters are shared module state, so they are set up again before each test, and a new
 * memo is built last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { clearGuideShown } from '../foundation/guide/guideShown';
import * as settings from '../foundation/settings';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { ColorMemo, type ColorMemoHost } from './colorMemo';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({ firstUse: [] as string[], resetAnswer: true, resetAsked: 0 }));
vi.mock('../foundation/guide/openGuide', () => ({
  showDialogWithNotShowNext: (title: string) => {
    dialogs.firstUse.push(title);
    return Promise.resolve();
  },
}));
vi.mock('../composition/colorMemoReset', () => ({
  askResetColorMemo: () => {
    dialogs.resetAsked += 1;
    return Promise.resolve(dialogs.resetAnswer);
  },
}));

class Host implements ColorMemoHost {
  color = 0xff112233;
  applied: number[] = [];
  bgColor(): number {
    return this.color;
  }
  /**
   * Takes only the colour: the memo also passes a rebuild flag, which TypeScript lets an
   * implementation ignore.
   */
  setColor(c: number): void {
    this.color = c;
    this.applied.push(c);
  }
  /**
   * Must run `fn` synchronously: the memo installs its new list inside this callback and starts
   * saving straight after it.
   */
  setState(fn?: () => void): void {
    fn?.();
  }
}

let clock: ManualClock;
let prevClock: Clock;
let prefs: Prefs;
let host: Host;
let memo: ColorMemo;
let haptics: RecordingHaptics;

/**
 * `>>> 0` makes the value unsigned, so a colour held as a negative 32-bit integer prints the same
 * eight digits.
 */
const hex = (list: readonly number[]) => list.map((c) => (c >>> 0).toString(16));
/**
 * Distinct opaque greys: i = 0 gives 0xff111111 and i = 7 gives 0xff888888. Without `>>> 0` the OR
 * would give negative numbers.
 */
const colours = (n: number) => Array.from({ length: n }, (_, i) => (0xff000000 | ((i + 1) * 0x111111)) >>> 0);

/**
 * Rebuilds the colours from four integers per slot, red, green, blue, alpha in that order; a
 * missing red marks the slot empty. The tests call this without awaiting the save, so they rely on
 * the written values being readable at once.
 */
function storedSlots(): (number | null)[] {
  const out: (number | null)[] = [];
  for (let i = 0; i < 8; i++) {
    const [r, g, b, a] = settings.recentColorKeyWords.map((w) => prefs.getInt(w + i));
    out.push(r == null ? null : ((a! << 24) | (r << 16) | (g! << 8) | b!) >>> 0);
  }
  return out;
}

beforeEach(() => {
  clock = new ManualClock(10);
  prevClock = setClock(clock);
  prefs = createMemoryPrefs();
  setPrefs(prefs);
  settings.resetSettingsForTest();
  settings.dialogFlags.clear();
  clearGuideShown();
  dialogs.firstUse.length = 0;
  dialogs.resetAnswer = true;
  dialogs.resetAsked = 0;
  haptics = new RecordingHaptics();
  setHaptics(haptics);
  host = new Host();
  memo = new ColorMemo(host);
});

afterEach(() => {
  memo.dispose();
  setClock(prevClock);
  setHaptics(null);
});

describe('adding the current colour', () => {
  it('puts it at the top after 100 ms, stores it, and shows the first-use explanation once', () => {
    memo.colorAddButton();
    expect(memo.colors).toEqual([]);
    // With fewer than eight entries the add runs for 100 ms, so 120 is past its end; the list
    // changes only on completion.
    clock.advance(120);
    expect(hex(memo.colors)).toEqual(['ff112233']);
    expect(storedSlots()[0]).toBe(0xff112233);
    expect(dialogs.firstUse).toEqual(['Color memo']);
    host.color = 0xff445566;
    memo.colorAddButton();
    clock.advance(120);
    expect(hex(memo.colors)).toEqual(['ff445566', 'ff112233']);
    expect(dialogs.firstUse).toHaveLength(1);
    expect(haptics.kinds).toEqual(['mediumImpact', 'mediumImpact']);
  });

  it('shows the explanation again after the shown flag is cleared, never while its dialog flag is set', () => {
    memo.colorAddButton();
    clock.advance(120);
    clearGuideShown();
    settings.dialogFlags.set('dialogColorMemoFirst', 1);
    host.color = 0xff445566;
    memo.colorAddButton();
    clock.advance(120);
    expect(dialogs.firstUse).toHaveLength(1);
    settings.dialogFlags.set('dialogColorMemoFirst', 0);
    // Using a colour ends in the same completion step as adding one, so this move can bring the
    // explanation up too.
    memo.colorButtonTapped(1);
    clock.advance(200);
    expect(dialogs.firstUse).toHaveLength(2);
  });

  it('is refused while the colour is remembered (alpha counts) and while a change runs', () => {
    settings.setColorPickerRecentColors([0xff112233]);
    expect(memo.isAddActive()).toBe(false);
    memo.colorAddButton();
    expect(memo.isAnimating).toBe(false);
    host.color = 0x80112233;
    expect(memo.isAddActive()).toBe(true);
    memo.colorAddButton();
    // This colour is new to the memo, so only the running change can refuse the add. The entry
    // stored below is still 0x80112233, because the colour was captured at the press.
    host.color = 0xff999999;
    expect(memo.isAddActive()).toBe(false);
    clock.advance(120);
    expect(hex(memo.colors)).toEqual(['80112233', 'ff112233']);
    expect(memo.isAddActive()).toBe(true);
  });

  it('keeps eight: the ninth drops the oldest, which slides down and fades over 300 ms', () => {
    const eight = colours(8);
    settings.setColorPickerRecentColors([...eight]);
    host.color = 0xffabcdef;
    memo.colorAddButton();
    // Halfway through the 300 ms used for a full memo. The eased value is about 0.5, so slot 7 is
    // some 16 down at half opacity, and the new swatch, which begins growing after the first third
    // of the value, is at about half scale.
    clock.advance(150);
    const sw = memo.swatches();
    const last = sw.find((s) => s.slot === 7)!;
    expect(last.dy).toBeGreaterThan(0);
    expect(last.opacity).toBeLessThan(1);
    // Offset is 32·v and opacity 1 − v, so the two are tied at whatever moment is sampled.
    expect(last.opacity).toBeCloseTo(1 - last.dy / 32, 6);
    const added = sw.find((s) => s.slot === 8)!;
    expect(sw[sw.length - 1]).toBe(added);
    expect(added.scale).toBeGreaterThan(0);
    clock.advance(200);
    expect(hex(memo.colors)).toEqual(hex([0xffabcdef, ...eight.slice(0, 7)]));
    expect(storedSlots()).toEqual([0xffabcdef, ...eight.slice(0, 7)]);
  });
});

describe('using a remembered colour', () => {
  it('sets the background at once and moves slot 5 to the top over 500 ms', () => {
    const list = colours(8);
    settings.setColorPickerRecentColors([...list]);
    memo.colorButtonTapped(5);
    expect(host.applied).toEqual([list[5]]);
    expect(haptics.kinds).toEqual(['heavyImpact']);
    // Slot 5 takes 5 × 100 ms, so this is halfway: v is about 0.5 and the swatch has risen about
    // 80 of its 160. Slots above it finish their one-place step in the first fifth of v, so slot 0
    // is already a full 32 down, while slot 6 lies below the move and stays put.
    clock.advance(250);
    const v = memo._animationValue.evaluate(memo._animationController);
    const sw = memo.swatches();
    // Items are drawn from slot (i + 5 + 1) % 9, so the last one, i = 8, is slot 5 and lies on top
    // of those it passes.
    expect(sw[sw.length - 1].slot).toBe(5);
    expect(sw.find((s) => s.slot === 5)!.dy).toBeCloseTo(-32 * 5 * v, 6);
    expect(sw.find((s) => s.slot === 5)!.scale).toBeGreaterThan(1);
    expect(sw.find((s) => s.slot === 0)!.dy).toBeCloseTo(32 * Math.min(1, v * 5), 6);
    expect(sw.find((s) => s.slot === 6)!.dy).toBe(0);
    expect(sw.find((s) => s.slot === 5)!.checked).toBe(true);
    expect(hex(memo.colors)).toEqual(hex(list));
    clock.advance(300);
    expect(hex(memo.colors)).toEqual(hex([list[5], ...list.slice(0, 5), ...list.slice(6)]));
    expect(storedSlots()[0]).toBe(list[5]);
    expect(memo.swatches().every((s) => s.dy === 0 && s.scale === 1)).toBe(true);
  });

  it('slot 0 moves nothing but is still stored', () => {
    settings.setColorPickerRecentColors(colours(3));
    // Index 0 skips the animation and calls the completion step directly, which is why the list is
    // saved and the explanation appears with no clock advance.
    memo.colorButtonTapped(0);
    expect(memo.isAnimating).toBe(false);
    expect(storedSlots().slice(0, 4)).toEqual([...colours(3), null]);
    expect(dialogs.firstUse).toHaveLength(1);
  });

  it('during a move applies the colour drawn in the tapped swatch after the move completes', () => {
    const [a, b, c, d, e, f, g, h] = colours(8);
    settings.setColorPickerRecentColors([a, b, c, d, e, f, g, h]);
    memo.colorButtonTapped(5);
    clock.advance(100);
    // Slot 2 still shows c. The tap finishes the move of f first, which shifts c to slot 3, so the
    // second move starts from 3 and lasts 300 ms.
    memo.colorButtonTapped(2);
    expect(host.applied).toEqual([f, c]);
    // the move of f completed, then c (now fourth) moves to the top
    expect(hex(memo.colors)).toEqual(hex([f, a, b, c, d, e, g, h]));
    clock.advance(400);
    expect(hex(memo.colors)).toEqual(hex([c, f, a, b, d, e, g, h]));
  });

  it('during an add, a tap on the colour being added uses it from the top', () => {
    settings.setColorPickerRecentColors(colours(2));
    host.color = 0xffabcdef;
    memo.colorAddButton();
    clock.advance(30);
    // Changing the screen's colour shows that the tap on slot 8 applies the captured colour, not
    // the current one.
    host.color = 0xff000000;
    // Completing the add puts that colour at index 0, so no second move starts.
    memo.colorButtonTapped(8);
    expect(host.applied).toEqual([0xffabcdef]);
    expect(hex(memo.colors)).toEqual(hex([0xffabcdef, ...colours(2)]));
    expect(memo.isAnimating).toBe(false);
  });
});

describe('the stored memo', () => {
  it('survives a restart and is emptied by the reset question', async () => {
    settings.setColorPickerRecentColors(colours(2));
    host.color = 0xffabcdef;
    memo.colorAddButton();
    clock.advance(120);
    // Drops the in-memory list and loads it again, so the match below can only come from the
    // preferences.
    settings.resetSettingsForTest();
    settings.loadDefaultSettings();
    expect(hex(settings.colorPickerRecentColors)).toEqual(hex([0xffabcdef, ...colours(2)]));
    await memo.resetAsk();
    expect(dialogs.resetAsked).toBe(1);
    expect(memo.colors).toEqual([]);
    expect(storedSlots().every((s) => s === null)).toBe(true);
    settings.resetSettingsForTest();
    settings.loadDefaultSettings();
    expect(settings.colorPickerRecentColors).toEqual([]);
  });

  it('asks nothing while empty, and "Cancel" keeps it', async () => {
    // An empty memo returns before the question is asked, so the count stays at 0.
    await memo.resetAsk();
    expect(dialogs.resetAsked).toBe(0);
    settings.setColorPickerRecentColors(colours(1));
    dialogs.resetAnswer = false;
    await memo.resetAsk();
    expect(dialogs.resetAsked).toBe(1);
    expect(memo.colors).toHaveLength(1);
  });
});
