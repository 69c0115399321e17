// The multi-edit grid with 99 photos in portrait (three columns, the content under the 48 px header): the
// frame times of a fling across the whole grid and back, twice, on the grid's own controller; then a
// drag of a lifted cell across the grid (a mouse held for the lift, then moved a little every frame), which
// the sortable grid follows by sliding the other cells. A frame's time is the main thread's work for it:
// from the frame's start (scroll or pointer events, the renders they cause, style, layout and paint) until
// a task posted from its animation callback runs.
import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { directoryOf } from '../src/foundation/appDirectory';
import { setAppDirectory } from '../src/foundation/lifecycleState';
import { openBrowserAppFolder } from '../src/platform/appFolder';
import { loadImageFile } from '../src/composition/imageLoad';
import { appendImageFile, resetImageStore, setSelectedPath } from '../src/composition/imageStore';
import { createMainPageKey } from '../src/foundation/mainPageKey';
import { Curves } from '../src/foundation/anim';
import { MainPageState } from '../src/editor/mainPageState';
import { Size } from '../src/foundation/size';
import { ThumbGridView } from '../src/imagelist/ThumbListView';
import { scrollControllerGridView } from '../src/imagelist/gridView';
import { createThumbWidgetsList } from '../src/imagelist/thumbList';
import { makeTestPhoto } from './lib/floor';
import { afterFrame, nextFrame, percentile } from './lib/frames';
import type { BenchReport } from './lib/report';

const photos = 99;

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function mouse(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1 }));
}

export default async function run(): Promise<BenchReport> {
  resetImageStore();
  const folder = await openBrowserAppFolder();
  setAppDirectory(directoryOf(folder, '/bench'));
  const photo = new Uint8Array(await (await makeTestPhoto(1600, 1200)).arrayBuffer());
  for (let i = 0; i < photos; i++) {
    const name = `grid${i}.jpg`;
    await folder.writeBytes(name, photo);
    await loadImageFile(`/bench/${name}`, null, 0, false, 0);
    appendImageFile(`/bench/${name}`, `/bench/${name}`);
  }
  setSelectedPath('/bench/grid0.jpg');

  // The editing screen's state laid out for a 390 x 844 portrait screen with the grid chosen.
  const key = createMainPageKey();
  const state = new MainPageState();
  key.currentState = state;
  state.screenMeasure = { size: new Size(390, 844), viewPadding: { left: 0, top: 0, right: 0, bottom: 0 } };
  state._previewListModeV = 'grid';
  state._thumbListWidgets = createThumbWidgetsList();
  state.setState();
  const layout = state.layout!;
  if (!layout.isGridMode) throw new Error('the layout shows no grid');
  const height = layout.gridViewSize.height + layout.appBarHeight;
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${layout.gridViewSize.width}px;height:${height}px;overflow:hidden`;
  document.body.append(host);
  const root = createRoot(host);
  root.render(createElement(ThumbGridView, { state }));
  for (let i = 0; i < 30; i++) await nextFrame(); // every cell painted once

  const c = scrollControllerGridView;
  if (!c) throw new Error('the grid has no controller');
  const extent = c.maxScrollExtent ?? 0;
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

  // A drag: lift the second cell of the top row, then move it down and back over four rows.
  c.jumpTo(0);
  for (let i = 0; i < 5; i++) await nextFrame();
  const tile = host.querySelector<HTMLElement>('[data-testid="grid-item"][data-index="1"]')!;
  const r = tile.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  mouse('mousedown', tile, x, y0);
  await sleep(600);
  for (let i = 0; i < 3; i++) await nextFrame();
  const lifted = host.ownerDocument.querySelector('[data-testid="grid-drag-image"]') !== null;
  const dragWork: number[] = [];
  const span = 4 * r.height;
  const steps = 120;
  for (let i = 1; i <= 2 * steps; i++) {
    const along = i <= steps ? i / steps : 2 - i / steps;
    const done = new Promise<number>((resolve) => {
      requestAnimationFrame((t) => {
        mouse('mousemove', document, x + 8 * Math.sin(i / 5), y0 + span * along);
        void afterFrame().then((end) => resolve(end - t));
      });
    });
    dragWork.push(await done);
  }
  mouse('mouseup', document, x, y0);
  for (let i = 0; i < 30; i++) await nextFrame();

  root.unmount();
  host.remove();
  for (let i = 0; i < photos; i++) {
    await folder.delete(`grid${i}.jpg`).catch(() => undefined);
    await folder.delete(`grid${i}.jpg.attr`).catch(() => undefined);
  }
  resetImageStore();
  const p95 = percentile(work, 95);
  const dragP95 = percentile(dragWork, 95);
  return {
    title: `Multi-edit grid: a fling across ${photos} photos (${Math.round(extent)} px, three columns) and back, twice; then a drag`,
    rows: [
      { label: 'fling frame time, median', ms: percentile(work, 50), ratio: 'none' },
      { label: 'fling frame time, 95th percentile', ms: p95, ratio: 'none', target: '< 16 ms', pass: p95 < 16 },
      { label: 'fling frame time, worst', ms: Math.max(...work), ratio: 'none' },
      { label: 'fling interval between frames, 95th percentile', ms: percentile(intervals, 95), ratio: 'none' },
      { label: 'drag-reorder frame time, median', ms: percentile(dragWork, 50), ratio: 'none' },
      { label: 'drag-reorder frame time, 95th percentile', ms: dragP95, ratio: 'none', target: '< 8 ms', pass: lifted && dragP95 < 8 },
    ],
    notes: [`${intervals.length} fling frames, ${dragWork.length} drag frames${lifted ? '' : ' (the cell was not lifted: the drag row does not count)'}`],
  };
}
