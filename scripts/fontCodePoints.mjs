// Reads the code points an icon font maps to a glyph, straight from its character map. Reads TrueType
// and WOFF 1 files (the tables of a WOFF file are each zlib-compressed or stored as they are).

import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

function tableOf(buf, wanted) {
  if (buf.readUInt32BE(0) === 0x774f4646) {
    const n = buf.readUInt16BE(12);
    for (let i = 0; i < n; i++) {
      const o = 44 + i * 20;
      if (buf.toString('latin1', o, o + 4) !== wanted) continue;
      const off = buf.readUInt32BE(o + 4);
      const stored = buf.readUInt32BE(o + 8);
      const size = buf.readUInt32BE(o + 12);
      const raw = buf.subarray(off, off + stored);
      return stored === size ? raw : inflateSync(raw);
    }
  } else {
    const n = buf.readUInt16BE(4);
    for (let i = 0; i < n; i++) {
      const o = 12 + i * 16;
      if (buf.toString('latin1', o, o + 4) !== wanted) continue;
      return buf.subarray(buf.readUInt32BE(o + 8), buf.readUInt32BE(o + 8) + buf.readUInt32BE(o + 12));
    }
  }
  throw new Error(`no ${wanted} table`);
}

/** Sorted code points with a glyph, from the format 4 and format 12 subtables of the character map. */
export function fontCodePoints(path) {
  const t = tableOf(readFileSync(path), 'cmap');
  const cps = new Set();
  const count = t.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const off = t.readUInt32BE(4 + i * 8 + 4);
    const format = t.readUInt16BE(off);
    if (format === 12) {
      const groups = t.readUInt32BE(off + 12);
      for (let g = 0; g < groups; g++) {
        const o = off + 16 + g * 12;
        const start = t.readUInt32BE(o);
        const end = t.readUInt32BE(o + 4);
        const glyph = t.readUInt32BE(o + 8);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) cps.add(c);
      }
    } else if (format === 4) {
      const segX2 = t.readUInt16BE(off + 6);
      const ends = off + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = t.readUInt16BE(ends + s * 2);
        const start = t.readUInt16BE(starts + s * 2);
        const delta = t.readInt16BE(deltas + s * 2);
        const rangeOffset = t.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            glyph = t.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) cps.add(c);
        }
      }
    }
  }
  return [...cps].sort((a, b) => a - b);
}

/** Code points as [first, last] runs. */
export function codePointRuns(cps) {
  const runs = [];
  for (const c of cps) {
    const last = runs[runs.length - 1];
    if (last && c === last[1] + 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs;
}
