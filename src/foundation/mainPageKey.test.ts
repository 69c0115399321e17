/*
 * Checks how the forwarders of `mainPageKey` behave with and without an editing screen behind the
 * key. A real `MainPageState` is put into the key by hand, without mounting a view, and spies on
 * it show which call arrived. The key is module-wide state, so it is forgotten after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { MainPageState } from '../editor/mainPageState';
import {
  createMainPageKey,
  mainPageKey,
  mainPageSetState,
  mainPageSetStatusBar,
  resetMainPageKey,
  resetSensorMode,
  selectedTimerCancel,
  stateDimmerTimer,
} from './mainPageKey';

afterEach(() => resetMainPageKey());

/**
 * These three go through `requireScreen`, which throws when there is no state.
 */
const raising: [string, () => void][] = [
  ['stateDimmerTimer', stateDimmerTimer],
  ['selectedTimerCancel', selectedTimerCancel],
  ['resetSensorMode', resetSensorMode],
];

describe('forwarders without the editing screen', () => {
  // A missing key and a key whose screen is not mounted must look the same to callers.
  it.each([
    ['no key yet', () => {}],
    ['a key with no state', () => void createMainPageKey()],
  ])('%s: the safe ones do nothing, the others raise', (_, setup) => {
    setup();
    expect(() => mainPageSetState()).not.toThrow();
    expect(() => mainPageSetStatusBar(true)).not.toThrow();
    for (const [name, f] of raising) expect(f, name).toThrow(/editing screen/);
  });
});

describe('forwarders with the editing screen', () => {
  it('reach the registered state', () => {
    const key = createMainPageKey();
    expect(createMainPageKey()).toBe(key);
    const s = new MainPageState();
    key.currentState = s;
    const rebuilt = vi.fn();
    // Counts the rebuilds requested through `mainPageSetState`.
    s.subscribe(rebuilt);
    const bars = vi.spyOn(s, 'setStatusBar');
    // The dimmer itself rebuilds the screen; only the forwarding is checked here.
    const dimmer = vi.spyOn(s, '_dimmerTimer').mockImplementation(() => {});
    const cancel = vi.spyOn(s, '_selectedTimerCancel');

    mainPageSetState();
    mainPageSetStatusBar(false);
    stateDimmerTimer();
    selectedTimerCancel();
    // Starts from a value other than 0, so that the reset can be seen.
    s.sensorMode = 2;
    resetSensorMode();

    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(bars).toHaveBeenCalledWith(false);
    expect(dimmer).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalled();
    expect(s.sensorMode).toBe(0);
    expect(mainPageKey).toBe(key);
  });
});
