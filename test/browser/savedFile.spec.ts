/*
 * Checks the files a save produces by rendering fixture photos in a browser page and reading the
 * results back in Node. The page holds the probe and the render Worker but none of the app. A
 * render test first opens the probe, then puts the photo into the app folder, gives it a record
 * and renders it; a new record under the same name sets up the next render. The bytes that come
 * back go to exiftool for their tags or return to the probe for comparing pixels. The last tests
 * use the same probe for the render cache and for the gallery's two ways of storing a file.
 */
import { expect, test, type Page } from '@playwright/test';
import { exiftoolTags, exiftoolWarnings, tagsOfGroup } from '../helpers/exiftool';
import { pageBundle } from '../helpers/pageBundle';
import { fixturePhoto } from '../helpers/photoFixtures';
import { jpegHeaderSegments } from '../../src/platform/jpeg';

/**
 * A type-only import is erased when compiled, so Node does not load the helper's browser code; the
 * page gets it as a bundle in openProbe.
 */
type Probe = typeof import('../helpers/saveProbe');
type W = { saveProbe: Probe };

/** Every quantisation step of the file's tables (8-bit tables: one precision/id byte, then 64 steps). */
function quantisationSteps(bytes: Uint8Array): number[] {
  const steps: number[] = [];
  // Marker 0xdb is DQT, the segment that holds quantisation tables.
  for (const s of jpegHeaderSegments(bytes).filter((x) => x.marker === 0xdb)) {
    // Four bytes of marker and length come before the first table, and one segment may hold
    // several. A segment of 134 bytes has two tables of 65 and yields 128 steps.
    for (let at = s.start + 4; at + 65 <= s.end; at += 65) steps.push(...bytes.subarray(at + 1, at + 65));
  }
  return steps;
}

/**
 * File bytes cross between Node and the page as base64 text.
 */
const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const fromB64 = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, 'base64'));

/** A page of the app's origin running none of the app, with the probe and the render Worker loaded. */
async function openProbe(page: Page): Promise<void> {
  // The request is answered here, so the page gets the app's origin, and with it that origin's
  // private file system, without loading the app's scripts.
  await page.route('**/probe.html', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await page.goto('/probe.html');
  // The script goes in after the navigation, which would otherwise drop it, and before useWorker,
  // which is a function of the probe.
  await page.addScriptTag({ content: await pageBundle('test/helpers/saveProbe.ts', 'saveProbe') });
  const worker = await pageBundle('src/saveshare/render.worker.ts', 'renderWorker');
  await page.evaluate((code) => (window as unknown as W).saveProbe.useWorker(code), worker);
}

/** Puts fixture photos into the app folder under their own names. */
async function put(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await page.evaluate(([n, data]) => (window as unknown as W).saveProbe.putFile(n, data), [name, b64(fixturePhoto(name))] as const);
  }
}

/**
 * The source is the photo whose EXIF the saved file carries. It differs from the name for a crop,
 * which is a new photo made from another one. The extra fields go into the record along with the
 * aspect.
 */
async function addPhoto(page: Page, name: string, source: string, aspect: [number, number], fields: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([n, s, h, v, f]) => (window as unknown as W).saveProbe.addPhoto(n, s, h, v, f),
    [name, source, aspect[0], aspect[1], fields] as const,
  );
}

/**
 * The size is the long side asked for in pixels, where 0 asks for the photo's own. A long side
 * above the photo's is brought down to it.
 */
function render(page: Page, name: string, source: string, size: number) {
  return page.evaluate(([n, s, z]) => (window as unknown as W).saveProbe.render(n, s, z), [name, source, size] as const);
}

test.describe('saved files from camera photos', () => {
  test('pixel size for each resolution and aspect, never above the photo; the file opens with SOI, JFIF, EXIF and decodes', async ({ page }) => {
    test.setTimeout(120_000);
    await openProbe(page);
    await put(page, 'tests-67-0_length_string.jpg', 'Canon_40D.jpg', 'orientation-portrait_8.jpg');
    const cases: [string, [number, number], number, [number, number]][] = [
      // A 4032 x 2012 phone photo.
      ['tests-67-0_length_string.jpg', [16, 9], 2048, [2048, 1152]],
      ['tests-67-0_length_string.jpg', [9, 16], 2048, [1152, 2048]],
      ['tests-67-0_length_string.jpg', [1, 1], 1024, [1024, 1024]],
      ['tests-67-0_length_string.jpg', [16, 9], 0, [4032, 2268]],
      ['tests-67-0_length_string.jpg', [3, 4], 5000, [3024, 4032]],
      // 100 x 68: 2048 and 1024 give the photo's own size.
      ['Canon_40D.jpg', [1, 1], 2048, [100, 100]],
      ['Canon_40D.jpg', [16, 9], 1024, [100, 56]],
      // Stored turned (EXIF orientation 8), upright 450 x 600.
      ['orientation-portrait_8.jpg', [3, 4], 0, [450, 600]],
    ];
    // The long side is settled first and the short one follows from the aspect. At 16:9 and size 0
    // the 4032 px photo gives 4032 * 9 / 16 = 2268 rows, more than its own 2012, because the
    // canvas has the chosen shape whatever the photo's is. Asking for 5000 at 3:4 falls back to
    // 4032, with 4032 * 3 / 4 = 3024 across. The small photo at 16:9 gives 56.25, rounded to 56.
    for (const [name, aspect, size, expected] of cases) {
      await addPhoto(page, name, name, aspect);
      const out = await render(page, name, name, size);
      expect(out.error, `${name} ${aspect} ${size}`).toBeUndefined();
      expect(out.size, `${name} ${aspect.join(':')} at ${size}`).toEqual(expected);
      // These are SOI, APP0 with the JFIF header and APP1 with the EXIF.
      expect(out.markers!.slice(0, 3)).toEqual([0xd8, 0xe0, 0xe1]);
      // The size is read a second time by exiftool, from the bytes and not from what the render
      // reported.
      const tags = exiftoolTags(fromB64(out.base64!));
      expect([tags['File:ImageWidth'], tags['File:ImageHeight']]).toEqual(expected);
      expect(tags['JFIF:JFIFVersion']).toBeDefined();
      // Baseline, full-resolution colour, every quantisation step 1.
      expect(tags['File:EncodingProcess']).toBe(0);
      expect(tags['File:YCbCrSubSampling']).toBe('1 1');
      const steps = quantisationSteps(fromB64(out.base64!));
      // Two tables of 64 steps are the least expected, one for brightness and one for colour.
      expect(steps.length).toBeGreaterThanOrEqual(128);
      expect(new Set(steps)).toEqual(new Set([1]));
      // A finished render leaves the crash record at zeros; the failing renders below leave their
      // canvas size in it.
      expect(out.crashRecord).toEqual([0, 0]);
    }
  });

  test('the saved pixels are the photo: a photo filling a canvas of its own shape comes back as itself', async ({ page }) => {
    await openProbe(page);
    await put(page, 'gps-DSCN0010.jpg', 'orientation-landscape_6.jpg');
    for (const name of ['gps-DSCN0010.jpg', 'orientation-landscape_6.jpg']) {
      // Both photos are 4:3 when upright, so they fill this canvas and no background mixes into
      // the comparison.
      await addPhoto(page, name, name, [4, 3]);
      const out = await render(page, name, name, 0);
      const diff = await page.evaluate(([data, n]) => (window as unknown as W).saveProbe.meanDifference(data, n), [out.base64!, name] as const);
      // The limit is above zero because the photo has been through a second JPEG encoding.
      expect(diff, name).toBeLessThan(2);
      // A blank or shifted picture is far off.
      await addPhoto(page, name, name, [4, 3], { offsetX: 200 });
      const moved = await render(page, name, name, 0);
      const far = await page.evaluate(([data, n]) => (window as unknown as W).saveProbe.meanDifference(data, n), [moved.base64!, name] as const);
      // The shifted render shows that the measure reacts to a wrong picture, which gives the small
      // difference above its meaning.
      expect(far, name).toBeGreaterThan(10);
    }
  });

  test('every background kind, with soft edges and a flip, renders in the Worker', async ({ page }) => {
    await openProbe(page);
    await put(page, 'gps-DSCN0010.jpg');
    // The zoom of 0.7 leaves background visible around the photo, so each kind really has
    // something to draw.
    for (const kind of [0, 1, 2, 3, 4]) {
      await addPhoto(page, 'gps-DSCN0010.jpg', 'gps-DSCN0010.jpg', [1, 1], {
        bgBlurType: kind,
        bgColor: 0xff3060a0,
        zoom: 0.7,
        zoomPresetType: 0,
        isFlipped: true,
        softEdgeLevelTop: 0.4,
        softEdgeLevelLeft: 0.2,
      });
      const out = await render(page, 'gps-DSCN0010.jpg', 'gps-DSCN0010.jpg', 0);
      expect(out.error, `kind ${kind}`).toBeUndefined();
      expect(out.size, `kind ${kind}`).toEqual([640, 640]);
    }
  });

  test.describe('the background made from a small copy of the photo while the photo decodes', () => {
    const name = 'mobile-jolla.jpg';
    // A zoom below 1 and fades on all four sides let the background show around the photo and
    // through its edges, so a change in the background reaches the saved pixels.
    const fields = (kind: number, level: number) => ({
      bgBlurType: kind,
      bgBlurLevel: level,
      bgColor: 0xff3060a0,
      zoom: 0.6,
      zoomPresetType: 0,
      isFlipped: true,
      softEdgeLevelTop: 0.3,
      softEdgeLevelBottom: 0.3,
      softEdgeLevelLeft: 0.3,
      softEdgeLevelRight: 0.3,
    });
    const renderWith = async (page: Page, copies: 'none' | 'thumbnails' | 'preview' | 'red') => {
      // The choice of copies has to be made before the render that is to find them.
      await page.evaluate(([n, c]) => (window as unknown as W).saveProbe.setSmallCopies(n, c), [name, copies] as const);
      const r = await render(page, name, name, 2048);
      expect(r.error).toBeUndefined();
      // The photo's long side is 3264 px, so the 2048 asked for is not brought down.
      expect(r.size).toEqual([2048, 2048]);
      return r.base64!;
    };
    const difference = (page: Page, a: string, b: string) => page.evaluate(([x, y]) => (window as unknown as W).saveProbe.savedDifference(x, y), [a, b] as const);

    test('is used only where the copy holds what the blur keeps (a red copy shows where it is used)', async ({ page }) => {
      await openProbe(page);
      await put(page, name);
      // The photo is 2448 x 3264: its background thumbnail 320 px across, the preview's background source 640.
      const cases: [kind: number, level: number, copies: 'thumbnails' | 'preview', used: boolean][] = [
        [2, 0.5, 'thumbnails', false],
        [2, 1, 'thumbnails', true],
        [2, 0.5, 'preview', true],
        [1, 0.15, 'preview', false],
      ];
      const got: boolean[] = [];
      // The weaker the blur, the more detail survives and the larger the copy has to be. At kind 2
      // the 320 px thumbnail is enough for level 1 but not for 0.5, where the 640 px preview
      // source still is. Kind 1 at 0.15 keeps too much detail even for that one.
      for (const [kind, level, copies] of cases) {
        await addPhoto(page, name, name, [1, 1], fields(kind, level));
        const plain = await renderWith(page, 'none');
        // The preview's copy is made from the file; a red thumbnail beside it is not what is used.
        const red = copies === 'preview' ? await renderWith(page, 'preview') : await renderWith(page, 'red');
        const d = await difference(page, plain, red);
        // A preview copy shows the same photo, so its use changes values only slightly and any
        // difference counts. This relies on two renders without the copy being identical. A red
        // copy moves the whole background, so there the mean has to rise above 5.
        got.push(copies === 'preview' ? d.max > 0 : d.mean > 5);
      }
      // The results are compared in one go, so a failure shows the whole pattern of used and
      // unused copies.
      expect(got).toEqual(cases.map((c) => c[3]));
    });

    test('looks as the background made from the photo: every blurred kind within 2 levels nearly everywhere', async ({ page }) => {
      await openProbe(page);
      await put(page, name);
      // The pairs cover the four blurred kinds, with kind 2 also at a weaker level.
      for (const [kind, level] of [[1, 0.5], [2, 0.5], [2, 0.35], [3, 0.8], [4, 0.5]] as const) {
        await addPhoto(page, name, name, [1, 1], fields(kind, level));
        const plain = await renderWith(page, 'none');
        // The reference render had no small copy to use, so its background came from the photo
        // itself.
        const d = await difference(page, plain, await renderWith(page, 'preview'));
        const k = `kind ${kind} level ${level}`;
        // drawn from the copy, not from the photo
        expect(d.max, k).toBeGreaterThan(0);
        // a blurred background sampled from another copy: a fraction of a level on average, more than 2
        // levels for under 2 % of the values (along the strongest gradients), never a visible step
        expect(d.mean, k).toBeLessThan(0.5);
        // over2 is a share between 0 and 1, so 0.02 stands for 2 %.
        expect(d.over2, k).toBeLessThan(0.02);
        expect(d.max, k).toBeLessThanOrEqual(12);
      }
    });
  });

  test('soft edges over a blurred background, flipped or turned: the render within 2 levels of the photo faded by layers over it', async ({ page }) => {
    test.setTimeout(120_000);
    await openProbe(page);
    await put(page, 'mobile-jolla.jpg', 'gps-DSCN0010.jpg');
    // The same level on all four sides; a level of 0 switches the fades off in the comparison
    // further down.
    const all = (v: number) => ({ softEdgeLevelTop: v, softEdgeLevelBottom: v, softEdgeLevelLeft: v, softEdgeLevelRight: v });
    // name, canvas aspect, output size, record fields, whether the background comes from the small copy
    const cases: [string, [number, number], [number, number], Record<string, unknown>, boolean][] = [
      ['mobile-jolla.jpg', [1, 1], [2048, 2048], { bgBlurType: 2, bgBlurLevel: 0.5, zoom: 0.6, isFlipped: true, ...all(0.3) }, true],
      ['mobile-jolla.jpg', [4, 3], [2048, 1536], { bgBlurType: 4, bgBlurLevel: 0.35, zoom: 0.9, offsetX: 7.3, offsetY: -3.7, isFlipped: true, softEdgeLevelTop: 0.5, softEdgeLevelLeft: 0.15 }, true],
      ['mobile-jolla.jpg', [9, 16], [1152, 2048], { bgBlurType: 2, bgBlurLevel: 0.8, zoom: 1.3, rotate: 90, isFlipped: true, softEdgeLevelRight: 0.4, softEdgeLevelBottom: 0.2 }, true],
      ['gps-DSCN0010.jpg', [16, 9], [640, 360], { bgBlurType: 4, bgBlurLevel: 0.05, zoom: 0.8, offsetY: 11.1, isFlipped: true, softEdgeLevelTop: 1, softEdgeLevelBottom: 1, softEdgeLevelLeft: 0.6 }, false],
      ['gps-DSCN0010.jpg', [3, 4], [480, 640], { bgBlurType: 0, zoom: 0.7, rotate: 270, ...all(0.25) }, true],
    ];
    for (const [name, aspect, [w, h], fields, fromCopy] of cases) {
      const k = `${name} ${aspect.join(':')} ${JSON.stringify(fields)}`;
      // Stores the record and renders it two ways at the same size: as the app does it, and as
      // layers laid over the photo, which serves as the reference.
      const both = async (f: Record<string, unknown>) => {
        // The defaults come first, so a field given by a case replaces them.
        await addPhoto(page, name, name, aspect, { zoomPresetType: 0, bgColor: 0xff3060a0, ...f });
        return page.evaluate(([n, x, y]) => (window as unknown as W).saveProbe.renderBesideLayers(n, x, y), [name, w, h] as const);
      };
      const r = await both(fields);
      // The expected source of the background is checked before the pixels, so a case cannot pass
      // by way of the other path. The blur of level 0.05 is the one too weak for the small copy.
      expect(r.copyUsed, k).toBe(fromCopy);
      const d = await page.evaluate(([x, y]) => (window as unknown as W).saveProbe.savedDifference(x, y), [r.rendered, r.layered] as const);
      // within 2 levels but for the odd value of 3, a fraction of a level on average
      expect(d.max, k).toBeLessThanOrEqual(3);
      expect(d.over2, k).toBeLessThan(0.0001);
      expect(d.mean, k).toBeLessThan(0.5);
      // Without its fades the photo is far off: the fades are there.
      const plain = await both({ ...fields, ...all(0) });
      // The render without fades is held against the faded reference. A maximum above 40 shows
      // that the fades are strong enough for their loss to be noticed by the checks above.
      const far = await page.evaluate(([x, y]) => (window as unknown as W).saveProbe.savedDifference(x, y), [plain.rendered, r.layered] as const);
      expect(far.max, k).toBeGreaterThan(40);
    }
  });

  test('the background is left out only where an opaque photo covers it: a photo its record has the wrong way round, one with see-through pixels, a canvas drawn on before', async ({ page }) => {
    test.setTimeout(120_000);
    await openProbe(page);
    await put(page, 'mobile-jolla.jpg');
    // The same photo as a PNG with a see-through hole in its middle.
    const png = await page.evaluate(async (jpeg) => {
      const probe = (window as unknown as W).saveProbe;
      const image = await createImageBitmap(new Blob([Uint8Array.from(atob(jpeg), (ch) => ch.charCodeAt(0))]));
      const c = new OffscreenCanvas(image.width, image.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      // The cleared rectangle runs from a quarter to three quarters of each side. Its pixels
      // become fully transparent, which a JPEG could not store, hence the PNG.
      ctx.clearRect(image.width / 4, image.height / 4, image.width / 2, image.height / 2);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      // The bytes are turned into text in pieces of 32768, because spreading a whole image into
      // one call can exceed the number of arguments the engine accepts. btoa needs this form of
      // one character per byte.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      await probe.putFile('holed.png', btoa(text));
      // Width first, height second; the case with the swapped record uses them the other way
      // round.
      return [image.width, image.height];
    }, b64(fixturePhoto('mobile-jolla.jpg')));
    // A blur this wide is drawn up from a middle picture made only where the background is seen.
    const blur = { bgBlurType: 2, bgBlurLevel: 1, zoomPresetType: 0, softEdgeLevelTop: 0.3, softEdgeLevelLeft: 0.2 };
    // name, record fields; one size, so each render gets the canvas the one before drew on (each in a colour
    // of its own, so that anything left of it shows)
    const cases: [string, Record<string, unknown>][] = [
      ['mobile-jolla.jpg', { ...blur, bgColor: 0xff3060a0, zoom: 1.2 }],
      ['mobile-jolla.jpg', { ...blur, bgColor: 0xffa03060, zoom: 0.5, offsetX: 40 }],
      // its record has the photo's sides the other way round
      ['mobile-jolla.jpg', { ...blur, bgColor: 0xff60a030, zoom: 0.7, srcWidth: png[1], srcHeight: png[0] }],
      ['holed.png', { ...blur, bgColor: 0xffc08020, zoom: 0.8 }],
    ];
    // A 4:3 canvas with a long side of 2048 is 1536 high.
    const [w, h] = [2048, 1536];
    // The order of the cases matters. The photo at zoom 1.2 is followed by one at zoom 0.5 on the
    // same canvas, so the second has to paint background where the first may have left photo.
    for (const [name, fields] of cases) {
      const k = `${name} ${JSON.stringify(fields)}`;
      await addPhoto(page, name, name, [4, 3], fields);
      const r = await page.evaluate(([n, x, y]) => (window as unknown as W).saveProbe.renderBesideLayers(n, x, y), [name, w, h] as const);
      // The layered render is the reference: a background left out where it can be seen would
      // stand out as a large difference at those pixels.
      const d = await page.evaluate(([x, y]) => (window as unknown as W).saveProbe.savedDifference(x, y), [r.rendered, r.layered] as const);
      expect(d.max, k).toBeLessThanOrEqual(3);
      expect(d.mean, k).toBeLessThan(0.5);
    }
  });

  test('renders one after another start from a clean canvas of their own size', async ({ page }) => {
    // The Worker keeps its output canvas for the next render of the same size: nothing of one render (its
    // pixels, its blend mode, its turn or mirroring) may show in the next.
    await openProbe(page);
    await put(page, 'gps-DSCN0010.jpg');
    // Each step has its record fields, its aspect and the colour expected around the photo. The
    // colour is null for blurred backgrounds, which have no single value to check.
    const steps: [Record<string, unknown>, [number, number], number[] | null][] = [
      [{ bgBlurType: 0, bgColor: 0xffd02020 }, [1, 1], [0xd0, 0x20, 0x20]],
      [{ bgBlurType: 4, bgColor: 0xff3060a0, isFlipped: true, rotate: 90 }, [1, 1], null],
      [{ bgBlurType: 0, bgColor: 0xff2040c0 }, [1, 1], [0x20, 0x40, 0xc0]],
      [{ bgBlurType: 1, bgColor: 0xff808080, softEdgeLevelTop: 0.5 }, [1, 1], null],
      [{ bgBlurType: 0, bgColor: 0xff20a040 }, [3, 4], [0x20, 0xa0, 0x40]],
      [{ bgBlurType: 0, bgColor: 0xffc0c020 }, [1, 1], [0xc0, 0xc0, 0x20]],
    ];
    // The steps run in this order on one Worker. The turned and mirrored one and the one with a
    // soft edge come right before plain colours, where anything left over would show. The 3:4 step
    // changes the canvas size between two square ones.
    for (const [fields, aspect, corner] of steps) {
      await addPhoto(page, 'gps-DSCN0010.jpg', 'gps-DSCN0010.jpg', aspect, { zoom: 0.5, zoomPresetType: 0, ...fields });
      const out = await render(page, 'gps-DSCN0010.jpg', 'gps-DSCN0010.jpg', 0);
      // The photo is 640 x 480, so the long side is 640 for both shapes.
      const size = aspect[0] === 1 ? [640, 640] : [480, 640];
      expect(out.size).toEqual(size);
      // These steps are rendered for what they might leave behind for the next one.
      if (!corner) continue;
      // At zoom 0.5 the photo stays clear of two opposite corners and of the middle of the top
      // edge, so these points are pure background.
      for (const [x, y] of [
        [2, 2],
        [size[0] - 3, size[1] - 3],
        [size[0] / 2, 2],
      ]) {
        const px = await page.evaluate(([d, x, y]) => (window as unknown as W).saveProbe.savedPixel(d, x, y), [out.base64!, x, y] as const);
        // The saved JPEG may shift a flat colour slightly, so 3 levels per channel are allowed.
        for (let c = 0; c < 3; c++) expect(Math.abs(px[c] - corner[c]), `${JSON.stringify(fields)} at ${x},${y}`).toBeLessThanOrEqual(3);
      }
      // The middle is the photo, not the colour.
      const mid = await page.evaluate(([d, x, y]) => (window as unknown as W).saveProbe.savedPixel(d, x, y), [out.base64!, size[0] / 2, size[1] / 2] as const);
      // The channel differences are added up: a middle that was still the background would give at
      // most about 9.
      expect(Math.abs(mid[0] - corner[0]) + Math.abs(mid[1] - corner[1]) + Math.abs(mid[2] - corner[2])).toBeGreaterThan(30);
    }
  });

  test('EXIF read back with exiftool: camera and date equal, removed tags gone, location kept or left out entirely', async ({ page }) => {
    test.setTimeout(90_000);
    await openProbe(page);
    await put(page, 'gps-DSCN0010.jpg', 'Canon_40D.jpg', 'orientation-landscape_6.jpg', 'gps-south-west.jpg');
    const source = exiftoolTags(fixturePhoto('gps-DSCN0010.jpg'));
    // The source has to hold these tags, or their change and absence in the saved file would prove
    // nothing.
    expect(source['IFD1:ThumbnailImage']).toBeDefined();
    expect(source['IFD0:XResolution']).toBeDefined();

    // Saves with the given location choices and answers the tags exiftool finds in the file.
    // gpsCut leaves the location out, and gpsExist says whether one was found in the photo. All
    // the photos used are smaller than 1024, so they keep their own size.
    const saved = async (name: string, src: string, gpsCut: boolean, gpsExist: boolean) => {
      await addPhoto(page, name, src, [4, 3], { gpsCut, gpsExist });
      const out = await render(page, name, src, 1024);
      expect(out.error).toBeUndefined();
      return exiftoolTags(fromB64(out.base64!));
    };
    const same = (tags: Record<string, unknown>, src: Record<string, unknown>) => {
      for (const t of ['IFD0:Make', 'IFD0:Model', 'ExifIFD:DateTimeOriginal', 'ExifIFD:CreateDate', 'IFD0:ModifyDate']) expect(tags[t], t).toEqual(src[t]);
      for (const t of ['IFD0:Orientation', 'IFD0:TileWidth', 'IFD0:TileLength']) expect(tags[t], t).toBeUndefined();
      // The source's resolution is replaced by the saved file's own 72 dpi.
      expect([tags['IFD0:XResolution'], tags['IFD0:YResolution'], tags['IFD0:ResolutionUnit']]).toEqual([72, 72, 2]);
      // IFD1 describes the embedded thumbnail. Carried over, it would show the photo as it was
      // before the edit.
      expect(tagsOfGroup(tags, 'IFD1')).toEqual([]);
    };

    const kept = await saved('gps-DSCN0010.jpg', 'gps-DSCN0010.jpg', false, true);
    same(kept, source);
    expect(kept['Composite:GPSLatitude']).toBe(source['Composite:GPSLatitude']);
    expect(kept['Composite:GPSLongitude']).toBe(source['Composite:GPSLongitude']);

    const cut = await saved('gps-DSCN0010.jpg', 'gps-DSCN0010.jpg', true, true);
    same(cut, source);
    // The whole group has to be empty, not just the coordinates, so no altitude, time or version
    // entry stays behind.
    expect(tagsOfGroup(cut, 'GPS')).toEqual([]);
    expect(cut['Composite:GPSLatitude']).toBeUndefined();

    // South and west stay negative.
    const sw = await saved('gps-south-west.jpg', 'gps-south-west.jpg', false, true);
    const swSource = exiftoolTags(fixturePhoto('gps-south-west.jpg'));
    // exiftool takes the sign of its composite position from the S and W reference entries, so
    // equal values mean that those were copied too.
    expect(sw['Composite:GPSLatitude']).toBe(swSource['Composite:GPSLatitude']);
    expect(sw['Composite:GPSLongitude']).toBe(swSource['Composite:GPSLongitude']);
    expect(Number(sw['Composite:GPSLatitude'])).toBeLessThan(0);

    // The Canon's GPS block holds no position, so no location was found; leaving it out still removes it all.
    const canonSource = exiftoolTags(fixturePhoto('Canon_40D.jpg'));
    // The source does have GPS entries, so the empty group below is the result of the save and not
    // of the photo.
    expect(tagsOfGroup(canonSource, 'GPS').length).toBeGreaterThan(0);
    const canon = await saved('Canon_40D.jpg', 'Canon_40D.jpg', true, false);
    same(canon, canonSource);
    expect(tagsOfGroup(canon, 'GPS')).toEqual([]);

    // A cropped photo carries the EXIF of the photo it came from; a turned one is saved upright without Orientation.
    const crop = await saved('Canon_40D.jpg', 'gps-DSCN0010.jpg', false, true);
    // The record is named after the Canon photo but has the other one as its source, so the model
    // has to be the other camera's.
    expect(crop['IFD0:Model']).toBe(source['IFD0:Model']);
    const turned = await saved('orientation-landscape_6.jpg', 'orientation-landscape_6.jpg', false, false);
    // The source is marked as turned. The saved pixels are already upright, and an Orientation tag
    // kept beside them would make viewers turn them once more.
    expect(exiftoolTags(fixturePhoto('orientation-landscape_6.jpg'))['IFD0:Orientation']).toBe(6);
    expect(turned['IFD0:Orientation']).toBeUndefined();
    expect([turned['File:ImageWidth'], turned['File:ImageHeight']]).toEqual([600, 450]);
  });

  test('a phone photo: its location as signed rationals, its time-zone offsets and an entry of every type reach the file at each resolution, with no fault exiftool finds that the source lacked', async ({ page }) => {
    test.setTimeout(90_000);
    await openProbe(page);
    const name = 'exif-every-type.jpg';
    await put(page, name);
    const photo = fixturePhoto(name);
    // The source and the saved files are read with the same flag, so their values have the same
    // form when compared.
    const source = exiftoolTags(photo, true);
    const sourceWarnings = exiftoolWarnings(photo);
    // Picks the tags a save has to carry over. Resolution and orientation are not among them, as a
    // save replaces the one and drops the other, and neither is the thumbnail directory.
    const kept = (tags: Record<string, unknown>) =>
      Object.keys(tags).filter((k) => /^(ExifIFD|GPS|InteropIFD):/.test(k) || /^IFD0:(Make|Model|Software|ModifyDate|YCbCrPositioning)$/.test(k));
    for (const size of [0, 2048, 1024]) {
      await addPhoto(page, name, name, [4, 3], { gpsExist: true, gpsCut: false });
      const out = await render(page, name, name, size);
      expect(out.error, `${size}`).toBeUndefined();
      const bytes = fromB64(out.base64!);
      const tags = exiftoolTags(bytes, true);
      // Comparing the sorted names finds entries that were lost as well as entries that were
      // added; the loop after it compares the values.
      expect(kept(tags).sort(), `${size}`).toEqual(kept(source).sort());
      for (const k of kept(source)) expect(tags[k], `${k} at ${size}`).toEqual(source[k]);
      expect(tags['Composite:GPSLatitude']).toBe(source['Composite:GPSLatitude']);
      expect(tags['Composite:GPSLongitude']).toBe(source['Composite:GPSLongitude']);
      // Faults the source already had are taken out, so only those brought in by the save count.
      expect(exiftoolWarnings(bytes).filter((w) => !sourceWarnings.includes(w)), `${size}`).toEqual([]);
    }
  });

  test('odd or broken EXIF still saves without what cannot be copied', async ({ page }) => {
    await openProbe(page);
    await put(page, 'exif-odd-entries.jpg', 'exif-broken-header.jpg', 'invalid-image00971.jpg', 'xmp-no_exif.jpg');
    const source = exiftoolTags(fixturePhoto('exif-odd-entries.jpg'));
    await addPhoto(page, 'exif-odd-entries.jpg', 'exif-odd-entries.jpg', [1, 1]);
    const odd = await render(page, 'exif-odd-entries.jpg', 'exif-odd-entries.jpg', 0);
    const tags = exiftoolTags(fromB64(odd.base64!));
    // An entry that cannot be copied is dropped alone: the model is gone, while the date and the
    // position of the same photo survive.
    expect(tags['IFD0:Model']).toBeUndefined();
    expect(tags['ExifIFD:DateTimeOriginal']).toBe(source['ExifIFD:DateTimeOriginal']);
    expect(tags['Composite:GPSLatitude']).toBe(source['Composite:GPSLatitude']);

    for (const name of ['exif-broken-header.jpg', 'invalid-image00971.jpg', 'xmp-no_exif.jpg']) {
      await addPhoto(page, name, name, [1, 1]);
      const out = await render(page, name, name, 1024);
      expect(out.error, name).toBeUndefined();
      // These photos differ in size, so the check asks only for a picture that is not empty.
      expect(out.size![0], name).toBeGreaterThan(0);
      const t = exiftoolTags(fromB64(out.base64!));
      // exiftool reports a malformed file under these two keys, so their absence means that the
      // EXIF written, if there is any, can be parsed.
      expect(t['ExifTool:Warning'], name).toBeUndefined();
      expect(t['ExifTool:Error'], name).toBeUndefined();
    }
  });

  test('a failed render is a failure: no file, and the save stays recorded', async ({ page }) => {
    await openProbe(page);
    await put(page, 'not-a-photo.jpg', 'truncated.jpg');
    for (const name of ['not-a-photo.jpg', 'truncated.jpg']) {
      // The sides are given in the record, so the canvas size is known even though the photo
      // cannot be decoded.
      await addPhoto(page, name, name, [1, 1], { srcWidth: 640, srcHeight: 480 });
      const out = await render(page, name, name, 0);
      expect(out.error, name).toBeTruthy();
      expect(out.path).toBeUndefined();
      // A failure must not leave a partly written file in the cache.
      expect(out.cacheFiles).toEqual([]);
      // The record keeps the canvas size that was being rendered: a square with the photo's long
      // side of 640. A successful render would have set it back to zeros.
      expect(out.crashRecord).toEqual([640, 640]);
    }
  });

  test('a canvas beyond the browser\'s limit fails with the message in both languages', async ({ page }) => {
    await openProbe(page);
    // An ordinary size passes first, so the refusal that follows is due to the size and not to the
    // check.
    expect(await page.evaluate(() => (window as unknown as W).saveProbe.canvasCheck(4000, 3000))).toBe('ok');
    // Chromium hands out a context for a canvas past its limit, and it draws nothing.
    expect(['canvasTooLarge', 'drew nothing']).toContain(await page.evaluate(() => (window as unknown as W).saveProbe.canvasCheck(70000, 70000)));
    await put(page, 'Canon_40D.jpg');
    // A record claiming a photo 70000 px across asks the Worker for a canvas of 70000 x 70000.
    await addPhoto(page, 'Canon_40D.jpg', 'Canon_40D.jpg', [1, 1], { srcWidth: 70000, srcHeight: 70000 });
    const en = await render(page, 'Canon_40D.jpg', 'Canon_40D.jpg', 0);
    expect(en.error).toBe('This browser cannot make an image this large. Please choose a smaller size.');
    expect(en.cacheFiles).toEqual([]);
    // The photo's record is unchanged, so the second failure has the same cause and differs only
    // in the language of its message.
    await page.evaluate(() => (window as unknown as W).saveProbe.setLanguage('ja'));
    const ja = await render(page, 'Canon_40D.jpg', 'Canon_40D.jpg', 0);
    expect(ja.error).toBe('このブラウザではこの大きさの画像を作成できません。小さいサイズを選んでください。');
    // The Worker is still fine for the next photo.
    await addPhoto(page, 'Canon_40D.jpg', 'Canon_40D.jpg', [1, 1], { srcWidth: 100, srcHeight: 68 });
    // With a true record the same Worker renders again, so the refused canvas did not stop it.
    expect((await render(page, 'Canon_40D.jpg', 'Canon_40D.jpg', 0)).size).toEqual([100, 100]);
  });
});

test('the render cache over the private file system: reuse, a new size, a file gone missing', async ({ page }) => {
  await openProbe(page);
  await put(page, 'gps-DSCN0010.jpg');
  await addPhoto(page, 'gps-DSCN0010.jpg', 'gps-DSCN0010.jpg', [1, 1]);
  // Calls a probe function by its name, because a function cannot be passed into the page but a
  // string and plain arguments can.
  const probe = (fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => ((window as unknown as W).saveProbe as unknown as Record<string, (...x: unknown[]) => unknown>)[f](...a), [fn, args] as const);
  const first = (await probe('cachedRender', 'gps-DSCN0010.jpg', 2048)) as string;
  // Getting the same path back means that the stored file was reused; a new render gets a name of
  // its own, as the later steps show.
  expect(await probe('cachedRender', 'gps-DSCN0010.jpg', 2048)).toBe(first);
  const own = (await probe('cachedRender', 'gps-DSCN0010.jpg', 0)) as string;
  expect(own).not.toBe(first);
  // One entry per photo: the render for 0 replaced the one for 2048 and removed its file.
  expect(await probe('listCacheFiles')).toEqual([own.slice('/app/'.length)]);
  // The file is deleted without telling the cache, whose entry still names it. The next call has
  // to notice this and render again. The slice turns a path such as /app/x.jpg into the bare name
  // x.jpg.
  await probe('deleteFile', own.slice('/app/'.length));
  const again = (await probe('cachedRender', 'gps-DSCN0010.jpg', 0)) as string;
  expect(again).not.toBe(own);
  expect(await probe('listCacheFiles')).toEqual([again.slice('/app/'.length)]);
  // Leaving the location out changes no pixel, yet it changes the EXIF in the file, so the stored
  // render may not be reused.
  await probe('setFields', 'gps-DSCN0010.jpg', { gpsCut: true });
  expect(await probe('cachedRender', 'gps-DSCN0010.jpg', 0)).not.toBe(again);
});

test.describe('the gallery', () => {
  test('saves into the folder chosen earlier, in the album, without overwriting', async ({ page }) => {
    await openProbe(page);
    await page.evaluate(async () => {
      // A directory handle of the private file system has the interface the gallery needs for
      // writing, so the test gets by without a folder picker, which would wait for a user.
      const root = await navigator.storage.getDirectory();
      const pictures = await root.getDirectoryHandle('device-pictures', { create: true });
      await (window as unknown as W).saveProbe.storeGalleryFolder(pictures as never);
    });
    await put(page, 'Canon_40D.jpg');
    const photo = b64(fixturePhoto('Canon_40D.jpg'));
    await page.evaluate((data) => (window as unknown as W).saveProbe.putFile('TSN_2027010209050001.jpg', data), photo);
    const ids = await page.evaluate(async () => {
      const g = (window as unknown as W).saveProbe.GalleryBridge;
      // The same file is saved twice, once with a location and once without, so the second save
      // meets a name that is already taken.
      return [await g.saveImage('/app/TSN_2027010209050001.jpg', '43.46', '11.88'), await g.saveImage('/app/TSN_2027010209050001.jpg', null, null)];
    });
    // The pattern is a random UUID: version digit 4, and one of 8, 9, a or b at the start of the
    // fourth group.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
    const album = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Without the create option this throws if the album is missing, so it also proves that the
      // save made the folder.
      const dir = await (await root.getDirectoryHandle('device-pictures')).getDirectoryHandle('Tessellon Plus');
      const out: [string, number][] = [];
      for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        out.push([name, (await h.getFile()).size]);
      }
      // Directory entries come in no fixed order. Sorted as text, the numbered copy comes first,
      // because a space sorts before a dot.
      return out.sort();
    });
    expect(album).toEqual([
      ['TSN_2027010209050001 (2).jpg', fixturePhoto('Canon_40D.jpg').length],
      ['TSN_2027010209050001.jpg', fixturePhoto('Canon_40D.jpg').length],
    ]);
  });

  test('without a folder the file becomes a download', async ({ page }) => {
    // Every test has a browser context with storage of its own, so the folder stored by the test
    // above is not found here.
    await openProbe(page);
    await page.evaluate((data) => (window as unknown as W).saveProbe.putFile('TSN_2027010209050002.jpg', data), b64(fixturePhoto('Canon_40D.jpg')));
    // The wait starts together with the save; begun after it, it could miss the download event.
    const [download, id] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => (window as unknown as W).saveProbe.GalleryBridge.saveImage('/app/TSN_2027010209050002.jpg', null, null)),
    ]);
    expect(download.suggestedFilename()).toBe('TSN_2027010209050002.jpg');
    // A UUID with its hyphens has 36 characters, so the caller gets an id here too.
    expect(id).toHaveLength(36);
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    // The download has to be the same bytes as the file put in, with no second encoding on the
    // way.
    expect(new Uint8Array(readFileSync(path))).toEqual(fixturePhoto('Canon_40D.jpg'));
  });
});
