/*
 * Checks the plan of halvings a decode is asked for, each copy shown as width, height and the plan
 * index it is halved from.
 */
import { describe, expect, it } from 'vitest';
import { levelForScale, photoLevelCopies } from './photoLevels';

describe('the halved copies a decode brings along', () => {
  it.each([
    // a 12 MP preview on a phone canvas of 1170 device pixels: drawn at 0.29, from the copy halved once
    ['4000 x 3000 drawn at 1170', 4000, 3000, levelForScale(1170 / 4000), [[2000, 1500, 0]]],
    ['odd sizes round as the page halves them, each copy from the one before', 3265, 2449, 2, [[1633, 1225, 0], [817, 613, 2]]],
    ['never more halvings than are kept', 8192, 8192, 9, [[4096, 4096, 0], [2048, 2048, 2], [1024, 1024, 3], [512, 512, 4]]],
    ['a photo no larger than the canvas needs none', 1000, 750, levelForScale(1170 / 1000), []],
  ])('%s', (_, w, h, levels, want) => {
    // The copies go in from index 2 on, so the first reads index 0 and the next ones 2, 3 and 4.
    const plan = photoLevelCopies(w, h, 0, 2, levels);
    expect(plan.map((c) => (c === 'decoded' ? c : [c.width, c.height, c.from]))).toEqual(want);
    // Also holds for the empty plan.
    expect(plan.every((c) => c !== 'decoded' && c.halved)).toBe(true);
  });
});
