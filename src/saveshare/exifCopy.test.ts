import { describe, expect, it } from 'vitest';
import type { ExifAttribute } from '../platform/exifWrite';
import { exifAttributesForSave } from './exifCopy';

const a = (ifd: ExifAttribute['ifd'], name: string): ExifAttribute => ({ ifd, tag: 0, name, value: 1 });

const source: ExifAttribute[] = [
  a('0th', 'Make'),
  a('0th', 'Orientation'),
  a('0th', 'XResolution'),
  a('0th', 'YResolution'),
  a('0th', 'ResolutionUnit'),
  a('0th', 'TileWidth'),
  a('0th', 'TileLength'),
  a('Exif', 'DateTimeOriginal'),
  // A name of exactly "GPS" is no location attribute.
  a('Exif', 'GPS'),
  a('GPS', 'GPSVersionID'),
  a('GPS', 'GPSLatitude'),
  a('GPS', 'GPSLongitude'),
  a('Interop', 'InteroperabilityIndex'),
];

describe('the attributes a saved file carries', () => {
  it.each([
    [false, ['Make', 'ResolutionUnit', 'DateTimeOriginal', 'GPS', 'GPSVersionID', 'GPSLatitude', 'GPSLongitude', 'InteroperabilityIndex']],
    [true, ['Make', 'ResolutionUnit', 'DateTimeOriginal', 'GPS', 'InteroperabilityIndex']],
  ])('location left out: %s', (gpsCut, names) => {
    expect(exifAttributesForSave(source, gpsCut).map((x) => x.name)).toEqual(names);
  });

  it('drops every entry of the GPS directory when the location is left out, whatever its name', () => {
    expect(exifAttributesForSave([a('GPS', 'Odd')], true)).toEqual([]);
    expect(exifAttributesForSave([a('GPS', 'Odd')], false)).toHaveLength(1);
  });
});
