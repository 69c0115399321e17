/*
 * Checks decoding with reduced copies, the splitting of a plan into two parts, and JPEG decoding
 * at a reduced size. The decode tests hand a `FakeImageDecoder` to `decodeReduced`; it has no
 * `decodeReduced` of its own, so the work runs through `reduceDecoded` on this thread, without a
 * Worker. Its `live` set holds the images still open, which is how the tests see whether ownership
 * was kept after success and failure. The JPEG tests instead replace the global `ImageDecoder`,
 * which has to be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeReduced, FakeImageDecoder, fakePhotoBytes, type ReducedCopy } from './decode';
import { scaledJpegDecode, splitPlan } from './decodeCore';

const sizes = (images: ImageBitmap[]) => images.map((i) => [i.width, i.height]);

describe('a decode with reduced copies', () => {
  it.each<[string, ReducedCopy[], number[][], boolean]>([
    ['two copies of the decode', [{ width: 40, height: 30 }, { width: 53, height: 40 }], [[40, 30], [53, 40]], false],
    ['a copy of a copy', [{ width: 80, height: 60 }, { width: 20, height: 15, from: 0 }], [[80, 60], [20, 15]], false],
    ['the decode itself kept, a copy made from it', ['decoded', { width: 10, height: 8, from: 0 }], [[400, 300], [10, 8]], true],
  ])('%s: the copies in order, the decode closed unless kept', async (_, plan, want, kept) => {
    const d = new FakeImageDecoder();
    // The comma expression first checks that the plan is given the decoded size, then returns the
    // plan under test.
    const got = await decodeReduced(fakePhotoBytes(400, 300), (w, h) => (expect([w, h]).toEqual([400, 300]), plan), d);
    expect([got.width, got.height]).toEqual([400, 300]);
    expect(sizes(got.images)).toEqual(want);
    // only the answered images are open
    expect(new Set(d.live)).toEqual(new Set(got.images));
    // No copy in the table measures 400 by 300, so an open image of that size can only be the
    // decode itself.
    expect([...d.live].some((i) => i.width === 400 && i.height === 300)).toBe(kept);
  });

  // `from` is an index into the same plan and must point to an earlier entry: in the first row
  // entry 0 names entry 1, which does not exist yet when entry 0 is drawn.
  it.each<[string, ReducedCopy[]]>([
    ['a copy drawn from a later one', [{ width: 10, height: 10, from: 1 }, { width: 5, height: 5 }]],
    ['the decode kept twice', ['decoded', 'decoded']],
    ['a size that is not a whole number of pixels', [{ width: 10.5, height: 10 }]],
  ])('a plan with %s is refused and leaves nothing open', async (_, plan) => {
    const d = new FakeImageDecoder();
    await expect(decodeReduced(fakePhotoBytes(100, 100), () => plan, d)).rejects.toThrow(RangeError);
    // The plan is asked for only after decoding, so the 100 by 100 decode was already open when
    // the plan was refused; an empty set shows that it was closed too.
    expect(d.live.size).toBe(0);
  });

  it('a resize that fails closes the copies made before it and the decode, and the failure goes on', async () => {
    const d = new FakeImageDecoder();
    let calls = 0;
    // Bound before the method is replaced, so the replacement can still reach the real resize with
    // the right `this`.
    const resize = d.resize.bind(d);
    // The first call makes the 50 by 50 copy and the second, for 20 by 20, fails. At that moment
    // both the kept decode and the first copy are open and have to be closed.
    d.resize = (image, w, h) => (++calls === 2 ? Promise.reject(new Error('out of memory')) : resize(image, w, h));
    await expect(decodeReduced(fakePhotoBytes(100, 100), () => ['decoded', { width: 50, height: 50 }, { width: 20, height: 20 }], d)).rejects.toThrow('out of memory');
    expect(d.live.size).toBe(0);
  });

  it('halved copies are drawn by the decoder\'s halving, the others by its resize', async () => {
    const d = new FakeImageDecoder();
    const halved: number[][] = [];
    // Records the source's width with the asked size, then goes through `resize` so that the
    // result is tracked in `live`; this is why `resizeCount` ends at 3 and not 1.
    d.halve = (image, w, h) => (halved.push([image.width, w, h]), d.resize(image, w, h));
    const plan: ReducedCopy[] = [{ width: 200, height: 150 }, { width: 100, height: 75, from: 0, halved: true }, { width: 50, height: 38, from: 1, halved: true }];
    const got = await decodeReduced(fakePhotoBytes(400, 300), () => plan, d);
    expect(sizes(got.images)).toEqual([[200, 150], [100, 75], [50, 38]]);
    // The source widths 200 and 100 show that each halved copy is drawn from the copy before it,
    // not from the 400 pixel decode.
    expect(halved).toEqual([[200, 100, 75], [100, 50, 38]]);
    expect(d.resizeCount).toBe(3);
  });

  it('a plan that throws closes the decode; bytes that do not decode reject', async () => {
    const d = new FakeImageDecoder();
    await expect(
      decodeReduced(fakePhotoBytes(100, 100), () => {
        throw new Error('no plan');
      }, d),
    ).rejects.toThrow('no plan');
    await expect(decodeReduced(new TextEncoder().encode('not a photo'), () => [], d)).rejects.toThrow();
    expect(d.live.size).toBe(0);
  });
});

describe('a plan split over two decodes', () => {
  // The two numbers are how many copies each part gets. Only copies that need neither another copy
  // nor the kept decode are spread over both parts; otherwise the second part is empty.
  it.each<[string, ReducedCopy[], number, number]>([
    ['two copies straight from the decode: one each', [{ width: 40, height: 30 }, { width: 53, height: 40 }], 1, 1],
    ['a copy of a copy stays whole', [{ width: 80, height: 60 }, { width: 20, height: 15, from: 0 }], 2, 0],
    ['the decode kept stays whole', ['decoded', { width: 10, height: 8 }], 2, 0],
    ['a single copy stays whole', [{ width: 10, height: 8 }], 1, 0],
  ])('%s, and each copy is found again in its place', (_, plan, first, second) => {
    const { parts, places } = splitPlan(plan);
    expect(parts.map((p) => p.length)).toEqual([first, second]);
    // Each place is a pair of part and index within it, listed in the plan's order, so looking
    // them all up must give back the original plan.
    expect(places.map(([k, i]) => parts[k][i])).toEqual(plan);
  });
});

describe('a JPEG decoded at a reduced size', () => {
  /** A JPEG header of a picture stored at `width` x `height`. */
  const jpegOf = (width: number, height: number) =>
    new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xda]);
  /** Stands in for the browser's decoder: answers a frame at the asked size, turned as `rotation` says. */
  function fakeDecoder(rotation: number | undefined) {
    // Shared with the caller: it fills up as decoders are constructed, so a test can read the
    // requested sizes after the decode.
    const asked: [number, number][] = [];
    class FakeScaledDecoder {
      constructor(private readonly init: { desiredWidth: number; desiredHeight: number }) {
        asked.push([init.desiredWidth, init.desiredHeight]);
      }
      decode() {
        // A quarter turn swaps the sides: a picture stored at 450 by 600 with rotation 90 is shown
        // at 600 by 450.
        const quarter = rotation === 90 || rotation === 270;
        const [w, h] = [this.init.desiredWidth, this.init.desiredHeight];
        return Promise.resolve({ image: { displayWidth: quarter ? h : w, displayHeight: quarter ? w : h, rotation, close: vi.fn() } });
      }
      close() {}
    }
    vi.stubGlobal('ImageDecoder', FakeScaledDecoder);
    return asked;
  }
  // Without this the fake `ImageDecoder` would stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // The shorter side decides. For 4000 by 3000 an eighth is 500 by 375, and 375 covers 320; for
  // 3264 by 2448 an eighth is 408 by 306, too small, so a quarter is used. At 600 by 450 even half
  // would leave 225. The fourth value is the size asked of the decoder, in stored orientation; the
  // last is the full upright size.
  it.each<[string, number, number, number | undefined, [number, number], [number, number]]>([
    ['12 MP: an eighth still covers 320', 4000, 3000, 0, [500, 375], [4000, 3000]],
    ['8 MP: an eighth falls short of 320, a quarter', 3264, 2448, 0, [816, 612], [3264, 2448]],
    ['small: at its own size', 600, 450, 0, [600, 450], [600, 450]],
    ['stored on its side: the upright size', 450, 600, 90, [450, 600], [600, 450]],
    ['turned the other way', 3000, 4000, 270, [375, 500], [4000, 3000]],
  ])('%s', async (_, w, h, rotation, decodedAt, upright) => {
    const asked = fakeDecoder(rotation);
    const d = await scaledJpegDecode(jpegOf(w, h), 320);
    expect(asked).toEqual([decodedAt]);
    expect([d!.width, d!.height]).toEqual(upright);
  });

  it('none where the bytes are not a JPEG with a frame header, or the browser has no such decoder', () => {
    fakeDecoder(0);
    // The fake decoder is present here, so the null comes from the bytes; below, the header is
    // good and the decoder is what is absent.
    expect(scaledJpegDecode(new TextEncoder().encode('not a photo'), 320)).toBeNull();
    vi.unstubAllGlobals();
    expect(scaledJpegDecode(jpegOf(4000, 3000), 320)).toBeNull();
  });

  it('fails where the decoder does not say how the picture is turned (an older browser)', async () => {
    // The header is readable and a decoder exists, so the decode starts and the failure arrives as
    // a rejection, not as the null of the test above.
    fakeDecoder(undefined);
    await expect(scaledJpegDecode(jpegOf(4000, 3000), 320)).rejects.toThrow('does not match');
  });
});
