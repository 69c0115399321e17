/*
 * Drives the grid state directly, without a view: a manual clock steps the blink timer and the
 * scroll animation, and recorders stand in for the page's callbacks and the haptics. Each case
 * builds a mounted grid through setup, calls the methods a cell or the page would call, then
 * compares the grid's own lists with what was reported. The grid edits its private copy of the
 * photo lists but changes the page's selection array in place, so selection is checked on the
 * props and order on the grid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { ScrollController, type ScrollTarget } from '../foundation/scrollController';
import { Size } from '../foundation/size';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { gridContentSize } from './previewGridGeometry';
import { SavePreviewGridViewState, type SavePreviewGridViewProps } from './savePreviewGridState';

let c: ManualClock;
let prev: Clock;
let haptics: RecordingHaptics;
beforeEach(() => {
  c = new ManualClock(10);
  // The clock is shared by the whole module graph, so the previous one is kept and put back after
  // each test.
  prev = setClock(c);
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  setHaptics(null);
  setClock(prev);
});

/**
 * A bare offset and a scroll limit are all the controller needs here to move without a real
 * element.
 */
class FakeTarget implements ScrollTarget {
  offset = 0;
  constructor(readonly maxScrollExtent: number) {}
}

/**
 * Returns a mounted grid that has been built once, with four photos and a 600 high band unless
 * told otherwise. selectChanges is handed out as a function because a plain number would be frozen
 * at its value on return.
 */
function setup(o: { files?: string[]; selectMode?: boolean; selected?: string[]; band?: number } = {}) {
  const files = o.files ?? ['A', 'B', 'C', 'D'];
  const reports: [string[], string[]][] = [];
  const taps: string[] = [];
  let selectChanges = 0;
  const controller = new ScrollController(0);
  const band = o.band ?? 600;
  const props: SavePreviewGridViewProps = {
    currentImageKey: files[0],
    aspectRatio: 1,
    scrollController: controller,
    imageFiles: files,
    imageFilesOrg: files.map((f) => `org-${f}`),
    // Both lists are copied, so an entry keeps the order of its own report whatever happens to the
    // arrays later.
    onReorder: (f, g) => reports.push([[...f], [...g]]),
    selectedList: o.selected ?? [],
    onSelectChanged: () => (selectChanges += 1),
    getContentSize: () => gridContentSize(new Size(390, band), new Size(390, 844), files.length, 1),
    getPaddingTop: () => 95,
    getPaddingBottom: () => 90,
    isSelectMode: o.selectMode ?? false,
    onTap: (k) => taps.push(k),
  };
  const grid = new SavePreviewGridViewState(props);
  // initState takes the select mode from the props and starts the blink timer when it is off; the
  // build after it fills in the row height, columns and scroll limit that moveToCell works from.
  grid.initState();
  grid.build(props);
  const maxExtent = gridContentSize(new Size(390, band), new Size(390, 844), files.length, 1)[1];
  controller.attach(new FakeTarget(maxExtent));
  return { grid, props, reports, taps, controller, selectChanges: () => selectChanges };
}

describe('taps', () => {
  it('select mode off: a tap opens the photo and leaves the selection alone', () => {
    const { grid, taps, props } = setup();
    grid.cellTapped(2);
    expect(taps).toEqual(['C']);
    expect(props.selectedList).toEqual([]);
  });

  it('select mode on: taps number the photos in tap order, a second tap removes and renumbers', () => {
    const { grid, props, taps, selectChanges } = setup({ selectMode: true });
    // Cells C, A and D are tapped, and each is appended to the selection, so list order is tap
    // order.
    for (const i of [2, 0, 3]) grid.cellTapped(i);
    expect(props.selectedList).toEqual(['C', 'A', 'D']);
    // Adding 1 turns the position into the number of the photo, and the -1 of an unselected photo
    // (B) into 0.
    expect(['A', 'B', 'C', 'D'].map((p) => grid.selectionIndex(p) + 1)).toEqual([2, 0, 1, 3]);
    // Removing C closes the gap: A moves from 2 to 1 and D from 3 to 2.
    grid.cellTapped(2);
    expect(props.selectedList).toEqual(['A', 'D']);
    expect(['A', 'B', 'C', 'D'].map((p) => grid.selectionIndex(p) + 1)).toEqual([1, 0, 0, 2]);
    expect(taps).toEqual([]);
    expect(selectChanges()).toBe(4);
  });

  it('a tap redraws its own cell before the page hears of it', () => {
    const { grid } = setup({ selectMode: true });
    const redrawn: number[] = [];
    // The callbacks are registered after setup because every build empties cellRefresh.
    grid.cellRefresh.set(1, () => redrawn.push(1));
    grid.cellRefresh.set(2, () => redrawn.push(2));
    grid.cellTapped(1);
    expect(redrawn).toEqual([1]);
  });
});

describe('reorders', () => {
  it.each([
    ['forward: the final index', 0, 2, ['B', 'C', 'A', 'D']],
    ['backward', 3, 1, ['A', 'D', 'B', 'C']],
    ['onto its own place still reports', 1, 1, ['A', 'B', 'C', 'D']],
  ])('%s', (_n, from, to, expected) => {
    const { grid, reports } = setup();
    grid.dragStart(from);
    expect(grid.dragIndex).toBe(from);
    // The entry is taken out before it is put back, so the target is an index in the finished
    // list: A from 0 to 2 leaves B, C, D and then lands after C.
    grid.drop(from, to);
    expect(grid.dragIndex).toBe(-1);
    expect(reports).toEqual([[expected, expected.map((f) => `org-${f}`)]]);
    expect(grid._imageFiles).toEqual(expected);
  });

  it('a heavy haptic at the lift, at each new drop position and at the drop', () => {
    const { grid } = setup();
    grid.dragStart(0);
    grid.dropPositionChanged();
    grid.dropPositionChanged();
    grid.drop(0, 2);
    // One for the lift, two for the position changes and one for the drop.
    expect(haptics.kinds).toEqual(['heavyImpact', 'heavyImpact', 'heavyImpact', 'heavyImpact']);
  });

  it('moving the selection C, A to the front one by one, last first, gives C, A, B, D, reported after each move', () => {
    const { grid, reports } = setup({ selectMode: true, selected: ['C', 'A'] });
    // The index is looked up anew for each key because a move shifts the others. A is already
    // first, so its move changes nothing but is still reported; C then goes from 2 to 0.
    for (const key of ['A', 'C']) grid.moveToTop(grid._imageFiles.indexOf(key));
    expect(reports.map((r) => r[0])).toEqual([
      ['A', 'B', 'C', 'D'],
      ['C', 'A', 'B', 'D'],
    ]);
    expect(reports[1][1]).toEqual(['org-C', 'org-A', 'org-B', 'org-D']);
  });

  it('an index outside the lists changes nothing and reports nothing', () => {
    const { grid, reports } = setup();
    // With four entries the last valid index is 3. The -1 must be refused as well, since splice
    // would count it from the end and move D.
    grid.reordered(0, 4);
    grid.reordered(-1, 0);
    expect(reports).toEqual([]);
    expect(grid._imageFiles).toEqual(['A', 'B', 'C', 'D']);
  });

  it('a rebuild that still carries the lists of before the move keeps the new order', () => {
    const { grid, props } = setup();
    grid.drop(0, 3);
    // These props equal the lists seen at the last build, so the grid takes them as not yet
    // updated and keeps its own order.
    grid.build(props);
    expect(grid._imageFiles).toEqual(['B', 'C', 'D', 'A']);
    grid.build({ ...props, imageFiles: ['B', 'C', 'D', 'A'], imageFilesOrg: ['org-B', 'org-C', 'org-D', 'org-A'] });
    expect(grid._imageFiles).toEqual(['B', 'C', 'D', 'A']);
  });

  it('lists changed elsewhere between builds are taken over', () => {
    const { grid, props } = setup();
    // These lists differ from the ones seen at the last build, so they replace the grid's copy
    // even though it was never reordered.
    grid.build({ ...props, imageFiles: ['D', 'C'], imageFilesOrg: ['org-D', 'org-C'] });
    expect(grid._imageFiles).toEqual(['D', 'C']);
  });
});

describe('the blinking frame', () => {
  it('repaints only the frame, from the end of the hold on, and not at all in select mode', () => {
    const { grid } = setup();
    let frame = 0;
    let whole = 0;
    grid.frameRefresh = () => (frame += 1);
    grid.subscribe(() => (whole += 1));
    // Ten ticks of 66 ms use up the hold: the phase has moved on, but the width is still 5 and
    // nothing has been repainted.
    c.advance(660);
    expect([frame, grid.frameWidth, grid.blinkPhase]).toEqual([0, 5, 10]);
    // Each of the next 16 ticks repaints the frame once while its width shrinks from 5 to 2; the
    // subscriber count stays 0 because a blink tick does not go through setState.
    c.advance(66 * 16);
    expect(frame).toBe(16);
    expect(grid.frameWidth).toBeCloseTo(2, 9);
    expect(whole).toBe(0);

    // Entering select mode clears the timer and resets the blink, so the frame returns to full
    // width and opacity.
    grid.setSelectMode(true);
    expect(grid.blinkTimer).toBeNull();
    expect([grid.frameWidth, grid.frameOpacity, grid.blinkPhase, grid.blinkTicks]).toEqual([5, 1, 0, 0]);
    const before = frame;
    c.advance(2000);
    expect(frame).toBe(before);
  });

  it('select mode off again starts from the hold; the end of the state stops the timer', () => {
    const { grid } = setup({ selectMode: true });
    expect(grid.blinkTimer).toBeNull();
    grid.setSelectMode(false);
    expect(grid.blinkTimer).not.toBeNull();
    // Nine ticks are still inside the hold and the tenth ends it, which shows that the count began
    // again from zero.
    c.advance(66 * 9);
    expect(grid.blinkPhase).toBe(0);
    c.advance(66);
    expect(grid.blinkPhase).toBe(10);
    grid.dispose();
    expect(c.pendingTimers).toBe(0);
  });

  it('setting the same mode twice does not start a second timer', () => {
    const { grid } = setup();
    const timer = grid.blinkTimer;
    grid.setSelectMode(false);
    // A timer is started when none is held, so the repeated call keeps the same handle.
    expect(grid.blinkTimer).toBe(timer);
    expect(c.pendingTimers).toBe(1);
  });
});

describe('moveToCell', () => {
  // Three columns make 33 rows, enough for a middle row to be centred without reaching either end
  // of the scroll range.
  const files = Array.from({ length: 99 }, (_, i) => `P${i}`);
  it('glides in 600 ms so that the row is centred between the bars', () => {
    const { grid, controller } = setup({ files });
    grid.moveToCell(31, false);
    c.advance(300);
    expect(controller.offset).toBeGreaterThan(0);
    // The total is now 620 ms, just past the 600 ms glide, so the offset has settled.
    c.advance(320);
    // Cell 31 is in row 10 (31 / 3 rounded down). Ten rows lie above it, and half of the band
    // height left over by one row is subtracted to centre it.
    expect(controller.offset).toBeCloseTo(10 * grid.rowExtent - (600 - grid.rowExtent) / 2, 6);
  });

  it('a cell of the first row does not scroll without force and goes back to 0 with it', () => {
    const { grid, controller } = setup({ files });
    // Starting away from the top makes the two outcomes distinct: 500 means no scroll took place,
    // 0 means the forced one did.
    controller.jumpTo(500);
    grid.moveToCell(1, false);
    c.advance(700);
    expect(controller.offset).toBe(500);
    grid.moveToCell(1, true);
    c.advance(700);
    expect(controller.offset).toBe(0);
  });
});
