// The film strip with 99 photos: the frame times of a fling across the whole strip and back. The strip is
// mounted as the editing screen builds it (every cell built, the end buttons following each scroll) in a
// 390 px wide box; the fling is the strip controller's decelerating scroll over 1.2 s each way. A frame's
// time is the main thread's work for it: from the frame's start (scroll events, animation ticks, the
// renders they cause, style, layout and paint) until a task posted from its animation callback runs.
// The interval between frames is printed too (frames that missed their 16.7 ms slot show there).
import { createRoot } from 'react-dom/client';
// The photo list's operations for the editing screen, as the app root registers them.
import '../src/imagelist/listPortImpl';
import { createElement } from 'react';
import { directoryOf } from '../src/foundation/appDirectory';
import { setAppDirectory } from '../src/foundation/lifecycleState';
import { openBrowserAppFolder } from '../src/platform/appFolder';
import { loadImageFile } from '../src/composition/imageLoad';
import { appendImageFile, setSelectedPath } from '../src/composition/imageStore';
import { createMainPageKey } from '../src/foundation/mainPageKey';
import { Curves } from '../src/foundation/anim';
import { MainPageState } from '../src/editor/mainPageState';
import { publishScreenGeometry } from '../src/foundation/screenGeometry';
import type { MainLayout } from '../src/foundation/layoutMetrics';
import { Size } from '../src/foundation/size';
import { EditorWidgetListView } from '../src/imagelist/FilmStripView';
import { stripScrollController, thumbListWidgetScrollExtent } from '../src/imagelist/filmStrip';
import { createThumbWidgetsList } from '../src/imagelist/thumbList';
import { makeTestPhoto } from './lib/floor';
import { afterFrame, nextFrame, percentile } from './lib/frames';
import type { BenchReport } from './lib/report';

const photos = 99;

export default async function run(): Promise<BenchReport> {
  const folder = await openBrowserAppFolder();
  setAppDirectory(directoryOf(folder, '/bench'));
  const photo = new Uint8Array(await (await makeTestPhoto(1600, 1200)).arrayBuffer());
  for (let i = 0; i < photos; i++) {
    const name = `strip${i}.jpg`;
    await folder.writeBytes(name, photo);
    await loadImageFile(`/bench/${name}`, null, 0, false, 0);
    appendImageFile(`/bench/${name}`, `/bench/${name}`);
  }
  setSelectedPath('/bench/strip0.jpg');
  publishScreenGeometry({ isPortrait: true, screenSizeInSafeArea: new Size(390, 700), gridViewSize: new Size(390, 118), isGridMode: false, maxfilesw: 3, messageBarHeight: 0, messageBarPlacement: 0 } as MainLayout);

  const key = createMainPageKey();
  const state = new MainPageState();
  key.currentState = state;
  state._thumbListWidgets = createThumbWidgetsList();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:118px';
  document.body.append(host);
  const root = createRoot(host);
  root.render(createElement(EditorWidgetListView, { state }));
  for (let i = 0; i < 30; i++) await nextFrame(); // every cell painted once

  const c = stripScrollController;
  if (!c) throw new Error('the strip has no controller');
  const extent = thumbListWidgetScrollExtent();
  const intervals: number[] = [];
  const work: number[] = [];
  for (const target of [extent, 0, extent, 0]) {
    let last = await nextFrame();
    let running = true;
    const fling = c.animateTo(target, { duration: 1200, curve: Curves.fastOutSlowIn }).then(() => (running = false));
    while (running) {
      const t = await nextFrame();
      const done = afterFrame();
      intervals.push(t - last);
      work.push((await done) - t);
      last = t;
    }
    await fling;
  }
  root.unmount();
  host.remove();
  for (let i = 0; i < photos; i++) {
    await folder.delete(`strip${i}.jpg`).catch(() => undefined);
    await folder.delete(`strip${i}.jpg.attr`).catch(() => undefined);
  }
  const p95 = percentile(work, 95);
  return {
    title: `Film strip: a fling across ${photos} photos (${Math.round(extent)} px) and back, twice`,
    rows: [
      { label: 'frame time, median', ms: percentile(work, 50), ratio: 'none' },
      { label: 'frame time, 95th percentile', ms: p95, ratio: 'none', target: '< 16 ms', pass: p95 < 16 },
      { label: 'frame time, worst', ms: Math.max(...work), ratio: 'none' },
      { label: 'interval between frames, 95th percentile', ms: percentile(intervals, 95), ratio: 'none' },
    ],
    notes: [`${intervals.length} frames`],
  };
}
