/*
 * Runs the edit-button dimmer on a hand-moved clock and compares the timed list of hides and shows
 * with the expected one. A fake screen writes down each visibility change with the clock's time.
 * The clock, the settings and the open popover are module-wide state, so they are set afresh
 * before each test and the dimmer is started only after that. Between clock advances the tests
 * change the screen's fields, as fingers and menus would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { resetSettingsForTest, saveDimmerType } from '../foundation/settings';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import { dimmerCancel, dimmerTimer, type DimmerScreen } from './dimmer';
import { setOpenPopoverElement } from '../foundation/popover';

let clock: ManualClock;
let previous: Clock;

/** A screen that notes the time of every change of the buttons' visibility. */
function screen(touchCount = 0) {
  const changes: string[] = [];
  const s: DimmerScreen & { changes: string[] } = {
    gesture: { touchCount, isEditButtonsDimmed: false },
    isDragSwitchArmed: false,
    dimmerTickTimer: null,
    dimmerTicks: 0,
    changes,
    setMoveButtonDimmer(hidden) {
      // The dimmer reads this flag back on its counting ticks and ends the count when it is false,
      // so the fake has to keep it in step.
      s.gesture.isEditButtonsDimmed = hidden;
      changes.push(`${clock.now()} ${hidden ? 'hide' : 'show'}`);
    },
  };
  return s;
}

beforeEach(() => {
  setPrefs(createMemoryPrefs());
  resetSettingsForTest();
  clock = new ManualClock();
  previous = setClock(clock);
  setOpenPopoverElement(null);
});
afterEach(() => {
  setOpenPopoverElement(null);
  setClock(previous);
});

describe('the edit-button dimmer', () => {
  // Ticks fall every 100 ms. With setting 1 and a lift at 250, the tick at 300 only notes the
  // lift; ten counted ticks from 400 to 1300 then bring the buttons back.
  it.each([
    // setting, finger lifted at (ms, or none), changes over 5 s
    [0, null, ['0 hide', '0 show']],
    [0, 250, ['0 hide', '400 show']],
    [1, null, ['0 hide', '1000 show']],
    [1, 250, ['0 hide', '1300 show']],
    [2, null, ['0 hide', '2000 show']],
    [2, 250, ['0 hide', '2300 show']],
    [3, null, ['0 hide']],
    [3, 250, ['0 hide']],
    [7, null, ['0 hide', '0 show']],
  ])('setting %i, finger lifted at %s ms: %j', (setting, liftAt, expected) => {
    saveDimmerType(setting);
    const s = screen(liftAt === null ? 0 : 1);
    dimmerTimer(s);
    if (liftAt !== null) {
      clock.advance(liftAt);
      s.gesture.touchCount = 0;
    }
    clock.advance(5000 - (liftAt ?? 0));
    expect(s.changes).toEqual(expected);
    if (setting !== 3) expect(s.dimmerTickTimer).toBeNull();
  });

  it('an open popup menu keeps the buttons hidden until it closes; an armed drag switch restarts the count', () => {
    saveDimmerType(1);
    const s = screen();
    setOpenPopoverElement({ close: () => {} });
    dimmerTimer(s);
    clock.advance(3000);
    expect(s.gesture.isEditButtonsDimmed).toBe(true);
    setOpenPopoverElement(null);
    clock.advance(100);
    expect(s.changes).toEqual(['0 hide', '3100 show']);

    // Emptied in place, because the fake screen goes on pushing to this same array.
    s.changes.length = 0;
    dimmerTimer(s);
    clock.advance(500);
    s.isDragSwitchArmed = true;
    // The ticks at 3700, 3800 and 3900 hold the count at 0, so the ten needed ticks run from 4000
    // to 4900.
    clock.advance(300);
    s.isDragSwitchArmed = false;
    clock.advance(2000);
    expect(s.changes).toEqual(['3100 hide', '4900 show']);
  });

  it('a restart cancels the waiting return, and buttons shown meanwhile end the count', () => {
    saveDimmerType(2);
    const s = screen();
    dimmerTimer(s);
    clock.advance(1500);
    dimmerTimer(s);
    // The time is now 3400, well past 2000, where the first count would have ended.
    clock.advance(1900);
    expect(s.gesture.isEditButtonsDimmed).toBe(true);
    clock.advance(100);
    expect(s.changes).toEqual(['0 hide', '1500 hide', '3500 show']);

    dimmerTimer(s);
    s.gesture.isEditButtonsDimmed = false; // a tap on the canvas showed them
    clock.advance(100);
    expect(s.dimmerTickTimer).toBeNull();
    dimmerCancel(s);
  });
});
