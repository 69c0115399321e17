/*
 * Holds the arithmetic of `uniformGrid` against dnd-kit's own results, with no browser layout
 * involved. `layout` builds the rectangles, `sweep` pushes a dragged rectangle over and around
 * them, and the first group expects both detections to name the same cell at each step. The second
 * group checks the sliding cells, first as pure index changes against `arrayMove`, then as pixel
 * shifts against `rectSortingStrategy`. Each case builds its own rectangles, so the tests share no
 * state and run in any order.
 */
import { describe, expect, it } from 'vitest';
import { closestCenter, type ClientRect, type DroppableContainer, type UniqueIdentifier } from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy } from '@dnd-kit/sortable';
import { displacedIndex, nearestCell, uniformGridCollision, uniformGridStrategy } from './uniformGrid';

// A grid of cells measured as the browser lays them out, to hold the index arithmetic against dnd-kit's
// own closest-centre detection and rectangle strategy, which read every cell's rectangle.
function layout(n: number, columns: number, spacing: number, width: number, height: number, left = 3, top = 48): ClientRect[] {
  // With three columns of 129.33 cells and spacing 1, index 4 is column 1 of row 1: left 3 +
  // 130.33 = 133.33, top 48 + 130.33 = 178.33. The origin is not zero by default, so arithmetic
  // that ignored the grid's place on screen would fail.
  return Array.from({ length: n }, (_, i) => {
    const l = left + (i % columns) * (width + spacing);
    const t = top + Math.floor(i / columns) * (height + spacing);
    return { left: l, top: t, width, height, right: l + width, bottom: t + height };
  });
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);
/**
 * Only `id` and `disabled` are filled in, hence the cast; `uniformGridCollision` reads nothing but
 * `id` from a container.
 */
const containers = (list: string[]) => list.map((id) => ({ id, disabled: false }) as unknown as DroppableContainer);
const rectAt = (r: ClientRect, dx: number, dy: number): ClientRect => ({ ...r, left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy });
/** Offsets of the dragged cell from the first cell: over cells, between them, outside the grid, below the last row. */
function sweep(columns: number, w: number, h: number, at: (dx: number, dy: number) => void): void {
  // The steps are no whole fraction of a cell, so the samples fall at differing places within the
  // cells instead of repeating the same few alignments.
  for (let dy = -200; dy <= 5 * h; dy += h / 3.7) for (let dx = -150; dx <= columns * w + 150; dx += w / 2.9) at(dx, dy);
}

describe('the drop position of a uniform grid', () => {
  it.each([
    ['three columns, 1:1 cells', 10, 3, 1, 129.33, 129.33],
    ['three columns, tall cells', 11, 3, 1, 129.33, 193.99],
    ['one column', 5, 1, 1, 300, 120],
    ['four columns, wider gap', 13, 4, 6, 80, 60],
  ])('%s: the cell closest to the dragged cell, as the closest centre over measured rectangles', (_, n, columns, spacing, w, h) => {
    const list = ids(n);
    const rects = layout(n, columns, spacing, w, h);
    const droppableRects = new Map<UniqueIdentifier, ClientRect>(list.map((id, i) => [id, rects[i]]));
    const detect = uniformGridCollision({ columns, spacing }, (id) => list.indexOf(String(id)));
    const args = (collisionRect: ClientRect) => ({
      active: { id: 'p0' } as never,
      collisionRect,
      droppableRects,
      droppableContainers: containers(list),
      pointerCoordinates: null,
    });
    sweep(columns, w, h, (dx, dy) => {
      const at = rectAt(rects[0], dx, dy);
      // Only the first result is compared: `closestCenter` answers all measured containers sorted
      // by distance, `uniformGridCollision` at most one.
      expect(detect(args(at))[0]?.id).toBe(closestCenter(args(at))[0]?.id);
    });
  });

  it.each([
    ['three columns, a part row', 10, 3, 1, 129.33, 129.33],
    ['one column', 5, 1, 1, 300, 120],
    ['four columns, wider gap', 13, 4, 6, 80, 60],
  ])('%s: the nearest cell to a point is the closest centre over measured rectangles', (_, n, columns, spacing, w, h) => {
    const list = ids(n);
    const rects = layout(n, columns, spacing, w, h);
    const droppableRects = new Map<UniqueIdentifier, ClientRect>(list.map((id, i) => [id, rects[i]]));
    sweep(columns, w, h, (dx, dy) => {
      const at = rectAt(rects[0], dx, dy);
      const expected = closestCenter({ active: { id: 'p0' } as never, collisionRect: at, droppableRects, droppableContainers: containers(list), pointerCoordinates: null })[0]?.id;
      // The point is the dragged cell's centre, relative to the first cell's top left corner.
      const got = nearestCell({ columns, spacing }, n, w, h, { x: dx + w / 2, y: dy + h / 2 });
      expect(list[got]).toBe(expected);
    });
    // With a count of 0 the loop never runs and the initial -1 comes back.
    expect(nearestCell({ columns, spacing }, 0, w, h, { x: 0, y: 0 })).toBe(-1);
  });

  it('considers only the cells with a measured place', () => {
    const list = ids(6);
    const rects = layout(6, 3, 1, 100, 100);
    // p0 and p1 have no rectangle, so the grid's origin must be worked back from p2: its left 205
    // less its offset 202 gives 3. The dragged cell lies on p0's place, where p3 is 101 away, p4
    // about 143 and p2 202, so p3 wins.
    const droppableRects = new Map<UniqueIdentifier, ClientRect>(list.slice(2).map((id) => [id, rects[list.indexOf(id)]]));
    const detect = uniformGridCollision({ columns: 3, spacing: 1 }, (id) => list.indexOf(String(id)));
    const args = { active: { id: 'p3' } as never, collisionRect: rects[0], droppableRects, droppableContainers: containers(list), pointerCoordinates: null };
    expect(detect(args)[0]?.id).toBe('p3');
    expect(closestCenter(args)[0]?.id).toBe('p3');
    // Without a single measured cell there is no origin to work from, and the answer is an empty
    // list.
    expect(detect({ ...args, droppableRects: new Map() })).toEqual([]);
  });
});

describe('the cells sliding aside during a drag', () => {
  it('an index takes the place it has once the dragged cell lands on the drop position', () => {
    const items = ids(9);
    for (let active = 0; active < 9; active++) {
      for (let over = 0; over < 9; over++) {
        // Moving 1 to 3, for example, puts the cells 2 and 3 at 1 and 2, and cell 1 at 3.
        const after = arrayMove(items, active, over);
        for (let i = 0; i < 9; i++) expect(displacedIndex(i, active, over)).toBe(after.indexOf(items[i]));
      }
    }
  });

  it.each([
    [3, 1, 129.33, 129.33],
    [1, 1, 300, 120],
    [4, 6, 80, 60],
  ])('%i columns: the shift of every cell is the rectangle strategy\'s, and none for the cells that stay', (columns, spacing, w, h) => {
    const n = 14;
    const rects = layout(n, columns, spacing, w, h);
    const strategy = uniformGridStrategy({ columns, spacing });
    // A move forward, one backward, one onto itself, and one over the whole grid. The moves cross
    // row ends: in three columns index 3 going to 2 shifts by +260.66 across and -130.33 down.
    for (const [active, over] of [[1, 9], [12, 0], [5, 5], [0, 13]]) {
      for (let index = 0; index < n; index++) {
        const args = { activeNodeRect: rects[active], activeIndex: active, overIndex: over, index, rects };
        const expected = rectSortingStrategy(args)!;
        const got = strategy(args);
        // dnd-kit answers a zero shift for a cell that stays, `uniformGridStrategy` answers null,
        // so the two are matched here by meaning.
        if (expected.x === 0 && expected.y === 0) expect(got).toBeNull();
        else {
          // Compared with a tolerance, because subtracting rectangles that include the origin
          // rounds differently from subtracting bare offsets.
          expect(got!.x).toBeCloseTo(expected.x, 6);
          expect(got!.y).toBeCloseTo(expected.y, 6);
          expect([got!.scaleX, got!.scaleY]).toEqual([1, 1]);
        }
      }
    }
  });
});
