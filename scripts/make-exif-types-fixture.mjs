// Makes test/fixtures/photos/exif-every-type.jpg: the picture of Canon_40D.jpg with an EXIF block of its own,
// written here byte by byte (big-endian), that stores the location as signed rationals (as recent phones do),
// the time-zone offsets, and an entry of each of the twelve TIFF field types.
// Run: node scripts/make-exif-types-fixture.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const dir = new URL('../test/fixtures/photos/', import.meta.url);

const ascii = (s) => [...Buffer.from(`${s}\0`, 'latin1')];

// [tag, type, values]: one-byte types list bytes, rationals list [numerator, denominator] pairs.
const ifd0 = [
  [0x010f, 2, ascii('Tessellon Test Camera')],
  [0x0110, 2, ascii('Every Type 1')],
  [0x0112, 3, [6]],
  [0x011a, 5, [[300, 1]]],
  [0x011b, 5, [[300, 1]]],
  [0x0128, 3, [2]],
  [0x0131, 2, ascii('fixture script')],
  [0x0132, 2, ascii('2026:05:04 10:11:12')],
  [0x0213, 3, [1]],
];
const exif = [
  [0x829a, 5, [[1, 250]]],
  [0x829d, 5, [[28, 10]]],
  [0x8827, 3, [200]],
  [0x9000, 7, [...Buffer.from('0232')]],
  [0x9003, 2, ascii('2026:05:04 10:11:12')],
  [0x9004, 2, ascii('2026:05:04 10:11:12')],
  [0x9010, 2, ascii('+09:00')],
  [0x9011, 2, ascii('+09:00')],
  [0x9012, 2, ascii('-03:30')],
  [0x9101, 7, [1, 2, 3, 0]],
  [0x9201, 10, [[7966, 1000]]],
  [0x9203, 10, [[-153, 100]]],
  [0x9204, 10, [[-1, 3]]],
  [0x9290, 2, ascii('123')],
  [0xa000, 7, [...Buffer.from('0100')]],
  [0xa001, 3, [1]],
  [0xa002, 4, [100]],
  [0xa003, 4, [68]],
  [0xa432, 5, [[24, 1], [70, 1], [28, 10], [4, 1]]],
  [0xa434, 2, ascii('Test Lens 24-70mm')],
  // Microsoft's time-zone offset: a signed long.
  [0xea1d, 9, [-540]],
  // Tags no standard names, one of each remaining type.
  [0xf001, 1, [0, 127, 255]],
  [0xf002, 6, [0x80, 0xff, 0x05]],
  [0xf003, 8, [-32768, -1, 12345]],
  [0xf004, 11, [1.5, -0.25, 3.140625]],
  [0xf005, 12, [Math.PI, -1e-300]],
  [0xf006, 7, [0xde, 0xad, 0xbe, 0xef, 0x00, 0x01]],
];
const interop = [
  [0x0001, 2, ascii('R98')],
  [0x0002, 7, [...Buffer.from('0100')]],
];
const gps = [
  [0x0000, 1, [2, 3, 0, 0]],
  [0x0001, 2, ascii('N')],
  [0x0002, 10, [[35, 1], [39, 1], [2910, 100]]],
  [0x0003, 2, ascii('E')],
  [0x0004, 10, [[139, 1], [44, 1], [5478, 100]]],
  [0x0005, 1, [0]],
  [0x0006, 5, [[4012, 100]]],
  [0x0007, 5, [[1, 1], [11, 1], [12, 1]]],
  [0x001d, 2, ascii('2026:05:04')],
  [0x001f, 5, [[5, 1]]],
];

const size = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8];

function valueBytes(type, values) {
  const b = Buffer.alloc(size[type] * values.length);
  values.forEach((v, i) => {
    const at = i * size[type];
    if (type === 1 || type === 2 || type === 6 || type === 7) b.writeUInt8(v, at);
    else if (type === 3) b.writeUInt16BE(v, at);
    else if (type === 8) b.writeInt16BE(v, at);
    else if (type === 4) b.writeUInt32BE(v, at);
    else if (type === 9) b.writeInt32BE(v, at);
    else if (type === 11) b.writeFloatBE(v, at);
    else if (type === 12) b.writeDoubleBE(v, at);
    else if (type === 5) {
      b.writeUInt32BE(v[0], at);
      b.writeUInt32BE(v[1], at + 4);
    } else {
      b.writeInt32BE(v[0], at);
      b.writeInt32BE(v[1], at + 4);
    }
  });
  return b;
}

/** The directory at `start` with its values after it; `links` are pointer entries [tag, offset]. */
function directory(entries, start, links = []) {
  const all = [...entries.map(([tag, type, values]) => ({ tag, type, count: values.length, bytes: valueBytes(type, values) })),
    ...links.map(([tag, offset]) => ({ tag, type: 4, count: 1, bytes: valueBytes(4, [offset]) }))].sort((a, b) => a.tag - b.tag);
  const head = Buffer.alloc(2 + all.length * 12 + 4);
  head.writeUInt16BE(all.length, 0);
  const data = [];
  let at = start + head.length;
  all.forEach((e, i) => {
    const p = 2 + i * 12;
    head.writeUInt16BE(e.tag, p);
    head.writeUInt16BE(e.type, p + 2);
    head.writeUInt32BE(e.count, p + 4);
    if (e.bytes.length <= 4) e.bytes.copy(head, p + 8);
    else {
      head.writeUInt32BE(at, p + 8);
      const padded = Buffer.alloc(e.bytes.length + (e.bytes.length & 1));
      e.bytes.copy(padded);
      data.push(padded);
      at += padded.length;
    }
  });
  return Buffer.concat([head, ...data]);
}

// Sizes first (pointer values do not change them), then the directories with their real offsets.
const sizeOf = (entries, links) => directory(entries, 0, links).length;
const at0 = 8;
const atExif = at0 + sizeOf(ifd0, [[0x8769, 0], [0x8825, 0]]);
const atInterop = atExif + sizeOf(exif, [[0xa005, 0]]);
const atGps = atInterop + sizeOf(interop);
const tiff = Buffer.concat([
  Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8]),
  directory(ifd0, at0, [[0x8769, atExif], [0x8825, atGps]]),
  directory(exif, atExif, [[0xa005, atInterop]]),
  directory(interop, atInterop),
  directory(gps, atGps),
]);
const app1Body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);

// The picture: Canon_40D.jpg without its application and comment segments.
const photo = readFileSync(new URL('Canon_40D.jpg', dir));
const kept = [];
let p = 2;
while (photo[p] === 0xff && photo[p + 1] !== 0xda) {
  const marker = photo[p + 1];
  const end = p + 2 + photo.readUInt16BE(p + 2);
  if (!((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe)) kept.push(photo.subarray(p, end));
  p = end;
}
const app1 = Buffer.alloc(4);
app1.writeUInt16BE(0xffe1, 0);
app1.writeUInt16BE(app1Body.length + 2, 2);
writeFileSync(new URL('exif-every-type.jpg', dir), Buffer.concat([Buffer.from([0xff, 0xd8]), app1, app1Body, ...kept, photo.subarray(p)]));
