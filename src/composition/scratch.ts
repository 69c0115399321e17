// Pooled scratch canvases. Each slot is one OffscreenCanvas that is resized on demand; the drawing code that
// uses a slot is synchronous, so a slot is never shared by two draws at once.

interface Slot {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
}

const slots = new Map<string, Slot>();

/**
 * A cleared scratch canvas of at least 1 x 1 pixels for the named use, with an identity transform and the
 * default drawing state. An opaque one has no alpha (it starts black) and is drawn faster; a name is always
 * used with the same opacity.
 */
export function scratchCanvas(name: string, width: number, height: number, opaque = false): Slot {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  let slot = slots.get(name);
  if (!slot) {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d', { alpha: !opaque, willReadFrequently: false });
    if (!ctx) throw new Error('2D canvas unavailable');
    slot = { canvas, ctx };
    slots.set(name, slot);
    return slot;
  }
  if (slot.canvas.width !== w || slot.canvas.height !== h) {
    // Resizing resets the bitmap and the whole drawing state.
    slot.canvas.width = w;
    slot.canvas.height = h;
  } else if (typeof slot.ctx.reset === 'function') {
    slot.ctx.reset();
  } else {
    // Older browsers: setting the size, even to the same value, clears the bitmap and the state.
    slot.canvas.width = w;
  }
  return slot;
}

/** Lets the pooled canvases go (memory pressure, tests). */
export function releaseScratchCanvases(): void {
  for (const s of slots.values()) {
    s.canvas.width = 1;
    s.canvas.height = 1;
  }
  slots.clear();
}
