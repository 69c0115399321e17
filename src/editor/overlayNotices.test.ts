/*
 * Checks the texts, timing and conditions of the canvas notices, and what the lock buttons'
 * re-centre taps change. The tests drive the real functions on the screen of a store world that is
 * built before a test and restored after it. Results are read from the screen's animations, the
 * photo's record and the exported fit text variables, which show the latest start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { PicAttr } from '../foundation/picAttr';
import * as store from '../composition/imageStore';
import { setSingleEditMode } from '../foundation/editModes';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { fitInfoText, fitTextCustom, fitTextType, recenterTap, textLiftAlignment } from './overlayNotices';

let w: StoreWorld;
beforeEach(async () => {
  w = await storeWorld();
});
afterEach(() => w.restore());

describe('info text and its place', () => {
  // Only type 0 uses the custom text. Types 1 to 4 ignore it, and a type outside 0 to 4 gives the
  // empty text even when a custom text is passed.
  it.each([
    [0, '16 : 9', '16 : 9'],
    [0, '', ''],
    [1, 'x', 'Expand and Fit'],
    [2, '', 'Shrink and Fit'],
    [3, '', 'Custom Size'],
    [4, '', 'Align to Center'],
    [5, 'x', ''],
    [-1, 'x', ''],
  ])('type %i with custom text %j shows %j', (type, custom, want) => {
    expect(fitInfoText(type, custom)).toBe(want);
  });

  // For a height of 252, t is 126 / 252 = 0.5 and the result is -(0.5 * 0.5 + 0.5) = -0.75. Taller
  // canvases approach -0.5.
  it.each([
    [126, -1],
    [252, -0.75],
    [1260, -0.55],
  ])('on a canvas %i high the text sits at alignment %f', (h, want) => {
    expect(textLiftAlignment(h)).toBeCloseTo(want, 12);
  });

  it('a new start restarts the info text with the new text', async () => {
    const s = w.screen;
    s._fitTextAnimationStart(0, 'Off');
    await w.run(500);
    // Leaving out the text falls back to the empty default, so 'Off' must not survive the second
    // start.
    s._fitTextAnimationStart(2);
    expect([fitTextType, fitTextCustom]).toEqual([2, '']);
    expect(s.animations._fitTextAnimation.value).toBe(0);
    // The 750 ms count from the second start: at 700 ms it still runs, although 1200 ms have
    // passed since the first, and at 800 ms it has ended.
    await w.run(700);
    expect(s.animations._fitTextAnimation.isAnimating).toBe(true);
    await w.run(100);
    expect(s.animations._fitTextAnimation.isAnimating).toBe(false);
  });
});

describe('move hint', () => {
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('movable %s, single edit %s: runs %s', (movable, single, runs) => {
    const s = w.screen;
    s.isMovable = movable;
    setSingleEditMode(single);
    s._userMoveInfoOffAnimeStart();
    expect(s.animations._userMoveOffAnimation.isAnimating).toBe(runs);
    if (runs) expect(s.animations._userMoveOffAnimation.duration).toBe(1700);
  });
});

describe('re-centre taps of the lock buttons', () => {
  // The record must be stored under the selected path, because recenterTap finds it that way and
  // returns early without one. It changes the record in place, so the caller can read the result
  // from the returned object.
  function unlocked(): PicAttr {
    const path = `${w.dir.path}/p.jpg`;
    const a = new PicAttr();
    a.imagePath = path;
    a.enableUnlockMoveW = true;
    a.enableUnlockMoveH = true;
    a.offsetX = 30;
    a.offsetY = -20;
    store.thumbImagesAttr.set(path, a);
    store.setSelectedPath(path);
    return a;
  }

  // Axis 2 is the width and 1 the height; the other axis keeps its lock state and offset. The last
  // two rows show that a hold ring on the other axis blocks the tap as well.
  it.each([
    [2, 0, { w: false, h: true, x: 0, y: -20 }],
    [1, 0, { w: true, h: false, x: 30, y: 0 }],
    [2, 1, { w: true, h: true, x: 30, y: -20 }],
    [1, 2, { w: true, h: true, x: 30, y: -20 }],
  ] as const)('axis %i with hold ring %i', (axis, hold, want) => {
    const a = unlocked();
    w.screen.gesture.unlockHoldAxis = hold;
    recenterTap(w.screen, axis);
    expect({ w: a.enableUnlockMoveW, h: a.enableUnlockMoveH, x: a.offsetX, y: a.offsetY }).toEqual(want);
  });
});
