// The editing screen of the built app, placing a photo by touch: a phone-sized touch screen (390 x 844 at
// 3 device pixels per pixel), a 12 MP photo in Single Edit with normal blur at 0.5 and soft edges at 0.3,
// a pinch and then a two-finger drag of 120 moves each, sent through the DevTools protocol every 16 ms.
//
// A frame's work is the main thread's time from the frame's start (the touch events dispatched in it, the
// animation callbacks, the renders they cause, style, layout and paint) until a task posted from its
// animation callback runs; the interval is the time between frame starts. Beside them: what one
// low-quality draw of a screen-size bitmap onto a canvas of the screen's size costs on the same page, the
// least a frame that repaints the photo could cost.
import { writeFileSync } from 'node:fs';
import { builtAppBase, gotoAppWithHooks, openPhonePage, percentile } from './lib/builtApp.mjs';

const moves = 120;
const stepMs = 16;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Sends `moves` touch moves every `stepMs` (never two at once when one takes longer). */
async function glide(cdp, from, to) {
  let next = performance.now();
  for (let i = 1; i <= moves; i++) {
    const points = from.map(([x0, y0], k) => {
      const [x1, y1] = to[k];
      return { id: k + 1, x: x0 + ((x1 - x0) * i) / moves, y: y0 + ((y1 - y0) * i) / moves, radiusX: 1, radiusY: 1, force: 1 };
    });
    const wait = next - performance.now();
    if (wait > 0) await sleep(wait);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
    next = Math.max(next + stepMs, performance.now());
  }
}

async function gesture(page, cdp, from, to) {
  const points = from.map(([x, y], k) => ({ id: k + 1, x, y, radiusX: 1, radiusY: 1, force: 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await page.evaluate(() => window.__benchFrames.start());
  await glide(cdp, from, to);
  const frames = await page.evaluate(() => window.__benchFrames.stop());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(1500); // the gesture's end timers run and the photo comes to rest
  return frames;
}

export default async function run({ browser, root }) {
  const base = await builtAppBase(root);
  const { context, page } = await openPhonePage(browser, root, {
    preferences: [
      ['Default_BGBlurType', 'int', 2],
      ['Default_BGBlurLevel', 'double', 0.5],
      ...['Top', 'Bottom', 'Left', 'Right'].map((side) => [`Default_softEdgeLevel${side}`, 'double', 0.3]),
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
      return ok && r ? { w: r.srcWidth, h: r.srcHeight, blur: r.bgBlurType, level: r.bgBlurLevel, edge: r.softEdgeLevelTop } : null;
    });
    if (!loaded) throw new Error('the photo did not load');
    await sleep(2500); // the selection's fades and the dimmer settle
    await page.evaluate(() => {
      const channel = new MessageChannel();
      let on = false;
      let work = [];
      let intervals = [];
      let last = 0;
      const tick = (t) => {
        if (!on) return;
        if (last) intervals.push(t - last);
        last = t;
        channel.port1.onmessage = () => work.push(performance.now() - t);
        channel.port2.postMessage(0);
        requestAnimationFrame(tick);
      };
      window.__benchFrames = {
        start() {
          on = true;
          work = [];
          intervals = [];
          last = 0;
          requestAnimationFrame(tick);
        },
        stop() {
          on = false;
          return { work, intervals };
        },
      };
    });
    const box = await page.getByTestId('edit-canvas').boundingBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    // BENCH_TRACE=file.json keeps a timeline trace of the pinch and the drag (BENCH_TRACE_CATEGORIES,
    // comma-separated, chooses other categories: fewer of them weigh less on the frames traced).
    const trace = process.env.BENCH_TRACE;
    const categories = process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'gpu', 'viz'];
    if (trace) await browser.startTracing(page, { path: trace, categories });
    const pinch = await gesture(page, cdp, [[cx - 50, cy], [cx + 50, cy]], [[cx - 120, cy - 20], [cx + 120, cy + 20]]);
    // BENCH_PROFILE=file.cpuprofile keeps a CPU profile of the page during the drag (for DevTools).
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const drag = await gesture(page, cdp, [[cx - 60, cy - 40], [cx + 60, cy - 40]], [[cx - 60 + 90, cy + 60], [cx + 60 + 90, cy + 60]]);
    if (trace) await browser.stopTracing();
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    // One low-quality draw of a bitmap of the canvas's device size onto a canvas of that size, on this page.
    const drawMs = await page.evaluate(async () => {
      const shown = document.querySelector('[data-testid="photo-foreground"] canvas');
      const w = shown.width;
      const h = shown.height;
      const src = new OffscreenCanvas(w, h);
      const s = src.getContext('2d');
      s.drawImage(shown, 0, 0);
      const bitmap = await createImageBitmap(src);
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d');
      ctx.imageSmoothingQuality = 'low';
      const times = [];
      for (let i = 0; i < 12; i++) {
        const t0 = performance.now();
        ctx.clearRect(0, 0, w, h);
        ctx.setTransform(1.01, 0, 0, 1.01, -i, -i);
        ctx.drawImage(bitmap, 0, 0);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times.slice(2).reduce((a, b) => a + b, 0) / (times.length - 2);
    });
    const rows = [];
    const notes = [`photo ${loaded.w} x ${loaded.h}, blur type ${loaded.blur} at ${loaded.level}, soft edges ${loaded.edge}`];
    for (const [name, f] of [
      ['pinch', pinch],
      ['two-finger drag', drag],
    ]) {
      const workP95 = percentile(f.work, 95);
      const intervalP95 = percentile(f.intervals, 95);
      rows.push({ label: `${name}: work per frame, median`, ms: percentile(f.work, 50), ratio: 'none' });
      rows.push({ label: `${name}: work per frame, 95th percentile`, ms: workP95, ratio: 'none', target: '<= 8 ms', pass: workP95 <= 8 });
      rows.push({ label: `${name}: frame interval, median`, ms: percentile(f.intervals, 50), ratio: 'none' });
      rows.push({ label: `${name}: frame interval, 95th percentile`, ms: intervalP95, ratio: 'none', target: '<= 20 ms', pass: intervalP95 <= 20 });
      notes.push(`${name}: ${f.work.length} frames, ${f.work.filter((w) => w > 50).length} with over 50 ms of work, worst ${Math.max(...f.work).toFixed(1)} ms`);
    }
    rows.push({ label: 'one low-quality draw of a screen-size bitmap', ms: drawMs, ratio: 'none' });
    return { title: 'Editing screen: a pinch and a two-finger drag on a 12 MP photo (390 x 844 at 3x)', rows, notes };
  } finally {
    await context.close();
  }
}
