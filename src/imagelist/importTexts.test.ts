/*
 * Pins the import failure message in both languages, including line breaks and the order of the
 * names. failedText reads the language from module-wide state when it is called, so it has to be
 * set before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L10nEn, L10nJa, setL10n } from '../foundation/l10n';
import { failedText, type ImportFailure } from './importTexts';

// Without this the Japanese case would carry over into the ten-name test, which sets no language
// itself.
afterEach(() => setL10n(new L10nEn()));

const heic: ImportFailure = { name: 'IMG_0042.HEIC', unreadableFormat: true };
const damaged: ImportFailure = { name: 'cut-short.jpg', unreadableFormat: false };

describe('the message of files that did not load', () => {
  it.each([
    ['en', [heic], '\n1 image(s) could not be loaded.\nIMG_0042.HEIC (this image format cannot be read here)'],
    ['en', [damaged, heic], '\n2 image(s) could not be loaded.\ncut-short.jpg\nIMG_0042.HEIC (this image format cannot be read here)'],
    ['ja', [heic, damaged], '\n読み込めない画像が 2 枚ありました。\nIMG_0042.HEIC（この画像形式はここでは読み込めません）\ncut-short.jpg'],
  ] as const)('%s: %j', (lang, failures, text) => {
    setL10n(lang === 'ja' ? new L10nJa() : new L10nEn());
    expect(failedText(failures)).toBe(text);
  });

  it('names ten and counts the rest', () => {
    // Thirteen failures are 3 more than failedNamesShown. The message begins with a line break,
    // hence the empty first entry after the split.
    const many = Array.from({ length: 13 }, (_, i) => ({ name: `p${i + 1}.jpg`, unreadableFormat: false }));
    const lines = failedText(many).split('\n');
    expect(lines).toEqual(['', '13 image(s) could not be loaded.', ...many.slice(0, 10).map((f) => f.name), 'and 3 more']);
  });
});
