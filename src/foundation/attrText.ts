// The ".attr" text of a photo record: 26 "key=value" lines in a fixed order, each ending in a line feed.

import type { PicAttr } from './picAttr';
import { formatBool, formatDouble, formatInt, parseBool, parseDouble, parseInt10, storedLines } from './storedNumbers';

type IntKey = 'bgBlurType' | 'srcWidth' | 'srcHeight' | 'zoomPresetType' | 'pickColorSize' | 'pickColorX' | 'pickColorY';
type DoubleKey =
  | 'bgBlurLevel'
  | 'softEdgeLevelTop'
  | 'softEdgeLevelBottom'
  | 'softEdgeLevelLeft'
  | 'softEdgeLevelRight'
  | 'offsetX'
  | 'offsetY'
  | 'rotate'
  | 'zoom'
  | 'baseAspectRatio';
type BoolKey = 'isFlipped' | 'gpsCut';

type Line =
  | { key: 'bgColor_R' | 'bgColor_G' | 'bgColor_B' | 'bgColor_A'; kind: 'channel'; shift: number }
  | { key: IntKey; kind: 'int' }
  | { key: DoubleKey; kind: 'double' }
  | { key: BoolKey; kind: 'bool' }
  | { key: 'enableUnlockMoveW' | 'enableUnlockMoveH'; kind: 'unlock' }
  | { key: 'gpsExist'; kind: 'writeOnly' };

/** The lines of the text, in order. */
const LINES: readonly Line[] = [
  { key: 'bgColor_R', kind: 'channel', shift: 16 },
  { key: 'bgColor_G', kind: 'channel', shift: 8 },
  { key: 'bgColor_B', kind: 'channel', shift: 0 },
  { key: 'bgColor_A', kind: 'channel', shift: 24 },
  { key: 'bgBlurType', kind: 'int' },
  { key: 'bgBlurLevel', kind: 'double' },
  { key: 'softEdgeLevelTop', kind: 'double' },
  { key: 'softEdgeLevelBottom', kind: 'double' },
  { key: 'softEdgeLevelLeft', kind: 'double' },
  { key: 'softEdgeLevelRight', kind: 'double' },
  { key: 'srcWidth', kind: 'int' },
  { key: 'srcHeight', kind: 'int' },
  { key: 'offsetX', kind: 'double' },
  { key: 'offsetY', kind: 'double' },
  { key: 'rotate', kind: 'double' },
  { key: 'isFlipped', kind: 'bool' },
  { key: 'zoom', kind: 'double' },
  { key: 'baseAspectRatio', kind: 'double' },
  { key: 'enableUnlockMoveW', kind: 'unlock' },
  { key: 'enableUnlockMoveH', kind: 'unlock' },
  { key: 'zoomPresetType', kind: 'int' },
  { key: 'gpsExist', kind: 'writeOnly' },
  { key: 'gpsCut', kind: 'bool' },
  { key: 'pickColorSize', kind: 'int' },
  { key: 'pickColorX', kind: 'int' },
  { key: 'pickColorY', kind: 'int' },
];

const BY_KEY = new Map<string, Line>(LINES.map((l) => [l.key, l]));

export function exportAttrText(a: PicAttr): string {
  let out = '';
  for (const l of LINES) {
    let v: string;
    switch (l.kind) {
      case 'channel':
        v = formatInt(((a.bgColor >>> 0) >>> l.shift) & 0xff);
        break;
      case 'int':
        v = formatInt(a[l.key]);
        break;
      case 'double':
        v = formatDouble(a[l.key]);
        break;
      case 'bool':
      case 'unlock':
      case 'writeOnly':
        v = formatBool(a[l.key]);
        break;
    }
    out += `${l.key}=${v}\n`;
  }
  return out;
}

/**
 * A value that reads back but would break the placement: not finite, a zoom or canvas aspect of zero or
 * below, or a negative source size. Such a line is treated like one that does not parse.
 */
function breaksGeometry(key: string, v: number): boolean {
  if (!Number.isFinite(v)) return true;
  if (key === 'baseAspectRatio' || key === 'zoom') return v <= 0;
  if (key === 'srcWidth' || key === 'srcHeight') return v < 0;
  return false;
}

/** The lines of the text that name a known key, with their values; malformed lines are left out. */
function* knownLines(text: string): Generator<[Line, string]> {
  for (const line of storedLines(text)) {
    const parts = line.split('=');
    if (parts.length !== 2) continue;
    const l = BY_KEY.get(parts[0]);
    if (l) yield [l, parts[1]];
  }
}

/** The value of a number line, or null when it does not parse or would break the placement. */
function numberOf(l: Line, value: string): number | null {
  const n = l.kind === 'double' ? parseDouble(value) : parseInt10(value);
  return n == null || (l.kind !== 'channel' && breaksGeometry(l.key, n)) ? null : n;
}

export function importAttrText(a: PicAttr, text: string): void {
  const color = a.bgColor >>> 0;
  const channels = new Map<number, number>([16, 8, 0, 24].map((s) => [s, (color >>> s) & 0xff]));
  let unlockW = a.enableUnlockMoveW;
  let unlockH = a.enableUnlockMoveH;

  for (const [l, value] of knownLines(text)) {
    switch (l.kind) {
      case 'channel': {
        const n = numberOf(l, value);
        if (n != null) channels.set(l.shift, n & 0xff);
        break;
      }
      case 'int':
      case 'double': {
        const n = numberOf(l, value);
        if (n != null) a[l.key] = n;
        break;
      }
      case 'bool':
        a[l.key] = parseBool(value);
        break;
      case 'unlock':
        if (l.key === 'enableUnlockMoveW') unlockW = parseBool(value);
        else unlockH = parseBool(value);
        break;
      case 'writeOnly':
        break;
    }
  }

  const ch = (s: number): number => channels.get(s)!;
  a.bgColor = ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  a.calcBase(a.baseAspectRatio);
  a.enableUnlockMoveW = unlockW;
  a.enableUnlockMoveH = unlockH;
}

/** True when a line of the text gives a known key a value of its kind: the text is a record, not debris. */
export function isAttrTextReadable(text: string): boolean {
  for (const [l, value] of knownLines(text)) {
    if (l.kind === 'writeOnly') continue;
    if (l.kind === 'bool' || l.kind === 'unlock' ? value === 'true' || value === 'false' : numberOf(l, value) != null) return true;
  }
  return false;
}
