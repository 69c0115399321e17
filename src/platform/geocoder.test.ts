/*
 * Encodes a small city list with the packaging script's encodePlaces and reads it back with
 * decodePlaces, so writer and reader are tested against each other. The lookups then run on the
 * decoded table: nearestPlaceIndex gives an index, which also selects the name and the region. The
 * last test drives the same bytes through PackagedGeocoder with a loader that fails once.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { encodePlaces } from '../../scripts/placesData.mjs';
import { decodePlaces, nearestPlaceIndex, PackagedGeocoder, placeOf } from './geocoder';

/**
 * Two rows are edge cases: Nowhere has a latitude that is no number and is dropped, and Taveuni's
 * FJ.N is absent from admin1, so its region is empty.
 */
const cities = [
  { name: 'Arezzo', lat: '43.46276', lng: '11.88068', country: 'IT', admin1: '16' },
  { name: 'Cortona', lat: '43.27467', lng: '11.98533', country: 'IT', admin1: '16' },
  { name: 'Perugia', lat: '43.1122', lng: '12.38878', country: 'IT', admin1: '18' },
  { name: 'Tōkyō', lat: '35.6895', lng: '139.69171', country: 'JP', admin1: '40' },
  { name: 'Suva', lat: '-18.14161', lng: '178.44149', country: 'FJ', admin1: 'C' },
  { name: 'Taveuni', lat: '-16.85', lng: '-179.95', country: 'FJ', admin1: 'N' },
  { name: 'Nowhere', lat: 'x', lng: '1', country: 'ZZ', admin1: '' },
];
const admin1 = [
  { code: 'IT.16', name: 'Tuscany' },
  { code: 'IT.18', name: 'Umbria' },
  { code: 'JP.40', name: 'Tokyo' },
  { code: 'FJ.C', name: 'Central' },
];

function table() {
  const bytes = encodePlaces(cities, admin1) as Uint8Array;
  // The encoded array may be a view into a larger buffer, so only its own bytes are copied out.
  return decodePlaces(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

describe('the packaged place table', () => {
  it('keeps every usable place with its region, and refuses a file of another kind', () => {
    const t = table();
    expect(t.names).toEqual(['Arezzo', 'Cortona', 'Perugia', 'Tōkyō', 'Suva', 'Taveuni']);
    expect(placeOf(t, 0)).toEqual({ locality: 'Arezzo', region: 'Tuscany' });
    expect(placeOf(t, 5)).toEqual({ locality: 'Taveuni', region: '' });
    expect(() => decodePlaces(new TextEncoder().encode('<html>not found</html>').buffer as ArrayBuffer)).toThrow();
  });

  // For Taveuni, 179.99 and -179.95 are 0.06° apart across the line, but 359.94° by plain
  // subtraction, which would favour Suva.
  it.each([
    [43.467, 11.885, 'Arezzo'],
    [43.28, 11.99, 'Cortona'],
    [43.0, 12.3, 'Perugia'],
    [35.68, 139.77, 'Tōkyō'],
    // Across the date line: the nearest place lies on the other side of 180°.
    [-16.9, 179.99, 'Taveuni'],
    [-18.1, 178.4, 'Suva'],
  ])('%f, %f is nearest to %s', (lat, lng, name) => {
    const t = table();
    expect(t.names[nearestPlaceIndex(t, lat, lng)]).toBe(name);
  });

  // The first point is valid but far from every city; the others are not valid coordinates.
  it.each([
    [0, -30],
    [Number.NaN, 10],
    [91, 10],
  ])('%f, %f has no place within reach', (lat, lng) => {
    expect(nearestPlaceIndex(table(), lat, lng)).toBe(-1);
  });

  it('the geocoder loads the table once, and again after a failed load', async () => {
    let loads = 0;
    const bytes = encodePlaces(cities, admin1) as Uint8Array;
    const good = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    const g = new PackagedGeocoder(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(good)));
    await expect(g.placemarkFromCoordinates(43.467, 11.885)).rejects.toThrow();
    expect(await g.placemarkFromCoordinates(43.467, 11.885)).toEqual([{ locality: 'Arezzo', region: 'Tuscany' }]);
    expect(await g.placemarkFromCoordinates(35.68, 139.77)).toEqual([{ locality: 'Tōkyō', region: 'Tokyo' }]);
    // Three lookups, two loads: the rejected one is retried, the successful one reused.
    expect(loads).toBe(2);
  });
});
