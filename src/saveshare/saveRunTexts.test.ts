/*
 * Pins the wording of the resolution dialog and the progress line. The texts are looked up through
 * the current language object at each call, so the dialog tests install their language first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L10nEn, L10nJa, setL10n } from '../foundation/l10n';
import { resolutionDialogTexts, saveProgressText } from './saveRunTexts';

const note = 'Please select a resolution. *High resolution takes longer time to save.';

// The progress test sets no language itself and follows the Japanese one, so it depends on English
// being put back here.
afterEach(() => setL10n(new L10nEn()));

describe('resolution dialog texts', () => {
  // Share and single edit are decided before the order is looked at: the fourth row passes
  // reversed as true and still gets the plain single-photo message. Only saves of several photos
  // change their wording with it.
  it.each([
    // share, single edit, select mode, reversed
    [true, true, true, false, 'Share image', 'Please select a resolution.'],
    [true, false, true, false, 'Share selected images', `Share the selected images in numerical order. ${note}`],
    [true, false, false, false, 'Share all images', `Share all images in order from the beginning of the list. ${note}`],
    [false, true, true, true, 'Save an Image', 'Please select a resolution.'],
    [false, false, true, true, 'Save Selected Images', `Saves the selected images in order from the last number. ${note}`],
    [false, false, true, false, 'Save Selected Images', `Save the selected images in numerical order. ${note}`],
    [false, false, false, true, 'Save All Images', `Save all images in order from the last number. ${note}`],
    [false, false, false, false, 'Save All Images', `Save all images in order from the top of List. ${note}`],
  ])('share %s, single %s, select %s, reversed %s', (share, singleEdit, selectMode, reversed, title, message) => {
    setL10n(new L10nEn());
    expect(resolutionDialogTexts({ share, singleEdit, selectMode, reversed })).toEqual({ title, message });
  });

  it('has a Japanese form for every case', () => {
    setL10n(new L10nJa());
    for (const share of [true, false]) {
      for (const selectMode of [true, false]) {
        const t = resolutionDialogTexts({ share, singleEdit: false, selectMode, reversed: false });
        // A Latin letter would mean that an English text came through.
        expect(t.title).not.toMatch(/[A-Za-z]/);
        expect(t.message).not.toMatch(/[A-Za-z]/);
      }
    }
  });

  it('writes the position straight after the progress text', () => {
    // The position counts from 1, and no space separates it from the dots.
    expect(saveProgressText(false, 1, 3)).toBe('Saving Image...(1/3)');
    expect(saveProgressText(true, 3, 3)).toBe('Preparing to share...(3/3)');
  });
});
