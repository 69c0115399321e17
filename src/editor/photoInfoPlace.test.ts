/*
 * Checks the photo information's place line, from position text through geocoder to displayed
 * text, and the address of the guide page. The geocoder is a module-wide setting, so a test
 * installs its own and it is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeGeocoder, setGeocoder, type Geocoder } from '../platform/geocoder';
import { _checkLocation, placeText } from './photoInfoPlace';
import { guidePageAddress } from './webPage';
import { Def } from '../foundation/define';

afterEach(() => setGeocoder(null));

describe('the place line', () => {
  // The region is dropped when it is empty or repeats the locality.
  it.each([
    [{ locality: 'Arezzo', region: 'Tuscany' }, 'Arezzo, Tuscany'],
    [{ locality: 'Suva', region: '' }, 'Suva'],
    [{ locality: 'Tokyo', region: 'Tokyo' }, 'Tokyo'],
  ])('%o reads "%s"', (place, text) => {
    expect(placeText(place)).toBe(text);
  });

  it('asks the geocoder with the parsed position and takes the first place', async () => {
    const g = new FakeGeocoder([
      { locality: 'Arezzo', region: 'Tuscany' },
      { locality: 'Cortona', region: 'Tuscany' },
    ]);
    setGeocoder(g);
    expect(await _checkLocation(['43.467448', '11.885127'])).toBe('Arezzo, Tuscany');
    // The geocoder must receive numbers, not the stored texts, with latitude first.
    expect(g.asked).toEqual([[43.467448, 11.885127]]);
  });

  // In the first two rows the geocoder would answer 'X', so a blank shows the text was rejected
  // before the lookup. Plain Number('') would give 0, a valid coordinate. The blank is one space,
  // not an empty string.
  it.each([
    ['a text that is not a number', ['43.4abc', '11.88'] as [string, string], new FakeGeocoder([{ locality: 'X', region: '' }])],
    ['an empty text', ['', '11.88'] as [string, string], new FakeGeocoder([{ locality: 'X', region: '' }])],
    ['no place found', ['0', '-30'] as [string, string], new FakeGeocoder([])],
    ['a failing lookup', ['43.4', '11.8'] as [string, string], { placemarkFromCoordinates: () => Promise.reject(new Error('no table')) } as Geocoder],
  ])('%s leaves the line blank', async (_name, position, geocoder) => {
    setGeocoder(geocoder);
    expect(await _checkLocation(position)).toBe(' ');
  });
});

describe('the guide page address', () => {
  // The locale picks the folder below the web base address.
  it.each([
    ['ja', 'ja/guide.html'],
    ['en', 'en/guide.html'],
  ])('%s: %s in the web folder', (locale, page) => {
    expect(guidePageAddress(locale)).toBe(new Def().webBaseUrl + page);
  });
});
