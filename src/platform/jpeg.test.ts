/*
 * Checks the JPEG header functions on files put together from marker segments, and the frame size
 * also on two stored photos. The file builder puts SOI in front of the given segments and scan
 * bytes behind them. Expected results are composed from the same pieces, so whole outputs are
 * compared without counting offsets by hand. The group on split EXIF blocks shadows that builder
 * with one taking bare APP1 bodies.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { exifApp1Body, insertExifApp1, jpegFrameSize, jpegHeaderBytes, jpegHeaderSegments, maxSegmentBody } from './jpeg';

/** A marker segment with the given body bytes. */
function seg(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes but not the marker: the 4 body bytes of dqt give
  // length 6 and a segment of 8 bytes.
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

const exifBody = (payload: number[]): number[] => [0x45, 0x78, 0x69, 0x66, 0, 0, ...payload];
const jfif = seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const dqt = seg(0xdb, [0, 1, 2, 3]);
const oldExif = seg(0xe1, exifBody([9, 9, 9]));
/**
 * Shares its marker with EXIF. Its 9 bytes are fewer than the 10 an EXIF segment needs, so it is
 * turned down on length before its signature is compared.
 */
const xmp = seg(0xe1, [0x68, 0x74, 0x74, 0x70, 0]);
// Scan data that itself holds bytes looking like an APP1 marker: they must be left alone.
const scan = [0xff, 0xda, 0, 2, 0x11, 0xff, 0xe1, 0x00, 0x22, 0xff, 0xd9];

function file(...parts: number[][]): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...parts.flat(), ...scan]);
}

function markers(bytes: Uint8Array): number[] {
  // The segment list starts after SOI, so that marker is read from byte 1 and put in front.
  return [bytes[1], ...jpegHeaderSegments(bytes).map((s) => s.marker)];
}

describe('JPEG header segments', () => {
  it('stops at the start of scan and copies only the header', () => {
    const f = file(jfif, dqt);
    expect(markers(f)).toEqual([0xd8, 0xe0, 0xdb]);
    expect(Array.from(jpegHeaderBytes(f))).toEqual([0xff, 0xd8, ...jfif, ...dqt]);
  });

  // In the cut row the segment still declares length 11, but the array ends two bytes early. Its
  // end is pulled back to the end of the array, leaving the signature and a single 9.
  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), null],
    ['no EXIF segment (XMP only)', file(jfif, xmp, dqt), null],
    ['an EXIF segment', file(jfif, oldExif, dqt), exifBody([9, 9, 9])],
    ['an EXIF segment cut short by the end of the file', new Uint8Array([0xff, 0xd8, ...oldExif.slice(0, -2)]), exifBody([9])],
  ])('finds the EXIF body: %s', (_name, bytes, body) => {
    const got = exifApp1Body(bytes);
    expect(got === null ? null : Array.from(got)).toEqual(body);
  });
});

describe('inserting an EXIF segment', () => {
  const body = new Uint8Array(exifBody([1, 2, 3, 4]));
  const newExif = seg(0xe1, Array.from(body));

  // The JFIF segment decides where the new segment goes, not the old EXIF one; in the second row
  // both give the same place.
  it.each([
    ['after the JFIF segment of an encoded file', file(jfif, dqt), [jfif, newExif, dqt]],
    ['in place of an old EXIF segment, keeping the others', file(jfif, oldExif, xmp, dqt), [jfif, newExif, xmp, dqt]],
    ['right after SOI when there is no JFIF segment', file(dqt), [newExif, dqt]],
  ])('%s', (_name, input, parts) => {
    expect(Array.from(insertExifApp1(input, body))).toEqual([0xff, 0xd8, ...parts.flat(), ...scan]);
  });

  it('refuses a block larger than one segment and a file that is not a JPEG', () => {
    // One byte over the limit would need length 0x10000, which two bytes cannot hold. The JPEG
    // check runs first, so this case needs a valid file to reach the RangeError.
    expect(() => insertExifApp1(file(jfif), new Uint8Array(maxSegmentBody + 1))).toThrow(RangeError);
    expect(() => insertExifApp1(new Uint8Array([1, 2, 3]), body)).toThrow('not a JPEG');
  });
});

describe('an EXIF block over several segments', () => {
  /** SOI, APP1 segments with these bodies, then SOS and EOI. */
  function file(...bodies: number[][]): Uint8Array {
    const out: number[] = [0xff, 0xd8];
    for (const b of bodies) out.push(0xff, 0xe1, (b.length + 2) >> 8, (b.length + 2) & 0xff, ...b);
    out.push(0xff, 0xda, 0, 2, 0xff, 0xd9);
    return new Uint8Array(out);
  }
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  const tiff = [0x49, 0x49, 0x2a, 0];

  // The long body is 6 + 4 + 65523 = 65533 bytes, exactly a full segment. A continuation loses its
  // 6-byte signature when joined, so the first row adds only 3. The second row's first body has 11
  // bytes, is not full, and so nothing is joined to it.
  it.each<[string, number[][], number]>([
    ['a full segment and its continuation are joined', [[...exif, ...tiff, ...Array.from({ length: 0xffff - 2 - 10 }, () => 7)], [...exif, 1, 2, 3]], 0xffff - 2 + 3],
    ['a segment that is not full ends the block', [[...exif, ...tiff, 9], [...exif, 1, 2, 3]], 11],
    ['a next segment opening TIFF data of its own is another block', [[...exif, ...tiff, ...Array.from({ length: 0xffff - 2 - 10 }, () => 7)], [...exif, ...tiff]], 0xffff - 2],
  ])('%s', (_name, bodies, length) => {
    const body = exifApp1Body(file(...bodies))!;
    expect(body.length).toBe(length);
    expect([...body.subarray(0, 10)]).toEqual([...exif, ...tiff]);
  });
});

describe('the stored picture size of a JPEG', () => {
  // precision 8, height, width, then the components
  const sof = (marker: number, width: number, height: number) => seg(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // Its marker 0xC4 lies inside the frame header range. Were it not skipped, its zero bytes would
  // read as a size of 0 by 0 and the baseline row would get null.
  const dht = seg(0xc4, [0, ...Array.from({ length: 16 }, () => 0)]);
  const photo = (name: string) => new Uint8Array(readFileSync(new URL(`../../test/fixtures/photos/${name}`, import.meta.url)));
  // The cut frame header keeps 7 bytes, enough for the height but not the width; 9 are needed, so
  // the answer is null.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['baseline, after the tables', file(jfif, dqt, dht, sof(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ['progressive', file(jfif, sof(0xc2, 3264, 2448)), { width: 3264, height: 2448 }],
    ['no frame header before the scan', file(jfif, dqt, dht), null],
    ['a frame header cut short', new Uint8Array([0xff, 0xd8, ...sof(0xc0, 640, 480).slice(0, 7)]), null],
    ['a frame of no size', file(sof(0xc0, 0, 480)), null],
    ['not a JPEG', new TextEncoder().encode('not a photo at all'), null],
    ['a camera photo', photo('gps-DSCN0010.jpg'), { width: 640, height: 480 }],
    // as stored: its EXIF orientation turns it to 600 x 450
    ['a photo stored on its side', photo('orientation-landscape_6.jpg'), { width: 450, height: 600 }],
  ])('%s', (_, bytes, size) => {
    expect(jpegFrameSize(bytes)).toEqual(size);
  });
});
