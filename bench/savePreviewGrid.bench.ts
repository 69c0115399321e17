// Flinging through the save preview grid of 99 photos: the frame time of each frame while the grid scrolls
// from top to bottom and back, with the thumbnails, badges, blinking frame and scrollbar live. A frame's
// time runs from its animation callback (where the scroll moves) to the end of its rendering (a message
// posted in the callback arrives once style, layout and paint are done).
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { resetImageStore, setImageFileLists, setThumbImages, thumbImagesAttr } from '../src/composition/imageStore';
import { setAspect } from '../src/foundation/editModes';
import { PicAttr } from '../src/foundation/picAttr';
import { ScrollController } from '../src/foundation/scrollController';
import { Size } from '../src/foundation/size';
import { gridContentSize } from '../src/saveshare/previewGridGeometry';
import { SavePreviewGridView } from '../src/saveshare/SavePreviewGridView';
import { makeTestPhoto } from './lib/floor';
import type { BenchReport } from './lib/report';

const count = 99;
const width = 390;
const height = 600;
const top = 95;
const bottom = 90;

function percentile(values: number[], p: number): number {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1))];
}

async function thumbnails(): Promise<[ImageBitmap, ImageBitmap]> {
  const photo = await makeTestPhoto(1600, 1200);
  const fore = await createImageBitmap(photo, { resizeWidth: 320, resizeHeight: 240, resizeQuality: 'high' });
  const bg = await createImageBitmap(photo, { resizeWidth: 320, resizeHeight: 240, resizeQuality: 'high' });
  return [fore, bg];
}

/** One frame: the scroll moves in the animation callback; resolves with the frame's time and its start. */
function frame(move: () => void): Promise<{ start: number; ms: number }> {
  return new Promise((resolve) => {
    requestAnimationFrame((start) => {
      const t0 = performance.now();
      move();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve({ start, ms: performance.now() - t0 });
      ch.port2.postMessage(0);
    });
  });
}

export default async function run(): Promise<BenchReport> {
  resetImageStore();
  setAspect(1, 1, '1:1');
  const [fore, bg] = await thumbnails();
  const files = Array.from({ length: count }, (_, i) => `/app/image_bench_${String(i).padStart(2, '0')}.jpg`);
  for (const [i, path] of files.entries()) {
    const a = new PicAttr();
    a.imagePath = path;
    a.srcWidth = 1600;
    a.srcHeight = 1200;
    a.bgBlurType = i % 5;
    a.calcBase(1);
    a.zoom = 0.9;
    a.gpsExist = i % 3 === 0;
    a.gpsCut = i % 6 === 0;
    thumbImagesAttr.set(path, a);
    setThumbImages(path, fore, bg);
  }
  setImageFileLists(files, files);

  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden;`;
  document.body.appendChild(host);
  const root = createRoot(host);
  const controller = new ScrollController(0);
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      createElement(SavePreviewGridView, {
        currentImageKey: files[4],
        aspectRatio: 1,
        scrollController: controller,
        imageFiles: files,
        imageFilesOrg: files,
        onReorder: () => {},
        selectedList: [],
        onSelectChanged: () => {},
        getContentSize: () => gridContentSize(new Size(width, height - top - bottom), new Size(390, 844)),
        getPaddingTop: () => top,
        getPaddingBottom: () => bottom,
        isSelectMode: false,
        onTap: () => {},
      }),
    ),
  );
  const mountMs = performance.now() - t0;
  const view = host.querySelector<HTMLElement>('[data-scroll-view]')!;
  for (let i = 0; i < 10; i++) await frame(() => {});

  // Flings: each eases out from one end to the other over 1.2 s, as a released finger's scroll does.
  const max = view.scrollHeight - view.clientHeight;
  const times: number[] = [];
  const intervals: number[] = [];
  let lastStart = -1;
  for (const [from, to] of [
    [0, max],
    [max, 0],
    [0, max],
    [max, 0],
  ]) {
    const begin = performance.now();
    for (;;) {
      const f = await frame(() => {
        const t = Math.min(1, (performance.now() - begin) / 1200);
        view.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
      });
      times.push(f.ms);
      if (lastStart >= 0) intervals.push(f.start - lastStart);
      lastStart = f.start;
      if (performance.now() - begin >= 1200) break;
    }
  }
  root.unmount();
  host.remove();
  fore.close();
  bg.close();
  resetImageStore();

  const p95 = percentile(times, 95);
  return {
    title: `Fling through the save preview grid of ${count} photos (${width} x ${height}, 3 columns)`,
    rows: [
      { label: 'first build of the grid (99 cells painted)', ms: mountMs, ratio: 'none' },
      { label: 'frame time while flinging, median', ms: percentile(times, 50), ratio: 'none' },
      { label: 'frame time while flinging, 95th percentile', ms: p95, ratio: 'none', target: '< 16 ms', pass: p95 < 16 },
      { label: 'frame time while flinging, worst', ms: Math.max(...times), ratio: 'none' },
      { label: 'interval between frames, 95th percentile', ms: percentile(intervals, 95), ratio: 'none' },
    ],
    notes: [`${times.length} frames over four flings of ${max.toFixed(0)} px each`],
  };
}
