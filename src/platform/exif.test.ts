/*
 * Checks EXIF reading from whole photo files down to a single conversion. Fixture photos go
 * through one `ExifrReader` and its answer is compared by tag name. The degree conversion it
 * applies is then tested alone, and last the fake reader against the bytes that `fakePhotoBytes`
 * makes. Damaged files must reject, while a readable file without a location just lacks those
 * tags.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ExifrReader, FakeExifReader, dmsToDegrees } from './exif';
import { fakePhotoBytes } from './decode';

/**
 * The path is resolved from this module, so the working directory does not matter.
 */
const photo = (name: string) => new Uint8Array(readFileSync(new URL(`../../test/fixtures/photos/${name}`, import.meta.url)));

describe('ExifrReader over camera photos', () => {
  const reader = new ExifrReader();

  it.each([
    ['gps-DSCN0010.jpg', 'N', 43.467448, 'E', 11.885127],
    ['gps-south-west.jpg', 'S', 43.467448, 'W', 11.885127],
    ['tests-67-0_length_string.jpg', 'N', 51.025, 'E', 7.591944],
  ])('%s gives unsigned decimal degrees with their references', async (name, latRef, lat, lonRef, lon) => {
    const tags = await reader.readAll(photo(name));
    expect(tags.GPSLatitudeRef).toBe(latRef);
    expect(tags.GPSLongitudeRef).toBe(lonRef);
    expect(tags.GPSLatitude as number).toBeCloseTo(lat, 5);
    expect(tags.GPSLongitude as number).toBeCloseTo(lon, 5);
    // exifr adds its own signed coordinates, negative for the south-west photo; the reader deletes
    // them, so the hemisphere is told by the reference tag alone.
    expect(tags.latitude).toBeUndefined();
  });

  it.each(['orientation-landscape_1.jpg', 'Canon_40D.jpg', 'xmp-no_exif.jpg', 'invalid-image00971.jpg'])(
    '%s has no location tags',
    async (name) => {
      const tags = await reader.readAll(photo(name));
      expect(tags.GPSLatitudeRef).toBeUndefined();
      expect(tags.GPSLatitude).toBeUndefined();
    },
  );

  it('keeps the camera tags', async () => {
    const tags = await reader.readAll(photo('Canon_40D.jpg'));
    expect(tags.Make).toBe('Canon');
    // A number because `translateValues` is off; translated, it would be a text.
    expect(tags.Orientation).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['Canon_40D.jpg', { ModifyDate: '2008:07:31 10:38:11' }],
    ['photoinfo-date-extra.jpg', { ModifyDate: '2023:05:01 12:34:56 extra', Make: 'Datecam' }],
    ['photoinfo-date-markup.jpg', { ModifyDate: '2023:01:02 <svg/onload=alert(1)>' }],
    ['photoinfo-make-64k.jpg', { Make: 'M'.repeat(65536), Model: 'TestModel', ModifyDate: '2024:02:03 04:05:06' }],
  ])('%s gives its texts as stored, also from a block over two segments', async (name, expected) => {
    // The make of 65536 characters is longer than one JPEG segment can hold, so that row goes
    // through the joining of segments.
    expect(await reader.readAll(photo(name))).toMatchObject(expected);
  });

  it.each(['exif-broken-header.jpg', 'not-a-photo.jpg'])('%s is refused, not read as empty', async (name) => {
    await expect(reader.readAll(photo(name))).rejects.toThrow();
  });
});

describe('dmsToDegrees', () => {
  // Each part is divided by 60 once more than the part before: 51 + 1/60 + 30/3600 = 51.025. One
  // to three finite numbers are accepted, a text never.
  it.each([
    [[43, 28, 2.814], 43 + 28 / 60 + 2.814 / 3600],
    [[51, 1, 30], 51.025],
    [[10, 30], 10.5],
    [12.25, 12.25],
    [[], null],
    [[1, 2, 3, 4], null],
    [['1', 2], null],
    [[Number.NaN], null],
    ['43', null],
    [undefined, null],
  ])('%j gives %s', (value, expected) => {
    const got = dmsToDegrees(value);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 9);
  });
});

describe('FakeExifReader', () => {
  it('reads back what the fake photo carries', async () => {
    const r = new FakeExifReader();
    expect(await r.readAll(fakePhotoBytes(4, 3, { GPSLatitude: 35.5, GPSLatitudeRef: 'S' }))).toEqual({
      GPSLatitude: 35.5,
      GPSLatitudeRef: 'S',
    });
    // Nothing after the size means no tags, which is not a failure.
    expect(await r.readAll(fakePhotoBytes(4, 3))).toEqual({});
    await expect(r.readAll(fakePhotoBytes(4, 3, 'unreadable'))).rejects.toThrow();
  });
});
