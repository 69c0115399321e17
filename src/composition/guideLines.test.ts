/*
 * Checks the plan of guide lines drawn over a photo: which segments, circles and dots it holds,
 * the area it is clipped to, and its colours while a choice changes. Each test overrides a few
 * fields of a shared base state, asks for a plan at a canvas size and compares plain coordinates.
 * Segments are split into vertical and horizontal ones and sorted first, so the drawing order is
 * not part of what is tested. The expected positions are worked out from the canvas centre or the
 * photo's visible rectangle.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { tweenColor } from './colors';
import { calcForeImageSize } from './geometry';
import { guideLinePlan, type GuideLinePlan, type GuideLineState, type Segment } from './guideLines';
import { OrgImage } from './orgImage';

/** A 1000 x 1000 photo shown whole (cover scale 1) at the given zoom. */
function photo(o: Partial<PicAttr> = {}): PicAttr {
  // `calcBase` is not called, so cover scale and zoom are exactly what is written here. A test
  // that needs another derived field has to pass it in `o`.
  const a = new PicAttr();
  a.srcWidth = 1000;
  a.srcHeight = 1000;
  a.coverScale = 1;
  a.zoom = 1;
  Object.assign(a, o);
  return a;
}

/**
 * A settled state: previous and current choice are the same and progress is 1. Transition tests
 * override the previous value, the direction or the progress.
 */
const base: GuideLineState = {
  attr: photo(),
  guideType: 0,
  gridSize: 16,
  progress: 1,
  valueIndex: 0,
  vertical: true,
  prevValueIndex: 0,
  prevVertical: true,
  hideLines: false,
};

function plan(s: Partial<GuideLineState>, W: number, H: number): GuideLinePlan {
  // A new image for each plan keeps guide state on it from carrying over between cases.
  const o = new OrgImage();
  o.checkGuideList();
  return guideLinePlan(o, { ...base, ...s }, W, H);
}

/**
 * A segment with equal x ends is vertical, and slanted ones fall out of both lists. The numeric
 * comparator matters, as the default sort would place 1000 before 200.
 */
const xs = (segs: Segment[]) => segs.filter((g) => g.x1 === g.x2).map((g) => g.x1).sort((a, b) => a - b);
const ys = (segs: Segment[]) => segs.filter((g) => g.y1 === g.y2).map((g) => g.y1).sort((a, b) => a - b);
const near = (a: number[], b: number[]) => {
  // The length is checked first, so a missing or extra line fails clearly and `b[i]` is defined
  // for each value compared.
  expect(a).toHaveLength(b.length);
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));
};

describe('thirds and golden ratio', () => {
  // The clip is the part of the photo that lies on the canvas. At zoom 0.5 the photo spans 75 to
  // 225, so thirds fall at 125 and 175. On 400 x 200 the square photo is drawn 400 x 400, yet the
  // lines divide just the visible 200 of height.
  it.each([
    // name, guide, record, canvas, clip [l, t, r, b], line positions on each axis
    ['thirds over the whole canvas', 0, {}, [300, 300], [0, 0, 300, 300], [100, 200], [100, 200]],
    ['thirds over a photo shrunk to half, not over the canvas', 0, { zoom: 0.5 }, [300, 300], [75, 75, 225, 225], [125, 175], [125, 175]],
    ['golden ratio on a wide canvas', 1, {}, [400, 200], [0, 0, 400, 200], [400 * 0.38196411709159583, 400 * 0.6180358829084042], [200 * 0.38196411709159583, 200 * 0.6180358829084042]],
  ] as [string, number, Partial<PicAttr>, [number, number], number[], number[], number[]][])('%s', (_n, guideType, rec, [W, H], clip, vx, hy) => {
    const p = plan({ guideType, attr: photo(rec) }, W, H);
    expect(p.clip).toEqual({ left: clip[0], top: clip[1], right: clip[2], bottom: clip[3] });
    near(xs(p.main), vx);
    near(ys(p.main), hy);
    // Lines run across the area only.
    for (const g of p.main) {
      if (g.x1 === g.x2) expect([g.y1, g.y2]).toEqual([clip[1], clip[3]]);
      else expect([g.x1, g.x2]).toEqual([clip[0], clip[2]]);
    }
  });

  it('a mirrored photo is divided where it shows unmirrored', () => {
    // `offsetBase` is given because `calcForeImageSize` ignores offsets without a positive one.
    // The offset becomes 100 * 300 / 1000 = 30, which puts the left edge at 75 + 30 = 105.
    const moved = { zoom: 0.5, offsetBase: 1000, offsetX: 100 };
    const mirrored = plan({ attr: photo({ ...moved, isFlipped: true }) }, 300, 300);
    const plain = plan({ attr: photo(moved) }, 300, 300);
    expect(mirrored.clip).toEqual(plain.clip);
    expect(mirrored.main).toEqual(plain.main);
    expect(plain.clip!.left).toBeCloseTo(105, 9);
    // The renderer itself places the mirrored photo elsewhere; the guide must not follow that.
    const m = photo({ ...moved, isFlipped: true });
    // With the flip the offset is negated, so the drawing starts at 75 - 30 = 45.
    expect(calcForeImageSize(m, 1000, 1000, 300, 300)[1].left).not.toBeCloseTo(105, 6);
  });
});

describe('graph paper', () => {
  it('on 640 x 640 with grid 16: lines 16 apart, every fifth from the centre stronger, dots 160 apart', () => {
    const p = plan({ guideType: 6, gridSize: 16 }, 640, 640);
    const strong = [80, 160, 240, 320, 400, 480, 560];
    near(xs(p.main), strong);
    near(ys(p.main), strong);
    // Of the 39 inner positions from 16 to 624, the 7 whose distance from the centre is a multiple
    // of 80 are strong lines, which leaves 32. Left of the centre the remainder can be -0, which
    // still equals 0 here.
    const minor = Array.from({ length: 39 }, (_, i) => 16 + 16 * i).filter((v) => (v - 320) % 80 !== 0);
    near(xs(p.minor), minor);
    near(ys(p.minor), minor);
    // Compared as sorted strings, so the order of the dots does not matter. They sit on every
    // second strong line, counted from the centre.
    const dots = p.dots.map((d) => `${d.x},${d.y}`).sort();
    expect(dots).toEqual(['160,160', '160,320', '160,480', '320,160', '320,320', '320,480', '480,160', '480,320', '480,480']);
    expect(p.clip).toBeNull();
  });

  it('scales its unit with the long side and keeps lines inside the short side', () => {
    const p = plan({ guideType: 6, gridSize: 30 }, 1280, 320);
    // unit 2, step 60: vertical lines out to 600 from the centre, horizontal ones out to 120.
    near(ys(p.main), [160]);
    near(ys(p.minor), [40, 100, 220, 280]);
    expect(xs(p.main)).toContain(640 - 300);
    // The line at 600 from the centre is a multiple of 300 and thus a strong one, so the outermost
    // minor line is at 9 * 60 = 540.
    expect(Math.max(...xs(p.minor))).toBeCloseTo(640 + 540, 9);
    expect(p.dots.map((d) => d.y)).toEqual([160, 160, 160]);
  });

  it('draws no grid for a grid value of 0 instead of looping', () => {
    const p = plan({ guideType: 6, gridSize: 0 }, 640, 640);
    expect(p.minor).toEqual([]);
    expect(p.dots).toEqual([]);
  });
});

describe('circle and square', () => {
  // The square has the short side as its edge and is centred: on 400 x 300 it runs from 200 - 150
  // = 50 to 350. Its other two sides lie on the canvas border and get no line.
  it.each([
    ['landscape: sides of the square', [400, 300], [50, 350], []],
    ['portrait: top and bottom of the square', [300, 400], [], [50, 350]],
    ['square: only the circle', [300, 300], [], []],
  ] as [string, [number, number], number[], number[]][])('%s', (_n, [W, H], vx, hy) => {
    const p = plan({ guideType: 2 }, W, H);
    near(xs(p.main), vx);
    near(ys(p.main), hy);
    expect(p.circles).toEqual([{ cx: W / 2, cy: H / 2, r: Math.min(W, H) / 2 }]);
  });
});

describe('aspect frames', () => {
  it('outlines all six video frames on a square canvas, whichever value is chosen', () => {
    // Insets of the 16:9, 3:2 and 4:3 frames on a side of 1000; for 16:9, (1000 - 562.5) / 2 =
    // 218.75. The wide form of each gives the horizontal lines and the tall form the vertical
    // ones.
    const frames = [218.75, (1000 - 1000 / 1.5) / 2, 125];
    const lines = [...frames, ...frames.map((v) => 1000 - v)].sort((a, b) => a - b);
    for (const valueIndex of [0, 2]) {
      const p = plan({ guideType: 3, valueIndex, prevValueIndex: valueIndex }, 1000, 1000);
      near(ys(p.main), lines);
      near(xs(p.main), lines);
    }
  });

  it('adds no outline for a frame of the canvas aspect; the X guide does not turn', () => {
    // On a height of 900 the 3:4 frame is 675 wide, so its sides are at (1600 - 675) / 2 = 462.5.
    // A turned 4:3 frame would add lines at 200 and 1400, and the exact list rules them out.
    const p = plan({ guideType: 5 }, 1600, 900);
    // 3:4 and 8:9 give side lines, 3:1 top and bottom lines, 16:9 none.
    near(xs(p.main), [462.5, 400, 1600 - 400, 1600 - 462.5].sort((a, b) => a - b));
    near(ys(p.main), [450 - 1600 / 6, 450 + 1600 / 6]);
  });
});

describe('hiding and colours', () => {
  // Each pair is line colour, then shadow colour.
  const normal = [0xb3ffffff, 0x80000000];
  const faint = [0x5affffff, 0x40000000];

  // Hiding takes both a chosen value and `hideLines`; either one alone leaves the lines in place.
  it.each([
    ['a chosen frame hides every line under a finger', { guideType: 3, valueIndex: 1, prevValueIndex: 1, hideLines: true }, true],
    ['without a frame the lines stay under a finger', { guideType: 3, hideLines: true }, false],
    ['thirds stay under a finger', { guideType: 0, hideLines: true }, false],
  ] as [string, Partial<GuideLineState>, boolean][])('%s', (_n, s, hidden) => {
    const p = plan(s, 1000, 1000);
    expect(p.hidden).toBe(hidden);
    if (hidden) expect(p.main).toEqual([]);
    else expect(p.main.length).toBeGreaterThan(0);
  });

  // The fade runs from the look of the previous choice to that of the current one. Between two
  // chosen values both ends are faint, so progress makes no difference. Expected blends come from
  // `tweenColor` itself, so these rows test the end colours, direction and progress, not the
  // blending.
  it.each([
    ['no frame', { valueIndex: 0 }, normal],
    ['a frame', { valueIndex: 1, prevValueIndex: 1 }, faint],
    ['first value after none, half way: cross-fading', { valueIndex: 1, prevValueIndex: 0, progress: 0.5 }, [tweenColor(normal[0], faint[0], 0.5), tweenColor(normal[1], faint[1], 0.5)]],
    ['back to none, a quarter of the way', { valueIndex: 0, prevValueIndex: 2, progress: 0.25 }, [tweenColor(faint[0], normal[0], 0.25), tweenColor(faint[1], normal[1], 0.25)]],
    ['from one value to another: faint throughout', { valueIndex: 2, prevValueIndex: 1, progress: 0.5 }, faint],
    ['turning a value: faint throughout', { valueIndex: 1, prevValueIndex: 1, vertical: false, progress: 0.1 }, faint],
  ] as [string, Partial<GuideLineState>, number[]][])('%s', (_n, s, colors) => {
    const p = plan({ guideType: 3, ...s }, 1000, 1000);
    expect([p.lineColor, p.shadowColor]).toEqual(colors);
  });
});
