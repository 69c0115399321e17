// The multi-edit grid of the built app with 99 photos, on a 390 x 844 touch screen in portrait (three
// columns, the content under the 48 px header): the frame times of a fling across the whole grid and back,
// twice (the grid's element scrolled in each frame along an ease-out over 1.2 s, as a released finger's
// scroll goes), then of a drag of a lifted cell down four rows and back, its touch moves sent through the
// DevTools protocol every 16 ms, while the sortable grid slides the other cells aside.
//
// A frame's work is the main thread's time from the frame's start (the touch events dispatched in it, the
// animation callbacks, the renders they cause, style, layout and paint) until a task posted from its
// animation callback runs. One device pixel per pixel, as the save preview grid's benchmark.
//
// The drag is also measured by the traced main-thread task of each frame that dispatched a touch move (see
// lib/mainThreadTrace.mjs): the move's handlers, the animation callbacks, style, layout, paint and the
// commit, the page's own work. The frame measure above also holds the time between the frame's timestamp
// and its start, which with touch input sent through the DevTools protocol is 10-17 ms of waiting on the
// browser's side; it stays printed beside the traced one.
//
// With TSN_BENCH_TRACE=<folder> the run also records a Chromium trace of each phase there (thumbGrid-fling.json,
// thumbGrid-drag.json, with CPU samples), to open in the DevTools performance panel; the figures of such a
// run are slower than those of a plain one.
import { join } from 'node:path';
import { builtAppBase, gotoAppWithHooks, openPhonePage, percentile } from './lib/builtApp.mjs';
import { traceMainThread } from './lib/mainThreadTrace.mjs';

const photos = 99;
const moves = 240;
const stepMs = 16;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

const traceDir = process.env.TSN_BENCH_TRACE;
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];
async function startTrace(browser, page, phase) {
  if (traceDir) await browser.startTracing(page, { path: join(traceDir, `thumbGrid-${phase}.json`), categories: traceCategories });
}
async function stopTrace(browser) {
  if (traceDir) await browser.stopTracing();
}

/** Installs the frame recorder on the page: `start()`, then `stop()` answers the frames' work. */
async function installFrameRecorder(page) {
  await page.evaluate(() => {
    const channel = new MessageChannel();
    let on = false;
    let work = [];
    const tick = (t) => {
      if (!on) return;
      channel.port1.onmessage = () => work.push(performance.now() - t);
      channel.port2.postMessage(0);
      requestAnimationFrame(tick);
    };
    window.__benchFrames = {
      start() {
        on = true;
        work = [];
        requestAnimationFrame(tick);
      },
      stop() {
        on = false;
        return work;
      },
    };
  });
}

export default async function run({ browser, root }) {
  const base = await builtAppBase(root);
  const { context, page } = await openPhonePage(browser, root, { deviceScaleFactor: 1 });
  try {
    await gotoAppWithHooks(page, base);
    const loaded = await page.evaluate(async (n) => {
      const c = new OffscreenCanvas(1600, 1200);
      const ctx = c.getContext('2d');
      const g = ctx.createLinearGradient(0, 0, 1600, 1200);
      g.addColorStop(0, '#c84');
      g.addColorStop(0.5, '#48c');
      g.addColorStop(1, '#8c4');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 1600, 1200);
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = `hsl(${i * 37} 60% 50%)`;
        ctx.fillRect((i * 97) % 1500, (i * 61) % 1100, 120, 90);
      }
      const url = URL.createObjectURL(await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
      let ok = 0;
      for (let i = 0; i < n; i++) if (await window.tsnDebug.loadPhoto(url, `bench_grid_${i}.jpg`)) ok += 1;
      window.tsnDebug.rebuildCells();
      window.tsnDebug.setListMode(true, 'grid');
      return ok;
    }, photos);
    if (loaded !== photos) throw new Error(`only ${loaded} photos loaded`);
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="grid-item"]').length === n, photos, { timeout: 60_000 });
    await sleep(4000); // the last selection's fades, the dimmer and the cells' menu timers settle
    await installFrameRecorder(page);

    // Flings from one end to the other and back, twice.
    const extent = await page.evaluate(() => {
      const v = document.querySelector('[data-testid="thumb-grid"]');
      v.scrollTop = 0;
      return v.scrollHeight - v.clientHeight;
    });
    await sleep(300);
    await startTrace(browser, page, 'fling');
    await page.evaluate(() => window.__benchFrames.start());
    await page.evaluate(async (max) => {
      const v = document.querySelector('[data-testid="thumb-grid"]');
      for (const [from, to] of [
        [0, max],
        [max, 0],
        [0, max],
        [max, 0],
      ]) {
        const begin = performance.now();
        await new Promise((done) => {
          const step = () => {
            const t = Math.min(1, (performance.now() - begin) / 1200);
            v.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
            if (t < 1) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        });
      }
    }, extent);
    const fling = await page.evaluate(() => window.__benchFrames.stop());
    await stopTrace(browser);

    // A drag: hold the second cell of the top row, then move it down four rows and back.
    await page.evaluate(() => {
      document.querySelector('[data-testid="thumb-grid"]').scrollTop = 0;
    });
    await sleep(1000);
    const box = await page.locator('[data-testid="grid-item"][data-index="1"]').boundingBox();
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ id: 1, x, y: y0, radiusX: 1, radiusY: 1, force: 1 }]);
    await sleep(700);
    const lifted = (await page.locator('[data-testid="grid-drag-image"]').count()) === 1;
    await startTrace(browser, page, 'drag');
    const stopTasks = traceDir ? null : await traceMainThread(cdp);
    await page.evaluate(() => window.__benchFrames.start());
    let next = performance.now();
    for (let i = 1; i <= moves; i++) {
      const along = i <= moves / 2 ? (2 * i) / moves : 2 - (2 * i) / moves;
      const wait = next - performance.now();
      if (wait > 0) await sleep(wait);
      await touch('touchMove', [{ id: 1, x: x + 8 * Math.sin(i / 5), y: y0 + 4 * box.height * along, radiusX: 1, radiusY: 1, force: 1 }]);
      next = Math.max(next + stepMs, performance.now());
    }
    await sleep(100);
    const drag = await page.evaluate(() => window.__benchFrames.stop());
    const moveTasks = stopTasks ? (await stopTasks()).filter((t) => t.events.has('touchmove')).map((t) => t.ms) : [];
    await stopTrace(browser);
    await touch('touchEnd', []);
    await sleep(1000);

    const p95 = percentile(fling, 95);
    const dragP95 = percentile(drag, 95);
    const taskP95 = percentile(moveTasks, 95);
    return {
      title: `Multi-edit grid of the built app: a fling across ${photos} photos (${Math.round(extent)} px, three columns) and back, twice; then a drag`,
      rows: [
        { label: 'fling frame time, median', ms: percentile(fling, 50), ratio: 'none' },
        { label: 'fling frame time, 95th percentile', ms: p95, ratio: 'none', target: '< 16 ms', pass: p95 < 16 },
        { label: 'fling frame time, worst', ms: Math.max(...fling), ratio: 'none' },
        { label: 'drag-reorder frame time from the frame timestamp, median', ms: percentile(drag, 50), ratio: 'none' },
        { label: 'drag-reorder frame time from the frame timestamp, 95th percentile', ms: dragP95, ratio: 'none' },
        { label: 'drag-reorder frame time from the frame timestamp, worst', ms: Math.max(...drag), ratio: 'none' },
        { label: 'drag-reorder frame main-thread task (traced), median', ms: percentile(moveTasks, 50), ratio: 'none' },
        { label: 'drag-reorder frame main-thread task (traced), 95th percentile', ms: taskP95, ratio: 'none', target: '< 8 ms', pass: lifted && moveTasks.length > 0 && taskP95 < 8 },
        { label: 'drag-reorder frame main-thread task (traced), worst', ms: Math.max(...moveTasks), ratio: 'none' },
      ],
      notes: [`${fling.length} fling frames, ${drag.length} drag frames, ${moveTasks.length} traced tasks with a move${lifted ? '' : ' (the cell was not lifted: the drag rows do not count)'}`],
    };
  } finally {
    await context.close();
  }
}
