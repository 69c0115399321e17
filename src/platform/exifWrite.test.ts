/*
 * Checks that EXIF attributes survive being read from one JPEG and written into another. The
 * camera photo tests pass the attributes from `read` to `write` and let exiftool judge both files,
 * so a mistake shared by the reader and the writer would still show. Hand-built TIFF bodies then
 * test how the reader treats damaged directories. The last group writes every field type in both
 * byte orders and reads it back, and tries values that do not suit their type.
 */
import { describe, expect, it } from 'vitest';
import { exiftoolFormats, exiftoolTags, exiftoolWarnings, tagsOfGroup } from '../../test/helpers/exiftool';
import { asFreshlyEncoded, fixturePhoto } from '../../test/helpers/photoFixtures';
import { exifApp1For, ExifType, readExifAttributes, TiffExifWriter, type ExifAttribute, type ExifValue } from './exifWrite';
import { jpegHeaderBytes, jpegHeaderSegments } from './jpeg';

const writer = new TiffExifWriter();

/** The photo re-encoded, with every attribute the reader finds in its header copied back in. */
function copyAll(name: string): { source: Record<string, unknown>; copy: Record<string, unknown>; bytes: Uint8Array } {
  const photo = fixturePhoto(name);
  // The reader gets the header bytes alone, so it has to find every attribute without the picture
  // data. Its whole answer, byte order included, is what `write` takes.
  const bytes = writer.write(asFreshlyEncoded(photo), writer.read(jpegHeaderBytes(photo)));
  return { source: exiftoolTags(photo), copy: exiftoolTags(bytes), bytes };
}

/**
 * An EXIF text ends in a zero byte that counts towards its length. "R98" so takes four bytes and
 * fits inside its directory entry, while "Canon" takes six and has to be stored outside it.
 */
const text = (s: string): Uint8Array => new TextEncoder().encode(`${s}\0`);

describe('copying EXIF attributes between camera photos', { timeout: 30_000 }, () => {
  it.each(['Canon_40D.jpg', 'gps-DSCN0010.jpg', 'gps-south-west.jpg', 'tests-67-0_length_string.jpg', 'mobile-jolla.jpg'])(
    '%s: the camera, the dates and the location arrive unchanged, the thumbnail does not',
    (name) => {
      const { source, copy, bytes } = copyAll(name);
      for (const tag of ['IFD0:Make', 'IFD0:Model', 'IFD0:ModifyDate', 'ExifIFD:DateTimeOriginal', 'ExifIFD:ExposureTime', 'ExifIFD:FNumber']) {
        // A tag the source lacks must be missing from the copy too, since undefined equals only
        // undefined here.
        expect(copy[tag], tag).toEqual(source[tag]);
      }
      for (const tag of tagsOfGroup(source, 'GPS')) expect(copy[tag], tag).toEqual(source[tag]);
      // Without this check a photo in which exiftool found nothing would pass the comparisons
      // above with undefined on both sides.
      expect(source['IFD0:Make'] ?? source['ExifIFD:DateTimeOriginal']).toBeDefined();
      // IFD1 is the directory that describes the thumbnail. It would no longer match a re-encoded
      // picture, so neither the directory nor its image may arrive.
      expect(tagsOfGroup(copy, 'IFD1')).toEqual([]);
      expect(copy['IFD1:ThumbnailImage']).toBeUndefined();
      expect(copy['ExifTool:Warning']).toBeUndefined();
      // SOI, the encoder's JFIF segment, then the EXIF segment.
      expect(jpegHeaderSegments(bytes).slice(0, 2).map((s) => s.marker)).toEqual([0xe0, 0xe1]);
    },
  );

  it('copies what it can of odd entries: a bad type and a value beyond the block lose only those tags', () => {
    const { source, copy } = copyAll('exif-odd-entries.jpg');
    // exiftool cannot read the make in the source either, so its absence from the copy is no loss
    // made by the copying.
    expect(source['IFD0:Make']).toBeUndefined();
    expect(copy['IFD0:Make']).toBeUndefined();
    expect(copy['IFD0:Model']).toBeUndefined();
    // These entries share the block with the bad ones; one unreadable entry must not end the
    // reading of its directory or of those linked from it.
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
    expect(writer.read(photo).attributes).toEqual([]);
    const encoded = asFreshlyEncoded(fixturePhoto('Canon_40D.jpg'));
    // `toBe` compares identity: with no attributes to write, the writer hands back the very array
    // it was given, not an equal copy.
    expect(writer.write(encoded, writer.read(photo))).toBe(encoded);
  });

  it('an EXIF block spread over two segments is read whole, and what fits one segment is kept', () => {
    const { source, copy } = copyAll('photoinfo-make-64k.jpg');
    // A segment's two-byte length counts itself, so a body holds at most 65533 bytes. The full
    // 65536 characters here show that the fixture really needs more than one segment.
    expect(String(source['IFD0:Make'])).toHaveLength(65536);
    // The make alone is larger than a segment can carry: it is left out, everything else arrives.
    expect(copy['IFD0:Make']).toBeUndefined();
    // An attribute too large for the segment is dropped by itself; its neighbours are still
    // written.
    expect(copy['IFD0:Model']).toBe('TestModel');
    expect(copy['IFD0:ModifyDate']).toBe('2024:02:03 04:05:06');
  });

  it('reads what is there of a header cut short', () => {
    // The file is passed as it is, cut end included. Only a part of the attributes can be relied
    // on, so the test asks for the make and not for an exact list.
    const attrs = writer.read(fixturePhoto('truncated.jpg')).attributes;
    expect(attrs.length).toBeGreaterThan(0);
    expect(attrs.some((a) => a.name === 'Make')).toBe(true);
  });

  it('leaves out attributes the writer cannot write, and drops the maker note when the block would not fit a segment', () => {
    const make: ExifAttribute = { ifd: '0th', tag: 271, name: 'Make', type: ExifType.ascii, value: text('Canon') };
    // The largest unsigned 16-bit value is 65535, so 70000 cannot be stored as a short.
    const badShort: ExifAttribute = { ifd: '0th', tag: 296, name: 'ResolutionUnit', type: ExifType.short, value: [70000] };
    const hugeNote: ExifAttribute = { ifd: 'Exif', tag: 37500, name: 'MakerNote', type: ExifType.undefined, value: new Uint8Array(70000).fill(120) };
    const body = exifApp1For([make, badShort, hugeNote]);
    expect(body).not.toBeNull();
    // The make needs only some 38 bytes: 6 for the "Exif" prefix, 8 for the TIFF header, 18 for a
    // directory of one entry and 6 for the text. A body under 200 bytes therefore cannot hold the
    // note of 70000.
    expect(body!.length).toBeLessThan(200);
    const block = { littleEndian: false, attributes: [make, badShort, hugeNote] };
    const tags = exiftoolTags(writer.write(asFreshlyEncoded(fixturePhoto('Canon_40D.jpg')), block));
    expect(tags['IFD0:Make']).toBe('Canon');
    expect(tags['IFD0:ResolutionUnit']).toBeUndefined();
    // When no attribute can be written the answer is null, not a block with an empty directory.
    expect(exifApp1For([badShort])).toBeNull();
  });
});

/** An EXIF body ("Exif\0\0" + big-endian TIFF) with IFD0 at offset 8 holding the given 12-byte entries. */
function tiffBody(entries: [number, number, number, number][], tail: number[] = []): Uint8Array {
  // Offsets count from the byte-order mark "MM", after the six bytes of the prefix, so the
  // directory at offset 8 starts at index 14 of the array.
  const out: number[] = [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8];
  out.push(entries.length >> 8, entries.length & 0xff);
  for (const [tag, type, count, value] of entries) {
    out.push(tag >> 8, tag & 0xff, type >> 8, type & 0xff);
    out.push((count >>> 24) & 0xff, (count >> 16) & 0xff, (count >> 8) & 0xff, count & 0xff);
    // A value shorter than four bytes sits at the start of this field. A short of 4000 (0x0fa0)
    // must therefore be passed as 0x0fa00000, not as 4000.
    out.push((value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
  }
  // The four zero bytes are the offset of the next directory; zero ends the chain, so the reader
  // looks for no IFD1. Bytes in `tail` come after it, where entries can point to them.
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
        // Software as type 13 (a directory), and as type 99 (no such type): neither is a value to copy.
        [305, 13, 1, 0],
        [305, 99, 1, 0],
        // ImageLength stored as a long where the standard says short or long (kept).
        [257, 4, 1, 3000],
      ]),
    );
    // Following the pointer back into IFD0 would list the same entries again under 'Exif'. The
    // pointer itself is not listed as an attribute, and ImageLength keeps the type it was stored
    // with, long, instead of being turned into a short.
    expect(attrs.attributes.map((a) => [a.ifd, a.name, a.type, a.value])).toEqual([
      ['0th', 'ImageWidth', 3, [4000]],
      ['0th', 'ImageLength', 4, [3000]],
    ]);
    expect(attrs.littleEndian).toBe(false);
  });

  it.each([
    ['no byte-order mark', new Uint8Array([0x45, 0x78, 0x69, 0x66, 0, 0, 0x58, 0x58, 0, 42, 0, 0, 0, 8])],
    ['a TIFF header cut short', new Uint8Array([0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0])],
  ])('refuses %s', (_name, body) => {
    // The function itself throws, whereas `writer.read` answers an empty list for a photo whose
    // byte order cannot be read.
    expect(() => readExifAttributes(body)).toThrow();
  });
});

// A type's place in `types` decides its tag: 0xf00c minus its index, so the twelve types take
// 0xf00c down to 0xf001 and reach the writer in falling order. Adding or removing a type shifts
// that range, and the numbers 0xf00c and 0xf001 in the expectations must then be changed to match.
describe('every field type, in either byte order', { timeout: 60_000 }, () => {
  // [type, exiftool's name of its format, values]: some fit in their entry, others are stored after it.
  const types: [number, string, ExifValue][] = [
    [ExifType.byte, 'int8u', new Uint8Array([0, 127, 255])],
    [ExifType.ascii, 'string', text('Tessellon')],
    [ExifType.short, 'int16u', [0, 65535]],
    [ExifType.long, 'int32u', [4294967295]],
    [ExifType.rational, 'rational64u', [[1, 3], [4294967295, 1]]],
    [ExifType.sbyte, 'int8s', new Uint8Array([0x80, 0x7f])],
    [ExifType.undefined, 'undef', new Uint8Array([0, 1, 2, 3, 4, 5])],
    [ExifType.sshort, 'int16s', [-32768, 32767]],
    [ExifType.slong, 'int32s', [-2147483648, 2147483647]],
    [ExifType.srational, 'rational64s', [[-35, 1], [39, -1], [2910, 100]]],
    [ExifType.float, 'float', [1.5, -0.25]],
    [ExifType.double, 'double', [Math.PI, -1e-300]],
  ];
  const attr = (ifd: ExifAttribute['ifd'], tag: number, name: string, type: number, value: ExifValue): ExifAttribute => ({ ifd, tag, name, type, value });
  // A block with every directory and the entries exiftool requires of each, given out of order.
  const attributes: ExifAttribute[] = [
    attr('GPS', 2, 'GPSLatitude', ExifType.srational, [[35, 1], [39, 1], [2910, 100]]),
    attr('GPS', 0, 'GPSVersionID', ExifType.byte, new Uint8Array([2, 3, 0, 0])),
    attr('Interop', 1, 'InteroperabilityIndex', ExifType.ascii, text('R98')),
    ...types.map(([type, , value], i) => attr('Exif', 0xf00c - i, `Tag0x${(0xf00c - i).toString(16)}`, type, value)),
    attr('Exif', 0xa003, 'PixelYDimension', ExifType.long, [68]),
    attr('Exif', 0xa002, 'PixelXDimension', ExifType.long, [100]),
    attr('Exif', 0xa001, 'ColorSpace', ExifType.short, [1]),
    attr('Exif', 0xa000, 'FlashpixVersion', ExifType.undefined, new TextEncoder().encode('0100')),
    attr('Exif', 0x9101, 'ComponentsConfiguration', ExifType.undefined, new Uint8Array([1, 2, 3, 0])),
    attr('Exif', 0x9000, 'ExifVersion', ExifType.undefined, new TextEncoder().encode('0232')),
    attr('0th', 0x0213, 'YCbCrPositioning', ExifType.short, [1]),
    attr('0th', 0x0128, 'ResolutionUnit', ExifType.short, [2]),
    attr('0th', 0x011b, 'YResolution', ExifType.rational, [[72, 1]]),
    attr('0th', 0x011a, 'XResolution', ExifType.rational, [[72, 1]]),
    attr('0th', 0x010f, 'Make', ExifType.ascii, text('Canon')),
  ];
  // Gives the order in which the reader lists what was written: directory by directory, and by
  // rising tag within each, as TIFF requires. It sorts a copy, because `sort` works in place and
  // both byte-order runs share `attributes`.
  const byIfdAndTag = (list: readonly ExifAttribute[]) => {
    const order = ['0th', 'Exif', 'GPS', 'Interop'];
    return [...list].sort((x, y) => order.indexOf(x.ifd) - order.indexOf(y.ifd) || x.tag - y.tag);
  };

  it.each([true, false])('little-endian %s: each entry reads back with its type and values, sorted, in a layout exiftool finds sound', (littleEndian) => {
    const jpeg = writer.write(asFreshlyEncoded(fixturePhoto('Canon_40D.jpg')), { littleEndian, attributes });
    const back = writer.read(jpeg);
    expect(back.littleEndian).toBe(littleEndian);
    // Values come back in their stored form: a rational stays a pair such as [2910, 100] and is
    // not divided to 29.1, and signed bytes stay raw, 0x80 standing for -128.
    expect(back.attributes).toEqual(byIfdAndTag(attributes));
    // Only what exiftool says of any file with these tags: no overlaps, odd offsets, order or link faults.
    expect(exiftoolWarnings(jpeg).sort()).toEqual(
      [
        ...types.map((_, i) => `[minor] Unknown ExifIFD tag 0x${(0xf001 + i).toString(16)}`),
        'Non-standard format (rational64s) for GPS 0x0002 GPSLatitude',
      ].sort(),
    );
    const formats = exiftoolFormats(jpeg);
    // Reading back with our own reader would not notice a type code that both sides got wrong;
    // exiftool's name for the format does.
    types.forEach(([type, format], i) => expect(formats[`ExifIFD:0x${(0xf00c - i).toString(16)}`], `type ${type}`).toBe(format));
    // 0xf002 is the float entry, at index 10 of `types`. Both numbers are exact in 32-bit floating
    // point, so their text shows no rounding.
    expect(exiftoolTags(jpeg, true)['ExifIFD:Exif_0xf002']).toBe('1.5 -0.25');
  });

  // Each row breaks one rule: 2147483648 is one above the largest signed 32-bit value, one-byte
  // types take a `Uint8Array` and number types take a list, and 13 is not a type whose values are
  // copied.
  it.each([
    ['a value that is not whole', ExifType.short, [1.5]],
    ['a negative unsigned value', ExifType.long, [-1]],
    ['a rational without its denominator', ExifType.rational, [[1]]],
    ['a signed rational out of range', ExifType.srational, [[2147483648, 1]]],
    ['numbers for a one-byte type', ExifType.byte, [1, 2]],
    ['bytes for a number type', ExifType.short, new Uint8Array([1, 2])],
    ['no such type', 13, [1]],
  ])('leaves out an entry with %s', (_what, type, value) => {
    const odd = attr('0th', 0x0131, 'Software', type, value as ExifValue);
    // The valid make keeps the body from being null, so the test can tell a dropped entry from a
    // dropped block.
    const make = attr('0th', 0x010f, 'Make', ExifType.ascii, text('Canon'));
    const back = readExifAttributes(exifApp1For([odd, make])!);
    expect(back.attributes.map((a) => a.name)).toEqual(['Make']);
  });
});
