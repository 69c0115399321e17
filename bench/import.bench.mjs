// Importing 20 camera-sized photos (8 and 12 MP) through the picker of the built app on a phone-sized
// screen: the time from the picker's answer until the first cell is drawn and until every cell is drawn,
// against bare decodes of the same files in the same page (one, and all 20 one after another), and the
// page's long tasks until the last cell is drawn and until the first new photo is on the canvas (the
// selection that ends the import).
import { builtAppBase, openPhonePage } from './lib/builtApp.mjs';

const count = 20;

export default async function run({ browser, root }) {
  const base = await builtAppBase(root);
  const { context, page } = await openPhonePage(browser, root);
  try {
    await page.goto(base);
    await page.getByTestId('strip-add-button').waitFor({ timeout: 60_000 });
    // Four different photos, two of 12 MP and two of 8 MP, made from a camera photo.
    const made = await page.evaluate(async () => {
      const src = await createImageBitmap(await (await fetch('/bench-fixture.jpg')).blob());
      const out = [];
      for (const [w, h, shift] of [
        [4000, 3000, 0],
        [4000, 3000, 200],
        [3264, 2448, 0],
        [3264, 2448, 150],
      ]) {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d');
        ctx.drawImage(src, -shift, -shift, w + 2 * shift, h + 2 * shift);
        const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        out.push(btoa(s));
      }
      return out;
    });
    const files = Array.from({ length: count }, (_, i) => ({ name: `bench_${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(made[i % made.length], 'base64') }));
    // Bare decodes of the same files on this page, one after another.
    const decodes = await page.evaluate(async (list) => {
      const blobs = list.map((b64) => {
        const bin = atob(b64);
        const bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        return new Blob([bytes], { type: 'image/jpeg' });
      });
      const times = [];
      for (let i = 0; i < list.length; i++) {
        const t0 = performance.now();
        (await createImageBitmap(blobs[i], { imageOrientation: 'from-image' })).close();
        times.push(performance.now() - t0);
      }
      return times;
    }, Array.from({ length: count }, (_, i) => made[i % made.length]));
    const all = decodes.reduce((a, b) => a + b, 0);
    const one = all / count;
    // From the picker's answer (the input's change) until the cells are drawn, checked every frame.
    await page.evaluate((n) => {
      window.__importTimes = { start: 0, first: 0, exact: 0, all: 0, shown: 0, long: [] };
      const t = window.__importTimes;
      window.addEventListener('change', () => (t.start = performance.now()), true);
      // The page's own thread meanwhile: every task the browser reports as long (over 50 ms). The reports
      // come after their tasks: they are sorted out by start time once the import is over.
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) t.long.push([e.startTime, e.duration]);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const painted = (c) => {
        if (!(c.width > 0 && c.height > 0)) return false;
        const d = c.getContext('2d')?.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
        return !!d && d[3] > 0;
      };
      const drawn = () => [...document.querySelectorAll('[data-testid="thumb-cell"] canvas')].filter(painted).length;
      // A cell may first show a rough first picture; its exact thumbnail is drawn once the cell says so.
      const exact = () => [...document.querySelectorAll('[data-testid="thumb-cell"][data-picture="thumbnail"] canvas')].some(painted);
      const onCanvas = () => {
        const c = document.querySelector('[data-testid="photo-foreground"] canvas');
        if (!c || !(c.width > 0 && c.height > 0)) return false;
        const d = c.getContext('2d')?.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
        return !!d && d[3] > 0;
      };
      const tick = () => {
        if (t.start) {
          if (!t.all) {
            const k = drawn();
            if (k >= 1 && !t.first) t.first = performance.now() - t.start;
            if (k >= 1 && !t.exact && exact()) t.exact = performance.now() - t.start;
            if (k >= n) t.all = performance.now() - t.start;
          }
          if (t.all && onCanvas()) {
            t.shown = performance.now() - t.start;
            return;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, count);
    // BENCH_TRACE=file.json keeps a timeline trace of the import, with the JavaScript samples (for DevTools).
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'] });
    await page.getByTestId('strip-add-button').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Multiple  Edit', { exact: true }).tap();
    await (await chooser).setFiles(files);
    await page.waitForFunction(() => window.__importTimes.shown > 0, null, { timeout: 300_000, polling: 500 });
    // Time for the last reports to come in.
    await page.waitForTimeout(1000);
    if (trace) await browser.stopTracing();
    const t = await page.evaluate(() => {
      const { start, first, exact, all, shown, long } = window.__importTimes;
      // Tasks from before the picker's answer are the test's own (handing the files over); a task that
      // began before the moment counts.
      const until = (ms) => long.filter(([at]) => at >= start && at < start + ms).map(([, d]) => d);
      const cells = until(all);
      const end = until(shown);
      return { first, exact, all, shown, longest: Math.max(0, ...cells), over50: cells.length, longestToEnd: Math.max(0, ...end), over50ToEnd: end.length };
    });
    return {
      title: `Importing ${count} photos of 8 and 12 MP through the picker (390 x 844 at 3x)`,
      rows: [
        { label: `${count} bare decodes, one after another`, ms: all, ratio: 'none' },
        { label: 'first cell drawn', ms: t.first, ratio: 'none', target: `<= 1.5 x one decode (${(1.5 * one).toFixed(0)} ms)`, pass: t.first <= 1.5 * one },
        { label: "first cell's exact thumbnail", ms: t.exact, ratio: 'none' },
        { label: `all ${count} cells drawn`, ms: t.all, ratio: 'none', target: `<= 1.3 x ${count} decodes (${(1.3 * all).toFixed(0)} ms)`, pass: t.all <= 1.3 * all },
        { label: '  longest task on the page meanwhile', ms: t.longest, ratio: 'none', target: 'none over 50 ms', pass: t.over50 === 0 },
        { label: 'first new photo on the canvas', ms: t.shown, ratio: 'none' },
        { label: '  longest task on the page until then', ms: t.longestToEnd, ratio: 'none', target: 'none over 50 ms', pass: t.over50ToEnd === 0 },
      ],
      notes: [
        `first cell ${(t.first / one).toFixed(2)} x one decode (its exact thumbnail ${(t.exact / one).toFixed(2)} x), all cells ${(t.all / all).toFixed(2)} x ${count} decodes`,
        `tasks over 50 ms until the last cell: ${t.over50}, until the first photo is on the canvas: ${t.over50ToEnd}`,
      ],
    };
  } finally {
    await context.close();
  }
}
