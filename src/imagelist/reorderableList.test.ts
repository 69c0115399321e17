/*
 * Runs the reorderable list without a DOM: a fake strip supplies item rectangles and a scroll
 * position, and records callbacks, offsets and proxy placements. A drag goes through
 * startItemDragReorder, dragStart, dragUpdate and dragEnd, in that order, and the move is reported
 * only after the drop animation. Because animations and auto-scroll run on a manual clock, a test
 * has to advance time before it looks at their results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { TickerProvider } from '../foundation/anim';
import { ReorderItem, ReorderableListState, reorderActions, type ReorderScrollable } from './reorderableList';

let c: ManualClock;
let prev: Clock;
beforeEach(() => {
  c = new ManualClock(16);
  prev = setClock(c);
});
afterEach(() => setClock(prev));

const W = 100; // item width
const X0 = 0; // page x of the content start
const VIEW = 390; // viewport width

/** A strip of `n` equal items laid out in a row, the lifted one out of the flow, under a scroll offset. */
function makeStrip(n: number) {
  // The log keeps callbacks in the order they arrive, so a comparison of the whole array also
  // proves that nothing else was reported.
  const log: string[] = [];
  const lifted = new Set<number>();
  const offsets = new Map<number, number>();
  const placements: { x: number; y: number }[] = [];
  let scroll = 0;
  const scrollable: ReorderScrollable = {
    get offset() {
      return scroll;
    },
    maxScrollExtent: n * W - VIEW,
    viewportRect: () => ({ left: X0, right: X0 + VIEW }),
    jumpTo(v) {
      // Clamps like a real scroll view. Five items give an extent of 500 - 390 = 110, ten give
      // 610.
      scroll = Math.min(n * W - VIEW, Math.max(0, v));
    },
  };
  const list = new ReorderableListState(
    {
      onReorder: (a, b) => log.push(`reorder ${a} ${b}`),
      onReorderStart: (i) => log.push(`start ${i}`),
      onReorderEnd: (i) => log.push(`end ${i}`),
      onInsertIndexChanged: () => log.push('changed'),
    },
    n,
    new TickerProvider(),
    scrollable,
  );
  const items: ReorderItem[] = [];
  for (let i = 0; i < n; i++) {
    const item = new ReorderItem(i, {
      layoutRect: () => {
        if (lifted.has(i)) return { left: X0 - scroll + i * W, top: 0, width: W, height: W };
        let slot = 0;
        // Counts the items before i that are still in the flow, so those behind a lifted item
        // close up by one slot: with item 2 lifted, item 3 is laid out at 200 instead of 300.
        for (let k = 0; k < i; k++) if (!lifted.has(k)) slot++;
        return { left: X0 - scroll + slot * W, top: 0, width: W, height: W };
      },
      applyOffset: (dx) => offsets.set(i, dx),
      applyLifted: (p) => {
        // A position lifts the item out of the flow or moves the proxy; null puts it back.
        if (p) {
          lifted.add(i);
          placements.push(p);
        } else lifted.delete(i);
      },
    });
    items.push(item);
    list.register(item);
  }
  /** Visible left edge of item i. */
  const shownAt = (i: number) => items[i].view.layoutRect()!.left + (offsets.get(i) ?? 0);
  // The finger takes the item at its middle by default, so the proxy reaches 50 to either side of
  // it: item 2 is held at 250 and covers 200..300.
  const lift = (i: number, fingerX = X0 + i * W + W / 2) => {
    list.startItemDragReorder(i);
    list.dragStart(fingerX, 50);
    return fingerX;
  };
  // `scroll` is a getter because the variable keeps changing; a plain property would hold on to
  // the value from creation.
  return { list, log, items, offsets, lifted, placements, shownAt, lift, get scroll() { return scroll; } };
}

describe('reorderable list: one drag', () => {
  it('a hold released in place reports the lift and the release, and no move', () => {
    const s = makeStrip(5);
    s.lift(2);
    c.advance(300);
    s.list.dragEnd();
    c.advance(300);
    expect(s.log).toEqual(['start 2', 'end 2']);
    expect(s.list.phase).toBe('idle');
    expect(s.lifted.size).toBe(0);
  });

  it('at the lift the items behind the lifted one stay where they were on screen', () => {
    const s = makeStrip(5);
    const before = [0, 1, 3, 4].map((i) => s.shownAt(i));
    s.lift(2);
    // Layout alone would move item 3 from 300 to 200 at the lift. An offset of 100 has to cancel
    // that in the same step, otherwise the row would jump.
    expect([0, 1, 3, 4].map((i) => s.shownAt(i))).toEqual(before);
  });

  it('the proxy right edge past the middle of the next item: one change, the next item slides back, (2, 4)', () => {
    const s = makeStrip(5);
    const x = s.lift(2);
    s.list.dragUpdate(x + 40); // right edge at 340: short of item 3's middle (350)
    expect(s.log).toEqual(['start 2']);
    s.list.dragUpdate(x + 60); // right edge at 360
    expect(s.log).toEqual(['start 2', 'changed']);
    // Insert indices count places with the lifted item still in its old position, so 4 means
    // behind item 3, and (2, 4) moves the item by one place.
    expect(s.list.insertIndex).toBe(4);
    c.advance(300);
    expect(s.shownAt(3)).toBe(200); // into the lifted item's old place
    s.list.dragEnd();
    expect(s.log.at(-1)).toBe('end 4');
    c.advance(300);
    expect(s.log).toEqual(['start 2', 'changed', 'end 4', 'reorder 2 4']);
    // the proxy glided to the gap where item 3 stood
    expect(s.placements.at(-1)!.x).toBeCloseTo(300, 0);
  });

  // Dragging away and back ends at index 2 for item 1, the gap just behind its old place, and is
  // still reported as a reorder. For the first place, item 3 held at 350 moves to 90; its left
  // edge at 40 is then past item 0's middle at 50.
  it.each([
    // [lifted, finger moves (dx from the lift point), insert indices seen, callbacks at the end]
    ['past the last item', 1, [420], ['start 1', 'changed', 'end 5', 'reorder 1 5']],
    ['right and back to the start', 1, [60, 0], ['start 1', 'changed', 'changed', 'end 2', 'reorder 1 2']],
    ['to the first place', 3, [-260], ['start 3', 'changed', 'end 0', 'reorder 3 0']],
  ] as const)('drag %s', (_name, index, moves, expected) => {
    const s = makeStrip(5);
    const x = s.lift(index);
    for (const dx of moves) {
      s.list.dragUpdate(x + dx);
      c.advance(50);
    }
    s.list.dragEnd();
    c.advance(300);
    expect(s.log).toEqual(expected);
  });

  it('vertical finger movement never moves the proxy off the list axis', () => {
    const s = makeStrip(5);
    const x = s.lift(1);
    s.list.dragUpdate(x + 30);
    expect(new Set(s.placements.map((p) => p.y))).toEqual(new Set([0]));
  });
});

describe('reorderable list: interruptions reset without callbacks', () => {
  // At +160 the proxy covers 260..360 and has passed item 3's middle at 350, so there is a pending
  // change to discard. The log must stop at "changed", with neither an end nor a reorder, even
  // after another 500 ms.
  it.each([
    ['the pointer is cancelled', (s: ReturnType<typeof makeStrip>) => s.list.dragCancel()],
    ['the item count changes', (s: ReturnType<typeof makeStrip>) => s.list.setItemCount(4)],
    ['a new press arms another item', (s: ReturnType<typeof makeStrip>) => s.list.startItemDragReorder(0)],
    ['the list goes away', (s: ReturnType<typeof makeStrip>) => s.list.dispose()],
  ])('while dragging: %s', (_name, interrupt) => {
    const s = makeStrip(5);
    const x = s.lift(1);
    s.list.dragUpdate(x + 160);
    c.advance(100);
    interrupt(s);
    c.advance(500);
    expect(s.log).toEqual(['start 1', 'changed']);
    expect(s.lifted.size).toBe(0);
    expect([...s.offsets.values()].every((v) => v === 0)).toBe(true);
    expect(s.list.drag).toBeNull();
  });

  it('a press during the drop animation ends the drop: no move', () => {
    const s = makeStrip(5);
    const x = s.lift(1);
    s.list.dragUpdate(x + 160);
    c.advance(300);
    s.list.dragEnd();
    c.advance(100);
    // "end 4" was already reported at the release, but the move itself waits for the glide to
    // finish. A press 100 ms into the glide therefore drops the move, while the end stays
    // reported.
    s.list.startItemDragReorder(3);
    c.advance(500);
    expect(s.log).toEqual(['start 1', 'changed', 'end 4']);
    expect(s.lifted.size).toBe(0);
  });

  it('arming an item that is not built fails', () => {
    const s = makeStrip(2);
    expect(() => s.list.startItemDragReorder(7)).toThrow('Attempting to start a drag on a non-visible item');
  });
});

describe('reorderable list: edge auto-scroll', () => {
  it('held past the right edge it scrolls at most 20 px per 20 ms up to the end, reporting landing changes', () => {
    const s = makeStrip(10); // content 1000, view 390: extent 610
    const x = s.lift(2);
    s.list.dragUpdate(x + 150); // proxy 350..450: 60 px past the edge
    let last = s.scroll;
    const seen: number[] = [];
    // Steps one frame at a time so that the scroll of a single frame can be measured. At 20 px per
    // 20 ms the 610 px need at least 610 ms, so 3000 ms leaves ample room to reach the end.
    for (let t = 0; t < 3000; t += 16) {
      c.advance(16);
      seen.push(s.scroll - last);
      last = s.scroll;
    }
    expect(s.scroll).toBe(610);
    // never more than 20 px within any 20 ms window (frames are 16 ms apart)
    expect(Math.max(...seen)).toBeLessThanOrEqual(20);
    const changes = s.log.filter((l) => l === 'changed').length;
    expect(changes).toBeGreaterThan(3);
    // At the end of the scroll the proxy covers 960..1060 of the content, past the last item's
    // middle at 950.
    expect(s.list.insertIndex).toBe(10); // after the last item
    s.list.dragEnd();
    c.advance(300);
    expect(s.log.at(-1)).toBe('reorder 2 10');
  });

  it('stops when the proxy comes back inside and when the drag ends', () => {
    const s = makeStrip(10);
    const x = s.lift(2);
    s.list.dragUpdate(x + 150);
    c.advance(100);
    // Back at the lift point the proxy covers 200..300 of the 390 px view, clear of both edges.
    s.list.dragUpdate(x);
    c.advance(100);
    const held = s.scroll;
    c.advance(500);
    expect(s.scroll).toBe(held);
    expect(s.list.autoScroller.isScrolling).toBe(false);
  });
});

// The targets are insert indices as in onReorder: moving item 0 right by one gives 2, not 1. Moves
// that would change nothing are left out, so a single item offers none.
it.each([
  [0, 3, ['right 2', 'end 3']],
  [1, 3, ['start 0', 'left 0', 'right 3', 'end 3']],
  [2, 3, ['start 0', 'left 1']],
  [0, 1, []],
])('item %d of %d offers the moves %j', (index, count, moves) => {
  expect(reorderActions(index, count).map((a) => `${a.kind} ${a.to}`)).toEqual(moves);
});
