/*
 * Checks the choice of EXIF attributes in two ways. The first tests call `exifAttributesForSave`
 * on hand-made lists, where directory and name alone decide what stays. The later ones take
 * fixture photos through `saved`, which reads the attributes, filters them and writes them into a
 * re-encoded picture, and then let exiftool compare the result with the source. A failure there
 * can therefore come from the reader or writer as well as from the filter.
 */
import { describe, expect, it } from 'vitest';
import { exiftoolFormats, exiftoolTags, exiftoolWarnings } from '../../test/helpers/exiftool';
import { asFreshlyEncoded, fixturePhoto } from '../../test/helpers/photoFixtures';
import { ExifType, TiffExifWriter, type ExifAttribute } from '../platform/exifWrite';
import { jpegHeaderBytes } from '../platform/jpeg';
import { exifAttributesForSave } from './exifCopy';

/**
 * Tag 0, the short type and the value 1 are fillers. The filter looks at `ifd` and `name` alone,
 * so such entries do for list tests but not for the writer.
 */
const a = (ifd: ExifAttribute['ifd'], name: string): ExifAttribute => ({ ifd, tag: 0, name, type: ExifType.short, value: [1] });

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

/**
 * In the order of `savedFileResolution`, which is appended after the kept attributes; `toEqual` on
 * arrays compares order too.
 */
const freshResolution = ['XResolution', 'YResolution', 'ResolutionUnit'];

describe('the attributes a saved file carries', () => {
  it.each([
    [false, ['Make', 'DateTimeOriginal', 'GPS', 'GPSVersionID', 'GPSLatitude', 'GPSLongitude', 'InteroperabilityIndex', ...freshResolution]],
    [true, ['Make', 'DateTimeOriginal', 'GPS', 'InteroperabilityIndex', ...freshResolution]],
  ])('location left out: %s', (gpsCut, names) => {
    // Of the 13 source entries six always go: orientation, two tile sizes and three resolution
    // entries. Seven stay and three fresh ones follow, which makes 10 names, or 7 when the GPS
    // directory goes as well.
    expect(exifAttributesForSave(source, gpsCut).map((x) => x.name)).toEqual(names);
  });

  it('drops every entry of the GPS directory when the location is left out, whatever its name', () => {
    // "Odd" does not begin with "GPS", so the directory test alone removes it. The resolution
    // still comes out, because the early return asks whether the source was empty, not whether
    // anything was kept.
    expect(exifAttributesForSave([a('GPS', 'Odd')], true).map((x) => x.name)).toEqual(freshResolution);
    expect(exifAttributesForSave([a('GPS', 'Odd')], false)).toHaveLength(1 + freshResolution.length);
  });

  it('states 72 pixels per inch of its own, and nothing at all for a source without attributes', () => {
    const fresh = exifAttributesForSave([a('0th', 'Make')], false).filter((x) => x.ifd === '0th' && x.name !== 'Make');
    // A rational value is a list of numerator and denominator pairs, hence the double brackets
    // around 72/1. Unit 2 means inches.
    expect(fresh.map((x) => [x.tag, x.type, x.value])).toEqual([
      [0x011a, ExifType.rational, [[72, 1]]],
      [0x011b, ExifType.rational, [[72, 1]]],
      [0x0128, ExifType.short, [2]],
    ]);
    expect(exifAttributesForSave([], false)).toEqual([]);
  });
});

const writer = new TiffExifWriter();

/** The photo as a saved file's EXIF would carry it: re-encoded, with the attributes a save writes. */
function saved(name: string, gpsCut: boolean): Uint8Array {
  const photo = fixturePhoto(name);
  const block = writer.read(jpegHeaderBytes(photo));
  // The spread passes on whatever else the reader returned in the block; the attributes alone are
  // replaced.
  return writer.write(asFreshlyEncoded(photo), { ...block, attributes: exifAttributesForSave(block.attributes, gpsCut) });
}

// Each photo case asks exiftool three times, so the limit per test is raised to 60 seconds.
describe('saved files checked with exiftool', { timeout: 60_000 }, () => {
  const photos = [
    'exif-every-type.jpg',
    'Canon_40D.jpg',
    'gps-DSCN0010.jpg',
    'gps-south-west.jpg',
    'tests-67-0_length_string.jpg',
    'mobile-jolla.jpg',
    'exif-odd-entries.jpg',
    'orientation-landscape_6.jpg',
    'orientation-portrait_8.jpg',
  ];
  // Nine photos with two settings each give 18 cases; `as const` keeps each pair typed as name and
  // boolean.
  it.each(photos.flatMap((name) => [[name, false], [name, true]] as const))(
    '%s (location left out: %s): no warning of exiftool -validate that the source did not have',
    (name, gpsCut) => {
      const before = exiftoolWarnings(fixturePhoto(name));
      const after = exiftoolWarnings(saved(name, gpsCut));
      // Warnings are matched by their full text, so those the source already had are tolerated and
      // a reworded one counts as new.
      expect(after.filter((w) => !before.includes(w))).toEqual([]);
      expect(exiftoolTags(saved(name, gpsCut))['IFD0:XResolution']).toBe(72);
    },
  );

  it('a phone photo: its location as signed rationals, its time-zone offsets and an entry of every type arrive with type and value', () => {
    const photo = fixturePhoto('exif-every-type.jpg');
    const bytes = saved('exif-every-type.jpg', false);
    const before = exiftoolTags(photo, true);
    const after = exiftoolTags(bytes, true);
    // Orientation and the two resolutions differ on purpose and are left out. ResolutionUnit stays
    // in the comparison, which holds because this source states inches too.
    const compared = (tags: Record<string, unknown>) =>
      Object.keys(tags).filter((k) => /^(IFD0|ExifIFD|GPS|InteropIFD|Composite):/.test(k) && !/^IFD0:(Orientation|XResolution|YResolution)$/.test(k));
    // The loop below walks the source's keys, so an extra tag in the saved file would show up here
    // alone.
    expect(compared(after).sort()).toEqual(compared(before).sort());
    for (const k of compared(before)) expect(after[k], k).toEqual(before[k]);
    // Without this, a tag missing from both files would pass the comparison unnoticed.
    for (const k of ['GPS:GPSLatitude', 'GPS:GPSLongitude', 'ExifIFD:OffsetTime', 'ExifIFD:OffsetTimeOriginal', 'ExifIFD:OffsetTimeDigitized']) {
      expect(after[k], k).toBeDefined();
    }
    // 35 degrees 39 minutes 29.1 seconds: 35 + 0.65 + 0.0080833 = 35.6580833.
    expect(after['Composite:GPSLatitude']).toBeCloseTo(35 + 39 / 60 + 29.1 / 3600, 9);
    expect([after['IFD0:XResolution'], after['IFD0:YResolution'], after['IFD0:ResolutionUnit'], after['IFD0:Orientation']]).toEqual([72, 72, 2, undefined]);
    // Stored as the source stored them, type for type.
    const formats = exiftoolFormats(bytes);
    const sourceFormats = exiftoolFormats(photo);
    // 0x0112 is Orientation, the one entry the saved file lacks; the fresh resolution entries have
    // to match the source's in type.
    delete sourceFormats['IFD0:0x0112'];
    expect(formats).toEqual(sourceFormats);
    expect(formats['GPS:0x0002']).toBe('rational64s');
  });
});
