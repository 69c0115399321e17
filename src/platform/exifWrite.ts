// Copying EXIF attributes from one JPEG file into another. Only file headers are touched: the attributes
// are read from a source's EXIF segment and written as a new EXIF segment spliced into the target's header.
//
// The reader is lenient on purpose. Camera files carry odd entries (a tag stored with another type than the
// standard's, a value pointing past the end of the block, a type the writer cannot write); each such entry is
// left out on its own, so everything else still gets copied. It reads the main image's directory (IFD0) and
// the EXIF, GPS and interoperability directories it points to. The thumbnail directory (IFD1) and its image,
// and entries that point at image data of the source file (strips, tiles, sub-images), are never read.
// Writing goes through piexifjs on a plain attribute list.

import piexif from 'piexifjs';
import { exifApp1Body, insertExifApp1, maxSegmentBody } from './jpeg';

export type ExifIfdName = '0th' | 'Exif' | 'GPS' | 'Interop';

/** One attribute: the directory it belongs to, its tag number, its standard name and its value in the form
 *  piexifjs writes (numbers, [numerator, denominator] pairs, or a byte string for text and undefined data). */
export interface ExifAttribute {
  ifd: ExifIfdName;
  tag: number;
  name: string;
  value: unknown;
}

export interface ExifWriter {
  /** The attributes of the file's EXIF segment that can be copied; empty when it has none or it is unreadable. */
  read(fileOrHeader: Uint8Array): ExifAttribute[];
  /** The JPEG file with exactly these attributes as its EXIF segment; the file itself when there are none. */
  write(jpeg: Uint8Array, attributes: readonly ExifAttribute[]): Uint8Array;
}

const tagTables: Record<ExifIfdName, Record<number, { name: string; type: string }>> = {
  '0th': piexif.TAGS.Image,
  Exif: piexif.TAGS.Exif,
  GPS: piexif.TAGS.GPS,
  Interop: piexif.TAGS.Interop,
};

const exifPointer = 34665;
const gpsPointer = 34853;
const interopPointer = 40965;

/** IFD0 entries that locate image data of the source file or other directories; they mean nothing elsewhere. */
const notCopied = new Set([273, 279, 288, 289, 324, 325, 330, 513, 514, exifPointer, gpsPointer]);

const typeSize: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8 };

/** The types a value read as `actual` may be written as, by the standard type of its tag. */
const compatible: Record<string, readonly number[]> = {
  Byte: [1],
  Ascii: [2],
  Short: [3],
  Long: [3, 4],
  Rational: [5],
  SRational: [10],
  Undefined: [1, 7],
};

class TiffView {
  readonly little: boolean;
  constructor(readonly data: Uint8Array) {
    const a = data[0];
    const b = data[1];
    if (data.length < 8 || a !== b || (a !== 0x49 && a !== 0x4d)) throw new Error('no TIFF byte-order mark');
    this.little = a === 0x49;
    if (this.u16(2) !== 42) throw new Error('no TIFF magic number');
  }
  has(at: number, n: number): boolean {
    return at >= 0 && n >= 0 && at + n <= this.data.length;
  }
  u16(at: number): number {
    const d = this.data;
    return this.little ? d[at] | (d[at + 1] << 8) : (d[at] << 8) | d[at + 1];
  }
  u32(at: number): number {
    const d = this.data;
    const v = this.little
      ? d[at] | (d[at + 1] << 8) | (d[at + 2] << 16) | (d[at + 3] << 24)
      : (d[at] << 24) | (d[at + 1] << 16) | (d[at + 2] << 8) | d[at + 3];
    return v >>> 0;
  }
  i32(at: number): number {
    return this.u32(at) | 0;
  }
  latin1(at: number, n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.data[at + i]);
    return s;
  }
}

/** One entry's value in piexifjs's form, or undefined when it cannot be copied. */
function entryValue(view: TiffView, entry: number, standardType: string): unknown {
  const type = view.u16(entry + 2);
  const count = view.u32(entry + 4);
  if (!(compatible[standardType] ?? []).includes(type)) return undefined;
  // An empty number list says nothing; an empty text is kept.
  if (count === 0 && type !== 2 && type !== 7) return undefined;
  const size = typeSize[type] * count;
  const at = size <= 4 ? entry + 8 : view.u32(entry + 8);
  if (!view.has(at, size)) return undefined;
  const list = (read: (p: number) => unknown, step: number): unknown => {
    const out: unknown[] = [];
    for (let i = 0; i < count; i++) out.push(read(at + i * step));
    return out.length === 1 ? out[0] : out;
  };
  switch (type) {
    case 1:
      return standardType === 'Undefined' ? view.latin1(at, count) : list((p) => view.data[p], 1);
    case 2: {
      // Text without its closing NUL.
      const n = count > 0 && view.data[at + count - 1] === 0 ? count - 1 : count;
      return view.latin1(at, n);
    }
    case 3:
      return list((p) => view.u16(p), 2);
    case 4:
      return list((p) => view.u32(p), 4);
    case 5: {
      const pairs: number[][] = [];
      for (let i = 0; i < count; i++) pairs.push([view.u32(at + i * 8), view.u32(at + i * 8 + 4)]);
      return count === 1 ? pairs[0] : pairs;
    }
    case 10: {
      const pairs: number[][] = [];
      for (let i = 0; i < count; i++) pairs.push([view.i32(at + i * 8), view.i32(at + i * 8 + 4)]);
      return count === 1 ? pairs[0] : pairs;
    }
    case 7:
      return view.latin1(at, count);
    default:
      return undefined;
  }
}

/** The copyable entries of the directory at `offset`, and the offsets of the directories it points to. */
function readIfd(
  view: TiffView,
  offset: number,
  ifd: ExifIfdName,
  out: ExifAttribute[],
): Map<number, number> {
  const pointers = new Map<number, number>();
  if (!view.has(offset, 2)) return pointers;
  const count = view.u16(offset);
  const table = tagTables[ifd];
  const seen = new Set<number>();
  for (let i = 0; i < count; i++) {
    const entry = offset + 2 + i * 12;
    if (!view.has(entry, 12)) break;
    const tag = view.u16(entry);
    if ((ifd === '0th' && (tag === exifPointer || tag === gpsPointer)) || (ifd === 'Exif' && tag === interopPointer)) {
      const type = view.u16(entry + 2);
      if ((type === 4 || type === 13) && view.u32(entry + 4) === 1) pointers.set(tag, view.u32(entry + 8));
      continue;
    }
    if (seen.has(tag)) continue;
    const std = table[tag];
    if (!std || (ifd === '0th' && notCopied.has(tag))) continue;
    const value = entryValue(view, entry, std.type);
    if (value === undefined) continue;
    seen.add(tag);
    out.push({ ifd, tag, name: std.name, value });
  }
  return pointers;
}

/** Every copyable attribute of an EXIF segment body ("Exif\0\0" + TIFF data); throws when there is no TIFF header. */
export function readExifAttributes(app1Body: Uint8Array): ExifAttribute[] {
  const view = new TiffView(app1Body.subarray(6));
  const out: ExifAttribute[] = [];
  const visited = new Set<number>();
  const visit = (offset: number | undefined, ifd: ExifIfdName): Map<number, number> => {
    if (offset === undefined || visited.has(offset)) return new Map();
    visited.add(offset);
    return readIfd(view, offset, ifd, out);
  };
  const ifd0 = visit(view.u32(4), '0th');
  const exif = visit(ifd0.get(exifPointer), 'Exif');
  visit(ifd0.get(gpsPointer), 'GPS');
  visit(exif.get(interopPointer), 'Interop');
  return out;
}

type Dict = Record<ExifIfdName, Record<number, unknown>>;

function emptyDict(): Dict {
  return { '0th': {}, Exif: {}, GPS: {}, Interop: {} };
}

function dump(dict: Dict): string {
  return piexif.dump({ ...dict, '1st': {}, thumbnail: null } as unknown as piexif.ExifDict);
}

/** True when piexifjs can write the attribute. */
function writable(a: ExifAttribute): boolean {
  const d = emptyDict();
  d[a.ifd][a.tag] = a.value;
  try {
    dump(d);
    return true;
  } catch {
    return false;
  }
}

function byteString(s: string): Uint8Array | null {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c > 0xff) return null;
    out[i] = c;
  }
  return out;
}

const makerNote = 37500;

/**
 * The body of an EXIF segment holding the attributes (the ones piexifjs cannot write are left out), or null
 * when none is left. A block too large for one segment first loses the maker note.
 */
export function exifApp1For(attributes: readonly ExifAttribute[]): Uint8Array | null {
  let list = attributes.filter(writable);
  for (;;) {
    if (list.length === 0) return null;
    const d = emptyDict();
    for (const a of list) d[a.ifd][a.tag] = a.value;
    const body = byteString(dump(d));
    if (body && body.length <= maxSegmentBody) return body;
    if (!list.some((a) => a.tag === makerNote)) return null;
    list = list.filter((a) => a.tag !== makerNote);
  }
}

export class PiexifWriter implements ExifWriter {
  read(fileOrHeader: Uint8Array): ExifAttribute[] {
    const body = exifApp1Body(fileOrHeader);
    if (!body) return [];
    try {
      return readExifAttributes(body);
    } catch {
      return [];
    }
  }

  write(jpeg: Uint8Array, attributes: readonly ExifAttribute[]): Uint8Array {
    const body = exifApp1For(attributes);
    return body ? insertExifApp1(jpeg, body) : jpeg;
  }
}

let instance: ExifWriter | null = null;

/** The app's EXIF copier. */
export function exifWriter(): ExifWriter {
  if (!instance) instance = new PiexifWriter();
  return instance;
}

/** Replaces the EXIF copier (tests). */
export function setExifWriter(w: ExifWriter | null): void {
  instance = w;
}
