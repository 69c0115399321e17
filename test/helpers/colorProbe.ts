// Page-side entry for the colour browser test.
import { pickColorResizeImage } from '../../src/composition/colors';

/** Redraws a w x h image made of a left red half and a right blue half to tw x th; the pixels back. */
export async function resizeHalves(w: number, h: number, tw: number, th: number): Promise<number[]> {
  const src = new OffscreenCanvas(w, h);
  const sctx = src.getContext('2d')!;
  sctx.fillStyle = '#ff0000';
  sctx.fillRect(0, 0, w / 2, h);
  sctx.fillStyle = '#0000ff';
  sctx.fillRect(w / 2, 0, w / 2, h);
  const out = await pickColorResizeImage(src, tw, th);
  const c = new OffscreenCanvas(out.width, out.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(out, 0, 0);
  out.close();
  return [c.width, c.height, ...ctx.getImageData(0, 0, c.width, c.height).data];
}
