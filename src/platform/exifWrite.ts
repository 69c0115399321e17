// Copying EXIF attributes from one JPEG file into another. Only file headers are touched: the attributes
// are read from a source's EXIF segment and written as a new EXIF segment spliced into the target's header.
//
// The reader is lenient on purpose. Camera files carry odd entries (a value pointing past the end of the
// block, a field type no standard defines, a tag listed twice); each such entry is left out on its own, so
// everything else still gets copied. Every entry of a standard field type (1 to 12) is kept with its type and
// its value as stored, whether or not its tag is one this app knows. It reads the main image's directory
// (IFD0) and the EXIF, GPS and interoperability directories it points to. The thumbnail directory (IFD1) and
// its image, and entries that point at image data of the source file (strips, tiles, sub-images), are never
// read.
//
// The writer lays the directories out as TIFF asks: each directory's entries in ascending tag order, its
// 4-byte link to a next directory (none), then the values that do not fit in an entry, each at an even offset
// after its directory; IFD0, then the EXIF directory, the interoperability directory and the GPS directory.
// The maker note comes last, followed by a few zero bytes: some cameras' maker notes point at an empty
// directory just past their own end (Nikon's scan directory), which then reads as the empty directory it was.

import { exifApp1Body, insertExifApp1, maxSegmentBody } from './jpeg';
import { exifTagName, type ExifIfdName } from './exifTags';

export type { ExifIfdName } from './exifTags';

/** The field types of TIFF and EXIF entries. */
export const ExifType = {
  byte: 1,
  ascii: 2,
  short: 3,
  long: 4,
  rational: 5,
  sbyte: 6,
  undefined: 7,
  sshort: 8,
  slong: 9,
  srational: 10,
  float: 11,
  double: 12,
} as const;

/**
 * An entry's values: the bytes as stored for the one-byte types (BYTE, ASCII with its NULs, SBYTE,
 * UNDEFINED), [numerator, denominator] pairs for RATIONAL and SRATIONAL, numbers for the others.
 */
export type ExifValue = Uint8Array | number[] | [number, number][];

/** One attribute: the directory it belongs to, its tag number, its name, its field type and its values. */
export interface ExifAttribute {
  ifd: ExifIfdName;
  tag: number;
  name: string;
  type: number;
  value: ExifValue;
}

/** The attributes of one EXIF segment and the byte order they were stored in (the copy keeps it). */
export interface ExifBlock {
  littleEndian: boolean;
  attributes: ExifAttribute[];
}

export interface ExifWriter {
  /** The attributes of the file's EXIF segment that can be copied; none when it has none or it is unreadable. */
  read(fileOrHeader: Uint8Array): ExifBlock;
  /** The JPEG file with exactly these attributes as its EXIF segment; the file itself when there are none. */
  write(jpeg: Uint8Array, block: ExifBlock): Uint8Array;
}

const exifPointer = 0x8769;
const gpsPointer = 0x8825;
const interopPointer = 0xa005;
const makerNote = 0x927c;
const pointerTags = new Set([exifPointer, gpsPointer, interopPointer]);

/** IFD0 entries that locate image data of the source file or other directories; they mean nothing elsewhere. */
const notCopied = new Set([0x0111, 0x0117, 0x0120, 0x0121, 0x0144, 0x0145, 0x014a, 0x0201, 0x0202]);

/** Bytes of one value of each field type. */
const typeSize = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8];

function isByteType(type: number): boolean {
  return type === 1 || type === 2 || type === 6 || type === 7;
}

function isRationalType(type: number): boolean {
  return type === 5 || type === 10;
}

class TiffView {
  readonly little: boolean;
  readonly view: DataView;
  constructor(readonly data: Uint8Array) {
    const a = data[0];
    const b = data[1];
    if (data.length < 8 || a !== b || (a !== 0x49 && a !== 0x4d)) throw new Error('no TIFF byte-order mark');
    this.little = a === 0x49;
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    if (this.u16(2) !== 42) throw new Error('no TIFF magic number');
  }
  has(at: number, n: number): boolean {
    return at >= 0 && n >= 0 && at + n <= this.data.length;
  }
  u16(at: number): number {
    return this.view.getUint16(at, this.little);
  }
  u32(at: number): number {
    return this.view.getUint32(at, this.little);
  }
  /** One number of a multi-byte, non-rational type. */
  number(type: number, at: number): number {
    const v = this.view;
    switch (type) {
      case 3:
        return v.getUint16(at, this.little);
      case 8:
        return v.getInt16(at, this.little);
      case 4:
        return v.getUint32(at, this.little);
      case 9:
        return v.getInt32(at, this.little);
      case 11:
        return v.getFloat32(at, this.little);
      default:
        return v.getFloat64(at, this.little);
    }
  }
}

/** One entry's values, or undefined when it cannot be copied. */
function entryValue(view: TiffView, entry: number): { type: number; value: ExifValue } | undefined {
  const type = view.u16(entry + 2);
  const count = view.u32(entry + 4);
  if (!(type >= 1 && type <= 12)) return undefined;
  // An empty number list says nothing; an empty text or data block is kept.
  if (count === 0 && type !== 2 && type !== 7) return undefined;
  const size = typeSize[type] * count;
  const at = size <= 4 ? entry + 8 : view.u32(entry + 8);
  if (!view.has(at, size)) return undefined;
  if (isByteType(type)) return { type, value: view.data.slice(at, at + size) };
  if (isRationalType(type)) {
    const pairs: [number, number][] = [];
    for (let i = 0; i < count; i++) {
      const p = at + i * 8;
      pairs.push(type === 5 ? [view.u32(p), view.u32(p + 4)] : [view.view.getInt32(p, view.little), view.view.getInt32(p + 4, view.little)]);
    }
    return { type, value: pairs };
  }
  const list: number[] = [];
  for (let i = 0; i < count; i++) list.push(view.number(type, at + i * typeSize[type]));
  return { type, value: list };
}

/** The copyable entries of the directory at `offset`, and the offsets of the directories it points to. */
function readIfd(view: TiffView, offset: number, ifd: ExifIfdName, out: ExifAttribute[]): Map<number, number> {
  const pointers = new Map<number, number>();
  if (!view.has(offset, 2)) return pointers;
  const count = view.u16(offset);
  const seen = new Set<number>();
  for (let i = 0; i < count; i++) {
    const entry = offset + 2 + i * 12;
    if (!view.has(entry, 12)) break;
    const tag = view.u16(entry);
    if (pointerTags.has(tag)) {
      const type = view.u16(entry + 2);
      if ((type === 4 || type === 13) && view.u32(entry + 4) === 1 && !pointers.has(tag)) pointers.set(tag, view.u32(entry + 8));
      continue;
    }
    if (seen.has(tag) || (ifd === '0th' && notCopied.has(tag))) continue;
    const read = entryValue(view, entry);
    if (!read) continue;
    seen.add(tag);
    out.push({ ifd, tag, name: exifTagName(ifd, tag), type: read.type, value: read.value });
  }
  return pointers;
}

/** Every copyable attribute of an EXIF segment body ("Exif\0\0" + TIFF data); throws when there is no TIFF header. */
export function readExifAttributes(app1Body: Uint8Array): ExifBlock {
  const view = new TiffView(app1Body.subarray(6));
  const attributes: ExifAttribute[] = [];
  const visited = new Set<number>();
  const visit = (offset: number | undefined, ifd: ExifIfdName): Map<number, number> => {
    if (offset === undefined || visited.has(offset)) return new Map();
    visited.add(offset);
    return readIfd(view, offset, ifd, attributes);
  };
  const ifd0 = visit(view.u32(4), '0th');
  const exif = visit(ifd0.get(exifPointer), 'Exif');
  visit(ifd0.get(gpsPointer), 'GPS');
  visit(exif.get(interopPointer), 'Interop');
  return { littleEndian: view.little, attributes };
}

const integerRange: Record<number, [number, number]> = {
  3: [0, 0xffff],
  4: [0, 0xffffffff],
  5: [0, 0xffffffff],
  8: [-0x8000, 0x7fff],
  9: [-0x80000000, 0x7fffffff],
  10: [-0x80000000, 0x7fffffff],
};

function isInteger(type: number, n: unknown): boolean {
  const [lo, hi] = integerRange[type];
  return typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi;
}

/** The number of values of the attribute, or -1 when its values do not fit its field type. */
function valueCount(a: ExifAttribute): number {
  const { type, value } = a;
  if (!(Number.isInteger(type) && type >= 1 && type <= 12)) return -1;
  if (isByteType(type)) return value instanceof Uint8Array ? value.length : -1;
  if (!Array.isArray(value)) return -1;
  if (isRationalType(type)) {
    const ok = value.every((p) => Array.isArray(p) && p.length === 2 && isInteger(type, p[0]) && isInteger(type, p[1]));
    return ok ? value.length : -1;
  }
  const floating = type === 11 || type === 12;
  const ok = value.every((n) => (floating ? typeof n === 'number' : isInteger(type, n)));
  return ok ? value.length : -1;
}

/** True when the attribute can be written: a known directory, no directory pointer, values that fit its type. */
function isWritableAttribute(a: ExifAttribute): boolean {
  return ['0th', 'Exif', 'GPS', 'Interop'].includes(a.ifd) && Number.isInteger(a.tag) && a.tag >= 0 && a.tag <= 0xffff && !pointerTags.has(a.tag) && valueCount(a) >= 0;
}

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** The encoded values, or null for a directory pointer filled in at layout. */
  bytes: Uint8Array | null;
}

function encodeValue(a: ExifAttribute, little: boolean): Uint8Array {
  const { type, value } = a;
  if (value instanceof Uint8Array) return value;
  const size = typeSize[type];
  const out = new Uint8Array(size * value.length);
  const v = new DataView(out.buffer);
  value.forEach((x, i) => {
    const at = i * size;
    if (Array.isArray(x)) {
      if (type === 5) {
        v.setUint32(at, x[0], little);
        v.setUint32(at + 4, x[1], little);
      } else {
        v.setInt32(at, x[0], little);
        v.setInt32(at + 4, x[1], little);
      }
      return;
    }
    const n = x as number;
    if (type === 3) v.setUint16(at, n, little);
    else if (type === 8) v.setInt16(at, n, little);
    else if (type === 4) v.setUint32(at, n, little);
    else if (type === 9) v.setInt32(at, n, little);
    else if (type === 11) v.setFloat32(at, n, little);
    else v.setFloat64(at, n, little);
  });
  return out;
}

const even = (n: number): number => n + (n & 1);

/** Zero bytes after the maker note. */
const makerNoteSlack = 16;

function isTrailing(name: ExifIfdName, e: Entry): boolean {
  return name === 'Exif' && e.tag === makerNote && e.bytes !== null && e.bytes.length > 4;
}

/** Bytes a directory takes: count, entries, next-directory link, and its values that do not fit an entry. */
function directorySize(name: ExifIfdName, entries: readonly Entry[]): number {
  let n = 2 + entries.length * 12 + 4;
  for (const e of entries) if (e.bytes && e.bytes.length > 4 && !isTrailing(name, e)) n += even(e.bytes.length);
  return n;
}

/** TIFF data of the attributes (each directory sorted by tag), or null when there are none. */
function serialize(attributes: readonly ExifAttribute[], little: boolean): Uint8Array | null {
  const dirs: Record<ExifIfdName, Entry[]> = { '0th': [], Exif: [], GPS: [], Interop: [] };
  const taken = new Set<string>();
  for (const a of attributes) {
    const key = `${a.ifd}:${a.tag}`;
    if (taken.has(key)) continue;
    taken.add(key);
    dirs[a.ifd].push({ tag: a.tag, type: a.type, count: valueCount(a), bytes: encodeValue(a, little) });
  }
  if (dirs.Interop.length) dirs.Exif.push({ tag: interopPointer, type: 4, count: 1, bytes: null });
  if (dirs.Exif.length) dirs['0th'].push({ tag: exifPointer, type: 4, count: 1, bytes: null });
  if (dirs.GPS.length) dirs['0th'].push({ tag: gpsPointer, type: 4, count: 1, bytes: null });
  if (!dirs['0th'].length) return null;
  const order: ExifIfdName[] = ['0th', 'Exif', 'Interop', 'GPS'];
  const offsets = new Map<ExifIfdName, number>();
  let total = 8;
  for (const name of order) {
    if (!dirs[name].length) continue;
    dirs[name].sort((x, y) => x.tag - y.tag);
    offsets.set(name, total);
    total += directorySize(name, dirs[name]);
  }
  const trailing = dirs.Exif.find((e) => isTrailing('Exif', e));
  const trailingAt = total;
  if (trailing) total += even(trailing.bytes!.length) + makerNoteSlack;
  const pointerTarget: Record<number, ExifIfdName> = { [exifPointer]: 'Exif', [gpsPointer]: 'GPS', [interopPointer]: 'Interop' };
  const out = new Uint8Array(total);
  const v = new DataView(out.buffer);
  out.set(little ? [0x49, 0x49] : [0x4d, 0x4d]);
  v.setUint16(2, 42, little);
  v.setUint32(4, 8, little);
  for (const name of order) {
    const entries = dirs[name];
    const start = offsets.get(name);
    if (start === undefined) continue;
    v.setUint16(start, entries.length, little);
    let data = start + 2 + entries.length * 12 + 4;
    entries.forEach((e, i) => {
      const at = start + 2 + i * 12;
      v.setUint16(at, e.tag, little);
      v.setUint16(at + 2, e.type, little);
      v.setUint32(at + 4, e.count, little);
      if (!e.bytes) v.setUint32(at + 8, offsets.get(pointerTarget[e.tag])!, little);
      else if (e.bytes.length <= 4) out.set(e.bytes, at + 8);
      else if (e === trailing) {
        v.setUint32(at + 8, trailingAt, little);
        out.set(e.bytes, trailingAt);
      } else {
        v.setUint32(at + 8, data, little);
        out.set(e.bytes, data);
        data += even(e.bytes.length);
      }
    });
    // The link to a next directory stays 0: the copy has no thumbnail directory.
  }
  return out;
}

const exifSignature = [0x45, 0x78, 0x69, 0x66, 0, 0];

/**
 * The body of an EXIF segment holding the attributes (those whose values do not fit their type are left out),
 * or null when none is left. A block too large for one segment first loses the maker note, then its largest
 * values.
 */
export function exifApp1For(attributes: readonly ExifAttribute[], littleEndian = false): Uint8Array | null {
  let list = attributes.filter(isWritableAttribute);
  for (;;) {
    const tiff = serialize(list, littleEndian);
    if (!tiff) return null;
    if (tiff.length + exifSignature.length <= maxSegmentBody) {
      const body = new Uint8Array(exifSignature.length + tiff.length);
      body.set(exifSignature);
      body.set(tiff, exifSignature.length);
      return body;
    }
    if (list.some((a) => a.tag === makerNote)) list = list.filter((a) => a.tag !== makerNote);
    else {
      // Then the largest value, one at a time, so that what fits is kept.
      const size = (a: ExifAttribute) => serialize([a], littleEndian)?.length ?? 0;
      const largest = list.reduce((m, a) => (size(a) > size(m) ? a : m));
      list = list.filter((a) => a !== largest);
    }
  }
}

export class TiffExifWriter implements ExifWriter {
  read(fileOrHeader: Uint8Array): ExifBlock {
    const body = exifApp1Body(fileOrHeader);
    if (!body) return { littleEndian: false, attributes: [] };
    try {
      return readExifAttributes(body);
    } catch {
      return { littleEndian: false, attributes: [] };
    }
  }

  write(jpeg: Uint8Array, block: ExifBlock): Uint8Array {
    const body = exifApp1For(block.attributes, block.littleEndian);
    return body ? insertExifApp1(jpeg, body) : jpeg;
  }
}

let instance: ExifWriter | null = null;

/** The app's EXIF copier. */
export function exifWriter(): ExifWriter {
  if (!instance) instance = new TiffExifWriter();
  return instance;
}

/** Replaces the EXIF copier (tests). */
export function setExifWriter(w: ExifWriter | null): void {
  instance = w;
}
