/*
 * Checks the logic behind the aspect ratio page: which ratios are offered for a display size,
 * which one lies nearest to a photo, where the smart toggle goes and what choosing a row does.
 * Most tests build a list with `buildAspectList` and pass it to the function under test, so they
 * need no rendered page. A few go through module state instead, namely the language, the selected
 * photo, the screen size and the ratio in use. Those set it up themselves or in a `beforeEach`,
 * and the language and selected photo are put back in a `finally` block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { l10n, lookupL10n, setL10n } from '../foundation/l10n';
import { setSelectedPicAttr } from '../composition/imageStore';
import { resetEditModes, setAspect as storeAspect } from '../foundation/editModes';
import * as mainPageKey from '../foundation/mainPageKey';
import {
  aspectListBase,
  aspectNearCheck,
  aspectPageRows,
  aspectSelectChange,
  aspectSquareText,
  aspectTitleLocalized,
  buildAspectList,
  doubleFloatToString,
  nearestAspect,
  setAspectScreenSize,
  smartAspectTarget,
  type AspectEntry,
} from './aspectSelect';

/**
 * `btns` reads the text stored in each entry, while `titles` goes through the localised naming
 * that adds suffixes such as "(Square)".
 */
const btns = (list: readonly AspectEntry[]) => list.map((e) => e.btn);
const titles = (list: readonly AspectEntry[]) => list.map(aspectTitleLocalized);

describe('the offered ratios', () => {
  // Decimals are cut after the second place, not rounded, and trailing zeros are dropped: 1.7777
  // reads 1.77 where rounding would give 1.78, and 2.009 reads 2.
  it.each([
    [2.2222222, '2.22'],
    [1.0, '1'],
    [16, '16'],
    [1.7777, '1.77'],
    [2.009, '2'],
  ])('%f reads %s', (x, text) => {
    expect(doubleFloatToString(x)).toBe(text);
  });

  it('on a 16:9 display: the fixed table, its 16:9 rows named as the display size', () => {
    // Portrait and landscape sizes of the same display must give the same list.
    for (const size of [new Size(1080, 1920), new Size(1920, 1080)]) {
      const list = buildAspectList(size);
      expect(btns(list)).toEqual(['13:6', '2:1', '16:9', '3:2', '4:3', '5:4', '9:8', '1:1', '8:9', '4:5', '3:4', '2:3', '9:16', '1:2', '6:13']);
      expect(titles(list)).toEqual([
        '13:6', '2:1', '16:9 (Display Size)', '3:2', '4:3', '5:4', '9:8', '1:1 (Square)',
        '8:9', '4:5', '3:4', '2:3', '9:16 (Display Size)', '1:2', '6:13',
      ]);
    }
  });

  it('on a 20:9 display: both display entries added at their place, widest first', () => {
    // 2400 / 1080 is about 2.22, wider than 13:6 at about 2.17, so one new entry goes to the very
    // front and its inverse to the very end, making 15 + 2 = 17. The terms keep full precision;
    // only the button text is shortened.
    const list = buildAspectList(new Size(1080, 2400));
    expect(list).toHaveLength(17);
    expect(list[0]).toEqual({ title: 'sch', h: 2400 / 1080, v: 1, btn: '2.22:1' });
    expect(list[16]).toEqual({ title: 'scv', h: 1, v: 2400 / 1080, btn: '1:2.22' });
    expect(titles(list)[0]).toBe('2.22:1 (Display Size)');
    expect(titles(list)[16]).toBe('1:2.22 (Display Size)');
    expect(list[15].btn).toBe('6:13');
    const ratios = list.map((e) => e.h / e.v);
    // The copy matters because `sort` works in place: sorting `ratios` itself would compare the
    // array with itself and pass for any order.
    expect([...ratios].sort((a, b) => b - a)).toEqual(ratios);
  });

  it('on a display between two fixed ratios: its entries are inserted between them', () => {
    // The ratio 1.4 falls between 3:2 (1.5) and 4:3 (about 1.33), and its inverse, about 0.71,
    // between 3:4 (0.75) and 2:3 (about 0.67).
    const list = buildAspectList(new Size(1000, 1400));
    expect(btns(list).slice(3, 6)).toEqual(['3:2', '1.4:1', '4:3']);
    expect(btns(list).slice(-6, -3)).toEqual(['3:4', '1:1.4', '2:3']);
  });

  it('on a square display the 1:1 entry becomes the portrait display entry and nothing is added', () => {
    // 801 / 800 is 1.00125, so a display need not be exactly square to count as such. The entry
    // keeps the terms 1 and 1, and the display name replaces the "(Square)" suffix.
    const list = buildAspectList(new Size(800, 801));
    expect(list).toHaveLength(15);
    expect(list[7]).toEqual({ title: 'scv', btn: '1:1', h: 1, v: 1 });
    expect(titles(list)[7]).toBe('1:1 (Display Size)');
  });

  it('titles in Japanese', () => {
    const before = l10n();
    setL10n(lookupL10n('ja'));
    try {
      const list = buildAspectList(new Size(1080, 1920));
      expect(titles(list)[2]).toBe('16:9 (画面サイズ)');
      expect(titles(list)[7]).toBe('1:1 (正方形)');
    } finally {
      // Restored even when an expectation throws, since the language is shared and later tests
      // expect English titles.
      setL10n(before);
    }
  });
});

describe('the ratio nearest to the photo', () => {
  const list = buildAspectList(new Size(1080, 1920));
  // Nearness is the plain difference of ratios. For 2.05, 2:1 is 0.05 away and 13:6 about 0.12, so
  // 2:1 wins; at 2.1 the distances are 0.1 and about 0.07, so 13:6 does. A ratio of 15 is more
  // than 12 away from the widest entry, beyond the limit of 10, and gets an empty name.
  it.each([
    ['a 4000 x 3000 photo', 4000 / 3000, '4:3'],
    ['a 3000 x 4000 photo takes only ratios of 1 or less', 3000 / 4000, '3:4'],
    ['a square photo', 1, '1:1'],
    ['a photo just wider than square stays on its side', 1.01, '1:1'],
    ['a photo between 2:1 and 13:6 takes the nearer', 2.05, '2:1'],
    ['... on either side of the middle', 2.1, '13:6'],
    ['a panorama of ratio 15 is within 10 of nothing', 15, ''],
    ['a tall panorama', 1 / 15, '6:13'],
  ])('%s', (_, c, btn) => {
    expect(nearestAspect(list, c)[2]).toBe(btn);
  });

  it('a tie keeps the wider entry', () => {
    // Both entries are exactly 0.5 from 2.5, so the result shows that a later entry must be
    // strictly nearer to replace an earlier one.
    const tie: AspectEntry[] = [
      { title: 'a', btn: 'a', h: 3, v: 1 },
      { title: 'b', btn: 'b', h: 2, v: 1 },
    ];
    expect(nearestAspect(tie, 2.5)[2]).toBe('a');
  });

  it('without a selected photo the answer is the square with no name', () => {
    setSelectedPicAttr(null);
    expect(aspectNearCheck()).toEqual([1, 1, '', 1]);
  });
});

describe('the smart toggle and the square', () => {
  beforeEach(() => setAspectScreenSize(new Size(1080, 1920)));

  // The target is whichever of the square and the near ratio lies farther from the current canvas.
  // At 9/8 the square is 0.125 away and 2:1 is 0.875, so 2:1 is chosen; at 1.5 both are 0.5 away
  // and the square wins. The result puts the text first, then the two terms.
  it.each([
    ['square canvas goes to the nearest ratio', 1, { h: 4, v: 3, btn: '4:3' }, ['4:3', 4, 3]],
    ['a canvas at the nearest ratio goes back to the square', 4 / 3, { h: 4, v: 3, btn: '4:3' }, ['1:1', 1, 1]],
    ['a canvas nearer to the square goes to the nearest ratio', 9 / 8, { h: 2, v: 1, btn: '2:1' }, ['2:1', 2, 1]],
    ['a tie goes to the square', 1.5, { h: 2, v: 1, btn: '2:1' }, ['1:1', 1, 1]],
  ] as const)('%s', (_, current, near, expected) => {
    expect(smartAspectTarget(current, near)).toEqual(expected);
  });

  it('the square text is the square entry\'s stored text, "1:1" without one', () => {
    expect(aspectSquareText()).toBe('1:1');
    // Removes the square from the shared list in place; the next line confirms that index 7 really
    // held it, so the last expectation exercises the fallback text.
    aspectListBase.splice(7, 1);
    expect(aspectListBase.some((e) => e.h === e.v)).toBe(false);
    expect(aspectSquareText()).toBe('1:1');
  });
});

describe('the page rows', () => {
  // This display adds an entry at the front, so the square sits at index 8 here and not at 7.
  const list = buildAspectList(new Size(1080, 2400));

  it('put the check on the ratio in use and name the closest one', () => {
    const rows = aspectPageRows(list, 4, 3, [4, 3]);
    expect(rows.filter((r) => r.checked).map((r) => r.entry.btn)).toEqual(['4:3']);
    expect(rows.filter((r) => r.closest).map((r) => r.entry.btn)).toEqual(['4:3']);
    expect(aspectPageRows(list, 4, 3, null).some((r) => r.closest)).toBe(false);
  });

  it('a display ratio chosen from its row carries the check afterwards', () => {
    // Passes the row's own unrounded terms back in; the text 2.22 would not reproduce 2400 / 1080.
    const first = list[0];
    const rows = aspectPageRows(list, first.h, first.v, null);
    expect(rows.map((r) => r.checked)).toEqual([true, ...Array(16).fill(false)]);
  });

  it('only the first of two equal rows carries the check', () => {
    // Inserts a copy of the square next to the original, so equal rows stand at 8 and 9 and the
    // check must stop at the first.
    const twice = [...list.slice(0, 8), { ...list[8] }, ...list.slice(8)];
    const rows = aspectPageRows(twice, 1, 1, null);
    expect(rows.filter((r) => r.checked)).toHaveLength(1);
    expect(rows.findIndex((r) => r.checked)).toBe(8);
  });

  // The longer side of the outline is 48 and the other follows the ratio: 3:4 gives a width of 48
  // * 3 / 4 = 36.
  it.each([
    ['2:1', { width: 48, height: 24 }],
    ['1:1', { width: 48, height: 48 }],
    ['3:4', { width: 36, height: 48 }],
  ])('the outline of %s', (btn, box) => {
    const row = aspectPageRows(list, 1, 1, null).find((r) => r.entry.btn === btn)!;
    expect(row.box).toEqual(box);
  });
});

describe('choosing a row', () => {
  const setAspect = vi.fn();
  const touchMoveSetFalse = vi.fn();
  // The two mocks live for the whole group, so their calls are cleared before each test, and the
  // edit modes are reset so that a ratio stored by one test does not count as in use in the next.
  // The key's getter is replaced to return a screen with just the two methods these tests observe.
  beforeEach(() => {
    resetEditModes();
    setAspect.mockClear();
    touchMoveSetFalse.mockClear();
    vi.spyOn(mainPageKey, 'mainPageKey', 'get').mockReturnValue({
      currentState: { setAspect, _touchMoveSetFalse: touchMoveSetFalse },
    } as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it('another ratio leaves move mode and asks the screen to apply it with the question on', () => {
    aspectSelectChange('16:9', 16, 9);
    expect(touchMoveSetFalse).toHaveBeenCalledOnce();
    expect(setAspect).toHaveBeenCalledWith('16:9', true, 16, 9);
  });

  it('the ratio already in use changes nothing', () => {
    // `storeAspect` sets the ratio in use directly and is separate from the `setAspect` mock. The
    // terms are compared one by one, not as a quotient, so 8:6 still counts as a change from 4:3.
    storeAspect(4, 3, '4:3');
    aspectSelectChange('4:3', 4, 3);
    expect(setAspect).not.toHaveBeenCalled();
    // Same ratio by another pair of terms is still a change of terms.
    aspectSelectChange('8:6', 8, 6);
    expect(setAspect).toHaveBeenCalledWith('8:6', true, 8, 6);
  });

  // Runs the photo lookup and the toggle together: 4000 / 3000 finds 4:3, a square canvas then
  // goes to 4:3, and a canvas already at 4:3 goes back to 1:1.
  it('the smart choice of a photo of 4000 x 3000 toggles between 4:3 and the square', () => {
    setAspectScreenSize(new Size(1080, 1920));
    const a = new PicAttr();
    a.srcWidth = 4000;
    a.srcHeight = 3000;
    setSelectedPicAttr(a);
    try {
      const [h, v, btn] = aspectNearCheck();
      expect(smartAspectTarget(1, { h, v, btn })).toEqual(['4:3', 4, 3]);
      expect(smartAspectTarget(4 / 3, { h, v, btn })).toEqual(['1:1', 1, 1]);
    } finally {
      setSelectedPicAttr(null);
    }
  });
});
