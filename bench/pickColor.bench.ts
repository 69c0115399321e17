// The eyedropper's costs: redraws of the finest mosaic (64 cells on the long side) with its similar-colour
// frames, cross-hair and check marks on a 390 px preview at 3x (a flash tick, a drag onto a new cell); the suggested palette (quantise to 128
// colours, then rank) of the 64 px copy; each beside one full background paint of the same preview (a
// blurred background at every pixel). Then the longest main-thread task while the eyedropper opens over a
// mounted mosaic: making the copy, the palette, and the 600 ms open animation's frames.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createBGImage } from '../src/composition/background';
import { Paint } from '../src/composition/paint';
import { hslFromColor, isEqualHSL } from '../src/composition/colors';
import { PicAttr } from '../src/foundation/picAttr';
import { Size } from '../src/foundation/size';
import { QuantizerCelebi, Score } from '@material/material-color-utilities';
import { paletteRandomSeed, suggestColors, withSeededRandom } from '../src/bgstyle/paletteSuggest';
import { suggestColorsOffThread } from '../src/bgstyle/paletteWorker';
import { makeSamplingCopy } from '../src/bgstyle/pickColorMosaic';
import { PickColorLayers } from '../src/bgstyle/pickColorForePainter';
import { PickColorState, type PickColorHost } from '../src/bgstyle/pickColorState';
import { PickColorWidget } from '../src/bgstyle/pickColorView';
import { decodePhoto, makeTestPhoto } from './lib/floor';
import { timeIt, type BenchReport } from './lib/report';

function flush(ctx: OffscreenCanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

export default async function run(): Promise<BenchReport> {
  const decoded = await decodePhoto(await makeTestPhoto(4000, 3000));
  const bgSource = await createImageBitmap(decoded, { resizeWidth: 853, resizeHeight: 640, resizeQuality: 'high' });
  decoded.close();

  const attr = new PicAttr();
  attr.srcWidth = 853;
  attr.srcHeight = 640;
  attr.bgBlurType = 2;
  attr.bgBlurLevel = 0.5;
  attr.calcBase(1);

  // One full background paint of a 390 px square preview at 3x.
  const side = 1170;
  const bgCanvas = new OffscreenCanvas(side, side);
  const bgCtx = bgCanvas.getContext('2d')!;
  const bgPaint = await timeIt(() => {
    createBGImage(bgCtx, new Paint(), side, side, bgSource, attr);
    flush(bgCtx);
  }, 20, 3);

  const copy = await makeSamplingCopy(bgSource);
  if (!copy) throw new Error('no sampling copy');
  const palette = await timeIt(() => suggestColors(copy.pixels), 10, 2);
  // The colour library's own quantiser and ranking of the same copy: the same colours, at its cost.
  const library = () =>
    Score.score(
      withSeededRandom(paletteRandomSeed, () => QuantizerCelebi.quantize(Array.from(copy.pixels), 128)),
      { desired: 8, fallbackColorARGB: 0xff4285f4, filter: true },
    ).slice(0, 8).map((c) => c >>> 0);
  const libraryMs = await timeIt(library, 10, 2);
  if (JSON.stringify(library()) !== JSON.stringify(suggestColors(copy.pixels))) throw new Error('the palette differs from the library\'s');
  // Through the Worker, as the screen asks for it: the first request starts the Worker.
  const w0 = performance.now();
  await suggestColorsOffThread(copy.pixels);
  const workerFirst = performance.now() - w0;
  const workerLater = await timeIt(() => suggestColorsOffThread(copy.pixels), 10, 2);

  // The finest mosaic with a picked cell, its colour as the background (check marks) and frames on.
  attr.bgColor = copy.pixels[copy.width * 10 + 10];
  const host: PickColorHost & { pickColorMarkerType: number } = {
    bgSourceImage: bgSource,
    canvasAspect: 1,
    pickColorMarkerType: 1,
    attr: () => attr,
    setColor: (c) => {
      attr.bgColor = c;
    },
    setState: (fn) => fn?.(),
    isKeyboardShown: () => false,
    rebuildOverlay: () => {},
  };
  const pick = new PickColorState(host);
  pick.pickColorPixels = copy.pixels;
  pick.pickColorImageSize = new Size(copy.width, copy.height);
  pick.pickColorLastMode = 64;
  pick.pickColorMode = 64;
  pick.pickCellX = 10;
  pick.pickCellY = 10;
  pick.pickedColorValue = attr.bgColor;
  // The layers as the mosaic area keeps them: the cells' bitmap, and the frames and the check marks at
  // the screen's density. Each redraw is what the area does for a new painter: the cells, and the layers
  // whose picture changed.
  const canvases = { cells: new OffscreenCanvas(1, 1), frames: new OffscreenCanvas(1, 1), checks: new OffscreenCanvas(1, 1) };
  const layers = new PickColorLayers();
  const area = new Size(390, 390);
  await document.fonts.load('24px "Material Icons"').catch(() => undefined);
  const flushAll = () => {
    for (const c of Object.values(canvases)) flush(c.getContext('2d')!);
  };
  const redraw = () => {
    const painter = pick.pickColorPainter();
    layers.paint(painter, painter.frame(area.width, area.height), canvases, side, side);
    // What the element shows besides: the cross-hair's bars and the layers' opacities.
    painter.crossHairBars(painter.frame(area.width, area.height));
    flushAll();
  };
  // A flash tick: the same picture at a new opacity of the frames and the cross-hair.
  redraw();
  const mosaic = await timeIt(redraw, 30, 5);
  // A drag from cell to cell: a new background colour, so the frames and the check marks are drawn anew.
  const picked = attr.bgColor;
  const other = copy.pixels[copy.width * 30 + 40];
  let flip = 0;
  const dragStep = () => {
    const second = (flip++ & 1) === 1;
    attr.bgColor = second ? other : picked;
    pick.pickedColorValue = attr.bgColor;
    pick.pickCellX = second ? 40 : 10;
    pick.pickCellY = second ? 30 : 10;
    redraw();
  };
  const anew = await timeIt(dragStep, 30, 5);
  attr.bgColor = picked;
  // What a redraw of a 1170 px layer costs before any drawing: the clear and the flush.
  const sctx = canvases.checks.getContext('2d')!;
  const clearOnly = await timeIt(() => {
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    sctx.clearRect(0, 0, side, side);
    flush(sctx);
  }, 30, 5);
  const bgHSL = hslFromColor(attr.bgColor);
  const framed = Array.from(copy.pixels).filter((v) => isEqualHSL(bgHSL, hslFromColor(v), 1)).length;
  // The same drag without frames: the similar-colour setting at "while tapping", no finger down.
  host.pickColorMarkerType = 2;
  const bare = await timeIt(dragStep, 30, 5);
  pick.dispose();

  // Opening over a mounted mosaic, watched by a long-task observer (started in a task of its own, so the
  // timing loops above are not reported as one long task).
  await new Promise((done) => setTimeout(done, 0));
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  let observed = true;
  try {
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    observed = false;
  }
  const fresh = new PicAttr();
  fresh.srcWidth = 853;
  fresh.srcHeight = 640;
  fresh.calcBase(1);
  let rerender = () => {};
  const openHost: PickColorHost = {
    ...host,
    attr: () => fresh,
    setState: (fn) => {
      fn?.();
      rerender();
    },
  };
  const opener = new PickColorState(openHost);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:390px';
  document.body.append(el);
  const root = createRoot(el);
  rerender = () => root.render(createElement(PickColorWidget, { pick: opener, maxWidth: 390, maxHeight: 390, canvasAspect: 1 }));
  rerender();
  await nextFrame();
  await nextFrame();
  const t0 = performance.now();
  await opener.pickColorOpenClose(0);
  rerender();
  while (opener.isAnimating) await nextFrame();
  const openMs = performance.now() - t0;
  for (let i = 0; i < 10; i++) await nextFrame();
  observer.disconnect();
  root.unmount();
  el.remove();
  opener.dispose();
  bgSource.close();
  const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;

  return {
    title: 'Eyedropper: mosaic redraw, suggested palette, and opening',
    rows: [
      { label: 'one full background paint of the preview (1170 px, kind 2)', ms: bgPaint, ratio: 'none' },
      { label: `mosaic redraw, 64 x 48 cells, cross-hair, check, frames on ${framed} cells (a flash tick)`, ms: mosaic, ratio: 'none', target: '< 4 ms', pass: mosaic < 4 },
      { label: 'mosaic redraw, 64 x 48 cells, a drag onto a new cell: cross-hair, checks, no frames', ms: bare, ratio: 'none', target: '< 4 ms', pass: bare < 4 },
      { label: '  the same with frames on (drawn anew for the new colour)', ms: anew, ratio: 'none' },
      { label: '  the clear and flush of one 1170 px layer', ms: clearOnly, ratio: 'none' },
      { label: `suggested palette of the ${copy.width} x ${copy.height} copy (quantise + score)`, ms: palette, ratio: 'none', target: '< 50 ms', pass: palette < 50 },
      { label: '  the colour library\'s own quantiser and ranking (the same colours)', ms: libraryMs, ratio: 'none' },
      { label: '  through the Worker: its first request (the Worker starts)', ms: workerFirst, ratio: 'none' },
      { label: '  through the Worker: a later request', ms: workerLater, ratio: 'none' },
      { label: 'opening, first tap to the end of the animation', ms: openMs, ratio: 'none' },
      {
        label: observed ? `longest main-thread task while opening (${longTasks.length} over 50 ms)` : 'longest task (no long-task observer here)',
        ms: longest,
        ratio: 'none',
        target: '< 100 ms',
        pass: observed && longest < 100,
      },
    ],
    notes: [`mosaic redraw / background paint: ${(mosaic / bgPaint).toFixed(2)}; palette / background paint: ${(palette / bgPaint).toFixed(2)}`],
  };
}
