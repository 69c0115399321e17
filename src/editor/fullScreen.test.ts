/*
 * Checks how the screen padding is divided, which bar visibility is requested for each mode, and
 * what the full-screen toggle does to its host. The code under test reads the mode, the cropper
 * flag and the dimmer setting from module state, so the cases set these first and then call it.
 * Host and effects are mocks, which shows both the calls made and the calls left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import { FakeSystemUi } from '../platform/systemUi';
import { resetSettingsForTest, saveDimmerType } from '../foundation/settings';
import { setCropperOpen } from '../foundation/cropperState';
import { isFullScreenMode, resetEditModes, setFullScreenMode } from '../foundation/editModes';
import { changeFullScreenMode, getScreenSize, setStatusBar, type FullScreenHost } from './fullScreen';
import { insets, size } from '../foundation/geometryTypes';

// Module state outlives a case: the first toggle case would pass its settings on, and an open
// cropper would block every later toggle.
beforeEach(() => {
  setPrefs(createMemoryPrefs());
  resetSettingsForTest();
  resetEditModes();
  setCropperOpen(false);
});

describe('getScreenSize', () => {
  const pad = insets(0, 47, 0, 34);
  it.each([
    [false, pad, insets(0, 0, 0, 0)],
    [true, insets(0, 0, 0, 0), pad],
  ])('full screen %s: layout insets and button insets split the padding', (full, layout, buttons) => {
    // The button insets are the padding minus the layout insets: at the top 47 - 0 = 47 in full
    // screen, 47 - 47 = 0 otherwise.
    const [s, view, l, b] = getScreenSize({ size: size(390, 844), viewPadding: pad }, full);
    expect(s).toEqual(size(390, 844));
    expect(view).toEqual(pad);
    expect(l).toEqual(layout);
    expect(b).toEqual(buttons);
  });
});

describe('setStatusBar', () => {
  it.each([
    // full screen, show-bars flag, bars visible afterwards
    [false, false, true],
    [false, true, true],
    [true, false, false],
    [true, true, true], // the save preview asks for the bars while in full screen
  ])('full %s, show %s: bars visible %s', (full, show, visible) => {
    // The mode has to be set before the call, because setStatusBar reads it then to decide on
    // visibility.
    setFullScreenMode(full);
    const ui = new FakeSystemUi();
    setStatusBar(show, ui);
    expect(ui.requests).toEqual([visible]);
  });
});

function host(over: Partial<FullScreenHost['gesture']> = {}) {
  // The mock must run its callback, since the mode flips inside it; a bare mock would leave the
  // mode unchanged.
  const h = {
    setState: vi.fn((fn?: () => void) => fn?.()),
    setStatusBar: vi.fn(),
    gesture: { isMoveMode: false, isCenterButtonDown: false, isEditButtonsDimmed: false, ...over },
    setMoveButtonDimmer: vi.fn(),
  };
  return h;
}

describe('changeFullScreenMode', () => {
  it('toggles the mode in one state change, hides the bars, saves the edit state', () => {
    const h = host();
    const effects = { hapticLight: vi.fn(), saveFileListToRecovery: vi.fn() };
    changeFullScreenMode(h, effects);
    // The import is a live binding, so this reads the value after the flip.
    expect(isFullScreenMode).toBe(true);
    expect(h.setState).toHaveBeenCalledTimes(1);
    expect(h.setStatusBar).toHaveBeenCalledWith(false);
    expect(effects.hapticLight).toHaveBeenCalledTimes(1);
    expect(effects.saveFileListToRecovery).toHaveBeenCalledTimes(1);
    changeFullScreenMode(h, effects);
    expect(isFullScreenMode).toBe(false);
  });

  it('does nothing at all while the cropper is open', () => {
    // The cropper check comes before the haptic, so not even that fires.
    setCropperOpen(true);
    const h = host();
    const effects = { hapticLight: vi.fn(), saveFileListToRecovery: vi.fn() };
    changeFullScreenMode(h, effects);
    expect(isFullScreenMode).toBe(false);
    expect(h.setState).not.toHaveBeenCalled();
    expect(effects.hapticLight).not.toHaveBeenCalled();
    expect(effects.saveFileListToRecovery).not.toHaveBeenCalled();
  });

  it.each([
    // dimmer setting, dimmed, move mode, finger on the handle, buttons brought back
    [3, true, false, false, true],
    [0, true, false, false, false],
    [2, true, false, false, false],
    [3, false, false, false, false],
    [3, true, true, false, false],
    [3, true, false, true, false],
  ])('dimmer %i dimmed %s move %s handle %s: brings buttons back %s', (dimmer, dimmed, move, handle, back) => {
    // Of the settings tried, only 3 counts as a dimmer that never times out.
    saveDimmerType(dimmer);
    const h = host({ isEditButtonsDimmed: dimmed, isMoveMode: move, isCenterButtonDown: handle });
    changeFullScreenMode(h, { hapticLight() {}, saveFileListToRecovery() {} });
    if (back) expect(h.setMoveButtonDimmer).toHaveBeenCalledWith(false);
    else expect(h.setMoveButtonDimmer).not.toHaveBeenCalled();
  });
});
