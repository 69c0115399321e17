// The background style screen of the built app on a phone-sized touch screen (390 x 844 at 3 device pixels
// per pixel) with a 12 MP photo in Single Edit, normal blur at 0.5:
// - a blur-level drag on the preview: the main thread's work in each frame of the drag (from the frame's
//   start, with the touch events dispatched in it, until a task posted from its animation callback runs);
//   a frame with a step shows another level of the background (from the level's layer painted ahead);
// - opening the screen: from the footer button's tap, less the opener's fixed 50 ms wait, until both
//   preview layers have painted (the page's fade runs on afterwards and is left out);
// - the same drag's traced main-thread task of each frame that dispatched a move (see lib/mainThreadTrace.mjs;
//   the frame measure above also holds the time a frame waited behind other work);
// beside one full background paint of the same preview (a blurred background at every device pixel of
// the preview canvas), measured on the same page.
import { builtAppBase, gotoAppWithHooks, openPhonePage, percentile } from './lib/builtApp.mjs';
import { traceMainThread } from './lib/mainThreadTrace.mjs';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const stepMs = 16;

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], k) => ({ id: k + 1, x, y, radiusX: 1, radiusY: 1, force: 1 })) });
}

async function tap(cdp, page, testId) {
  const b = await page.getByTestId(testId).boundingBox();
  const p = [b.x + b.width / 2, b.y + b.height / 2];
  await touch(cdp, 'touchStart', [p]);
  await touch(cdp, 'touchEnd', []);
}

/** Installs the frame recorder of the drag (see the head of this file). */
function installFrames(page) {
  return page.evaluate(() => {
    const channel = new MessageChannel();
    let on = false;
    let work = [];
    let steps = [];
    let fromLayers = 0;
    let seen = null;
    // A frame's touch events are dispatched before its animation callbacks: a frame had a step when the
    // level drawn at the end of its work differs from the one at the end of the frame before.
    const benchFrameTick = (t) => {
      if (!on) return;
      channel.port1.onmessage = () => {
        work.push(performance.now() - t);
        const s = window.tsnDebug.bgSettings().screen;
        const step = s.bgBlurLevel !== seen;
        steps.push(step);
        if (step && s.levelLayerShown === s.bgBlurLevel) fromLayers += 1;
        seen = s.bgBlurLevel;
      };
      channel.port2.postMessage(0);
      requestAnimationFrame(benchFrameTick);
    };
    window.__benchFrames = {
      start() {
        on = true;
        work = [];
        steps = [];
        fromLayers = 0;
        seen = window.tsnDebug.bgSettings().screen.bgBlurLevel;
        requestAnimationFrame(benchFrameTick);
      },
      stop() {
        on = false;
        return { work, steps, fromLayers };
      },
    };
  });
}

/** Opens the screen from the footer; answers the opening's work (tap to both layers painted, less 50 ms). */
async function openScreen(page, cdp) {
  await page.evaluate(() => {
    window.__tap = 0;
    window.__paintsAtTap = { ...window.tsnDebug.bgSettings().paints };
    window.addEventListener('pointerup', () => (window.__tap = performance.now()), { once: true, capture: true });
  });
  await tap(cdp, page, 'bg-style-button');
  await page.waitForFunction(() => {
    const p = window.tsnDebug.bgSettings().paints;
    return p.background > window.__paintsAtTap.background && p.photo > window.__paintsAtTap.photo;
  });
  const ms = await page.evaluate(() => {
    const p = window.tsnDebug.bgSettings().paints;
    return Math.max(p.backgroundEndedAt, p.photoEndedAt) - window.__tap - 50;
  });
  await sleep(1200);
  return ms;
}

export default async function run({ browser, root }) {
  const base = await builtAppBase(root);
  const { context, page } = await openPhonePage(browser, root, {
    preferences: [
      ['Default_BGBlurType', 'int', 2],
      ['Default_BGBlurLevel', 'double', 0.5],
      ['dialogGuidePickButton', 'int', 1],
    ],
  });
  try {
    await gotoAppWithHooks(page, base);
    const loaded = await page.evaluate(async () => {
      const src = await createImageBitmap(await (await fetch('/bench-fixture.jpg')).blob());
      const c = new OffscreenCanvas(4000, 3000);
      const ctx = c.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(src, 0, 0, 4000, 3000);
      src.close();
      const url = URL.createObjectURL(await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
      const ok = await window.tsnDebug.loadPhoto(url, 'bench_12mp.jpg');
      window.tsnDebug.setModes({ singleEdit: true });
      const r = window.tsnDebug.currentRecord();
      return ok && r ? { w: r.srcWidth, h: r.srcHeight, blur: r.bgBlurType, level: r.bgBlurLevel } : null;
    });
    if (!loaded) throw new Error('the photo did not load');
    await sleep(2500);
    const cdp = await context.newCDPSession(page);

    // Opening, three times (closed with × in between); the median.
    const opens = [];
    for (let i = 0; i < 3; i++) {
      opens.push(await openScreen(page, cdp));
      if (i < 2) {
        await tap(cdp, page, 'bg-close-button');
        await sleep(1200);
      }
    }

    // One full background paint of the same preview, at every device pixel of its canvas.
    const full = await page.evaluate(async () => {
      const shown = document.querySelector('[data-testid="bg-preview-background"] canvas');
      const box = shown.getBoundingClientRect();
      const w = Math.round(box.width * devicePixelRatio);
      const h = Math.round(box.height * devicePixelRatio);
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d');
      const times = [];
      for (let i = 0; i < 14; i++) {
        const t0 = performance.now();
        window.tsnDebug.bgPreviewFullPaint(ctx, box.width, box.height, 0.5 + (i % 2) * 0.05);
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return { ms: times.slice(2, 12).reduce((a, b) => a + b, 0) / 10, w, h };
    });

    // A blur-level drag: down on the thumb, then one twentieth per move, up and down the slider.
    await installFrames(page);
    const slider = await page.getByTestId('blur-slider').boundingBox();
    const x = slider.x + slider.width / 2;
    const yOf = (level) => slider.y + 18 + (1 - level) * (slider.height - 36);
    await touch(cdp, 'touchStart', [[x, yOf(0.5)]]);
    await sleep(100);
    const stopTrace = await traceMainThread(cdp, { instrument: ['benchFrameTick'] });
    await page.evaluate(() => window.__benchFrames.start());
    const path = [];
    for (let k = 11; k <= 20; k++) path.push(k / 20);
    for (let k = 19; k >= 2; k--) path.push(k / 20);
    for (let k = 3; k <= 14; k++) path.push(k / 20);
    let next = performance.now();
    for (const level of path) {
      const wait = next - performance.now();
      if (wait > 0) await sleep(wait);
      await touch(cdp, 'touchMove', [[x, yOf(level)]]);
      next = Math.max(next + stepMs * 2, performance.now());
    }
    await sleep(100);
    const frames = await page.evaluate(() => window.__benchFrames.stop());
    const traced = (await stopTrace()).filter((t) => t.events.has('pointermove'));
    const moveTasks = traced.map((t) => t.ms);
    await touch(cdp, 'touchEnd', []);
    const repaintFrames = frames.work.filter((_, i) => frames.steps[i]);
    const quietFrames = frames.work.filter((_, i) => !frames.steps[i]);
    const dragMedian = percentile(repaintFrames, 50);
    const dragP95 = percentile(repaintFrames, 95);
    const openMs = percentile(opens, 50);
    return {
      title: 'Background style screen: a blur-level drag and the opening on a 12 MP photo (390 x 844 at 3x)',
      rows: [
        { label: `one full background paint of the preview (${full.w} x ${full.h})`, ms: full.ms, ratio: 'none' },
        { label: 'blur-level drag: work of a frame with a step (another level shown), median', ms: dragMedian, ratio: 'none' },
        { label: 'blur-level drag: the same, 95th percentile', ms: dragP95, ratio: 'none' },
        { label: 'blur-level drag: main-thread task of a frame with a move (traced), median', ms: percentile(moveTasks, 50), ratio: 'none' },
        { label: 'blur-level drag: the same, 95th percentile', ms: percentile(moveTasks, 95), ratio: 'none', target: '< 4 ms', pass: percentile(moveTasks, 95) < 4 },
        { label: 'blur-level drag: work of a frame between two steps, median', ms: percentile(quietFrames, 50), ratio: 'none' },
        { label: 'opening: tap to both preview layers painted (less the 50 ms wait), median of 3', ms: openMs, ratio: 'none', target: `< 2 x full paint (${(2 * full.ms).toFixed(2)} ms)`, pass: openMs < 2 * full.ms },
      ],
      notes: [
        `photo ${loaded.w} x ${loaded.h}, blur type ${loaded.blur} at ${loaded.level}`,
        `drag: ${repaintFrames.length} frames with a step of ${frames.work.length}, worst ${Math.max(...repaintFrames).toFixed(1)} ms; ${frames.fromLayers} steps shown from the levels painted ahead; ${moveTasks.length} traced tasks with a move, worst ${Math.max(...moveTasks).toFixed(1)} ms, the benchmark's own frame callback left out of them (median ${percentile(traced.map((t) => t.instrumentMs), 50).toFixed(2)} ms)`,
        `openings: ${opens.map((v) => v.toFixed(1)).join(', ')} ms`,
      ],
    };
  } finally {
    await context.close();
  }
}
