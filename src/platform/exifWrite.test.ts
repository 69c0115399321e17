import { describe, expect, it } from 'vitest';
import { exiftoolTags, tagsOfGroup } from '../../test/helpers/exiftool';
import { asFreshlyEncoded, fixturePhoto } from '../../test/helpers/photoFixtures';
import { exifApp1For, PiexifWriter, readExifAttributes, type ExifAttribute } from './exifWrite';
import { jpegHeaderBytes, jpegHeaderSegments } from './jpeg';

const writer = new PiexifWriter();

/** The photo re-encoded, with every attribute the reader finds in its header copied back in. */
function copyAll(name: string): { source: Record<string, unknown>; copy: Record<string, unknown>; bytes: Uint8Array } {
  const photo = fixturePhoto(name);
  const bytes = writer.write(asFreshlyEncoded(photo), writer.read(jpegHeaderBytes(photo)));
  return { source: exiftoolTags(photo), copy: exiftoolTags(bytes), bytes };
}

describe('copying EXIF attributes between camera photos', { timeout: 30_000 }, () => {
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

/** An EXIF body ("Exif\0\0" + big-endian TIFF) with IFD0 at offset 8 holding the given 12-byte entries. */
function tiffBody(entries: [number, number, number, number][], tail: number[] = []): Uint8Array {
  const out: number[] = [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8];
  out.push(entries.length >> 8, entries.length & 0xff);
  for (const [tag, type, count, value] of entries) {
    out.push(tag >> 8, tag & 0xff, type >> 8, type & 0xff);
    out.push((count >>> 24) & 0xff, (count >> 16) & 0xff, (count >> 8) & 0xff, count & 0xff);
    out.push((value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
  }
  out.push(0, 0, 0, 0, ...tail);
  return new Uint8Array(out);
}

describe('reading odd directories', () => {
  it('skips entries it cannot trust and keeps the rest', () => {
    const attrs = readExifAttributes(
      tiffBody([
        // ImageWidth as a short, stored in the entry (kept).
        [256, 3, 1, 0x0fa00000],
        // ResolutionUnit with no values, Artist with a count of four billion (both skipped).
        [296, 3, 0, 0],
        [315, 2, 0xfffffff0, 8],
        // An EXIF pointer back at IFD0: read once, not forever.
        [34665, 4, 1, 8],
        // Software as a float: a type the writer cannot write.
        [305, 11, 1, 0],
        // ImageLength stored as a long where the standard says short or long (kept).
        [257, 4, 1, 3000],
      ]),
    );
    expect(attrs.map((a) => [a.ifd, a.name, a.value])).toEqual([
      ['0th', 'ImageWidth', 4000],
      ['0th', 'ImageLength', 3000],
    ]);
  });

  it.each([
    ['no byte-order mark', new Uint8Array([0x45, 0x78, 0x69, 0x66, 0, 0, 0x58, 0x58, 0, 42, 0, 0, 0, 8])],
    ['a TIFF header cut short', new Uint8Array([0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0])],
  ])('refuses %s', (_name, body) => {
    expect(() => readExifAttributes(body)).toThrow();
  });
});
