// Saving one 12 MP photo at full size: decode, composition, JPEG encode and EXIF copy in the render Worker,
// against the bare decode plus encode of the same photo in the same run; and how long the page's own thread
// is held meanwhile (the longest task the browser reports).
import { decodeThumbnails } from '../src/composition/imageLoad';
import { appendImageFile, resetImageStore, thumbImages, thumbImagesAttr } from '../src/composition/imageStore';
import { PicAttr, recordToFields } from '../src/foundation/picAttr';
import { setAspect } from '../src/foundation/editModes';
import { getAppFolder } from '../src/platform/appFolder';
import { exifApp1Body, insertExifApp1 } from '../src/platform/jpeg';
import { saveCreate } from '../src/saveshare/saveCreate';
import { saveRenderer } from '../src/saveshare/saveRenderer';
import { makeTestPhoto, measureFloor } from './lib/floor';
import { median, timeIt, type BenchFloor, type BenchReport } from './lib/report';

const W = 4000;
const H = 3000;
/** Pairs of render and floor counted, after one pair of warm-up. */
const interleavedRuns = 11;

function record(key: string, blurType: number): PicAttr {
  const a = new PicAttr();
  a.imagePath = key;
  a.srcWidth = W;
  a.srcHeight = H;
  a.bgBlurType = blurType;
  a.bgBlurLevel = 0.5;
  a.bgColor = 0xff8a8a8a;
  a.calcBase(W / H);
  a.zoom = 0.8;
  a.zoomPresetType = 0;
  a.softEdgeLevelTop = a.softEdgeLevelBottom = a.softEdgeLevelLeft = a.softEdgeLevelRight = 0.3;
  return a;
}

/** Runs fn while watching the page's thread; gives fn's median time and the longest task seen meanwhile. */
async function watched(fn: () => Promise<unknown>, runs: number): Promise<{ ms: number; longestTask: number; heartbeatGap: number }> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // A heartbeat as a second witness: the largest gap between 10 ms ticks.
  let last = performance.now();
  let heartbeatGap = 0;
  const beat = setInterval(() => {
    const t = performance.now();
    heartbeatGap = Math.max(heartbeatGap, t - last);
    last = t;
  }, 10);
  try {
    const ms = await timeIt(fn, runs);
    return { ms, longestTask, heartbeatGap };
  } finally {
    clearInterval(beat);
    observer.disconnect();
  }
}

/** One bare decode plus encode of the photo in a Worker of its own (ms). */
async function workerFloor(photo: Uint8Array): Promise<{ decode: number; encode: number; ms: number }> {
  const w = new Worker(new URL('./lib/floor.worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise((done, fail) => {
      w.onmessage = (e: MessageEvent<{ decode: number; encode: number; ms: number }>) => done(e.data);
      w.onerror = (e) => fail(new Error(e.message));
      w.postMessage({ photo: photo.slice().buffer });
    });
  } finally {
    w.terminate();
  }
}

export default async function run(): Promise<BenchReport> {
  const plain = new Uint8Array(await (await makeTestPhoto(W, H)).arrayBuffer());
  const camera = new Uint8Array(await (await fetch('/test/fixtures/photos/gps-DSCN0010.jpg')).arrayBuffer());
  const photo = insertExifApp1(plain, exifApp1Body(camera)!);
  const pageFloor = await measureFloor(new Blob([photo as BlobPart]));
  // Replaced by the floor measured in a Worker, where the render runs.
  let floor: BenchFloor = pageFloor;

  const folder = await getAppFolder();
  const name = 'image_bench_12mp.jpg';
  const key = `/app/${name}`;
  await folder.writeBytes(name, photo);
  resetImageStore();
  setAspect(4, 3, '4:3');
  appendImageFile(key, key);
  // The photo's thumbnails as an import makes them: a save hands the render a copy of the background one.
  const thumbs = await decodeThumbnails(photo);
  thumbImages.set(key, [thumbs.images[0], thumbs.images[1]]);

  const renderer = saveRenderer();
  const rows: BenchReport['rows'] = [];
  const notes: string[] = [];
  for (const [kind, label] of [
    [2, 'normal blur'],
    [1, 'hard blur'],
  ] as const) {
    const attr = record(key, kind);
    thumbImagesAttr.set(key, attr);
    const job = async () => {
      const background = await createImageBitmap(thumbs.images[1]);
      await renderer.render({ photo: photo.slice().buffer, sourceHeader: photo.slice(0, 4096).buffer, record: recordToFields(attr), width: W, height: H, gpsCut: false, background });
    };
    if (kind === 2) {
      // App against floor, both in a Worker, interleaved so that the machine's load falls on both alike. A
      // 12 MP JPEG encode alone swings by 10-20 % from one run to the next on an idle machine, so there are
      // many pairs, and each pair's order alternates so that neither side always runs first.
      const ratios: number[] = [];
      const apps: number[] = [];
      const decodes: number[] = [];
      const encodes: number[] = [];
      const timedJob = async () => {
        const t0 = performance.now();
        await job();
        return performance.now() - t0;
      };
      for (let i = 0; i <= interleavedRuns; i++) {
        let f: { decode: number; encode: number; ms: number };
        let app: number;
        if (i % 2 === 0) {
          f = await workerFloor(photo);
          app = await timedJob();
        } else {
          app = await timedJob();
          f = await workerFloor(photo);
        }
        if (i === 0) continue; // warm-up
        decodes.push(f.decode);
        encodes.push(f.encode);
        apps.push(app);
        ratios.push(app / f.ms);
      }
      const r = median(ratios);
      const sorted = [...ratios].sort((a, b) => a - b);
      floor = { ms: median(decodes) + median(encodes), parts: [{ label: 'decode in a Worker', ms: median(decodes) }, { label: 'encode in a Worker', ms: median(encodes) }] };
      rows.push({ label: `Worker: render (${label}), ${interleavedRuns} interleaved with the floor`, ms: median(apps), target: `<= 1.2 x floor (median of the ${interleavedRuns} ratios)`, pass: r <= 1.2 });
      notes.push(`${label}: render / Worker floor, median of ${interleavedRuns} interleaved runs: ${r.toFixed(3)} (quartiles ${sorted[Math.floor(sorted.length / 4)].toFixed(3)}-${sorted[Math.floor((3 * sorted.length) / 4)].toFixed(3)}); the floor on the page: ${pageFloor.ms.toFixed(1)} ms`);
    }
    const worker = await watched(job, 3);
    const ratio = worker.ms / floor.ms;
    rows.push({ label: `Worker: decode + compose (${label}) + encode + EXIF`, ms: worker.ms, target: '<= 1.5 x floor', pass: kind === 2 ? ratio <= 1.5 : undefined });
    const whole = await watched(async () => {
      const path = await saveCreate(key, key, 0);
      await folder.delete(path.slice('/app/'.length));
    }, 3);
    rows.push({ label: `saveCreate (${label}), with file read and write`, ms: whole.ms });
    const longest = Math.max(worker.longestTask, whole.longestTask);
    rows.push({ label: `  longest task on the page meanwhile`, ms: longest, ratio: 'none', target: '< 100 ms', pass: longest < 100 });
    notes.push(`${label}: largest gap between 10 ms heartbeats ${Math.max(worker.heartbeatGap, whole.heartbeatGap).toFixed(1)} ms`);
  }
  await folder.delete(name);
  return { title: 'Saving a 12 MP photo at full size in the render Worker', floor, rows, notes };
}
