/*
 * Checks which arrows of the centre handle are bright, and which icon it shows, for given offsets
 * and ranges. Both tables feed a freshly built record through moveIconState and compare the
 * returned flags, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { moveIconState } from './moveIcon';

/**
 * Fields a case leaves out keep the PicAttr defaults, so a row sets just what its result depends
 * on.
 */
function attr(o: Partial<PicAttr>): PicAttr {
  return Object.assign(new PicAttr(), o);
}

describe('moveIconState', () => {
  // An arrow is bright when more than 0.1 of travel remains. At offset 29.95 in a range of 30,
  // right has 0.05 left and is dim, while left has 59.95 and is bright.
  it.each([
    // offset, movable range, unlocked range, unlock W/H, bright arrows [up, left, right, down], movable
    ['fills the canvas exactly', [0, 0], [0, 0], [0, 0], [false, false], [false, false, false, false], false],
    ['centred with room on both axes', [0, 0], [30, 20], [0, 0], [false, false], [true, true, true, true], true],
    ['pushed to the right end', [30, 0], [30, 0], [0, 0], [false, false], [false, true, false, false], true],
    ['pushed up to the top end', [0, -20], [0, 20], [0, 0], [false, false], [false, false, false, true], true],
    ['a negative range counts as none', [0, 0], [-5, -5], [0, 0], [false, false], [false, false, false, false], false],
    ['within 0.1 of an end counts as there', [29.95, 0], [30, 0], [0, 0], [false, false], [false, true, false, false], true],
    ['an unlocked axis uses the free range', [0, 0], [0, 0], [50, 0], [true, false], [false, true, true, false], true],
    ['a locked axis ignores the free range', [0, 0], [0, 0], [50, 50], [false, false], [false, false, false, false], false],
  ] as const)('%s', (_n, off, mov, unl, unlock, arrows, movable) => {
    const s = moveIconState(
      attr({
        offsetX: off[0],
        offsetY: off[1],
        movableSize: new Size(mov[0], mov[1]),
        unlockMovableSize: new Size(unl[0], unl[1]),
        enableUnlockMoveW: unlock[0],
        enableUnlockMoveH: unlock[1],
      }),
    );
    expect([s.up, s.left, s.right, s.down]).toEqual(arrows);
    expect(s.isMovable).toBe(movable);
  });

  // Centring is compared with exactly 0, without the 0.1 tolerance of the arrows, so 0.5 already
  // changes the icon.
  it.each([
    [0, 0, true],
    [0.5, 0, false],
    [0, -3, false],
  ])('offset (%d, %d): layout icon %s', (x, y, layout) => {
    const s = moveIconState(attr({ offsetX: x, offsetY: y }));
    expect(s.iconIsLayout).toBe(layout);
    expect(s.icon.font).toBe(layout ? 'mdi' : 'materialSymbolsRounded');
  });
});
