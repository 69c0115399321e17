import { describe, expect, it } from 'vitest';
import { exiftoolTags, tagsOfGroup } from '../../test/helpers/exiftool';
import { asFreshlyEncoded, fixturePhoto } from '../../test/helpers/photoFixtures';
import { exifApp1For, PiexifWriter, type ExifAttribute } from './exifWrite';
import { jpegHeaderBytes, jpegHeaderSegments } from './jpeg';

const writer = new PiexifWriter();

/** The photo re-encoded, with every attribute the reader finds in its header copied back in. */
function copyAll(name: string): { source: Record<string, unknown>; copy: Record<string, unknown>; bytes: Uint8Array } {
  const photo = fixturePhoto(name);
  const bytes = writer.write(asFreshlyEncoded(photo), writer.read(jpegHeaderBytes(photo)));
  return { source: exiftoolTags(photo), copy: exiftoolTags(bytes), bytes };
}

describe('copying EXIF attributes between camera photos', () => {
  it.each(['Canon_40D.jpg', 'gps-DSCN0010.jpg', 'gps-south-west.jpg', 'tests-67-0_length_string.jpg', 'mobile-jolla.jpg'])(
    '%s: the camera, the dates and the location arrive unchanged, the thumbnail does not',
    (name) => {
      const { source, copy, bytes } = copyAll(name);
      for (const tag of ['IFD0:Make', 'IFD0:Model', 'IFD0:ModifyDate', 'ExifIFD:DateTimeOriginal', 'ExifIFD:ExposureTime', 'ExifIFD:FNumber']) {
        expect(copy[tag], tag).toEqual(source[tag]);
      }
      for (const tag of tagsOfGroup(source, 'GPS')) expect(copy[tag], tag).toEqual(source[tag]);
      expect(source['IFD0:Make'] ?? source['ExifIFD:DateTimeOriginal']).toBeDefined();
      expect(tagsOfGroup(copy, 'IFD1')).toEqual([]);
      expect(copy['IFD1:ThumbnailImage']).toBeUndefined();
      expect(copy['ExifTool:Warning']).toBeUndefined();
      // SOI, the encoder's JFIF segment, then the EXIF segment.
      expect(jpegHeaderSegments(bytes).slice(0, 2).map((s) => s.marker)).toEqual([0xe0, 0xe1]);
    },
  );

  it('copies what it can of odd entries: a bad type and a value beyond the block lose only those tags', () => {
    const { source, copy } = copyAll('exif-odd-entries.jpg');
    expect(source['IFD0:Make']).toBeUndefined();
    expect(copy['IFD0:Make']).toBeUndefined();
    expect(copy['IFD0:Model']).toBeUndefined();
    expect(copy['ExifIFD:DateTimeOriginal']).toBe(source['ExifIFD:DateTimeOriginal']);
    expect(copy['GPS:GPSLatitude']).toBe(source['GPS:GPSLatitude']);
    expect(copy['IFD0:Software']).toBe(source['IFD0:Software']);
  });

  it.each([
    ['exif-broken-header.jpg', 'an EXIF block whose byte order cannot be read'],
    ['invalid-image00971.jpg', 'no EXIF block'],
    ['not-a-photo.jpg', 'no JPEG at all'],
  ])('%s (%s) gives nothing to copy, and the file stays as encoded', (name) => {
    const photo = fixturePhoto(name);
    expect(writer.read(photo)).toEqual([]);
    const encoded = asFreshlyEncoded(fixturePhoto('Canon_40D.jpg'));
    expect(writer.write(encoded, [])).toBe(encoded);
  });

  it('reads what is there of a header cut short', () => {
    const attrs = writer.read(fixturePhoto('truncated.jpg'));
    expect(attrs.length).toBeGreaterThan(0);
    expect(attrs.some((a) => a.name === 'Make')).toBe(true);
  });

  it('leaves out attributes the writer cannot write, and drops the maker note when the block would not fit a segment', () => {
    const make: ExifAttribute = { ifd: '0th', tag: 271, name: 'Make', value: 'Canon' };
    const badShort: ExifAttribute = { ifd: '0th', tag: 296, name: 'ResolutionUnit', value: 70000 };
    const hugeNote: ExifAttribute = { ifd: 'Exif', tag: 37500, name: 'MakerNote', value: 'x'.repeat(70000) };
    const body = exifApp1For([make, badShort, hugeNote]);
    expect(body).not.toBeNull();
    expect(body!.length).toBeLessThan(200);
    const tags = exiftoolTags(writer.write(asFreshlyEncoded(fixturePhoto('Canon_40D.jpg')), [make, badShort, hugeNote]));
    expect(tags['IFD0:Make']).toBe('Canon');
    expect(tags['IFD0:ResolutionUnit']).toBeUndefined();
    expect(exifApp1For([badShort])).toBeNull();
  });
});
