/*
 * Runs the real screen state under a manual clock and checks what its layout pass leaves behind. A
 * new measure or a state change triggers the pass, which writes to the shared geometry module and
 * to fields of the state, and both are read back here. The second group counts notifications to
 * tell a rebuild of the canvas alone from one of the whole screen. Stores, modes and geometry are
 * module-level, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { clock, ManualClock, setClock, type Clock } from '../foundation/clock';
import { inFrameBatch } from '../foundation/frameBatch';
import { PicAttr } from '../foundation/picAttr';
import { resetSettingsForTest } from '../foundation/settings';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import {
  appendImageFile,
  resetImageStore,
  setSelectedPath,
  setSelectedPicAttr,
  thumbImagesAttr,
} from '../composition/imageStore';
import { resetEditModes, setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { insets, size, zeroInsets } from '../foundation/geometryTypes';
import { MainPageState } from './mainPageState';
import * as geo from '../foundation/screenGeometry';

let previous: Clock;

beforeEach(() => {
  // The clock is global; the one replaced here is kept so that the hook below can put it back.
  previous = setClock(new ManualClock());
  setPrefs(createMemoryPrefs());
  resetSettingsForTest();
  resetEditModes();
  resetImageStore();
  geo.resetScreenGeometry();
});

afterEach(() => {
  setClock(previous);
});

/**
 * Registers the photo in both the file list and the attribute map. Its offset base of 4000 is easy
 * to tell from the 1 that applies when no photo is selected.
 */
function addPhoto(path: string): PicAttr {
  const attr = new PicAttr();
  attr.imagePath = path;
  attr.offsetBase = 4000;
  appendImageFile(path, path);
  thumbImagesAttr.set(path, attr);
  return attr;
}

function select(path: string): void {
  setSelectedPath(path);
  // The path must have been added first, because the lookup is asserted to succeed.
  setSelectedPicAttr(thumbImagesAttr.get(path)!);
}

describe('layout pass', () => {
  it('publishes the screen geometry and the canvas fields on every state change', () => {
    const s = new MainPageState();
    s.setScreenMeasure({ size: size(390, 844), viewPadding: insets(0, 47, 0, 34) });
    expect(geo.screenSize).toEqual(size(390, 844));
    expect(geo.isPortrait).toBe(true);
    expect(geo.isStripHorizontal).toBe(true);
    expect(geo.screenSafeArea).toEqual(insets(0, 47, 0, 34));
    expect(geo.screenSafeAreaButtons).toEqual(zeroInsets);
    expect(geo.screenSizeInSafeArea).toEqual(size(390, 715));
    expect(s.previewWidth).toBe(390);
    expect(s.gesture.currentOffsetBase).toBe(1);

    // The same screen turned on its side. By the end of the pass beforeScreenSize already equals
    // the new size, not the portrait one.
    s.setScreenMeasure({ size: size(844, 390), viewPadding: insets(47, 0, 47, 21) });
    expect(geo.isPortrait).toBe(false);
    expect(geo.isGridMode).toBe(true);
    expect(geo.beforeScreenSize).toEqual(size(844, 390));
  });

  it('in full screen with a photo only the overlay buttons keep clear of the padding', () => {
    addPhoto('/a.jpg');
    select('/a.jpg');
    // The mode is set before the measure so that the first layout pass already sees full screen.
    setFullScreenMode(true);
    const s = new MainPageState();
    s.setScreenMeasure({ size: size(390, 844), viewPadding: insets(0, 47, 0, 34) });
    expect(geo.screenSafeArea).toEqual(zeroInsets);
    expect(geo.screenSafeAreaButtons).toEqual(insets(0, 47, 0, 34));
    expect(s.layout!.appBarHeight).toBe(0);
    expect(s.isListHidden).toBe(true);
    expect(geo.gridViewSize.height).toBe(0);
    expect(s.gesture.currentOffsetBase).toBe(4000);
  });

  it('a size change stops the photo-switch fade and slide at rest; the same size does not', () => {
    const s = new MainPageState();
    s.setScreenMeasure({ size: size(390, 844), viewPadding: zeroInsets });
    // This setState runs a pass at an unchanged size, so the 0.3 read afterwards shows that such a
    // pass leaves the fade alone.
    s.setState(() => {
      s._previewOpacity = 0.3;
      s.previewShiftX = 12;
      s.isPreviewFading = true;
    });
    expect(s._previewOpacity).toBe(0.3);
    s.setScreenMeasure({ size: size(844, 390), viewPadding: zeroInsets });
    expect(s._previewOpacity).toBe(1);
    expect(s.previewShiftX).toBe(0);
    expect(s.isPreviewFading).toBe(false);
  });

  it('re-locking an axis of the same photo plays its unlock feedback once; a photo switch does not', () => {
    const a = addPhoto('/a.jpg');
    const b = addPhoto('/b.jpg');
    setSingleEditMode(false);
    select('/a.jpg');
    const s = new MainPageState();
    s.setScreenMeasure({ size: size(390, 844), viewPadding: zeroInsets });
    // Unlocking is recorded by this pass and plays nothing. Only the change back to false on the
    // same photo starts the feedback, and the W flag drives the H animation.
    a.enableUnlockMoveW = true;
    s.setState();
    expect(s.animations._unlockAnimationH.isAnimating).toBe(false);
    a.enableUnlockMoveW = false;
    s.setState();
    expect(s.animations._unlockAnimationH.isAnimating).toBe(true);
    expect(s.animations._unlockAnimationV.isAnimating).toBe(false);

    s.animations._unlockAnimationH.stop();
    // Photo a ends with its H flag true and b starts with false. Across the switch the flag
    // appears to fall from true to false, yet the V animation must stay still because the photo
    // differs.
    b.enableUnlockMoveH = false;
    a.enableUnlockMoveH = true;
    s.setState();
    select('/b.jpg');
    s.setState();
    expect(s.animations._unlockAnimationV.isAnimating).toBe(false);
    s.dispose();
  });
});

describe('which views a rebuild reaches', () => {
  /** A screen with a photo shown, and counters for its root's and its canvas's renders. */
  function counted() {
    addPhoto('/a.jpg');
    select('/a.jpg');
    const s = new MainPageState();
    s.setScreenMeasure({ size: size(390, 844), viewPadding: zeroInsets });
    // Subscribing after the first measure keeps that rebuild out of the counts.
    const seen = { screen: 0, canvas: 0 };
    s.subscribe(() => (seen.screen += 1));
    s.subscribeCanvas(() => (seen.canvas += 1));
    return { s, seen };
  }

  it.each([
    ['a touch move', (s: MainPageState) => inFrameBatch(() => s.setState(() => (s.gesture.snapCode = 2)))],
    ['the end of a canvas layer animation', (s: MainPageState) => s.setCanvasState()],
  ])('%s that leaves the screen around the canvas as it was renders the canvas alone', (_, change) => {
    const { s, seen } = counted();
    const v = s.getVersion();
    change(s);
    // Batched changes are delivered with a frame, so the manual clock has to move on before the
    // touch case is counted.
    (clock() as ManualClock).advance(20);
    expect(seen).toEqual({ screen: 0, canvas: 1 });
    // Still counted as a rebuild.
    expect(s.getVersion()).toBe(v + 1);
  });

  it.each([
    ['a finger lands', (s: MainPageState) => (s.gesture.touchCount = 1)],
    ['move mode starts', (s: MainPageState) => (s.gesture.isMoveMode = true)],
    ['the buttons dim', (s: MainPageState) => (s.gesture.isEditButtonsDimmed = true)],
  ])('one in which %s reaches the whole screen', (_, edit) => {
    const moved = counted();
    inFrameBatch(() => moved.s.setState(() => edit(moved.s)));
    (clock() as ManualClock).advance(20);
    expect(moved.seen.screen).toBe(1);
    // Clears the store so that the second screen can add the same photo path again.
    resetImageStore();
    const ended = counted();
    // Although only a canvas rebuild is requested, the edit changes something drawn around the
    // canvas, so the whole screen has to be told.
    ended.s.setCanvasState(() => edit(ended.s));
    expect(ended.seen.screen).toBe(1);
  });

  it('any other rebuild reaches the whole screen', () => {
    const { s, seen } = counted();
    // Nothing has changed here, but a plain setState outside a frame batch still reaches the whole
    // screen, and the canvas gets no separate notice.
    s.setState();
    expect(seen).toEqual({ screen: 1, canvas: 0 });
  });
});
