/*
 * Checks the rules in colorPanel.ts at three levels: parsing a pasted code, the paste action built
 * on that parsing, and the chips' selection, dot and mark colour. The parsing and chip cases are
 * plain calls on numbers and strings. The paste action reaches the clipboard and haptics through
 * module-wide setters, so fakes are installed before each of its tests, and its effects are read
 * from one ordered call log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClipboard, setClipboard } from '../platform/clipboard';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import {
  blurNeutralColor,
  clipboardColorCheck,
  colorControlColors,
  colorFromPastedText,
  isChipSelected,
  markColorOn,
  showsNeutralDot,
} from './colorPanel';

describe('a pasted colour code', () => {
  // Only the last six characters are parsed, so a sign further left is cut off: "-1234567" has
  // eight characters, leaves "234567" and gives 0xff234567. A lone "#" or "0x" keeps its prefix,
  // fails the number test and reads as 0, which is opaque black.
  it.each([
    ['#12AB34', 0xff12ab34],
    ['12ab34', 0xff12ab34],
    ['0X12AB34', 0xff12ab34],
    ['0x12ab34', 0xff12ab34],
    ['#0x12AB34', 0xff12ab34],
    ['FF12AB34', 0xff12ab34],
    ['00FFFFFF', 0xffffffff],
    ['ABC', 0xff000abc],
    ['+1f', 0xff00001f],
    ['#', 0xff000000],
    ['0x', 0xff000000],
    ['hello', 0xff000000],
    ['12ZZ34', 0xff000000],
    ['12 AB3', 0xff000000],
    ['-0', 0xff000000],
    ['#0x', 0xff000000],
    ['-ABCDEF', 0xffabcdef],
    ['-1234567', 0xff234567],
  ])('%s gives %s', (text, colour) => {
    expect(colorFromPastedText(text)).toBe(colour);
  });

  // Nine characters are too many once the prefix is gone, and a sign that survives within the last
  // six makes the value negative: "-ABCDE" is exactly six long, so it is rejected where "-ABCDEF"
  // is not.
  it.each([['123456789'], ['#123456789'], ['0x123456789'], ['-12'], ['-ABCDE'], ['']])(
    '%s changes nothing',
    (text) => {
      expect(colorFromPastedText(text)).toBeNull();
    },
  );
});

describe('the paste button', () => {
  let clip: FakeClipboard;
  let haptics: RecordingHaptics;
  const calls: string[] = [];
  const target = {
    pickColorCancelClose: () => calls.push('close'),
    setColor: (c: number, rebuild: boolean) => calls.push(`set ${c.toString(16)} ${rebuild}`),
  };

  beforeEach(() => {
    clip = new FakeClipboard();
    haptics = new RecordingHaptics();
    setClipboard(clip);
    setHaptics(haptics);
    // Emptied in place because the target's closures hold this same array.
    calls.length = 0;
  });
  afterEach(() => {
    setClipboard(null);
    setHaptics(null);
  });

  it('closes the eyedropper, then applies the colour and remakes the wheel', async () => {
    clip.text = '#12AB34';
    await clipboardColorCheck(target);
    expect(calls).toEqual(['close', 'set ff12ab34 true']);
    expect(haptics.kinds).toEqual(['mediumImpact']);
  });

  // The refused clipboard also holds a valid code, so ignoring the refusal would show up as calls.
  it.each([
    ['a refused clipboard', (c: FakeClipboard) => ((c.refuse = true), (c.text = '#123456'))],
    ['an empty clipboard', (c: FakeClipboard) => (c.text = '')],
    ['nine digits', (c: FakeClipboard) => (c.text = '123456789')],
    ['a negative number', (c: FakeClipboard) => (c.text = '-12')],
  ])('%s changes nothing beyond the haptic', async (_name, arrange) => {
    arrange(clip);
    await clipboardColorCheck(target);
    expect(calls).toEqual([]);
    // The haptic fires before the clipboard is read, so it is recorded even when nothing is
    // applied.
    expect(haptics.kinds).toEqual(['mediumImpact']);
  });
});

describe('the grey chips', () => {
  it('are nine greys from white to black, 32 apart', () => {
    expect(colorControlColors).toHaveLength(9);
    expect(colorControlColors[0]).toBe(0xffffffff);
    expect(colorControlColors[4]).toBe(blurNeutralColor);
    expect(colorControlColors[8]).toBe(0xff000000);
  });

  it('count as chosen only for the exact colour, alpha included', () => {
    expect(isChipSelected(0xffbfbfbf, 0xffbfbfbf, null)).toBe(true);
    expect(isChipSelected(0xffbfbfbf, 0xfebfbfbf, null)).toBe(false);
    expect(isChipSelected(0xffbfbfbf, 0xffbfc0bf, null)).toBe(false);
  });

  it('during a transition count by a green difference under 16, so at most one chip shows', () => {
    // Green 0x6f (0x7f - 16) lies exactly 16 from both 0x7f and 0x5f, so neither chip counts.
    const greens = [0x7f - 15, 0x7f + 15, 0x7f - 16, 0x7f + 16, 0x9f - 15];
    const chosen = greens.map((g) => colorControlColors.filter((c) => isChipSelected(c, 0xff000000, 0xff000000 | (g << 8))));
    expect(chosen.map((c) => c.map((x) => x.toString(16)))).toEqual([['ff7f7f7f'], ['ff7f7f7f'], [], [], ['ff9f9f9f']]);
    for (let g = 0; g < 256; g++) {
      const n = colorControlColors.filter((c) => isChipSelected(c, 0, 0xff000000 | (g << 8))).length;
      expect(n).toBeLessThanOrEqual(1);
    }
  });

  it('put the dot on the neutral chip only while it is not chosen', () => {
    const dots = (bg: number) => colorControlColors.filter((c) => showsNeutralDot(c, isChipSelected(c, bg, null)));
    expect(dots(0xff7f7f7f)).toEqual([]);
    expect(dots(0xff123456)).toEqual([blurNeutralColor]);
    // Same grey but alpha 0x7f: the exact comparison fails, so the chip is unchosen and keeps its
    // dot.
    expect(dots(0x7f7f7f7f)).toEqual([blurNeutralColor]);
  });

  it('carry black marks on light colours and white ones on dark colours', () => {
    // The switch falls between 0x9f and 0x7f, since 127 is just under the luminance limit of 128.
    expect(colorControlColors.map(markColorOn).map((c) => (c === 0xff000000 ? 'black' : 'white'))).toEqual([
      'black',
      'black',
      'black',
      'black',
      'white',
      'white',
      'white',
      'white',
      'white',
    ]);
  });
});
