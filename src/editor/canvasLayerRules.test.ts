/*
 * Tables of screen states pin down the plain functions that decide when the edit canvas's layers
 * show. The functions take what they need as arguments, so no screen, clock or set-up is involved.
 * The handle and guide tables start from a state where the layer shows and override a field or
 * two, so a failing row points at the condition that went wrong.
 */
import { describe, expect, it } from 'vitest';
import { centerHandleOpacity, centerLineOpacity, guideLayerShown, moveModeBoxPresent } from './canvasLayerRules';

// The ones digit of the snap code names the line: 112 gives 2. A tens digit of 0 lets a zero
// offset show the line too, so 101 at (0, 0) lights both. For -1 the non-negative remainder is 9,
// which matches neither axis.
describe('centerLineOpacity', () => {
  // [snapCode, offsetX, offsetY, move mode, fingers, vertical-placement line, horizontal-placement line]
  it.each([
    [2, 5, 5, false, 0, 0, 1],
    [12, 5, 5, false, 0, 0, 1],
    [22, 5, 5, false, 0, 0, 1],
    [102, 5, 5, false, 0, 0, 1],
    [112, 5, 5, false, 0, 0, 1],
    [122, 5, 5, false, 0, 0, 1],
    [1, 0, 0, false, 0, 1, 1], // by its remainder, and the photo sits on the horizontal centre
    [101, 0, 0, false, 0, 1, 1],
    [1, 3, 3, false, 0, 1, 0],
    [11, 0, 3, false, 0, 1, 0], // tens digit 1: sitting on the centre alone does not show it
    [-1, 0, 0, false, 0, 0, 0],
    [-1, 0, 0, true, 1, 1, 1],
    [-1, 0, 4, true, 1, 0, 1],
    [-1, 0, 0, true, 0, 0, 0],
  ])('snap %i offset (%d, %d) move %s fingers %i: lines %i / %i', (code, ox, oy, move, fingers, v, h) => {
    expect(centerLineOpacity(1, code, oy, move, fingers, false)).toBe(v);
    // Each axis reads its own offset; the row with offsets (0, 4) in move mode fails if the two
    // are swapped.
    expect(centerLineOpacity(2, code, ox, move, fingers, false)).toBe(h);
  });

  it('shows while its flash runs whatever the state', () => {
    expect(centerLineOpacity(2, -1, 9, false, 0, true)).toBe(1);
  });
});

describe('moveModeBoxPresent', () => {
  // The last row has no record, two fingers and no move mode: the running animation is enough
  // alone.
  it.each([
    [true, 0, true, false, true],
    [true, 1, true, false, false],
    [false, 0, true, false, false],
    [true, 0, false, false, false],
    [false, 2, false, true, true],
  ])('record %s fingers %i move %s running %s: %s', (rec, fingers, move, running, want) => {
    expect(moveModeBoxPresent(rec, fingers, move, running)).toBe(want);
  });
});

describe('centerHandleOpacity', () => {
  const idle = { touchCount: 0, isCenterButtonDown: false, isMoveMode: false, isEditButtonsDimmed: false, isLoadEditImageNow: false };
  it.each([
    [{}, 1],
    [{ touchCount: 1 }, 0],
    [{ touchCount: 1, isCenterButtonDown: true }, 1],
    [{ touchCount: 1, isMoveMode: true }, 1],
    [{ touchCount: 2 }, 1],
    [{ isEditButtonsDimmed: true }, 0],
    [{ isLoadEditImageNow: true }, 0],
  ])('%o: %i', (over, want) => {
    expect(centerHandleOpacity({ ...idle, ...over })).toBe(want);
  });
});

describe('guideLayerShown', () => {
  const at = { photoShown: true, isGuideShown: true, photoMoving: false, followsPhoto: true, previewShiftX: 0, previewShiftY: 0 };
  it.each([
    ['at rest', {}, true],
    ['no photo shown', { photoShown: false }, false],
    ['guide off', { isGuideShown: false }, false],
    ['photo moving under a guide that follows it', { photoMoving: true }, false],
    ['photo moving under a canvas guide', { photoMoving: true, followsPhoto: false }, true],
    ['canvas shifted across', { previewShiftX: -12 }, false],
    ['canvas shifted down', { previewShiftY: 3 }, false],
  ] as [string, Partial<typeof at>, boolean][])('%s: %s', (_n, s, want) => {
    expect(guideLayerShown({ ...at, ...s })).toBe(want);
  });
});
