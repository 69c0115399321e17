/*
 * Checks the pure layout and fade functions on plain inputs, so no page, grid or timer is
 * involved. The tables spread a few overrides over one shared input and compare sizes, button
 * states, the footer's middle item and the caption. The fade test instead feeds the result of one
 * tick into the next, as the page's timer does.
 */
import { describe, expect, it } from 'vitest';
import { L10nEn, setL10n } from '../foundation/l10n';
import { barFadeTick, footerMiddleItem, savePreviewLayout, selectionCaption, type SavePreviewLayoutInput } from './savePreviewLayout';

const base: SavePreviewLayoutInput = {
  width: 390,
  height: 844,
  insets: { left: 0, top: 47, right: 0, bottom: 34 },
  textScale: 1,
  settingMessageBar: 1,
  tipsCount: 3,
  photoCount: 3,
  singleEditMode: false,
  selectMode: false,
  selectedCount: 0,
  gridMaxScrollOffset: 500,
};

describe('save preview sizes', () => {
  // The ticker is 4 + 16 × scale + 1 high and the footer adds 56, so scale 2 gives 37 and 93.
  // Scale 3 is cut to 2.5, hence 45 and not 53.
  it.each([
    ['tips shown', {}, 21, 77],
    ['text scale 2', { textScale: 2 }, 37, 93],
    ['text scale above the clamp', { textScale: 3 }, 45, 101],
    ['message bar off', { settingMessageBar: 0 }, 0, 56],
    ['no tips', { tipsCount: 0 }, 0, 56],
  ])('%s: ticker and footer heights', (_, o, ticker, footer) => {
    const l = savePreviewLayout({ ...base, ...o });
    expect([l.tickerHeight, l.footerHeight]).toEqual([ticker, footer]);
    expect(l.screenHeightTop).toBe(47 + 48);
    expect(l.screenHeightBottom).toBe(34 + footer);
    expect(l.screenHeightPreview).toBe(844 - 95 - 34 - footer);
    expect(l.footerFadeOffset).toBe(500 + 95 + 34 + footer - 2);
  });

  it.each([
    [1, true, true],
    [1, false, false],
    [2, true, false],
    [0, true, true],
  ])('%i photos in single edit %s: single view %s', (photoCount, singleEditMode, single) => {
    expect(savePreviewLayout({ ...base, photoCount, singleEditMode }).isSingleView).toBe(single);
  });

  // With the sole photo selected, saving is allowed, but there is nothing to reorder.
  it.each([
    [false, 0, 3, false, true],
    [true, 0, 3, true, true],
    [true, 1, 3, false, false],
    [true, 1, 1, false, true],
  ])('select mode %s, %i selected of %i: save disabled %s, reorder disabled %s', (selectMode, selectedCount, photoCount, save, move) => {
    const l = savePreviewLayout({ ...base, selectMode, selectedCount, photoCount });
    expect([l.isSaveDisabled, l.isMoveDisabled]).toEqual([save, move]);
  });

  // Width is tested first, so 360 gives a gap even in single view; 375 already passes that test.
  it.each([
    [360, false, 3, 'gap'],
    [360, true, 1, 'gap'],
    [375, false, 3, 'caption'],
    [375, false, 1, 'none'],
    [390, true, 1, 'location'],
  ] as const)('content width %i, single view %s, %i photos: %s between Share and Save', (w, single, n, item) => {
    expect(footerMiddleItem(w, single, n)).toBe(item);
  });

  it.each([
    [false, 0, 3, 'Selecting all images'],
    [true, 3, 3, 'Selecting all images'],
    [true, 2, 3, 'Selecting 2 image(s)'],
    [true, 0, 3, 'Select images'],
  ])('caption with select mode %s and %i of %i selected', (mode, n, total, text) => {
    setL10n(new L10nEn());
    expect(selectionCaption(mode, n, total)).toBe(text);
  });
});

describe('bar fades', () => {
  it('fade in over ten ticks once scrolled, out again at the top; the footer at the end', () => {
    let f = { headerFade: 0, footerFade: 0, isPreviewScrolled: false, isPreviewAtEnd: false };
    const ticks: boolean[] = [];
    // Ten ticks raise the header from 0 to 1; the eleventh finds it full and reports no change.
    for (let i = 0; i < 11; i++) {
      const n = barFadeTick(f, 1, 100);
      ticks.push(n.changed);
      f = n;
    }
    expect(f.headerFade).toBe(1);
    expect(f.isPreviewScrolled).toBe(true);
    expect(ticks.filter(Boolean)).toHaveLength(10);
    expect(ticks[10]).toBe(false);
    // The end needs an offset strictly above 100. `f` is not replaced here, so the next call also
    // starts from a header fade of 1.
    const atEnd = barFadeTick(f, 101, 100);
    expect([atEnd.isPreviewAtEnd, atEnd.footerFade]).toEqual([true, 0.1]);
    const back = barFadeTick(f, 0, 100);
    expect(back.headerFade).toBeCloseTo(0.9);
    expect(back.isPreviewScrolled).toBe(false);
  });
});
