// Number and truth-value text of the app's own stored files. Doubles are written in the shortest form
// that reads back to the same value, with ".0" on integral values ("-0.0" for negative zero); reading is
// strict, so an empty or partly numeric text is a failure rather than 0 or a prefix.

/** A double in the stored form: 0.5, 1.0, -0.0, 1e-7, 1.5e+21, NaN, Infinity. */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/** An integer in the stored form: decimal digits with "-" when negative. */
export function formatInt(x: number): string {
  const t = Math.trunc(x);
  return String(Object.is(t, -0) ? 0 : t);
}

export function formatBool(b: boolean): string {
  return b ? 'true' : 'false';
}

const DOUBLE_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_RE = /^[+-]?\d+$/;

/** Strict decimal double; also the words NaN, Infinity, -Infinity. Null when the text is not one. */
export function parseDouble(s: string): number | null {
  if (s === 'NaN') return NaN;
  if (s === 'Infinity' || s === '+Infinity') return Infinity;
  if (s === '-Infinity') return -Infinity;
  if (!DOUBLE_RE.test(s)) return null;
  return Number(s);
}

/** Strict decimal integer within the exactly representable range. Null when the text is not one. */
export function parseInt10(s: string): number | null {
  if (!INT_RE.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/** True exactly for "true"; every other text is false. */
export function parseBool(s: string): boolean {
  return s === 'true';
}

/** The lines of a stored text. A file that went through a tool writing CRLF line ends reads the same. */
export function storedLines(text: string): string[] {
  return text.replace(/\r\n/g, '\n').split('\n');
}
