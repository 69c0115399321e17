// A layer whose transform script moves every frame (a drag image following the finger, a ticker's
// steps). Chromium hands a changed transform straight to the compositor only while the element has a
// current transform animation; any other change of a transform reruns the page's whole compositing
// update (every layer of the page laid out again, milliseconds with a grid of tiles on screen), even for
// an element with `will-change: transform`. A transform animation still in its delay, without fill,
// counts as current and has no effect on the element: the element's own transform shows, and each
// change of it goes to the compositor alone.

/** Long enough never to begin while the page is open (about three years). */
const holdDelayMs = 1e11;

/** Holds `el`'s transform as a compositor value until the answered function is called. */
export function holdTransformLayer(el: Element): () => void {
  if (typeof el.animate !== 'function') return () => {};
  const hold = el.animate([{ transform: 'none' }, { transform: 'none' }], { duration: 1, delay: holdDelayMs });
  return () => hold.cancel();
}
