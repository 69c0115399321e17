/*
 * Pins the text form of a `PicAttr` record, one `key=value` per line, in both directions. Export
 * is compared character by character with a literal default text in which single lines are
 * replaced. Import is run over a record with known values, so a refused or absent line shows up as
 * the old value still standing. Import also recomputes the fit, which is why some fields read back
 * differently from what was written. The number formatter and the two strict parsers are tested on
 * their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from './picAttr';
import { formatDouble, parseDouble, parseInt10 } from './storedNumbers';

/**
 * Key order and number form both matter here: doubles carry a decimal part even when whole,
 * integers do not.
 */
const DEFAULT_TEXT =
  'bgColor_R=255\nbgColor_G=255\nbgColor_B=255\nbgColor_A=255\nbgBlurType=0\nbgBlurLevel=0.5\n' +
  'softEdgeLevelTop=0.0\nsoftEdgeLevelBottom=0.0\nsoftEdgeLevelLeft=0.0\nsoftEdgeLevelRight=0.0\n' +
  'srcWidth=0\nsrcHeight=0\noffsetX=0.0\noffsetY=0.0\nrotate=0.0\nisFlipped=false\nzoom=1.0\n' +
  'baseAspectRatio=1.0\nenableUnlockMoveW=false\nenableUnlockMoveH=false\nzoomPresetType=0\n' +
  'gpsExist=false\ngpsCut=false\npickColorSize=0\npickColorX=-1\npickColorY=-1\n';

/**
 * Only assigns fields; no fit is computed, so a test that needs one calls `calcBase` itself.
 */
function record(set: Partial<PicAttr>): PicAttr {
  const a = new PicAttr();
  Object.assign(a, set);
  return a;
}

/** The text of `set` applied to a default record, as lines of the default text replaced. */
function textWith(lines: Record<string, string>): string {
  // The final line feed leaves an empty last element, which passes through unchanged and restores
  // the line feed on joining. A key in `lines` that the default text lacks is silently dropped.
  return DEFAULT_TEXT.split('\n')
    .map((l) => {
      const key = l.split('=')[0]!;
      return key in lines ? `${key}=${lines[key]}` : l;
    })
    .join('\n');
}

describe('.attr text', () => {
  const photo = {
    srcWidth: 4000,
    srcHeight: 3000,
    baseAspectRatio: 1,
    bgColor: 0x80102030,
    bgBlurType: 4,
    pickColorSize: 16,
    pickColorX: 3,
    pickColorY: 0,
  };
  // Each case gives a name, the fields set on the record, and the lines expected to differ from
  // the default text. The colour 0x80102030 splits into A 128, R 16, G 32 and B 48.
  const cases: [string, Partial<PicAttr>, Record<string, string>][] = [
    ['defaults', {}, {}],
    [
      'number forms',
      {
        offsetX: -0,
        offsetY: 1e-7,
        rotate: 0.000001,
        softEdgeLevelTop: 1.5e21,
        softEdgeLevelBottom: 1e21,
        softEdgeLevelLeft: 123456789012345680000,
        softEdgeLevelRight: 0.1 + 0.2,
        zoom: 2,
        bgBlurLevel: -1234.5678,
        baseAspectRatio: 4 / 3,
      },
      {
        offsetX: '-0.0',
        offsetY: '1e-7',
        rotate: '0.000001',
        softEdgeLevelTop: '1.5e+21',
        softEdgeLevelBottom: '1e+21',
        softEdgeLevelLeft: '123456789012345680000.0',
        softEdgeLevelRight: '0.30000000000000004',
        zoom: '2.0',
        bgBlurLevel: '-1234.5678',
        baseAspectRatio: '1.3333333333333333',
      },
    ],
    [
      'integers, colour channels and truth values',
      { ...photo, isFlipped: true, gpsCut: true, enableUnlockMoveH: true, zoomPresetType: 0 },
      {
        bgColor_R: '16',
        bgColor_G: '32',
        bgColor_B: '48',
        bgColor_A: '128',
        bgBlurType: '4',
        srcWidth: '4000',
        srcHeight: '3000',
        isFlipped: 'true',
        gpsCut: 'true',
        enableUnlockMoveH: 'true',
        pickColorSize: '16',
        pickColorX: '3',
        pickColorY: '0',
      },
    ],
  ];

  // The second export is compared with the same literal text, so a value must survive parsing
  // exactly, the sign of -0.0 included. The cases keep `zoomPresetType` at 0, as other presets
  // replace the zoom on import.
  it.each(cases)('%s: exact text, and export-import-export gives it back', (_name, set, lines) => {
    const text = textWith(lines);
    const a = record(set);
    expect(a.exportToString()).toBe(text);
    const b = new PicAttr();
    b.importFromString(text);
    expect(b.exportToString()).toBe(text);
  });

  // Only preset 0 keeps the stored zoom. For 3000x4000 on a square base, preset 1 reads back 3000
  // / 4000 = 0.75 and preset 2 reads back 1.0, whatever was written.
  it.each([
    // preset, zoom written, zoom read back (3000x4000 on 1:1: shrink fit 0.75)
    [0, 1.7, '1.7'],
    [1, 1.7, '0.75'],
    [2, 1.7, '1.0'],
  ])('round trip with preset %i shows the recomputed fit zoom', (preset, zoom, readBack) => {
    const a = record({ srcWidth: 3000, srcHeight: 4000, zoomPresetType: preset, zoom, gpsExist: true, offsetY: 100 });
    const text = a.exportToString();
    expect(text).toContain('gpsExist=true\n');
    const b = new PicAttr();
    b.importFromString(text);
    // `gpsExist` is exported but not imported, so it returns to false. The pattern includes the
    // "=", which keeps it from matching the `zoomPresetType` line.
    expect(b.exportToString()).toBe(
      text.replace('gpsExist=true', 'gpsExist=false').replace(/^zoom=.*$/m, `zoom=${readBack}`),
    );
  });

  it('writes 26 lines, each ending in a line feed', () => {
    const text = new PicAttr().exportToString();
    expect(text.endsWith('\n')).toBe(true);
    // The 27th element is the empty string after the last line feed.
    expect(text.split('\n')).toHaveLength(27);
    expect(text).not.toMatch(/ |\r|\n\n/);
  });
});

describe('reading .attr text', () => {
  /** A record with known values, its fit computed. */
  function base(): PicAttr {
    const a = record({
      srcWidth: 4000,
      srcHeight: 3000,
      bgColor: 0xff0a141e,
      bgBlurLevel: 0.25,
      offsetX: 12,
      zoom: 1.25,
      isFlipped: true,
      gpsCut: true,
      pickColorX: 5,
    });
    // The fit is computed up front so that an import starts from a consistent record, as for a
    // photo already placed.
    a.calcBase(1);
    return a;
  }

  it('a text with CRLF line ends reads exactly as with LF, placement included', () => {
    const a = record({ srcWidth: 4000, srcHeight: 3000, zoom: 1.2744, offsetX: -31.5, offsetY: 7.25, rotate: 90, bgBlurType: 2, isFlipped: true, pickColorX: 3 });
    const text = a.exportToString();
    const lf = new PicAttr();
    lf.importFromString(text);
    const crlf = new PicAttr();
    crlf.importFromString(text.replace(/\n/g, '\r\n'));
    expect(crlf.exportToString()).toBe(lf.exportToString());
    // Concrete values are pinned as well, because two imports that both read nothing would also
    // agree with each other.
    expect([crlf.zoom, crlf.offsetX, crlf.isFlipped]).toEqual([1.2744, -31.5, true]);
  });

  // Each case gives a name, the text, and the fields to check after importing it over `base()`;
  // fields not listed are not checked. For masked channels, 300 & 255 = 44 = 0x2c and -1 & 255 =
  // 0xff, while the unparsable blue keeps 0x1e.
  const cases: [string, string, Partial<PicAttr>][] = [
    ['a missing line keeps the value', 'zoom=2.0\n', { zoom: 2, bgBlurLevel: 0.25, offsetX: 12 }],
    ['a value that does not parse skips only its line', 'bgBlurLevel=abc\nzoom=2.0\n', { bgBlurLevel: 0.25, zoom: 2 }],
    ['an empty value is not 0', 'bgBlurLevel=\nsrcWidth=\noffsetX=\npickColorX=\n', { bgBlurLevel: 0.25, srcWidth: 4000, offsetX: 12, pickColorX: 5 }],
    ['partly numeric values', 'srcWidth=12abc\noffsetX=1.5x\nzoom=0x10\npickColorX=1.5\nbgBlurLevel= 0.5\n', { srcWidth: 4000, offsetX: 12, zoom: 1.25, pickColorX: 5, bgBlurLevel: 0.25 }],
    ['exponent and signed forms', 'offsetX=1e-7\noffsetY=-1.5E+3\nrotate=-0.0\nzoom=.5\npickColorX=-1\n', { offsetX: 1e-7, offsetY: -1500, rotate: -0, zoom: 0.5, pickColorX: -1 }],
    ['a line with two "=" is skipped', 'zoom=2.0=3\nbgBlurLevel==0.75\n', { zoom: 1.25, bgBlurLevel: 0.25 }],
    ['a blank before the "=" is part of the key', 'zoom =2.0\n zoom=3.0\n', { zoom: 1.25 }],
    ['keys are case-sensitive', 'Zoom=2.0\n', { zoom: 1.25 }],
    ['"TRUE" and "1" are false', 'isFlipped=TRUE\ngpsCut=1\n', { isFlipped: false, gpsCut: false }],
    ['the last duplicate wins', 'zoom=2.0\nzoom=3.0\nisFlipped=false\nisFlipped=true\n', { zoom: 3, isFlipped: true }],
    ['a bad duplicate does not undo a good one', 'zoom=2.0\nzoom=x\n', { zoom: 2 }],
    ['gpsExist is never read', 'gpsExist=true\n', { gpsExist: false }],
    [
      'values that would break the geometry are refused',
      'baseAspectRatio=0.0\nzoom=-1.0\noffsetX=NaN\noffsetY=Infinity\nrotate=-Infinity\nsrcWidth=-5\nbgBlurLevel=NaN\n',
      { baseAspectRatio: 1, zoom: 1.25, offsetX: 12, offsetY: 0, rotate: 0, srcWidth: 4000, bgBlurLevel: 0.25 },
    ],
    ['a zero zoom is refused too', 'zoom=0.0\nbaseAspectRatio=-2.0\n', { zoom: 1.25, baseAspectRatio: 1 }],
    ['integers beyond exact range are refused', 'srcWidth=99999999999999999999\n', { srcWidth: 4000 }],
    ['colour channels missing keep theirs', 'bgColor_R=200\n', { bgColor: 0xffc8141e }],
    ['colour channels keep their low 8 bits', 'bgColor_R=300\nbgColor_A=-1\nbgColor_B=x\n', { bgColor: 0xff2c141e }],
    ['an empty text changes nothing stored', '', { zoom: 1.25, offsetX: 12, bgColor: 0xff0a141e, isFlipped: true }],
    ['unknown keys are ignored', 'hello=1\n=\n\n', { zoom: 1.25 }],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    const a = base();
    a.importFromString(text);
    for (const [k, v] of Object.entries(expected)) {
      // The `===` arm lets a zero of either sign match, so the sign of zero is not tested here.
      expect(Object.is(a[k as keyof PicAttr], v) || a[k as keyof PicAttr] === v, `${k}: ${String(a[k as keyof PicAttr])}`).toBe(true);
    }
    // Colours must stay unsigned: with alpha 0xff, a signed 32-bit result would be negative.
    expect(a.bgColor).toBeGreaterThanOrEqual(0);
  });

  // The new aspect has to be in place before the fit is computed: 3000 / (4000 / 0.5) = 0.375,
  // where the old aspect of 1 would give 0.75. Preset 1 then takes that fit as its zoom.
  it('recomputes the fit for the aspect read, and the zoom of presets 1 and 2', () => {
    const a = base();
    a.importFromString('baseAspectRatio=0.5\nzoomPresetType=1\n');
    expect(a.baseAspectRatio).toBe(0.5);
    expect(a.zoomFit).toBeCloseTo(0.375, 12);
    expect(a.zoom).toBe(a.zoomFit);
    expect(a.offsetBase).toBe(4000);
  });

  // `before` is the width flag ahead of the import, and the last two columns are the flags
  // expected after it. The height flag starts true in each row, so the second row shows that
  // clearing one leaves the other alone.
  it.each([
    ['set in the text', 'enableUnlockMoveW=true\nenableUnlockMoveH=true\n', false, true, true],
    ['cleared in the text', 'enableUnlockMoveW=false\n', true, false, true],
    ['absent from the text', '', true, true, true],
  ])('unlock flags %s survive the recomputation', (_name, text, before, w, h) => {
    const a = base();
    a.enableUnlockMoveW = before;
    a.enableUnlockMoveH = true;
    a.importFromString(text);
    expect([a.enableUnlockMoveW, a.enableUnlockMoveH]).toEqual([w, h]);
  });
});

describe('stored numbers', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [1, '1.0'],
    [-3, '-3.0'],
    [0.5, '0.5'],
    [1234.5678, '1234.5678'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e21, '1.5e+21'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%f is written %s and reads back', (x, s) => {
    expect(formatDouble(x)).toBe(s);
    // `Object.is` tells -0 from 0 and accepts NaN as equal to itself, neither of which `===` does.
    expect(Object.is(parseDouble(s), x)).toBe(true);
  });

  // JavaScript's own conversions are too lenient for this: `Number('')` is 0, `Number('0x10')` is
  // 16 and `parseFloat('1.2.3')` is 1.2.
  it.each(['', ' ', '1 ', '0x10', '1e', '.', '-', '1.2.3', 'nan', 'infinity', '1_000'])('%j is not a double', (s) => {
    expect(parseDouble(s)).toBeNull();
  });

  // The whole text must be an integer; the built-in `parseInt` would accept '1abc' and '1.0' as 1.
  it.each(['', '1abc', '1.0', '1e3', ' 1', '--1', '0x1f'])('%j is not an integer', (s) => {
    expect(parseInt10(s)).toBeNull();
  });
});
