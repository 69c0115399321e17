// The compositor's cost: a 12 MP photo composed at full size (blur kind 2 at level 0.5, soft edges) between
// a decode and a JPEG encode, against the bare decode plus encode; and one background redraw of a 1200 px
// canvas, the work of one gesture frame: the editing canvas's background painter on a 400 px box at 3x, at
// the bitmap size the painter asks for (the canvas element scales it up), beside a paint of every pixel.
import { PicAttr } from '../src/foundation/picAttr';
import { createBGImage } from '../src/composition/background';
import { bgImageColored } from '../src/composition/bgImageColored';
import { backdropBands, drawOverBackdrop, outsideRect, photoCover } from '../src/composition/foreground';
import { thumbImagesAttr } from '../src/composition/imageStore';
import { Paint } from '../src/composition/paint';
import { BGPainter, paintBitmapSize } from '../src/composition/painters';
import { Size } from '../src/foundation/size';
import { decodePhoto, encodeCanvas, makeTestPhoto, measureFloor } from './lib/floor';
import { median, timeIt, type BenchFloor, type BenchReport } from './lib/report';

function record(w: number, h: number, aspect: number, blurType: number): PicAttr {
  const a = new PicAttr();
  a.srcWidth = w;
  a.srcHeight = h;
  a.bgBlurType = blurType;
  a.bgBlurLevel = 0.5;
  a.bgColor = 0xff8a8a8a;
  a.calcBase(aspect);
  return a;
}

/** Waits until the canvas has really drawn what was recorded on it. */
function flush(ctx: OffscreenCanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

export default async function run(): Promise<BenchReport> {
  const W = 4000;
  const H = 3000;
  const photo = await makeTestPhoto(W, H);

  const attr = record(W, H, W / H, 2);
  attr.zoom = 0.8;
  attr.zoomPresetType = 0;
  attr.softEdgeLevelTop = attr.softEdgeLevelBottom = attr.softEdgeLevelLeft = attr.softEdgeLevelRight = 0.3;
  const compose = async () => {
    const image = await decodePhoto(photo);
    const canvas = new OffscreenCanvas(W, H);
    const ctx = canvas.getContext('2d')!;
    // As a save draws it: the background where the photo does not hide it, the faded bands of the background,
    // then the photo under them.
    const cover = photoCover(ctx, attr, W, H, W, H);
    createBGImage(ctx, new Paint(), W, H, image, attr, cover ? outsideRect(cover, W, H) : undefined);
    const bands = backdropBands(ctx, attr, W, H, W, H);
    drawOverBackdrop(ctx, new Paint(), image, attr, W, H, bands);
    bands?.release();
    await encodeCanvas(canvas);
    image.close();
  };
  // The floor and the composition taken in turns, so that the machine's load falls on both alike; a 12 MP
  // encode alone swings by 10-20 % between runs.
  const floors: BenchFloor[] = [];
  const fulls: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < 5; i++) {
    const f = await measureFloor(photo, 1);
    const full = await timeIt(compose, 1, i === 0 ? 1 : 0);
    floors.push(f);
    fulls.push(full);
    ratios.push(full / f.ms);
  }
  const floor: BenchFloor = {
    ms: median(floors.map((f) => f.ms)),
    parts: floors[0].parts.map((p, k) => ({ label: p.label, ms: median(floors.map((f) => f.parts[k].ms)) })),
  };
  const full = median(fulls);

  // The editing canvas: a background source with its short side at 640 px, a 1200 px square canvas.
  const decoded = await decodePhoto(photo);
  const bgSource = await createImageBitmap(decoded, { resizeWidth: 853, resizeHeight: 640, resizeQuality: 'high' });
  decoded.close();
  const c = new OffscreenCanvas(1200, 1200);
  const cctx = c.getContext('2d')!;
  const gesture = record(853, 640, 1, 2);
  const everyPixel = await timeIt(() => {
    createBGImage(cctx, new Paint(), 1200, 1200, bgSource, gesture);
    flush(cctx);
  }, 30, 5);
  thumbImagesAttr.set('bench', gesture);
  const painter = new BGPainter({ bgImage: bgSource, imageKey: 'bench', shrinkDx: 0, shrinkDy: 0 });
  const [bw, bh] = paintBitmapSize(painter, 400, 400, 1200, 1200);
  const screen = new OffscreenCanvas(bw, bh);
  const sctx = screen.getContext('2d')!;
  const redraw = await timeIt(() => {
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    sctx.clearRect(0, 0, bw, bh);
    sctx.setTransform(bw / 400, 0, 0, bh / 400, 0, 0);
    painter.paint(sctx, new Size(400, 400));
    flush(sctx);
  }, 30, 5);
  thumbImagesAttr.delete('bench');
  const hard = await timeIt(async () => ((await bgImageColored(bgSource, record(853, 640, 1, 1))) as ImageBitmap).close(), 5);
  const soft = await timeIt(async () => ((await bgImageColored(bgSource, record(853, 640, 1, 3))) as ImageBitmap).close(), 5);

  // A save's hard-kind background: the colour loop over the whole photo, handed to a Worker.
  const whole = await decodePhoto(photo);
  const hardFull = await timeIt(async () => ((await bgImageColored(whole, record(W, H, W / H, 1))) as ImageBitmap).close(), 3);
  whole.close();

  const ratio = median(ratios);
  return {
    title: 'Compositor: 12 MP save composition, and the background of one gesture frame',
    floor,
    rows: [
      { label: 'decode + compose (kind 2, soft edges) + encode', ms: full, target: '<= 1.5 x floor (median of 5 ratios, interleaved)', pass: ratio <= 1.5 },
      { label: '  of which composition', ms: full - floor.ms, ratio: 'none' },
      { label: `background redraw, 1200 px canvas (${bw} x ${bh} bitmap)`, ms: redraw, ratio: 'none', target: '< 4 ms', pass: redraw < 4 },
      { label: '  the same at every pixel of 1200 x 1200', ms: everyPixel, ratio: 'none' },
      { label: 'hard-kind source colouring, 853 x 640', ms: hard, ratio: 'none' },
      { label: 'soft-kind source colouring, 853 x 640', ms: soft, ratio: 'none' },
      { label: 'hard-kind colouring of the 12 MP photo (Worker)', ms: hardFull },
    ],
    notes: [`decode + compose + encode / floor, median of 5 interleaved runs: ${ratio.toFixed(3)} (each: ${ratios.map((r) => r.toFixed(3)).join(', ')})`],
  };
}
