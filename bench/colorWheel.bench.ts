// One step of a drag on the background style screen's colour wheel, on the preview of a 12 MP photo, as
// script work: the colour goes to the screen (not remaking the wheel), React renders the colour panel and
// the background layer, and the layer repaints its canvas (390 x 390 at 3x); with the parts of that work,
// beside one full background paint of the same preview (a blurred background at every pixel). The runner
// serves this page with React's development build; colorWheelDrag.bench.mjs measures whole frames of the
// built app, where the target applies.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createBGImage } from '../src/composition/background';
import { Paint } from '../src/composition/paint';
import { PaintCanvas } from '../src/composition/PaintCanvas';
import { GlobalKey } from '../src/foundation/stateBase';
import { PicAttr } from '../src/foundation/picAttr';
import { useStateClass } from '../src/foundation/useStateClass';
import { BGSettingsState } from '../src/bgstyle/bgSettingsState';
import { ColorPanel } from '../src/bgstyle/colorPanelView';
import { wheelBuildCount } from '../src/bgstyle/colorPanelWheel';
import { decodePhoto, makeTestPhoto } from './lib/floor';
import { median, timeIt, type BenchReport } from './lib/report';

function flush(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

function Tree({ state }: { state: BGSettingsState }) {
  useStateClass(state);
  const bg = state.bgSettingsPreviewBGWidget;
  useStateClass(bg);
  return createElement(
    'div',
    { style: { width: 390 } },
    createElement(
      'div',
      { style: { position: 'relative', width: 390, height: 390 } },
      createElement(PaintCanvas, { painter: bg.painter(), style: { position: 'absolute', inset: 0 } }),
    ),
    createElement('div', { style: { position: 'relative', width: 390, height: 422 } }, createElement(ColorPanel, { state, panelBackground: 0xffe0e0e0 })),
  );
}

export default async function run(): Promise<BenchReport> {
  const decoded = await decodePhoto(await makeTestPhoto(4000, 3000));
  const fore = await createImageBitmap(decoded, { resizeWidth: 4096, resizeHeight: 3072, resizeQuality: 'high' });
  const bgSource = await createImageBitmap(decoded, { resizeWidth: 853, resizeHeight: 640, resizeQuality: 'high' });
  decoded.close();

  const attr = new PicAttr();
  attr.srcWidth = 4000;
  attr.srcHeight = 3000;
  attr.bgBlurType = 0;
  attr.bgColor = 0xff7f7f7f;
  attr.calcBase(1);

  // One full background paint of the 390 px square preview at 3x, for scale.
  const side = 1170;
  const bgCanvas = new OffscreenCanvas(side, side);
  const bgCtx = bgCanvas.getContext('2d')!;
  const blurred = attr.copyWith();
  blurred.bgBlurType = 2;
  const fullPaint = await timeIt(() => {
    createBGImage(bgCtx, new Paint(), side, side, bgSource, blurred);
    flush(bgCtx);
  }, 20, 3);

  const key = new GlobalKey<BGSettingsState>('bench');
  const state = new BGSettingsState(
    { canvasAspect: 1, foreImage: fore, bgSourceImage: bgSource, picAttr: attr, onApply: () => {}, pickColorMarkerType: 0 },
    key,
  );
  key.currentState = state;
  state.mounted = true;
  Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(Tree, { state })));
  await new Promise((done) => requestAnimationFrame(done));
  const canvas = host.querySelector('canvas')!;
  const ctx = canvas.getContext('2d')!;

  // Steps along a drag across the saturation/value square: a new colour every step.
  const builds = wheelBuildCount;
  const times: number[] = [];
  for (let i = 0; i < 80; i++) {
    const v = 40 + (i % 60) * 3;
    const colour = (0xff000000 | (v << 16) | ((255 - v) << 8) | ((i * 7) & 0xff)) >>> 0;
    const t0 = performance.now();
    flushSync(() => state.colorPickerChanged(colour));
    flush(ctx);
    times.push(performance.now() - t0);
    if (i % 10 === 9) await new Promise((done) => requestAnimationFrame(done));
  }
  const remade = wheelBuildCount - builds;
  const frame = median(times.slice(10));
  const p95 = times.slice(10).sort((a, b) => a - b)[Math.floor(0.95 * (times.length - 10))];

  // The lift: the colour again with the wheel remade once.
  const lift = await timeIt(() => {
    flushSync(() => state.colorPickerChangeEnd(0xff2040ff));
    flush(ctx);
  }, 10, 2);

  // Parts, to see where the time goes.
  const bgPainter = state.bgSettingsPreviewBGWidget.painter();
  const paintOnly = await timeIt(() => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    bgPainter.paint(ctx, { width: 390, height: 390 } as never);
    flush(ctx);
  }, 20, 2);
  root.unmount();
  const stateOnly = await timeIt(() => state.colorPickerChanged(0xff123456 + Math.floor(Math.random() * 1000)), 20, 2);
  const panelHost = document.createElement('div');
  document.body.appendChild(panelHost);
  const panelRoot = createRoot(panelHost);
  const Panel = () => {
    useStateClass(state);
    return createElement('div', { style: { position: 'relative', width: 390, height: 422 } }, createElement(ColorPanel, { state, panelBackground: 0xffe0e0e0 }));
  };
  flushSync(() => panelRoot.render(createElement(Panel)));
  const panelOnly = await timeIt(() => flushSync(() => state.colorPickerChanged(0xff123456 + Math.floor(Math.random() * 1000))), 20, 2);
  panelRoot.unmount();
  panelHost.remove();
  host.remove();
  state.dispose();
  fore.close();
  bgSource.close();
  return {
    title: 'Colour wheel drag steps on the background style screen (12 MP photo, 390 px preview at 3x)',
    rows: [
      { label: 'one full background paint (blurred, every pixel)', ms: fullPaint, ratio: 'none' },
      { label: 'one wheel drag step, script work (development build of React)', ms: frame, ratio: 'none' },
      { label: 'wheel drag frame, 95th percentile', ms: p95, ratio: 'none' },
      { label: 'finger lifted (the wheel remade once)', ms: lift, ratio: 'none' },
      { label: 'part: background layer paint alone', ms: paintOnly, ratio: 'none' },
      { label: 'part: the state change alone', ms: stateOnly, ratio: 'none' },
      { label: 'part: state change and colour panel render', ms: panelOnly, ratio: 'none' },
    ],
    notes: [`wheel remade during the drag: ${remade} times (0 expected)`, `drag frame / full paint = ${(frame / fullPaint).toFixed(2)}`],
  };
}
