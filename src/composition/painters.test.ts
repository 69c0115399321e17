/*
 * Checks the photo painters without drawing a pixel: records and fake images go into the shared
 * image store, a painter is built, and the arguments it hands to the renderer are examined. The
 * renderer's two drawing methods are replaced before each test, so whatever the fake context
 * records comes from the painters alone. Image store and edit modes are module-wide state, which
 * is why both are reset around every test. The later groups leave painting aside and check what a
 * painter answers about its bitmap density and about reusing an earlier picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEditModes, setAspect } from '../foundation/editModes';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { FakeImage } from '../platform/decode';
import type { Ctx2D } from '../foundation/canvasTypes';
import { previewImages, resetImageStore, thumbImages, thumbImagesAttr } from './imageStore';
import { orgimage } from './orgImage';
import { bgBlurSigmas } from './background';
import { BGPainter, bgPixelsPerSigma, ForePainter, normalizeRotation, paintBitmapSize, shrinkShift, ThumbPainter } from './painters';

/** A context that only records the transform and clip calls the painters make themselves. */
function recordingCtx(): { ctx: Ctx2D; calls: string[] } {
  const calls: string[] = [];
  // Each call becomes one string with its arguments joined by bare commas, such as
  // "translate(40,20)", so expectations must be written without spaces.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.join(',')})`);
  // Holds just the methods the painters call themselves. The cast hides the rest of the context
  // type, so a painter that starts using another method needs it added here, or the call throws.
  const ctx = {
    save: rec('save'),
    restore: rec('restore'),
    translate: rec('translate'),
    scale: rec('scale'),
    beginPath: rec('beginPath'),
    rect: rec('rect'),
    clip: rec('clip'),
  } as unknown as Ctx2D;
  return { ctx, calls };
}

const key = '/docs/image_1_a.jpg';

/**
 * Puts a record of a 4000 x 3000 photo under the shared key and returns that same object, not a
 * copy. A test that changes the result therefore changes what the painters read. The non-zero
 * offsets and the quarter turn let a test tell a kept value from a default.
 */
function storeRecord(): PicAttr {
  const a = new PicAttr();
  a.imagePath = key;
  a.srcWidth = 4000;
  a.srcHeight = 3000;
  a.offsetX = 120;
  a.offsetY = -40;
  a.rotate = 90;
  a.calcBase(1);
  thumbImagesAttr.set(key, a);
  return a;
}

let bg: ReturnType<typeof vi.spyOn>;
let fore: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetImageStore();
  // The shrink shift reads the module-wide aspect ratio, so an aspect set by one test would
  // otherwise change the translation in the next.
  resetEditModes();
  // The painters call through the shared renderer instance at paint time, so replacing the method
  // on that instance is enough to catch their calls.
  bg = vi.spyOn(orgimage, 'createBGImage').mockImplementation(() => {});
  fore = vi.spyOn(orgimage, 'resizeForeImage').mockImplementation(() => {});
});
afterEach(() => {
  resetImageStore();
  resetEditModes();
});

describe('shrinkShift', () => {
  // The axis with no shrink of its own is centred. For 400 x 200 with (0, -20) and aspect 2, the
  // scale is (200 - 20) / 200 = 0.9, tx is 20 * 2 / 2 = 20, and ty stays 0 because a negative
  // amount shifts nothing.
  it.each([
    // [w, h, dx, dy, aspect, tx, ty, scale]
    [400, 400, 40, 0, 1, 40, 20, 0.9],
    [400, 400, -40, 0, 1, 0, 20, 0.9],
    [400, 400, 0, 40, 1, 20, 40, 0.9],
    [400, 200, 0, -20, 2, 20, 0, 0.9],
    [400, 400, 40, 80, 1, 40, 80, 0.8], // the vertical amount decides the scale when both are set
    [400, 400, 0, 0, 1, 0, 0, 1],
  ])('%d x %d, shrink (%d, %d), aspect %d: shift (%d, %d), scale %d', (w, h, dx, dy, a, tx, ty, scale) => {
    const r = shrinkShift(w, h, dx, dy, a);
    expect(r.tx).toBeCloseTo(tx, 9);
    expect(r.ty).toBeCloseTo(ty, 9);
    expect(r.scale).toBeCloseTo(scale, 9);
  });
});

describe('normalizeRotation', () => {
  // The remainder keeps the sign of its input, so -450 first gives -90 and only the added 360
  // brings it to 270.
  it.each([
    [-90, 270],
    [0, 0],
    [360, 0],
    [450, 90],
    [-450, 270],
  ])('%d -> %d', (d, r) => expect(normalizeRotation(d)).toBe(r));
});

describe('BGPainter', () => {
  const image = new FakeImage(640, 480);

  it('applies the canvas aspect shrink pair before clipping, and draws a rotated copy', () => {
    // With aspect 1, a horizontal shrink of 40 gives a vertical shift of 40 / (2 * 1) = 20, the
    // second number of the expected translate.
    setAspect(1, 1, '1:1');
    const live = storeRecord();
    const { ctx, calls } = recordingCtx();
    // The fractional size shows where rounding happens: the shift and the clip use 400.7 x 400.2,
    // while the renderer receives whole units, 400 x 400.
    new BGPainter({ bgImage: image, imageKey: key, rotateOverride: -90, shrinkDx: 40, shrinkDy: 0 }).paint(
      ctx,
      new Size(400.7, 400.2),
    );
    expect(calls.slice(0, 3)).toEqual(['save()', 'translate(40,20)', `scale(${(400.7 - 40) / 400.7},${(400.7 - 40) / 400.7})`]);
    expect(calls).toContain('rect(0,0,400.7,400.2)');
    expect(bg).toHaveBeenCalledTimes(1);
    const [, , w, h, drawnImage, copy] = bg.mock.calls[0] as [unknown, unknown, number, number, unknown, PicAttr];
    expect([w, h, drawnImage]).toEqual([400, 400, image]);
    // Turning the live record would leave the override in the store after the paint, so the
    // renderer must get a separate object.
    expect(copy).not.toBe(live);
    expect(copy.rotate).toBe(270);
    expect(live.rotate).toBe(90);
    expect(calls.at(-1)).toBe('restore()');
  });

  it.each([
    ['no background image', { bgImage: null, imageKey: key }],
    ['no key', { bgImage: image, imageKey: null }],
    ['a key without a record', { bgImage: image, imageKey: '/docs/other.jpg' }],
  ])('draws nothing with %s', (_, options) => {
    // The record is stored in every case, so each one fails for the reason it names. Without a
    // key, paint returns before saving the context; the other two still save, clip and restore.
    storeRecord();
    const { ctx } = recordingCtx();
    new BGPainter(options).paint(ctx, new Size(100, 100));
    expect(bg).not.toHaveBeenCalled();
  });

  it('without an override draws the stored rotation', () => {
    storeRecord();
    const { ctx, calls } = recordingCtx();
    new BGPainter({ bgImage: image, imageKey: key }).paint(ctx, new Size(100, 100));
    expect((bg.mock.calls[0][5] as PicAttr).rotate).toBe(90);
    // Shrink amounts left out become null, and the shift is skipped entirely rather than applied
    // as a zero translation.
    expect(calls.some((c) => c.startsWith('translate'))).toBe(false);
  });
});

describe('ForePainter', () => {
  const preview = new FakeImage(4000, 3000);

  it('reports its size to the screen state even when the photo has no preview yet', () => {
    storeRecord();
    const owner = { canvasSize: Size.zero };
    const size = new Size(300, 200);
    new ForePainter({ ownerState: owner, imageKey: key }).paint(recordingCtx().ctx, size);
    // The same Size object is passed on, and this happens before the key and the image are looked
    // at, so a null key reports its size too.
    expect(owner.canvasSize).toBe(size);
    expect(fore).not.toHaveBeenCalled();
    const other = new Size(10, 20);
    new ForePainter({ ownerState: owner, imageKey: null }).paint(recordingCtx().ctx, other);
    expect(owner.canvasSize).toBe(other);
  });

  it('ignores every override without a zoom override', () => {
    const live = storeRecord();
    previewImages.set(key, preview);
    new ForePainter({ imageKey: key, rotateOverride: 180, offsetXOverride: 5, offsetYOverride: 7 }).paint(
      recordingCtx().ctx,
      new Size(300, 300),
    );
    const [, , image, copy, animating, w, h, progress] = fore.mock.calls[0] as [unknown, unknown, unknown, PicAttr, boolean, number, number, number];
    expect([image, animating, w, h, progress]).toEqual([preview, false, 300, 300, 1]);
    expect(copy).not.toBe(live);
    expect([copy.rotate, copy.zoom, copy.offsetX, copy.offsetY, copy.zoomPresetType]).toEqual([
      live.rotate,
      live.zoom,
      live.offsetX,
      live.offsetY,
      live.zoomPresetType,
    ]);
  });

  it('with a zoom override applies rotation, zoom and offsets to a copy; the live record stays', () => {
    const live = storeRecord();
    // A preset other than 0 makes the 0 expected in the copy a real change.
    live.zoomPresetType = 2;
    // The snapshot is needed because comparing the live record with itself would prove nothing.
    const before = live.copyWith();
    previewImages.set(key, preview);
    new ForePainter({ imageKey: key, rotateOverride: -90, zoomOverride: 1.5, offsetXOverride: 5, offsetYOverride: 7 }).paint(
      recordingCtx().ctx,
      new Size(300, 300),
    );
    const copy = fore.mock.calls[0][3] as PicAttr;
    expect([copy.rotate, copy.zoom, copy.offsetX, copy.offsetY, copy.zoomPresetType]).toEqual([270, 1.5, 5, 7, 0]);
    // the range follows the new zoom
    expect(copy.offsetMaxX).toBeGreaterThan(before.offsetMaxX);
    expect(live.isEqual(before)).toBe(true);
  });

  it('without an offset override keeps the stored horizontal offset; the vertical one defaults to 0', () => {
    storeRecord();
    previewImages.set(key, preview);
    new ForePainter({ imageKey: key, zoomOverride: 1 }).paint(recordingCtx().ctx, new Size(300, 300));
    const copy = fore.mock.calls[0][3] as PicAttr;
    // The stored vertical offset is -40. The painter turns a missing vertical override into 0 and
    // writes it with every zoom override, whereas a missing horizontal one stays null and is
    // skipped.
    expect([copy.offsetX, copy.offsetY, copy.rotate]).toEqual([120, 0, 90]);
  });
});

describe('ThumbPainter', () => {
  const foreThumb = new FakeImage(320, 240);
  const bgThumb = new FakeImage(426, 320);

  it('draws the background thumbnail as it is, then the foreground thumbnail', () => {
    const live = storeRecord();
    thumbImages.set(key, [foreThumb, bgThumb]);
    const { ctx, calls } = recordingCtx();
    new ThumbPainter(key).paint(ctx, new Size(99.9, 80.5));
    // Dropping the context and the paint leaves the renderer's own arguments. The background gets
    // truncated sizes, the foreground the fractional ones.
    expect(bg.mock.calls[0].slice(2)).toEqual([99, 80, bgThumb, live]);
    expect(fore.mock.calls[0].slice(2)).toEqual([foreThumb, live, false, 99.9, 80.5, 1]);
    expect(bg.mock.invocationCallOrder[0]).toBeLessThan(fore.mock.invocationCallOrder[0]);
    expect(calls.includes('clip()')).toBe(false);
  });

  // A pair is needed, foreground first and background second. With a single image the length check
  // stops the paint before either layer is drawn.
  it.each([
    ['one image', () => thumbImages.set(key, [foreThumb] as unknown as [ImageBitmap, ImageBitmap])],
    ['no images', () => {}],
  ])('draws nothing for an entry with %s', (_, setUp) => {
    storeRecord();
    setUp();
    new ThumbPainter(key).paint(recordingCtx().ctx, new Size(100, 100));
    expect(bg).not.toHaveBeenCalled();
    expect(fore).not.toHaveBeenCalled();
  });

  it('draws nothing without a record', () => {
    thumbImages.set(key, [foreThumb, bgThumb]);
    new ThumbPainter(key).paint(recordingCtx().ctx, new Size(100, 100));
    expect(bg).not.toHaveBeenCalled();
  });
});

describe('the bitmap of a background painter', () => {
  const box = new Size(390, 300);
  // Blur level 0.5 and no turn are the defaults, replacing the stored 90 degrees. The box is shown
  // at three screen pixels per unit, the density a painter has to stay below to get a smaller
  // bitmap.
  function bitmapFor(o: { level?: number; rotate?: number; rotateOverride?: number | null; shrink?: [number, number] | null; w?: number; h?: number }) {
    const a = storeRecord();
    a.rotate = o.rotate ?? 0;
    a.bgBlurType = 2;
    a.bgBlurLevel = o.level ?? 0.5;
    const p = new BGPainter({
      imageKey: key,
      rotateOverride: o.rotateOverride ?? null,
      shrinkDx: o.shrink?.[0] ?? null,
      shrinkDy: o.shrink?.[1] ?? null,
    });
    const w = o.w ?? box.width;
    const h = o.h ?? box.height;
    return paintBitmapSize(p, w, h, w * 3, h * 3);
  }

  it('is a few pixels per sigma for a blurred background with no sharp edge in the box', () => {
    // Level 0.5 on a 390 x 300 box: sigmas of 20.5 and 26.6 units.
    const [sx, sy] = bgBlurSigmas(390, 300, 0.5);
    // About 8 / 20.5 = 0.39 pixels per unit, so roughly 152 x 117 pixels instead of 1170 x 900.
    // The smaller sigma decides, since it keeps the finer detail.
    const r = bgPixelsPerSigma / Math.min(sx, sy);
    expect(bitmapFor({})).toEqual([Math.ceil(390 * r), Math.ceil(300 * r)]);
    expect(bitmapFor({ shrink: [0, 0] })).toEqual(bitmapFor({}));
    expect(bitmapFor({ rotate: 180 })).toEqual(bitmapFor({}));
    // A quarter turn maps a square box onto itself and uncovers no corners, so the low density
    // still holds.
    expect(bitmapFor({ rotateOverride: 270, w: 300, h: 300 })).toEqual(bitmapFor({ w: 300, h: 300 }));
    expect(bitmapFor({})[0]).toBeLessThan(390);
  });

  // At level 0 the ratio would be 8 / 1 = 8, which is capped at the screen's 3. The other cases
  // return the screen's ratio before the blur is considered.
  it.each([
    ['a shrink shift (its clip is a sharp edge)', { shrink: [40, 0] as [number, number] }],
    ['a quarter turn of a canvas that is not square', { rotate: 90 }],
    ['a turn override of 45 degrees', { rotateOverride: 45 }],
    ['blur level 0 (a sigma of one unit)', { level: 0 }],
  ])('has the screen density for %s', (_name, o) => {
    expect(bitmapFor(o)).toEqual([390 * 3, 300 * 3]);
  });

  it('has the screen density when there is no record, and for painters that do not ask', () => {
    const p = new BGPainter({ imageKey: key });
    expect(paintBitmapSize(p, 100, 50, 300, 150)).toEqual([300, 150]);
    const plain = { paint() {}, shouldRepaint: () => true };
    expect(paintBitmapSize(plain, 100, 50, 300, 150)).toEqual([300, 150]);
  });
});

describe('a background following the photo being placed', () => {
  const size = new Size(390, 390);
  const image = new FakeImage(4000, 3000);
  /** The painter of the stored record after `change`. */
  const painterAfter = (rec: PicAttr, change: Partial<PicAttr>): BGPainter => {
    // A painter copies the record when it is built, so the earlier painter keeps its placement
    // although both share this one record. The earlier one must therefore be built before the
    // second change.
    Object.assign(rec, change);
    return new BGPainter({ bgImage: image, imageKey: key });
  };
  const scales = (t: string | null) => (t ? t.match(/scale\(([^,]+), ([^)]+)\)/)!.slice(1).map(Number) : null);
  // A zoom from 1.2 to 1.32 is a factor of 1.1, within the limit of 1.25; 1.2 to 1.7 is about 1.42
  // and beyond it. A move is limited by the blur instead: the scale that covers the uncovered edge
  // may put the content off by at most 0.4 of the smaller sigma.
  it.each([
    // name, from, to, blur level, follows (and with what scale at least)
    ['a zoom into the photo: scaled up by the zoom', { zoom: 1.2 }, { zoom: 1.32 }, 0.5, 1.09],
    ['a small move along it under a wide blur: scaled up a little to cover', { zoom: 1.2 }, { zoom: 1.2, offsetX: -40 }, 0.5, 1.005],
    ['the same move under a faint blur: painted', { zoom: 1.2 }, { zoom: 1.2, offsetX: -40 }, 0.02, null],
    ['a long move: painted', { zoom: 1.2 }, { zoom: 1.2, offsetX: -200 }, 0.5, null],
    ['a zoom far in: painted', { zoom: 1.2 }, { zoom: 1.7 }, 0.5, null],
    ['another style: painted', { zoom: 1.2 }, { zoom: 1.2, bgBlurType: 3 }, 0.5, null],
  ] as [string, Partial<PicAttr>, Partial<PicAttr>, number, number | null][])('%s', (_n, from, to, level, least) => {
    const rec = storeRecord();
    Object.assign(rec, { rotate: 0, offsetX: 0, offsetY: 0, bgBlurType: 2, bgBlurLevel: level });
    const painted = painterAfter(rec, from);
    const t = painterAfter(rec, to).followFrom(painted, size);
    const k = scales(t);
    if (least == null) expect(t).toBeNull();
    else {
      expect(k).not.toBeNull();
      // Each axis gets its own covering scale, and a move along one axis need not stretch the
      // other, so the larger of the two is compared.
      expect(Math.max(...k!)).toBeGreaterThanOrEqual(least);
    }
  });
});
