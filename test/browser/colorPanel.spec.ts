import { expect, test, type Page } from '@playwright/test';
import { expectPageHearsMoves, listenPageMoves, listenPageScrolls } from '../helpers/fingers';
import { framesOfMoves, traceFrames } from '../helpers/frameTrace';
import { watchLayers } from '../helpers/layerTree';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';
import {
  applyBgScreen,
  bgScreen,
  canvasRgba,
  differenceFromFreshPaint,
  jpegRgb,
  openBgScreenOnCameraPhoto,
  pngPixels,
  saveCurrentPhoto,
  shownRgb,
  tapOn,
} from '../helpers/bgScreen';

// The background style screen's colour panel by touches on a camera photo: the paste button, the grey
// chips, the colour wheel and its code field, and what a chosen colour reaches.

const chip = (c: number) => `grey-chip-${(c >>> 0).toString(16)}`;
const colour = async (page: Page) => (await bgScreen(page)).bgColor >>> 0;

// The photo is 4:3 on the square canvas: bands above and below it show the background.
const bandPoints: [number, number][] = [
  [0.2, 0.04],
  [0.5, 0.06],
  [0.7, 0.96],
];

/** The share of a screenshot's pixels that differ from its top left pixel: how much ink a line of text has. */
async function inkOf(page: Page, png: Buffer): Promise<number> {
  const { data: d } = await pngPixels(page, png);
  let ink = 0;
  for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - d[0]) + Math.abs(d[i + 1] - d[1]) + Math.abs(d[i + 2] - d[2]) > 90) ink++;
  return ink / (d.length / 4);
}

test('paste: codes that give a colour, codes that change nothing, and a refused clipboard', async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const { f } = await openBgScreenOnCameraPhoto(page);

  const paste = async (text: string) => {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    const before = (await bgScreen(page)).pastes;
    await tapOn(page, f, 'paste-button');
    await expect.poll(async () => (await bgScreen(page)).pastes).toBe(before + 1);
    return colour(page);
  };
  const gives: [string, number][] = [
    ['#12AB34', 0xff12ab34],
    ['12ab34', 0xff12ab34],
    ['0X12AB34', 0xff12ab34],
    ['FF12AB34', 0xff12ab34],
    ['ABC', 0xff000abc],
    ['#', 0xff000000],
    ['0x', 0xff000000],
    ['hello', 0xff000000],
    ['12ZZ34', 0xff000000],
  ];
  for (const [text, expected] of gives) {
    await tapOn(page, f, chip(0xffffffff));
    await expect.poll(() => colour(page)).toBe(0xffffffff);
    expect(await paste(text), text).toBe(expected);
  }
  await tapOn(page, f, chip(0xffbfbfbf));
  for (const text of ['123456789', '-12']) expect(await paste(text), text).toBe(0xffbfbfbf);
  // the code the wheel shows follows a pasted colour (the wheel is made again)
  await paste('#12AB34');
  await expect(page.getByTestId('colorCodeField')).toHaveValue('12AB34');

  // a refused clipboard: nothing changes and nothing is shown
  await page.evaluate(() => {
    navigator.clipboard.readText = () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError'));
  });
  const before = (await bgScreen(page)).pastes;
  await tapOn(page, f, 'paste-button');
  await expect.poll(async () => (await bgScreen(page)).pastes).toBe(before + 1);
  expect(await colour(page)).toBe(0xff12ab34);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('grey chips: the check mark, the neutral dot, selection and deaf touches during a transition', async ({ page }) => {
  test.setTimeout(90_000);
  await installPageClock(page);
  const { f } = await openBgScreenOnCameraPhoto(page);
  const selected = () => page.locator('[data-testid^="grey-chip-"][data-selected="true"]');

  await expect(selected()).toHaveCount(1);
  await expect(page.getByTestId(chip(0xffffffff))).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId(chip(0xffffffff)).locator('[data-icon="check"]')).toHaveCount(1);
  await expect(page.getByTestId(chip(0xff7f7f7f)).getByTestId('neutral-dot')).toHaveCount(1);
  await tapOn(page, f, chip(0xff7f7f7f));
  await expect.poll(() => colour(page)).toBe(0xff7f7f7f);
  await expect(page.getByTestId(chip(0xff7f7f7f))).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('neutral-dot')).toHaveCount(0);
  await tapOn(page, f, chip(0xff1f1f1f));
  await expect(page.getByTestId(chip(0xff1f1f1f)).locator('[data-icon="check"]')).toHaveCount(1);
  await expect(page.getByTestId('neutral-dot')).toHaveCount(1);

  // blur on over white turns the colour to mid grey; while it changes the chips follow the transition colour
  await tapOn(page, f, chip(0xffffffff));
  await expect.poll(() => colour(page)).toBe(0xffffffff);
  await pausePageClock(page);
  await tapOn(page, f, 'blur-on-off');
  const seen: string[] = [];
  for (let i = 0; i < 5; i++) {
    await advance(page, 16);
    const s = await bgScreen(page);
    if (s.transitionColor === null || !s.colorTimer) continue;
    await advance(page, 34); // the panel is rebuilt every 33 ms while the colour changes
    if ((await bgScreen(page)).transitionColor === null) break;
    // The chips are read with the colour the panel drew them for, once the rebuild has reached the page.
    const drawn = async () =>
      page.getByTestId('color-panel').evaluate((panel) => ({
        colour: panel.getAttribute('data-transition-color') ?? '',
        shown: [...panel.querySelectorAll('[data-testid^="grey-chip-"][data-selected="true"]')].map((e) => e.getAttribute('data-testid')!),
      }));
    await expect.poll(async () => (await drawn()).colour).not.toBe('');
    const { colour: drawnColour, shown } = await drawn();
    const g = (Number(drawnColour) >>> 8) & 0xff;
    const expected = [0xff, 0xdf, 0xbf, 0x9f, 0x7f].filter((c) => Math.abs(c - g) < 16).map((c) => `grey-chip-ff${c.toString(16).repeat(3)}`);
    expect(g, 'a grey between white and mid grey').toBeGreaterThanOrEqual(0x7f);
    expect(shown, `green ${g}`).toEqual(expected);
    seen.push(...shown);
    // a chip tapped now changes nothing
    await expect(page.getByTestId('color-panel')).toHaveAttribute('data-busy', 'true');
    await tapOn(page, f, chip(0xff000000));
  }
  expect(seen.length).toBeGreaterThan(0);
  await advance(page, 500);
  await page.clock.resume();
  await expect.poll(async () => (await bgScreen(page)).transitionRunning).toBe(false);
  expect(await colour(page)).toBe(0xff7f7f7f);
  await expect(page.getByTestId(chip(0xff7f7f7f))).toHaveAttribute('data-selected', 'true');
});

test('the wheel: a drag changes the preview without remaking the wheel, a lift remakes it once, a typed code sets the colour; ✔ carries it everywhere', async ({ page }) => {
  test.setTimeout(150_000);
  const { f, path } = await openBgScreenOnCameraPhoto(page);
  await tapOn(page, f, chip(0xff7f7f7f));
  await expect.poll(() => colour(page)).toBe(0xff7f7f7f);
  const builds = (await bgScreen(page)).wheelBuilds;

  // a drag across the square: every step reaches the screen's colour, the wheel stays as it was made
  const sq = (await page.getByTestId('colorWheelSquare').boundingBox())!;
  const colours = new Set<number>();
  await f.down(1, sq.x + sq.width * 0.2, sq.y + sq.height * 0.2);
  let prev = (await bgScreen(page)).bgColor >>> 0;
  const wheelRenders = (await bgScreen(page)).renders.wheel;
  // The render and paint counts are read together: a render between two reads would count on one side only.
  const counts = () => page.evaluate(() => ({ renders: window.tsnDebug!.bgSettings().screen!.renders, paints: window.tsnDebug!.bgSettings().paints.background }));
  const start = await counts();
  const marker = page.getByTestId('colorWheelMarker');
  for (let i = 1; i <= 5; i++) {
    const at: [number, number] = [sq.x + sq.width * (0.2 + 0.12 * i), sq.y + sq.height * (0.2 + 0.1 * i)];
    await f.move({ 1: at });
    // The step reaches the screen in the next frame.
    await expect.poll(async () => (await bgScreen(page)).bgColor >>> 0).not.toBe(prev);
    const s = await bgScreen(page);
    prev = s.bgColor >>> 0;
    colours.add(prev);
    expect(s.wheelBuilds).toBe(builds);
    // the wheel does not render for a step: the marker, the code and the colour attribute follow by themselves
    expect(s.renders.wheel).toBe(wheelRenders);
    await expect.poll(async () => {
      const b = (await marker.boundingBox())!;
      return Math.max(Math.abs(b.x + b.width / 2 - at[0]), Math.abs(b.y + b.height / 2 - at[1]));
    }).toBeLessThan(1.5);
    await expect(page.getByTestId('colorCodeField')).toHaveValue(prev.toString(16).slice(2).toUpperCase());
    await expect(page.getByTestId('colorWheel')).toHaveAttribute('data-color', prev.toString(16));
  }
  expect(colours.size).toBeGreaterThanOrEqual(4);
  // The steps showed their colour on the solid background without rendering its layer or painting its
  // canvas: the layer renders only with the page (when the page's contrast colour changes with the
  // colour), and paints only in such a render, never for a step; a render that finds the picture
  // unchanged paints nothing (on a loaded machine the page can render between steps).
  const end = await counts();
  const paintsDuring = end.paints - start.paints;
  expect(end.renders.background - start.renders.background).toBe(end.renders.page - start.renders.page);
  expect(end.renders.background - start.renders.background).toBeLessThan(5);
  expect(paintsDuring).toBeLessThanOrEqual(end.renders.background - start.renders.background);
  const last = await colour(page);
  // the screen shows the last step's colour
  const layer = (await page.getByTestId('bg-preview-background').boundingBox())!;
  const shownAt = (): Promise<number[]> => shownRgb(page, layer.x + layer.width * bandPoints[0][0], layer.y + layer.height * bandPoints[0][1]);
  const offBy = (rgb: number[]) => Math.max(...rgb.map((v, k) => Math.abs(v - ((last >> (16 - 8 * k)) & 0xff))));
  await expect.poll(async () => offBy(await shownAt())).toBeLessThanOrEqual(1);
  // and so does the marker, in its ring
  const m = (await marker.boundingBox())!;
  await expect.poll(async () => offBy(await shownRgb(page, m.x + m.width / 2, m.y + m.height / 2))).toBeLessThanOrEqual(1);
  await f.up(1);
  await expect.poll(async () => (await bgScreen(page)).wheelBuilds).toBe(builds + 1);
  expect(await colour(page)).toBe(last);
  // the lift paints the canvas read back once, in that colour; the screen still shows it
  const backLayer = '[data-testid="bg-preview-background"] canvas';
  await expect
    .poll(async () => (await canvasRgba(page, backLayer, [bandPoints[0]]))[0].slice(0, 3).map(Math.round))
    .toEqual([(last >> 16) & 0xff, (last >> 8) & 0xff, last & 0xff]);
  expect((await counts()).paints - start.paints).toBeGreaterThan(paintsDuring);
  expect(offBy(await shownAt())).toBeLessThanOrEqual(1);
  // a drag on the hue ring moves the hue
  const ring = (await page.getByTestId('colorWheel').boundingBox())!;
  await f.down(1, ring.x + ring.width / 2, ring.y + 5);
  await f.up(1);
  await expect.poll(async () => (await bgScreen(page)).wheelBuilds).toBe(builds + 2);
  expect(await colour(page)).not.toBe(last);

  // a typed code, confirmed
  const field = page.getByTestId('colorCodeField');
  await field.fill('12ab34');
  await field.press('Enter');
  await expect.poll(() => colour(page)).toBe(0xff12ab34);
  await expect(page.getByTestId('colorWheel')).toHaveAttribute('data-color', 'ff12ab34');
  await expect(page.getByTestId('colorWheelName')).toHaveAccessibleName(/\S/);
  const preview = (await canvasRgba(page, backLayer, bandPoints)).map((p) => p.slice(0, 3));

  await applyBgScreen(page, f);
  const rec = await page.evaluate((p) => window.tsnDebug!.recordOf(p)!, path);
  expect(rec.bgColor >>> 0).toBe(0xff12ab34);
  await expect
    .poll(async () => page.evaluate((n) => window.tsnDebug!.readAppFile(n), path.split('/').pop()! + '.attr'), { timeout: 10_000 })
    .toMatch(/^bgColor_R=18\nbgColor_G=171\nbgColor_B=52\nbgColor_A=255$/m);
  await expect
    .poll(async () => {
      const edit = await canvasRgba(page, '[data-testid="photo-background"] canvas', bandPoints);
      return Math.max(...edit.flatMap((p, i) => p.slice(0, 3).map((v, k) => Math.abs(v - preview[i][k]))));
    })
    .toBeLessThan(3);
  const cell = await canvasRgba(page, `[data-testid="thumb-cell"][data-path="${path}"] canvas`, [[0.5, 0.03]]);
  expect(cell[0][1]).toBeGreaterThan(cell[0][0] + 80);
  const saved = await jpegRgb(page, await saveCurrentPhoto(page), bandPoints, 1.5 / 390);
  for (let i = 0; i < bandPoints.length; i++) {
    for (let k = 0; k < 3; k++) expect(Math.abs(saved[i][k] - preview[i][k]), `point ${i} channel ${k}`).toBeLessThanOrEqual(3);
  }
});

test('a drag on the square: its moves reach the wheel alone, the code shows in the field\'s place without a layout, the name follows; the lift gives the field back', async ({ page }) => {
  test.setTimeout(120_000);
  const { f } = await openBgScreenOnCameraPhoto(page);
  await tapOn(page, f, chip(0xff7f7f7f));
  await expect.poll(() => colour(page)).toBe(0xff7f7f7f);
  // The frames of the steps below paint nothing but where a view renders: the renders of every view of the
  // screen are counted (the background's catch-up render once the finger rests between these slow steps
  // paints). The photo's cell in the editor underneath hides its menu a while after the import, a render
  // of its own: that has happened first.
  await expect(page.locator('[data-testid="thumb-cell"][data-menu="shown"]')).toHaveCount(0, { timeout: 15_000 });
  const viewRenders = async () => Object.values((await bgScreen(page)).renders).reduce((a, b) => a + b, 0);
  const builds = (await bgScreen(page)).wheelBuilds;
  const name = page.getByTestId('colorWheelName');
  const greyName = await name.getAttribute('aria-label');
  expect(greyName).toMatch(/\S/);
  const greyLine = await name.screenshot();
  expect(await inkOf(page, greyLine)).toBeGreaterThan(0.02);
  // The page's own listeners of pointer moves, as the app's root and the widget library have them.
  const pageMoves = await listenPageMoves(page);
  // The boxes that scroll at every step (the marker's view, the code's cells) keep their scroll events to
  // themselves too.
  const pageScrolls = await listenPageScrolls(page, '[data-testid="colorWheel"]');
  const field = page.getByTestId('colorCodeField');
  const shown = page.getByTestId('colorCodeShown');
  /** The code the cells in the field's place show: the code of each grid that stands in its cell. */
  const shownCode = () =>
    page.evaluate(() => {
      const cells = [...document.querySelectorAll('[data-testid="colorCodeShown"] > div > div')];
      return cells
        .map((cell) => {
          const grid = cell.firstElementChild!;
          const view = cell.getBoundingClientRect();
          const k = Math.round((view.top - grid.getBoundingClientRect().top) / view.height);
          const j = Math.round((view.left - grid.getBoundingClientRect().left) / view.width);
          return grid.textContent!.split('\n')[k].substring(2 * j, 2 * j + 2);
        })
        .join('');
    });

  const sq = (await page.getByTestId('colorWheelSquare').boundingBox())!;
  const at = (s: number, v: number): [number, number] => [sq.x + sq.width * s, sq.y + sq.height * (1 - v)];
  await f.down(1, ...at(0.3, 0.5));
  await expect.poll(() => colour(page)).not.toBe(0xff7f7f7f);
  let prev = await colour(page);
  /** The step of a move has reached the screen, the field and the code shown in its place. */
  const stepped = async () => {
    await expect.poll(() => colour(page)).not.toBe(prev);
    prev = await colour(page);
    const code = prev.toString(16).slice(2).toUpperCase();
    await expect(field).toHaveValue(code);
    await expect(field).toBeHidden();
    await expect(shown).toBeVisible();
    await expect.poll(shownCode).toBe(code);
    expect(await pageMoves()).toBe(0);
    expect(await pageScrolls()).toBe(0);
  };
  // to a bright, saturated red (the grey's hue is red): the name follows the colour after the frame
  await f.move({ 1: at(0.85, 0.9) });
  await stepped();
  await expect(name).not.toHaveAccessibleName(greyName!);
  const red = await name.getAttribute('aria-label');
  // the line shows the new name: drawn anew, with ink on it
  await expect.poll(async () => Buffer.compare(await name.screenshot(), greyLine)).not.toBe(0);
  expect(await inkOf(page, await name.screenshot())).toBeGreaterThan(0.02);
  // The marker is seen through a box that scrolls, a layer of its own for the compositor; the hue ring's
  // thumb and track have none while the square is dragged (a layer that stayed would keep the page above
  // it in layers too).
  const layers = await watchLayers(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect.poll(async () => (await layers.owners()).includes('colorWheelMarkerView')).toBe(true);
  const owners = await layers.owners();
  expect(owners.filter((o) => /ColorThumb|ColorWheelTrack|colorWheelRing/.test(o))).toEqual([]);
  // Steps among reds of the same name: the frames that show them lay nothing out, but for a render of the
  // page (which follows what it draws from the colour, and comes in a task of its own) or another view.
  const rendersBefore = await viewRenders();
  const trace = await traceFrames(page, ['blink']);
  for (const [s, v] of [
    [0.9, 0.95],
    [0.95, 0.9],
    [0.88, 0.97],
    [0.93, 0.92],
  ]) {
    await f.move({ 1: at(s, v) });
    await stepped();
    await expect(name).toHaveAccessibleName(red!);
  }
  const frames = framesOfMoves(await trace.stop());
  expect(frames.length).toBeGreaterThanOrEqual(4);
  const rendered = (await viewRenders()) - rendersBefore;
  expect(frames.filter((frame) => frame.names.has('Layout')).length).toBeLessThanOrEqual(rendered);
  // nor do they paint: the marker's fill and the background show each colour by opacities, the marker's
  // place and the code by scroll offsets
  expect(frames.filter((frame) => frame.names.has('Paint')).length).toBeLessThanOrEqual(rendered);
  // and the compositor takes those as they are: the frames make it no new layer tree
  expect(frames.filter((frame) => frame.names.has('PaintArtifactCompositor::Update')).length).toBeLessThanOrEqual(rendered);
  expect((await layers.owners()).filter((o) => /ColorThumb|ColorWheelTrack|colorWheelRing/.test(o))).toEqual([]);
  // Steps onto reds of other names paint nothing either, in their frames or after them: the name's line
  // shows each new name as a new bitmap.
  const rendersBeforeNames = await viewRenders();
  const namesTrace = await traceFrames(page);
  for (const [s, v] of [
    [0.5, 0.93],
    [0.9, 0.93],
    [0.2, 0.85],
    [0.9, 0.9],
  ]) {
    const before = await name.getAttribute('aria-label');
    await f.move({ 1: at(s, v) });
    await stepped();
    await expect(name).not.toHaveAccessibleName(before!);
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const namesTasks = await namesTrace.stop();
  const renderedNames = (await viewRenders()) - rendersBeforeNames;
  expect(namesTasks.filter((t) => t.names.has('Paint')).length).toBeLessThanOrEqual(renderedNames);
  await layers.stop();
  const dragged = await name.getAttribute('aria-label');
  await f.up(1);
  await expect.poll(async () => (await bgScreen(page)).wheelBuilds).toBe(builds + 1);
  expect(await colour(page)).toBe(prev);
  await expect(field).toBeVisible();
  await expect(shown).toBeHidden();
  await expect(field).toHaveValue(prev.toString(16).slice(2).toUpperCase());
  await expect(name).toHaveAccessibleName(dragged!);
  // once the finger is up, the page's listeners hear moves again
  await expectPageHearsMoves(f, pageMoves, name, 1, 10);
});

test('a drag on the hue ring: the hue follows the finger around the ring, its moves reach the wheel alone, the lift ends with the last hue', async ({ page }) => {
  test.setTimeout(120_000);
  const { f } = await openBgScreenOnCameraPhoto(page);
  const field = page.getByTestId('colorCodeField');
  await field.fill('FF0000');
  await field.press('Enter');
  await expect.poll(() => colour(page)).toBe(0xffff0000);
  const builds = (await bgScreen(page)).wheelBuilds;
  const pageMoves = await listenPageMoves(page);
  const ring = (await page.getByTestId('colorWheelRing').boundingBox())!;
  const cx = ring.x + ring.width / 2;
  const cy = ring.y + ring.height / 2;
  // the middle of the band, at an angle clockwise from the right
  const at = (deg: number): [number, number] => {
    const r = ring.width / 2 - 7;
    return [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  };
  const layers = await watchLayers(page);
  await f.down(1, ...at(0));
  for (const [deg, argb] of [
    [60, 0xffffff00],
    [120, 0xff00ff00],
    [180, 0xff00ffff],
    [240, 0xff0000ff],
  ]) {
    await f.move({ 1: at(deg) });
    await expect.poll(() => colour(page)).toBe(argb);
    expect(await pageMoves()).toBe(0);
  }
  // the thumb moves as a layer of its own while the ring is held
  await expect.poll(async () => (await layers.owners()).some((o) => o.includes('ColorThumb'))).toBe(true);
  await layers.stop();
  await f.up(1);
  await expect.poll(async () => (await bgScreen(page)).wheelBuilds).toBe(builds + 1);
  expect(await colour(page)).toBe(0xff0000ff);
  await expect(page.getByTestId('colorWheel')).toHaveAttribute('data-color', 'ff0000ff');
});

test('the colour is the tint of a blurred background', async ({ page }) => {
  test.setTimeout(120_000);
  const { f, path } = await openBgScreenOnCameraPhoto(page);
  const field = page.getByTestId('colorCodeField');
  const band = async () => {
    await expect.poll(async () => (await bgScreen(page)).transitionRunning).toBe(false);
    const p = await canvasRgba(page, '[data-testid="bg-preview-background"] canvas', bandPoints);
    return p.map((x) => x.slice(0, 3));
  };
  await tapOn(page, f, 'blur-on-off');
  await tapOn(page, f, 'blur-type-1');
  await expect.poll(async () => (await bgScreen(page)).drawnBlurType).toBe(1);
  await field.fill('2040FF');
  await field.press('Enter');
  await expect.poll(() => colour(page)).toBe(0xff2040ff);
  const blue = await band();
  await field.fill('FF4020');
  await field.press('Enter');
  await expect.poll(() => colour(page)).toBe(0xffff4020);
  const red = await band();
  // the same blurred photo, tinted: bluer with the blue colour, redder with the red one
  for (let i = 0; i < bandPoints.length; i++) {
    expect(blue[i][2] - blue[i][0], `point ${i}`).toBeGreaterThan(red[i][2] - red[i][0] + 20);
  }
  await applyBgScreen(page, f);
  const rec = await page.evaluate((p) => window.tsnDebug!.recordOf(p)!, path);
  expect([rec.bgBlurType, rec.bgColor >>> 0]).toEqual([1, 0xffff4020]);
  const saved = await jpegRgb(page, await saveCurrentPhoto(page), bandPoints, 1.5 / 390);
  for (let i = 0; i < bandPoints.length; i++) {
    for (let k = 0; k < 3; k++) expect(Math.abs(saved[i][k] - red[i][k]), `point ${i} channel ${k}`).toBeLessThanOrEqual(4);
  }
});

test('a wheel drag over a blurred background: each step is the same blur, tinted anew, pixel for pixel', async ({ page }) => {
  test.setTimeout(120_000);
  const { f } = await openBgScreenOnCameraPhoto(page);
  await tapOn(page, f, 'blur-on-off');
  await tapOn(page, f, 'blur-type-2');
  await expect.poll(async () => (await bgScreen(page)).drawnBlurType).toBe(2);
  await expect.poll(async () => (await bgScreen(page)).transitionRunning).toBe(false);
  // The preview's canvas against the same background drawn from a copy of its source: the steps of a
  // colour drag start from the source scaled down once, and must give the pixels a first blur gives.
  const difference = () => differenceFromFreshPaint(page, 'copy');
  const sq = (await page.getByTestId('colorWheelSquare').boundingBox())!;
  await f.down(1, sq.x + sq.width * 0.2, sq.y + sq.height * 0.3);
  let prev = await colour(page);
  for (let i = 1; i <= 4; i++) {
    await f.move({ 1: [sq.x + sq.width * (0.2 + 0.15 * i), sq.y + sq.height * (0.3 + 0.12 * i)] });
    await expect.poll(() => colour(page)).not.toBe(prev);
    prev = await colour(page);
    await expect.poll(difference).toBe(0);
  }
  await f.up(1);
  await expect.poll(difference).toBe(0);
});

test('the panel in portrait and landscape', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const { f } = await openBgScreenOnCameraPhoto(page);
  await tapOn(page, f, 'edge-on-off');
  await tapOn(page, f, chip(0xffbfbfbf));
  await tapOn(page, f, 'memo-add-button');
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Ok' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/color-panel-portrait.png' });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/color-panel-landscape.png' });
  for (const id of ['grey-chips', 'wheel-area', 'memo-frame-column', 'paste-button', 'eyedropper-button', 'memo-add']) {
    const b = (await page.getByTestId(id).first().boundingBox())!;
    expect(b.x + b.width, id).toBeLessThanOrEqual(844 + 0.5);
    expect(b.y + b.height, id).toBeLessThanOrEqual(390 + 0.5);
  }
});
