/*
 * Checks the chooser's layout arithmetic, its wording and the colours of the modes without
 * rendering anything. The card fit is given a simple text model in place of real font measurement,
 * so the expected sizes can be worked out by hand. Theme brightness and language are module-wide
 * settings that tests switch, so both return to light and English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentBrightness } from '../foundation/theme';
import { setL10n, L10nEn, L10nJa } from '../foundation/l10n';
import { chooserCardFit, chooserTexts } from './editModeChooser';
import { modeThemeColor } from '../foundation/modeThemeColor';

afterEach(() => {
  setCurrentBrightness('light');
  setL10n(new L10nEn());
});

/** Text model: lines of 0.55 × size per character, wrapped at the width; line height 1.2 × size unless given. */
function measure(text: string, size: number, lh: number | undefined, width: number): number {
  // At size 14 in a width of 354, one character takes 7.7, so 45 fit on a line and a text of 105
  // characters needs three lines, 50.4 high. The lower bound of 1 avoids a division by zero in
  // very narrow widths.
  const perLine = Math.max(1, Math.floor(width / (size * 0.55)));
  return Math.ceil(text.length / perLine) * size * (lh ?? 1.2);
}

describe('the chooser cards', () => {
  it.each([
    // usable size, bottom padding, text scale, portrait, width, height, descriptions
    [390, 844, 0, 1, true, 370, 844 * 0.25 - 20, true],
    [390, 844, 34, 1, true, 370, 844 * 0.25 - 10, true],
    [844, 390, 0, 1, false, (844 - 30) / 2, 390 * 0.5 - 10, true],
    [844, 300, 0, 1, false, (844 - 30) / 2, 300 * 0.5 - 10, false],
    [390, 844, 0, 2, true, 370, 844 * 0.25 - 20, false],
  ])('%d × %d (bottom padding %d, scale %d)', (w, h, bottom, s, portrait, width, height, shown) => {
    // In the 844 × 300 case the cards are 140 high. The single card would need 56 + 26.4 + 21 +
    // 33.6 = 137 and fits, but the multiple card's third description line brings it to 153.8, so
    // neither shows a description.
    const fit = chooserCardFit(w, h, bottom, s, [chooserTexts(1, false), chooserTexts(2, false)], measure);
    expect(fit.portrait).toBe(portrait);
    expect(fit.width).toBeCloseTo(width, 6);
    expect(fit.height).toBeCloseTo(height, 6);
    expect(fit.showDescription).toBe(shown);
    if (!shown) expect(fit.spare).toEqual([0, 0]);
    else expect(fit.spare.every((x) => x >= 0)).toBe(true);
  });

  it('both cards drop their descriptions together when either does not fit', () => {
    // the second card's description alone is too long
    const texts = [{ title: 'A', description: 'short' }, { title: 'B', description: 'x'.repeat(2000) }] as [
      { title: string; description: string },
      { title: string; description: string },
    ];
    // The first card needs only 140.6 of its 191, so the shared result can only come from the
    // second card.
    const fit = chooserCardFit(390, 844, 0, 1, texts, measure);
    expect(fit.showDescription).toBe(false);
  });

  it('texts: normal and replace wording, the limit put in, both languages', () => {
    // The plain English title has two spaces between its words, the replace title one.
    expect(chooserTexts(2, false).title).toBe('Multiple  Edit');
    expect(chooserTexts(2, true).title).toBe('Multiple Edit');
    expect(chooserTexts(2, false).description).toContain('up to 99 images');
    expect(chooserTexts(1, true).description).toBe('Clear the current image and start editing with a new one.');
    // The texts are looked up on each call, so the new language applies at once.
    setL10n(new L10nJa());
    expect(chooserTexts(1, false).title).toBe('シングル編集');
    expect(chooserTexts(2, true).description).toBe('現在編集中の画像を含め、最大 99 の画像を一度に編集します。');
  });
});

describe('mode colours', () => {
  it.each([
    ['light', 1, [0xffe1671b, 0xfff5d5be, 0xffffffff, 0xffeba373]],
    ['light', 2, [0xffad19bf, 0xffe9bfee, 0xffffffff, 0xffcd73d7]],
    ['dark', 1, [0xffcea284, 0xff5a3a25, 0xff000000, 0xffbe835b]],
    ['dark', 2, [0xffc99bcd, 0xff56365b, 0xff000000, 0xffb77abd]],
  ] as const)('%s theme, mode %d', (brightness, mode, colours) => {
    // The four colours are, in order, the title, the card, the description text and the
    // description box, as the card component unpacks them.
    setCurrentBrightness(brightness);
    expect(modeThemeColor(mode)).toEqual(colours);
  });

  it('mode 0 takes the theme\'s text and app bar colours', () => {
    setCurrentBrightness('dark');
    expect(modeThemeColor(0)).toEqual([0xffffffff, 0xff000000, 0xffffffff, 0xff000000]);
  });
});
