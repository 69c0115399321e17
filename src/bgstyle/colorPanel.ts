// The colour panel's rules: the grey chips and when one counts as chosen, the colour code taken from the
// clipboard, and the colour of the marks drawn over a swatch. The view in colorPanelView.tsx draws them.

import { colorARGBtoY, greenOf } from '../composition/colors';
import { getHaptics } from '../platform/haptics';
import { getClipboard } from '../platform/clipboard';

/** The grey chips, top to bottom. */
export const colorControlColors: readonly number[] = [
  0xffffffff, 0xffdfdfdf, 0xffbfbfbf, 0xff9f9f9f, 0xff7f7f7f, 0xff5f5f5f, 0xff3f3f3f, 0xff1f1f1f, 0xff000000,
];

/** The mid grey that the blur switch turns white into; its chip carries a small dot. */
export const blurNeutralColor = 0xff7f7f7f;

/** The dot on the neutral chip: white at half opacity. */
export const neutralDotColor = 0x7fffffff;

/** Black marks on a light colour, white marks on a dark one. */
export function markColorOn(color: number): number {
  return colorARGBtoY(color >>> 0) >= 128 ? 0xff000000 : 0xffffffff;
}

/**
 * Whether a chip shows its check mark. While a colour transition with two different colours runs, the
 * transition colour is given and a chip counts when its green channel lies within 15 of it (the chips
 * lie 32 apart, so at most one does); otherwise the chip must be the background colour exactly.
 */
export function isChipSelected(chip: number, bgColor: number, transitionColor: number | null): boolean {
  if (transitionColor !== null) return Math.abs(greenOf(chip) - greenOf(transitionColor)) < 16;
  return chip >>> 0 === bgColor >>> 0;
}

/** Whether the neutral chip's dot shows: on that chip only, and only while it is not chosen. */
export function showsNeutralDot(chip: number, selected: boolean): boolean {
  return chip >>> 0 === blurNeutralColor && !selected;
}

const signedHex = /^[+-]?[0-9a-fA-F]+$/;

/**
 * The opaque colour that a pasted code gives, or null when the paste changes nothing. A leading "#" and
 * then a "0x" are dropped (only when something follows them); an empty rest or one of 9 characters or
 * more gives null; of the rest the last six characters are read as hexadecimal with an optional sign, a
 * text that is not such a number reading as 0; a negative number gives null.
 */
export function colorFromPastedText(text: string): number | null {
  let s = text;
  if (s.length > 1 && s.startsWith('#')) s = s.substring(1);
  if (s.length > 2 && (s.startsWith('0x') || s.startsWith('0X'))) s = s.substring(2);
  if (s.length === 0 || s.length >= 9) return null;
  const digits = s.length > 6 ? s.substring(s.length - 6) : s;
  // The whole text must be a number: a reader that stops at the first bad digit would take "12ZZ34" as 0x12.
  const value = signedHex.test(digits) ? parseInt(digits, 16) : 0;
  if (value < 0) return null;
  return (0xff000000 | value) >>> 0;
}

/** What the paste button needs of the screen. */
export interface PasteTarget {
  pickColorCancelClose(): void;
  setColor(color: number, rebuildPicker: boolean): void;
}

/** Pastes handled to the end, for the tests that check a paste changed nothing. */
export let pasteChecksDone = 0;

/** The paste button: reads the clipboard's text and applies the colour it names, if it names one. */
export async function clipboardColorCheck(target: PasteTarget): Promise<void> {
  try {
    getHaptics().perform('mediumImpact');
    const text = await getClipboard().readText();
    if (text === null) return;
    const color = colorFromPastedText(text);
    if (color === null) return;
    target.pickColorCancelClose();
    target.setColor(color, true);
  } finally {
    pasteChecksDone += 1;
  }
}
