// Pixel probes of the compositor in Chromium: small canvases drawn by the real drawing code, compared with
// the blend and blur formulas they should follow.
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Probe = any;
/**
 * Callbacks given to page.evaluate run in the browser and cannot use this module's imports, so
 * they reach the drawing code through this global, which the injected bundle sets.
 */
declare global {
  interface Window {
    probe: Probe;
  }
}

/**
 * Navigation comes first because loading a page discards scripts added to the one before it.
 */
async function openProbe(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: await pageBundle('test/helpers/compositorProbe.ts', 'probe') });
}

// Playwright gives each test its own page, so a test may change prototypes or probe state without
// affecting the next one.
test.beforeEach(async ({ page }) => openProbe(page));

// ---- reference formulas (W3C compositing), on channels in 0..1 ----
const hardLight = (cb: number, cs: number) => (cs <= 0.5 ? cb * 2 * cs : cb + (2 * cs - 1) - cb * (2 * cs - 1));
/**
 * Overlay is hard light with the two roles swapped, so the image and not the colour picks the
 * branch: overlay(0.25, 0.8) = hardLight(0.8, 0.25) = 0.8 * 2 * 0.25 = 0.4.
 */
const overlay = (cb: number, cs: number) => hardLight(cs, cb);
const softLight = (cb: number, cs: number) => {
  if (cs <= 0.5) return cb - (1 - 2 * cs) * cb * (1 - cb);
  // The two curves meet at cb = 0.25, where the polynomial gives ((4 - 12) * 0.25 + 4) * 0.25 =
  // 0.5, the same as the square root. A changed coefficient would put a jump there.
  const d = cb <= 0.25 ? ((16 * cb - 12) * cb + 4) * cb : Math.sqrt(cb);
  return cb + (2 * cs - 1) * (d - cb);
};
/**
 * The weights add up to 1, so a grey keeps its own value.
 */
const lum = (c: number[]) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
/**
 * Splits a packed ARGB number and drops its alpha: 0xff3080c0 becomes 48, 128 and 192, each
 * divided by 255.
 */
const rgb = (argb: number) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255].map((v) => v / 255);

/** The expected background over a uniform source for each kind: colour filter, then (mono) the tint. */
function expectedUniform(kind: number, source: number[], color: number): number[] {
  // The image is the backdrop and the colour is the blend source. Blurring a uniform image leaves
  // it unchanged, so no blur term is needed. For kind 1, a channel of 200 under 48 gives 200 * 2 *
  // 48 / 255 = 75.3, rounded to 75.
  const cb = source.map((v) => v / 255);
  const cs = rgb(color);
  let out: number[];
  if (kind === 1) out = cb.map((b, i) => hardLight(b, cs[i]));
  else if (kind === 2) out = cb.map((b, i) => overlay(b, cs[i]));
  else if (kind === 3) out = cb.map((b, i) => softLight(b, cs[i]));
  else {
    // Grey first, tint second. The source 200, 120, 40 has luminance 60 + 70.8 + 4.4 = 135.2, and
    // a tint channel of 48 turns that into 135.2 * 2 * 48 / 255, about 51.
    const l = lum(cb);
    out = [l, l, l].map((g, i) => hardLight(g, cs[i]));
  }
  return out.map((v) => Math.round(v * 255));
}

test.describe('background kinds', () => {
  test('kind 0 fills the canvas with the colour made opaque and draws no image', async ({ page }) => {
    const px = await page.evaluate(() => {
      const p = window.probe;
      const a = new p.PicAttr();
      a.srcWidth = 80;
      a.srcHeight = 60;
      a.bgBlurType = 0;
      // The colour has an alpha of only 0x40 and the image is pure red, so keeping the alpha or
      // drawing the image would both change the sampled pixels.
      a.bgColor = 0x40336699;
      a.calcBase(80 / 60);
      const { ctx } = p.newCanvas(80, 60);
      p.createBGImage(ctx, new p.Paint(), 80, 60, p.solidCanvas(80, 60, 'rgb(255,0,0)'), a);
      return [p.pixelAt(ctx, 0, 0), p.pixelAt(ctx, 40, 30), p.pixelAt(ctx, 79, 59)];
    });
    for (const v of px) expect(v).toEqual([0x33, 0x66, 0x99, 255]);
  });

  // The channels lie on both sides of the formulas' limits: 200 is above one half, 120 just below
  // it, and 40 is under the quarter where soft light changes curve.
  const source = [200, 120, 40];
  for (const [kind, color] of [
    [1, 0xff3080c0],
    [1, 0xffd0d0d0],
    [2, 0xff3080c0],
    [3, 0xff3080c0],
    [3, 0xffe0a030],
    [4, 0xff3080c0],
  ] as const) {
    test(`kind ${kind} with colour ${color.toString(16)} over a uniform source: blend formula everywhere, edges equal to the centre`, async ({
      page,
    }) => {
      const samples = await page.evaluate(
        ({ kind, color, source }) => {
          const p = window.probe;
          const out: number[][] = [];
          // a landscape and a portrait canvas, the second one turned half round and mirrored
          for (const [w, h, rotate, flipped] of [
            [120, 80, 0, false],
            [70, 110, 180, true],
          ] as const) {
            const a = new p.PicAttr();
            a.srcWidth = 64;
            a.srcHeight = 48;
            a.bgBlurType = kind;
            a.bgBlurLevel = 0.6;
            a.bgColor = color;
            a.calcBase(w / h);
            // Turning or mirroring a uniform image cannot change its colour, so the same expected
            // value holds for both canvases.
            a.rotate = rotate;
            a.isFlipped = flipped;
            const { ctx } = p.newCanvas(w, h);
            p.createBGImage(ctx, new p.Paint(), w, h, p.solidCanvas(64, 48, `rgb(${source.join(',')})`), a);
            // The corners and edge middles are where a blur that mixes in emptiness from outside
            // the image would show first; the last point is the centre.
            for (const [x, y] of [
              [0, 0],
              [w - 1, 0],
              [0, h - 1],
              [w - 1, h - 1],
              [w >> 1, 0],
              [0, h >> 1],
              [w >> 1, h >> 1],
            ])
              out.push(p.pixelAt(ctx, x, y));
          }
          return out;
        },
        { kind, color, source },
      );
      // One expected colour serves all 14 samples, seven from each of the two canvases.
      const expected = expectedUniform(kind, source, color);
      for (const s of samples) {
        // Alpha must be exact, since a blur that fades out at the border would leave it below 255.
        expect(s[3]).toBe(255);
        // Two levels of slack allow for rounding to 8 bits between the drawing steps, whereas the
        // reference rounds once at the end.
        for (let i = 0; i < 3; i++) expect(Math.abs(s[i] - expected[i]), `${s} vs ${expected}`).toBeLessThanOrEqual(2);
      }
    });
  }

  test('a blur kind without a background image draws the opaque colour only (kinds 1 to 3)', async ({ page }) => {
    const px = await page.evaluate(() => {
      const p = window.probe;
      return [1, 2, 3].map((kind) => {
        const a = new p.PicAttr();
        a.srcWidth = 10;
        a.srcHeight = 10;
        a.bgBlurType = kind;
        // Half-transparent on purpose: the result must be the same RGB with alpha raised to 255,
        // not a blend with the empty canvas.
        a.bgColor = 0x80204060;
        a.calcBase(1);
        const { ctx } = p.newCanvas(20, 20);
        p.createBGImage(ctx, new p.Paint(), 20, 20, null, a);
        return p.pixelAt(ctx, 10, 10);
      });
    });
    for (const v of px) expect(v).toEqual([0x20, 0x40, 0x60, 255]);
  });

  test('the hard and soft kinds prepare a new source with their gamma and saturation; it matches adjustColor', async ({ page }) => {
    const r = await page.evaluate(async () => {
      const p = window.probe;
      const src = await createImageBitmap(p.noiseCanvas(40, 30, 7));
      // Draws at 40 x 30 without scaling, so both the source and the prepared image are read back
      // through the same path and can be compared byte by byte.
      const read = (img: CanvasImageSource) => {
        const { ctx } = p.newCanvas(40, 30);
        ctx.drawImage(img, 0, 0);
        return p.pixels(ctx);
      };
      const original = read(src);
      const out: { same: boolean; worst: number }[] = [];
      // Each row is kind, gamma, saturation. Kind 1 leaves the saturation alone, while kind 3
      // changes both values.
      for (const [kind, gamma, sat] of [
        [1, 1.2, 1],
        [3, 0.8, 0.75],
      ]) {
        const a = new p.PicAttr();
        a.bgBlurType = kind;
        const made = await p.bgImageColored(src, a);
        // Uint8Array.from makes a fresh copy, so the second round still starts from the unchanged
        // pixels even if adjustColor writes into its argument.
        const expected = p.adjustColor(Uint8Array.from(original), gamma, sat);
        const got = read(made);
        let worst = 0;
        // Keeps the largest single-channel difference, so one bad pixel cannot be hidden by an
        // average.
        for (let i = 0; i < got.length; i++) worst = Math.max(worst, Math.abs(got[i] - expected[i]));
        out.push({ same: made === src, worst });
      }
      return out;
    });
    for (const x of r) {
      // The prepared image has to be a new object; getting the source itself back would mean that
      // the colouring was skipped.
      expect(x.same).toBe(false);
      expect(x.worst).toBeLessThanOrEqual(1);
    }
  });
});

test.describe('background geometry', () => {
  test('a flipped photo gets a mirrored background', async ({ page }) => {
    const r = await page.evaluate(() => {
      const p = window.probe;
      // The colour change sits at 30 of 90, away from the middle, so the mirrored row must differ
      // in the position of the edge as well as in the order of the colours.
      const src = p.splitCanvas(90, 60, 30, 'rgb(250,20,20)', 'rgb(20,20,250)');
      const rows = [false, true].map((flipped) => {
        const a = new p.PicAttr();
        a.srcWidth = 90;
        a.srcHeight = 60;
        a.bgBlurType = 2;
        a.bgBlurLevel = 0.1;
        // Mid grey is almost neutral for overlay: a channel of 100 becomes 100 * 256 / 255, still
        // 100 after rounding. What the row shows is therefore the blur and the geometry, not the
        // tint.
        a.bgColor = 0xff808080;
        a.calcBase(1.5);
        p.setFlip(a, flipped);
        const { ctx } = p.newCanvas(150, 100);
        p.createBGImage(ctx, new p.Paint(), 150, 100, src, a);
        return p.rowRed(ctx, 50);
      });
      return rows;
    });
    const [plain, flipped] = r;
    expect(plain[10]).toBeGreaterThan(200); // red on the left
    expect(flipped[10]).toBeLessThan(60);
    // Pixel x of the plain row pairs with 149 - x of the flipped one, which checks the whole
    // blurred profile and not just its ends.
    for (let x = 0; x < plain.length; x++) expect(Math.abs(plain[x] - flipped[plain.length - 1 - x])).toBeLessThanOrEqual(2);
  });

  for (const [name, sign, expected] of [
    ['top-left', 1, [240, 0, 0]],
    ['bottom-right', -1, [0, 0, 240]],
  ] as const) {
    test(`a photo zoomed into its ${name} corner gets a background of that corner only`, async ({ page }) => {
      const px = await page.evaluate(
        ({ sign }) => {
          const p = window.probe;
          // Every quadrant has its own colour, so anything mixed in from outside the visible
          // corner shows up as a shift in some channel.
          const src = p.quadrantCanvas(100, 100, ['rgb(240,0,0)', 'rgb(0,240,0)', 'rgb(240,240,0)', 'rgb(0,0,240)']);
          const a = new p.PicAttr();
          a.srcWidth = 100;
          a.srcHeight = 100;
          a.bgBlurType = 2;
          a.bgBlurLevel = 0.5;
          a.bgColor = 0xff808080;
          a.calcBase(1);
          a.zoom = 4;
          // Comes after the zoom is set and before offsetMaxX and offsetMaxY are read, so that the
          // limits used below belong to the zoomed photo.
          p.setMovableSize(a);
          // the photo moved right and down as far as it goes: only its top-left sixteenth is on the canvas
          a.offsetX = sign * a.offsetMaxX;
          // With sign -1 the photo goes left and up instead, which leaves its bottom-right corner
          // on the canvas.
          a.offsetY = sign * a.offsetMaxY;
          const { ctx } = p.newCanvas(120, 120);
          p.createBGImage(ctx, new p.Paint(), 120, 120, src, a);
          return [p.pixelAt(ctx, 0, 0), p.pixelAt(ctx, 119, 0), p.pixelAt(ctx, 0, 119), p.pixelAt(ctx, 119, 119), p.pixelAt(ctx, 60, 60)];
        },
        { sign },
      );
      // All five points must be the pure corner colour within 3 levels. If the blur ran over the
      // whole photo before the crop, neighbouring quadrants would bleed in and break this.
      for (const v of px) for (let i = 0; i < 3; i++) expect(Math.abs(v[i] - expected[i]), `${v}`).toBeLessThanOrEqual(3);
    });
  }
});

test.describe('blur', () => {
  test('looks the same on a 640 px preview and a 4000 px output of the same record', async ({ page }) => {
    const profiles = await page.evaluate(() => {
      const p = window.probe;
      const src = p.splitCanvas(320, 160, 160, 'rgb(255,255,255)', 'rgb(0,0,0)');
      // The same record values are used for both widths; a blur radius fixed in pixels would look
      // far weaker on the 4000 px canvas than on the 640 px one.
      return [640, 4000].map((w) => {
        const h = w / 2;
        const a = new p.PicAttr();
        a.srcWidth = 320;
        a.srcHeight = 160;
        a.bgBlurType = 2;
        a.bgBlurLevel = 0.5;
        a.bgColor = 0xff808080;
        a.calcBase(2);
        const { ctx } = p.newCanvas(w, h);
        p.createBGImage(ctx, new p.Paint(), w, h, src, a);
        const row = p.rowRed(ctx, h >> 1);
        const out: number[] = [];
        // Takes the middle of 101 equal strips, so both rows are read at the same fractions of
        // their width. For i = 50 that is pixel 320 of 640 and pixel 2000 of 4000.
        for (let i = 0; i <= 100; i++) out.push(row[Math.min(w - 1, Math.floor(((i + 0.5) / 101) * w))]);
        return out;
      });
    });
    const [preview, output] = profiles;
    // the edge is really blurred across a wide band, not a step
    expect(preview.filter((v) => v > 20 && v < 235).length).toBeGreaterThan(10);
    // Compares the two sizes with each other and not with a formula, so this test holds scale
    // independence and the next one holds the shape of the curve.
    for (let i = 0; i < preview.length; i++) expect(Math.abs(preview[i] - output[i]), `at ${i}%`).toBeLessThanOrEqual(4);
  });

  test('a sigma above 600 px still blurs fully, following the Gaussian', async ({ page }) => {
    const { row, sigma } = await page.evaluate(() => {
      const p = window.probe;
      // The edge at 320 of 640 lands at 3200 on the 6400 px canvas, because both have the same 16
      // to 1 shape.
      const src = p.splitCanvas(640, 40, 320, 'rgb(255,255,255)', 'rgb(0,0,0)');
      const a = new p.PicAttr();
      a.srcWidth = 640;
      a.srcHeight = 40;
      a.bgBlurType = 2;
      a.bgBlurLevel = 1;
      a.bgColor = 0xff808080;
      a.calcBase(16);
      const { ctx } = p.newCanvas(6400, 400);
      p.createBGImage(ctx, new p.Paint(), 6400, 400, src, a);
      return { row: p.rowRed(ctx, 200), sigma: p.bgBlurSigmas(6400, 400, 1)[0] };
    });
    // Guards the setup: if the sigma for level 1 ever fell to 600 or less, the test would no
    // longer exercise the case in its title.
    expect(sigma).toBeGreaterThan(600);
    // white left of x = 3200, black right of it, blurred: 255 * (1 - Phi((x - 3200) / sigma))
    const erf = (x: number) => {
      // Polynomial approximation of the error function, worked out for the absolute value and
      // mirrored for negative x. Its error is far smaller than one colour level.
      const t = 1 / (1 + 0.3275911 * Math.abs(x));
      const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x);
      return x >= 0 ? y : -y;
    };
    // Probes up to two sigmas either side of the edge. The sigma has to stay below 1600 for 3200 +
    // 2 * sigma to fall inside the 6400 px row.
    for (const k of [-2, -1, -0.5, 0, 0.5, 1, 2]) {
      const x = Math.round(3200 + k * sigma);
      // The added 0.5 takes the value at the pixel's centre. One sigma right of the edge leaves
      // about 15.9 % of the white, near 40; two sigmas left of it gives about 249.
      const expected = 255 * (1 - 0.5 * (1 + erf((x + 0.5 - 3200) / (sigma * Math.SQRT2))));
      expect(Math.abs(row[x] - expected), `at ${k} sigma`).toBeLessThanOrEqual(8);
    }
  });
});

test('where canvases have no filter, the blur is done in code with the same sigma and clamped edges', async ({ page }) => {
  const r = await page.evaluate(() => {
    // A browser without canvas filters: the property exists but ignores what it is given.
    Object.defineProperty(OffscreenCanvasRenderingContext2D.prototype, 'filter', {
      get: () => 'none',
      set: () => {},
      configurable: true,
    });
    const p = window.probe;
    // Draws one background with the fallback. The source and the canvas are both 4 to 1, so a
    // colour change at 100 of 200 lands at 500 of 1000.
    const make = (kind: number, source: OffscreenCanvas) => {
      const a = new p.PicAttr();
      a.srcWidth = 200;
      a.srcHeight = 50;
      a.bgBlurType = kind;
      a.bgBlurLevel = 0.5;
      a.bgColor = 0xff808080;
      a.calcBase(4);
      const { ctx } = p.newCanvas(1000, 250);
      p.createBGImage(ctx, new p.Paint(), 1000, 250, source, a);
      return ctx;
    };
    // The uniform picture tests the clamping at the borders, and the split one tests the width of
    // the blur.
    const uniform = make(1, p.solidCanvas(200, 50, 'rgb(200,120,40)'));
    const edge = make(2, p.splitCanvas(200, 50, 100, 'rgb(255,255,255)', 'rgb(0,0,0)'));
    return {
      supported: p.canvasFilterSupported(),
      corners: [p.pixelAt(uniform, 0, 0), p.pixelAt(uniform, 999, 249), p.pixelAt(uniform, 500, 125)],
      row: p.rowRed(edge, 125),
      sigma: p.bgBlurSigmas(1000, 250, 0.5)[0],
    };
  });
  // Without this, a stub that failed to take effect would let the native filter pass the remaining
  // checks.
  expect(r.supported).toBe(false);
  // Entry 2 is the centre pixel. All four channels are compared, so a corner that darkens or turns
  // transparent fails.
  for (const c of r.corners) for (let i = 0; i < 4; i++) expect(Math.abs(c[i] - r.corners[2][i])).toBeLessThanOrEqual(1);
  const erf = (x: number) => {
    const t = 1 / (1 + 0.3275911 * Math.abs(x));
    const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x);
    return x >= 0 ? y : -y;
  };
  for (const k of [-2, -1, 0, 1, 2]) {
    const x = Math.round(500 + k * r.sigma);
    // The same Gaussian as for the native filter, centred on 500, with the sigma taken from
    // bgBlurSigmas, so both paths answer to one definition of the blur width.
    const expected = 255 * (1 - 0.5 * (1 + erf((x + 0.5 - 500) / (r.sigma * Math.SQRT2))));
    expect(Math.abs(r.row[x] - expected), `at ${k} sigma`).toBeLessThanOrEqual(10);
  }
});

test.describe('soft edges', () => {
  test('the fade follows the ramp from the outer edge inwards', async ({ page }) => {
    const { alpha, ramp } = await page.evaluate(() => {
      const p = window.probe;
      const a = new p.PicAttr();
      a.srcWidth = 200;
      a.srcHeight = 100;
      a.softEdgeLevelLeft = 1;
      a.calcBase(2);
      const { ctx } = p.newCanvas(200, 100);
      // The flag false with progress 1 gives the finished fade; the animation test below passes
      // true with progress 0 instead.
      p.resizeForeImage(ctx, new p.Paint(), p.solidCanvas(200, 100, '#fff'), a, false, 200, 100, 1);
      return { alpha: p.rowChannel(ctx, 50, 3), ramp: p.softEdgeRamp(1) };
    });
    // the strip runs from x = -1 to x = 51 (width round(1 * 0.5 * 100) = 50, plus a pixel each side)
    const at = (x: number) => {
      // Maps the pixel centre to a place among the ramp's ten segments. For x = 25 that is 26.5 /
      // 52 * 10, about 5.1, so the result lies a tenth of the way from ramp[5] to ramp[6].
      const t = Math.min(1, Math.max(0, (x + 0.5 + 1) / 52)) * 10;
      // Capped at 9 so that t = 10, at and beyond the strip's end, reads ramp[10] as its upper
      // stop and nothing past it.
      const i = Math.min(9, Math.floor(t));
      return ramp[i] + (ramp[i + 1] - ramp[i]) * (t - i);
    };
    for (let x = 0; x < 60; x++) expect(Math.abs(alpha[x] - at(x)), `x ${x}`).toBeLessThanOrEqual(2);
    // From x = 52 to the right edge, 148 pixels, the alpha must be exactly 255: the strip may not
    // leave a faint seam.
    expect(alpha.slice(52)).toEqual(Array(148).fill(255));
  });

  test('the part of the photo that no fade reaches is exactly the photo, at a device scale and an odd offset', async ({
    page,
  }) => {
    const r = await page.evaluate(() => {
      const p = window.probe;
      // In noise, neighbouring pixels differ, so drawing the middle with even a slight shift or a
      // second resampling changes its bytes.
      const photo = p.noiseCanvas(300, 200, 3);
      const draw = (level: number) => {
        const a = new p.PicAttr();
        a.srcWidth = 300;
        a.srcHeight = 200;
        a.calcBase(1.5);
        // The zoom and the fractional offsets, together with the 1.5 scale below, make the photo's
        // edges fall between device pixels, where separately drawn pieces can most easily
        // disagree.
        a.zoom = 0.83;
        a.offsetX = 13.3;
        a.offsetY = -7.1;
        p.setMovableSize(a);
        a.softEdgeLevelTop = a.softEdgeLevelBottom = a.softEdgeLevelLeft = a.softEdgeLevelRight = level;
        const { ctx } = p.newCanvas(450, 300);
        ctx.setTransform(1.5, 0, 0, 1.5, 0, 0);
        p.resizeForeImage(ctx, new p.Paint(), photo, a, false, 300, 200, 1);
        // The rectangle is in the 300 x 200 drawing units, not in the 450 x 300 device pixels,
        // hence the factors of 1.5 further down.
        const [, dst] = p.calcForeImageSize(a, 300, 200, 300, 200);
        return { px: p.pixels(ctx), dst: [dst.left, dst.top, dst.right, dst.bottom] };
      };
      const plain = draw(0);
      const soft = draw(0.2);
      const [l, t, rr, b] = soft.dst;
      // The fade width is half the shorter side times the level, rounded: a shorter side of 166 at
      // level 0.2 gives round(16.6) = 17.
      const w = Math.round(0.2 * 0.5 * Math.min(rr - l, b - t));
      // device rectangle well inside the fades
      const x0 = Math.ceil((l + w + 2) * 1.5);
      // The extra 2 units clear the strip's overlap of one unit, and ceil here with floor on the
      // far sides shrinks the rectangle, so no partly faded pixel counts as inner.
      const y0 = Math.ceil((t + w + 2) * 1.5);
      const x1 = Math.floor((rr - w - 2) * 1.5);
      const y1 = Math.floor((b - w - 2) * 1.5);
      let differ = 0;
      let faded = 0;
      for (let y = 0; y < 300; y++)
        for (let x = 0; x < 450; x++) {
          const i = (y * 450 + x) * 4;
          const same = [0, 1, 2, 3].every((c) => plain.px[i + c] === soft.px[i + c]);
          // Inside the rectangle any changed channel is an error; outside it, only pixels that
          // lost alpha are counted, as proof that the fade was drawn.
          if (x >= x0 && x < x1 && y >= y0 && y < y1) {
            if (!same) differ += 1;
          } else if (soft.px[i + 3] < plain.px[i + 3]) faded += 1;
        }
      return { differ, faded, inner: (x1 - x0) * (y1 - y0) };
    });
    // An empty or tiny inner area would make the zero difference below meaningless.
    expect(r.inner).toBeGreaterThan(10000);
    expect(r.differ).toBe(0);
    expect(r.faded).toBeGreaterThan(1000);
  });

  test('with every level 0 (or below) the photo is a plain draw', async ({ page }) => {
    const r = await page.evaluate(() => {
      const p = window.probe;
      const photo = p.noiseCanvas(100, 50, 5);
      // A negative level must act as no fade, not as an inverted or extended strip.
      const out = [0, -0.4].map((level) => {
        const a = new p.PicAttr();
        a.srcWidth = 100;
        a.srcHeight = 50;
        a.calcBase(2);
        a.zoom = 0.7;
        a.offsetX = 10;
        p.setMovableSize(a);
        a.softEdgeLevelTop = a.softEdgeLevelBottom = a.softEdgeLevelLeft = a.softEdgeLevelRight = level;
        const { ctx } = p.newCanvas(300, 150);
        p.resizeForeImage(ctx, new p.Paint(), photo, a, false, 300, 150, 1);
        return { px: p.pixels(ctx), attr: a };
      });
      // the same draw by hand: an upscale, so at high quality
      const [src, dst] = p.calcForeImageSize(out[0].attr, 100, 50, 300, 150);
      const { ctx } = p.newCanvas(300, 150);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(photo, src.left, src.top, src.width, src.height, dst.left, dst.top, dst.width, dst.height);
      const ref = p.pixels(ctx);
      // Counts the bytes that differ from the reference. There is no tolerance, because a plain
      // draw has to give identical output.
      const diff = (x: number[]) => x.reduce((n, v, i) => n + (v === ref[i] ? 0 : 1), 0);
      return out.map((o) => diff(o.px));
    });
    expect(r).toEqual([0, 0]);
  });

  test('a flipped photo with only the left level fades at the left of the canvas', async ({ page }) => {
    const alpha = await page.evaluate(() => {
      const p = window.probe;
      const a = new p.PicAttr();
      a.srcWidth = 200;
      a.srcHeight = 100;
      a.softEdgeLevelLeft = 1;
      // The level belongs to a side of the canvas, not of the photo: mirroring the photo must not
      // carry the left fade over to the right.
      a.isFlipped = true;
      a.calcBase(2);
      const { ctx } = p.newCanvas(200, 100);
      p.resizeForeImage(ctx, new p.Paint(), p.solidCanvas(200, 100, '#fff'), a, false, 200, 100, 1);
      return p.rowChannel(ctx, 50, 3);
    });
    expect(alpha[0]).toBeLessThan(10);
    expect(alpha[25]).toBeLessThan(200);
    expect(alpha[199]).toBe(255);
    expect(alpha[150]).toBe(255);
  });

  test('at progress 0 of the animation the photo shows with no fade', async ({ page }) => {
    const alpha = await page.evaluate(() => {
      const p = window.probe;
      const a = new p.PicAttr();
      a.srcWidth = 200;
      a.srcHeight = 100;
      a.softEdgeLevelLeft = a.softEdgeLevelTop = 1;
      a.calcBase(2);
      const { ctx } = p.newCanvas(200, 100);
      p.resizeForeImage(ctx, new p.Paint(), p.solidCanvas(200, 100, '#fff'), a, true, 200, 100, 0);
      // Row 0 would show the top fade and row 50 the left one, so a minimum of 255 over both rules
      // out either.
      return [...p.rowChannel(ctx, 0, 3), ...p.rowChannel(ctx, 50, 3)];
    });
    expect(Math.min(...alpha)).toBe(255);
  });
});

test.describe('the photo drawn over a background already on the canvas', () => {
  // Saved files draw the photo plainly over the background and lay the background's faded bands over it;
  // on a camera photo that must give the picture of the background with the photo faded over it by layers.
  const cases: [name: string, size: [number, number], fields: Record<string, unknown>][] = [
    ['normal blur, every side, flipped', [800, 600], { bgBlurType: 2, bgBlurLevel: 0.5, zoom: 0.8, isFlipped: true, all: 0.3 }],
    ['hard blur, two sides, flipped, off centre by a fraction', [700, 700], { bgBlurType: 1, bgBlurLevel: 0.4, zoom: 0.7, isFlipped: true, offsetX: 13.3, offsetY: -7.1, softEdgeLevelTop: 0.4, softEdgeLevelLeft: 0.2 }],
    ['mono blur, a quarter turn, flipped', [600, 800], { bgBlurType: 4, bgBlurLevel: 0.5, zoom: 0.75, rotate: 90, isFlipped: true, softEdgeLevelTop: 0.5, softEdgeLevelRight: 0.25 }],
    ['soft blur, photo larger than the canvas', [640, 480], { bgBlurType: 3, bgBlurLevel: 0.8, zoom: 1.3, offsetX: 20, all: 0.5 }],
    ['normal blur, turned by 30 degrees', [600, 600], { bgBlurType: 2, bgBlurLevel: 0.5, zoom: 0.6, rotate: 30, isFlipped: true, all: 0.3 }],
    ['solid colour, one side', [500, 500], { bgBlurType: 0, zoom: 0.9, softEdgeLevelBottom: 1 }],
  ];
  for (const [name, [W, H], fields] of cases) {
    test(name, async ({ page }) => {
      // The page fetches the photo by URL, and this route answers from the fixture on disk.
      await page.route('**/fixtures/photos/*', (r) => r.fulfill({ contentType: 'image/jpeg', body: readFileSync('test/fixtures/photos/gps-DSCN0010.jpg') }));
      const r = await page.evaluate(
        async ({ W, H, fields }) => {
          const p = window.probe;
          const photo = await createImageBitmap(await (await fetch('/fixtures/photos/gps-DSCN0010.jpg')).blob());
          // Builds a fresh record on each call, so one way of drawing cannot disturb the placement
          // used by another.
          const record = (over: Record<string, unknown>) => {
            const a = new p.PicAttr();
            a.srcWidth = photo.width;
            a.srcHeight = photo.height;
            a.bgColor = 0xff3080c0;
            a.calcBase(W / H);
            a.zoomPresetType = 0;
            // The key all is a shorthand of these cases, not a field of the record. It is taken
            // out here and sets the four levels; single levels in the rest are assigned later and
            // win over it.
            const { all, ...rest } = over as { all?: number };
            if (all !== undefined) a.softEdgeLevelTop = a.softEdgeLevelBottom = a.softEdgeLevelLeft = a.softEdgeLevelRight = all;
            Object.assign(a, rest);
            // Runs last, once the case's own zoom, turn and offsets are in place.
            p.setMovableSize(a);
            return a;
          };
          const a = record(fields);
          // Each way starts on a new canvas with the same background, so differences come only
          // from how the photo and its fade are laid on.
          const draw = async (how: 'layers' | 'made ahead' | 'made when drawn' | 'made for another place' | 'plain') => {
            const { ctx } = p.newCanvas(W, H);
            p.createBGImage(ctx, new p.Paint(), W, H, await p.bgImageColored(photo, a), a);
            // The reference fades the photo itself and draws it over the background. The plain
            // variant zeroes the shorthand and the four single levels, since a case may use either
            // form.
            if (how === 'layers') p.resizeForeImage(ctx, new p.Paint(), photo, a, false, W, H, 1);
            else if (how === 'plain') p.resizeForeImage(ctx, new p.Paint(), photo, record({ ...fields, all: 0, softEdgeLevelTop: 0, softEdgeLevelBottom: 0, softEdgeLevelLeft: 0, softEdgeLevelRight: 0 }), false, W, H, 1);
            else {
              // The same record at zoom 0.5, so its bands do not fit the photo's real placement.
              const other = record({ ...fields, zoom: 0.5 });
              // The bands are made while the canvas holds the background alone. Once the photo is
              // drawn, the background they need is covered.
              const made = how === 'made ahead' ? p.backdropBands(ctx, a, photo.width, photo.height, W, H) : how === 'made for another place' ? p.backdropBands(ctx, other, photo.width, photo.height, W, H) : null;
              p.drawOverBackdrop(ctx, new p.Paint(), photo, a, W, H, made);
              // The caller releases the bands, including those made for the other placement. When
              // they are left to be made during drawing there is nothing here to release.
              made?.release();
            }
            return ctx.getImageData(0, 0, W, H).data;
          };
          const ref = await draw('layers');
          // Measures every channel of every pixel against the layered picture: the largest
          // difference, the mean, and the share that is off by more than 1.
          const compare = (x: Uint8ClampedArray) => {
            let max = 0;
            let sum = 0;
            let over1 = 0;
            for (let i = 0; i < x.length; i++) {
              const d = Math.abs(x[i] - ref[i]);
              max = Math.max(max, d);
              sum += d;
              if (d > 1) over1 += 1;
            }
            return { max, mean: sum / x.length, over1: over1 / x.length };
          };
          const ahead = await draw('made ahead');
          const whenDrawn = await draw('made when drawn');
          const stale = await draw('made for another place');
          // Compared with the picture from bands made ahead and not with the reference, and
          // exactly, because all three band variants must give one and the same result.
          const same = (x: Uint8ClampedArray) => x.every((v, i) => v === ahead[i]);
          return { ahead: compare(ahead), plain: compare(await draw('plain')), whenDrawn: same(whenDrawn), stale: same(stale) };
        },
        { W, H, fields },
      );
      // within 2 levels of the picture drawn by layers everywhere, and mostly within 1
      expect(r.ahead.max).toBeLessThanOrEqual(2);
      expect(r.ahead.mean).toBeLessThan(0.3);
      // On the 800 x 600 case there are 1,920,000 channel values, so fewer than 19,200 of them may
      // be off by 2.
      expect(r.ahead.over1).toBeLessThan(0.01);
      // the fade is really there: without it the picture is far off
      expect(r.plain.max).toBeGreaterThan(40);
      // bands made while drawing, or in place of ones made for another placement, give the same picture
      expect(r.whenDrawn).toBe(true);
      expect(r.stale).toBe(true);
    });
  }
});

test('PaintCanvas sizes its bitmap to the box times the pixel ratio and paints in box units', async ({ page }) => {
  const r = await page.evaluate(() => window.probe.mountPaintCanvas(120, 80));
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  // The ratio is read from the page and not assumed: at a ratio of 2 the bitmap would be 240 x 160
  // for the same 120 x 80 box.
  expect(r.bitmap).toEqual([120 * dpr, 80 * dpr]);
  expect(r.size).toEqual([120, 80]);
  // The context is already scaled when the painter gets it, so painters must work in box units and
  // not multiply by the ratio again.
  expect(r.transform).toEqual([dpr, 0, 0, dpr, 0, 0]);
});

test.describe('a coloured background made from the photo redrawn down', () => {
  // Saved files colour a source redrawn down to what the blur keeps (bgSourceScale) instead of the whole
  // photo; on a camera photo it must show what colouring every pixel of the photo shows.
  for (const [kind, level] of [
    [1, 0.5],
    [3, 0.5],
    [1, 0.3],
    [3, 1],
  ] as const) {
    test(`kind ${kind} at level ${level}`, async ({ page }) => {
      await page.route('**/fixtures/photos/*', (r) => r.fulfill({ contentType: 'image/jpeg', body: readFileSync('test/fixtures/photos/mobile-jolla.jpg') }));
      const r = await page.evaluate(
        async ({ kind, level }) => {
          const p = window.probe;
          // Below the size at which the page hands the colouring to the Worker.
          const W = 1200;
          const H = 900;
          const camera = await createImageBitmap(await (await fetch('/fixtures/photos/mobile-jolla.jpg')).blob());
          const photo = await createImageBitmap(camera, { resizeWidth: W, resizeHeight: H, resizeQuality: 'high' });
          const a = new p.PicAttr();
          a.srcWidth = W;
          a.srcHeight = H;
          a.bgBlurType = kind;
          a.bgBlurLevel = level;
          a.bgColor = 0xff3080c0;
          a.calcBase(1);
          a.zoom = 0.6;
          a.zoomPresetType = 0;
          // Colours the given source first and then blurs it, in the same order for both sizes.
          // The record still describes a 1200 x 900 photo when the bitmap passed in is smaller.
          const draw = async (source: ImageBitmap) => {
            const { ctx } = p.newCanvas(W, W);
            const bg = await p.bgImageColored(source, a);
            p.createBGImage(ctx, new p.Paint(), W, W, bg, a);
            return ctx.getImageData(0, 0, W, W).data;
          };
          // The fraction of the photo's size that is enough for this blur; 0.25, for example,
          // would give a source of 300 x 225.
          const f = p.bgSourceScale(a, W, H, W, W);
          const small = await createImageBitmap(photo, {
            resizeWidth: Math.ceil(W * f),
            resizeHeight: Math.ceil(H * f),
            resizeQuality: 'high',
          });
          const full = await draw(photo);
          const reduced = await draw(small);
          let max = 0;
          let sum = 0;
          for (let i = 0; i < full.length; i++) {
            const d = Math.abs(full[i] - reduced[i]);
            max = Math.max(max, d);
            sum += d;
          }
          return { f, max, mean: sum / full.length };
        },
        { kind, level },
      );
      // At a fraction of 1 both draws would use the same size and the comparison would prove
      // nothing.
      expect(r.f).toBeLessThan(1);
      expect(r.mean).toBeLessThan(0.5);
      // The mean catches a slight overall shift in colour, while the maximum catches a local error
      // such as a displaced edge.
      expect(r.max).toBeLessThanOrEqual(4);
    });
  }
});

test.describe('background painter at a lower bitmap density', () => {
  // The editing canvas's background painter asks for fewer pixels than the screen has when its blur leaves
  // no finer detail; scaled up (bilinear, as the canvas element is) it must show what a paint at the
  // screen's density shows.
  for (const [kind, level, w, h] of [
    [2, 0.5, 390, 300],
    [1, 0.2, 300, 390],
    [3, 1, 390, 390],
    [4, 0.05, 390, 300],
  ] as const) {
    test(`kind ${kind} at level ${level} on ${w} x ${h} at 3x`, async ({ page }) => {
      const r = await page.evaluate(
        ({ kind, level, w, h }) => {
          const p = window.probe;
          const dpr = 3;
          const a = new p.PicAttr();
          a.srcWidth = 640;
          a.srcHeight = 480;
          a.bgBlurType = kind;
          a.bgBlurLevel = level;
          a.bgColor = 0xff3080c0;
          a.calcBase(w / h);
          a.zoom = 0.7;
          a.offsetX = 30;
          // The painter is given a key and not the record, so the record has to be in this map
          // before the first paint.
          p.thumbImagesAttr.set('k', a);
          // Sharp edges in the source give the steepest blurred slopes, where a coarse bitmap would show.
          const source = p.quadrantCanvas(640, 480, ['#f00', '#0f0', '#00f', '#fff']);
          const painter = new p.BGPainter({ bgImage: source, imageKey: 'k', shrinkDx: 0, shrinkDy: 0 });
          const size = { width: w, height: h };
          const full = p.newCanvas(w * dpr, h * dpr);
          // The full-density reference: the painter draws in box units and the transform brings
          // them to three pixels per unit.
          full.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
          painter.paint(full.ctx, size);
          // Asks which bitmap this painter needs, given the box and the size at full density.
          const [bw, bh] = p.paintBitmapSize(painter, w, h, w * dpr, h * dpr);
          const low = p.newCanvas(bw, bh);
          // The axes are scaled separately because whole-pixel widths and heights need not shrink
          // by exactly the same factor.
          low.ctx.setTransform(bw / w, 0, 0, bh / h, 0, 0);
          painter.paint(low.ctx, size);
          const up = p.newCanvas(w * dpr, h * dpr);
          up.ctx.imageSmoothingEnabled = true;
          up.ctx.imageSmoothingQuality = 'low';
          // Stretches the small bitmap to full size, standing in for what the browser does when it
          // shows the canvas element.
          up.ctx.drawImage(low.canvas, 0, 0, w * dpr, h * dpr);
          const x = full.ctx.getImageData(0, 0, w * dpr, h * dpr).data;
          const y = up.ctx.getImageData(0, 0, w * dpr, h * dpr).data;
          let max = 0;
          let sum = 0;
          for (let i = 0; i < x.length; i++) {
            const d = Math.abs(x[i] - y[i]);
            max = Math.max(max, d);
            sum += d;
          }
          p.thumbImagesAttr.delete('k');
          return { bitmap: [bw, bh], max, mean: sum / x.length };
        },
        { kind, level, w, h },
      );
      // Shows that a smaller bitmap was really chosen; at full density the other two checks would
      // pass trivially.
      expect(r.bitmap[0]).toBeLessThan(w * 3);
      expect(r.max).toBeLessThanOrEqual(3);
      expect(r.mean).toBeLessThan(0.5);
    });
  }
});

test('a source above the Worker threshold is coloured by the shipped Worker, byte for byte as on the page', async ({ page }) => {
  // The probe as a module script, so its Worker URL points at the built site's /assets/.
  const worker = readdirSync('dist/assets').find((f) => /^adjustColor\.worker-.*\.js$/.test(f));
  // The test reads the built site, so a build must exist before it runs; this fails early if the
  // build has no such Worker.
  expect(worker).toBeTruthy();
  let served = 0;
  // Any hash in the requested name is answered with the file found in the build, so the two names
  // need not match.
  await page.route('**/assets/adjustColor.worker-*.js', (route) => {
    served += 1;
    return route.fulfill({ body: readFileSync(`dist/assets/${worker}`), contentType: 'text/javascript' });
  });
  await page.addScriptTag({ content: await pageBundle('test/helpers/compositorProbeModule.ts', 'probe', 'es'), type: 'module' });
  await page.waitForFunction(() => typeof window.probe?.bgImageColored === 'function');
  const r = await page.evaluate(async () => {
    const p = window.probe;
    const w = 1300;
    const h = 1200;
    // Returned as a value so that the comparison below fails with this reason. 1300 x 1200 is
    // 1,560,000 pixels, which has to stay above the threshold if that is ever raised.
    if (w * h <= p.workerPixelThreshold) return { error: 'below the threshold' };
    const src = await createImageBitmap(p.noiseCanvas(w, h, 11));
    const { pixels: original } = p.readPixels(src);
    const a = new p.PicAttr();
    a.bgBlurType = 3;
    const made = await p.bgImageColored(src, a);
    const { pixels: got } = p.readPixels(made);
    // Kind 3 stands for gamma 0.8 and saturation 0.75, so the page's own adjustColor run on a copy
    // of the pixels gives the reference.
    const expected = p.adjustColor(Uint8ClampedArray.from(original), 0.8, 0.75);
    let differ = 0;
    for (let i = 0; i < got.length; i++) if (got[i] !== expected[i]) differ += 1;
    return { differ, size: [made.width, made.height], same: made === src };
  });
  expect(r).toEqual({ differ: 0, size: [1300, 1200], same: false });
  // Equal pixels alone would not show where the work was done; the one request for the Worker's
  // script shows that it was loaded.
  expect(served).toBe(1);
});
