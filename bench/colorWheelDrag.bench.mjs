// A finger dragged across the colour wheel's saturation/value square on the background style screen of
// the built app: a phone-sized touch screen (390 x 844 at 3 device pixels per pixel), a 12 MP photo, 120
// touch moves sent through the DevTools protocol every 16 ms. Each move changes the colour, the colour panel
// and the background layer follow, and the wheel is not made again until the finger lifts.
//
// A frame's work is the main thread's time from the frame's start (the touch events dispatched in it, the
// renders they cause, style, layout and paint) until a task posted from its animation callback runs; the
// frames that carried a step of the drag (the colour changed in them) are reported apart. That measure
// also holds the time a frame waited behind other work, so the target is on the traced main-thread task
// of each frame that dispatched a move (see lib/mainThreadTrace.mjs).
// BENCH_PROFILE=file.cpuprofile keeps a CPU profile of the page during the drag (for DevTools).
import { writeFileSync } from 'node:fs';
import { builtAppBase, gotoAppWithHooks, openPhonePage, percentile } from './lib/builtApp.mjs';
import { traceMainThread } from './lib/mainThreadTrace.mjs';

const moves = 120;
const stepMs = 16;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

export default async function run({ browser, root }) {
  const base = await builtAppBase(root);
  const { context, page } = await openPhonePage(browser, root);
  try {
    await gotoAppWithHooks(page, base);
    const loaded = await page.evaluate(async () => {
      const src = await createImageBitmap(await (await fetch('/bench-fixture.jpg')).blob());
      const c = new OffscreenCanvas(4000, 3000);
      const ctx = c.getContext('2d');
      ctx.drawImage(src, 0, 0, 4000, 3000);
      src.close();
      const url = URL.createObjectURL(await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
      const ok = await window.tsnDebug.loadPhoto(url, 'bench_12mp.jpg');
      window.tsnDebug.setModes({ singleEdit: true });
      window.tsnDebug.setDialogFlag('dialogGuidePickButton', 1);
      const r = window.tsnDebug.currentRecord();
      return ok && r ? { w: r.srcWidth, h: r.srcHeight } : null;
    });
    if (!loaded) throw new Error('the photo did not load');
    await sleep(2500);
    await page.evaluate(() => window.tsnDebug.openBGSetting());
    await page.getByTestId('colorWheelSquare').waitFor({ timeout: 30_000 });
    await sleep(1500);
    await page.evaluate(() => {
      const channel = new MessageChannel();
      let on = false;
      let work = [];
      let steps = [];
      let last = 0;
      let colour = 0;
      const colourNow = () => window.tsnDebug.bgSettings().screen?.bgColor ?? 0;
      const benchFrameTick = (t) => {
        if (!on) return;
        last = t;
        channel.port1.onmessage = () => {
          work.push(performance.now() - t);
          // Whether this frame carried a step of the drag: the colour changed since the previous frame.
          const now = colourNow();
          steps.push(now !== colour);
          colour = now;
        };
        channel.port2.postMessage(0);
        requestAnimationFrame(benchFrameTick);
      };
      window.__benchFrames = {
        start() {
          on = true;
          work = [];
          steps = [];
          last = 0;
          colour = colourNow();
          requestAnimationFrame(benchFrameTick);
        },
        stop() {
          on = false;
          return { work, steps, last };
        },
      };
    });
    // The same measure while nothing happens on the screen: what any frame costs on this machine now.
    await page.evaluate(() => window.__benchFrames.start());
    await sleep(1500);
    const idle = await page.evaluate(() => window.__benchFrames.stop());
    const box = await page.getByTestId('colorWheelSquare').boundingBox();
    const before = await page.evaluate(() => window.tsnDebug.bgSettings().screen);
    const cdp = await context.newCDPSession(page);
    const at = (i) => ({
      id: 1,
      x: box.x + box.width * (0.1 + (0.8 * i) / moves),
      y: box.y + box.height * (0.15 + 0.7 * Math.abs(Math.sin((i / moves) * Math.PI * 2))),
      radiusX: 1,
      radiusY: 1,
      force: 1,
    });
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    const stopTrace = profile ? null : await traceMainThread(cdp, { instrument: ['benchFrameTick'] });
    await page.evaluate(() => window.__benchFrames.start());
    let next = performance.now();
    for (let i = 1; i <= moves; i++) {
      const wait = next - performance.now();
      if (wait > 0) await sleep(wait);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
      next = Math.max(next + stepMs, performance.now());
    }
    const frames = await page.evaluate(() => window.__benchFrames.stop());
    const traced = stopTrace ? (await stopTrace()).filter((t) => t.events.has('pointermove')) : [];
    const stepTasks = traced.map((t) => t.ms);
    const during = await page.evaluate(() => window.tsnDebug.bgSettings().screen);
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(500);
    const after = await page.evaluate(() => window.tsnDebug.bgSettings().screen);
    // One full paint of the background layer as it shows now, at every device pixel of its canvas.
    const full = await page.evaluate(() => {
      const shown = document.querySelector('[data-testid="bg-preview-background"] canvas');
      const box = shown.getBoundingClientRect();
      const c = document.createElement('canvas');
      c.width = Math.round(box.width * devicePixelRatio);
      c.height = Math.round(box.height * devicePixelRatio);
      const ctx = c.getContext('2d');
      const times = [];
      for (let i = 0; i < 14; i++) {
        const t0 = performance.now();
        window.tsnDebug.bgPreviewFullPaint(ctx, box.width, box.height);
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return { ms: times.slice(2, 12).reduce((a, b) => a + b, 0) / 10, w: c.width, h: c.height, blur: window.tsnDebug.currentRecord()?.bgBlurType };
    });
    // The frames that carried a step: a frame without one (the finger's next move not yet there) costs what
    // any frame costs, and counting those would make a slower step look cheaper.
    const stepFrames = frames.work.filter((_, i) => frames.steps[i]);
    const median = percentile(stepFrames, 50);
    const p95 = percentile(stepFrames, 95);
    return {
      title: 'Background style screen: a finger dragged across the colour wheel on a 12 MP photo (390 x 844 at 3x, built app)',
      rows: [
        { label: `one full paint of the background layer (${full.w} x ${full.h}, blur type ${full.blur})`, ms: full.ms, ratio: 'none' },
        { label: 'wheel drag: main-thread task of a frame with a move (traced), median', ms: percentile(stepTasks, 50), ratio: 'none' },
        { label: 'wheel drag: the same, 95th percentile', ms: percentile(stepTasks, 95), ratio: 'none', target: '< 4 ms', pass: percentile(stepTasks, 95) < 4 },
        { label: 'wheel drag: frame start to its end, frames with a step (colour change), median', ms: median, ratio: 'none' },
        { label: 'wheel drag: the same, 95th percentile', ms: p95, ratio: 'none' },
        { label: 'wheel drag: work per frame, all frames of the drag, median', ms: percentile(frames.work, 50), ratio: 'none' },
        { label: 'no touch: work per frame, median (the same measure on a still screen)', ms: percentile(idle.work, 50), ratio: 'none' },
      ],
      notes: [
        `photo ${loaded.w} x ${loaded.h}; ${stepFrames.length} frames with a step of ${frames.work.length}; ${stepTasks.length} traced tasks with a move, worst ${Math.max(...stepTasks).toFixed(2)} ms, the benchmark's own frame callback left out of them (median ${percentile(traced.map((t) => t.instrumentMs), 50).toFixed(2)} ms)`,
        `wheel made during the drag: ${during.wheelBuilds - before.wheelBuilds} times (0 expected), at the lift: ${after.wheelBuilds - during.wheelBuilds} (1 expected)`,
        `colour before ${(before.bgColor >>> 0).toString(16)}, after ${(after.bgColor >>> 0).toString(16)}`,
      ],
    };
  } finally {
    await context.close();
  }
}
