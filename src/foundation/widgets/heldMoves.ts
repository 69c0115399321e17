// The moves of a finger that a control holds (a lifted grid tile, a colour wheel being dragged) go to that
// control alone: they are taken first, on the window in the capture phase, and go no further, so no other
// listener of the page (the app's root listener, the focus tracking of the widget library, the touch
// surfaces around the control) runs for them in the frames of the drag. Releases and cancels are left
// alone: they pass through the page as ever, and end the drag where they always did.

export interface HeldMoves {
  /** A pointer move: answers whether it belongs to the holder (it is then stopped here). */
  pointer?(e: PointerEvent): boolean;
  /** A touch move: answers whether it belongs to the holder (it is then stopped here). */
  touch?(e: TouchEvent): boolean;
}

/** Takes the moves `held` claims until the returned function is called. */
export function holdMoves(held: HeldMoves): () => void {
  const options = { capture: true, passive: false } as const;
  const onPointer = (e: PointerEvent) => {
    if (held.pointer?.(e)) e.stopImmediatePropagation();
  };
  const onTouch = (e: TouchEvent) => {
    if (held.touch?.(e)) e.stopImmediatePropagation();
  };
  if (held.pointer) window.addEventListener('pointermove', onPointer, options);
  if (held.touch) window.addEventListener('touchmove', onTouch, options);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    window.removeEventListener('pointermove', onPointer, options);
    window.removeEventListener('touchmove', onTouch, options);
  };
}

/** Whether a touch event's target lies inside `el`: the touches of it began there. */
export function touchBeganIn(e: TouchEvent, el: Element | null): boolean {
  return el !== null && e.target instanceof Node && el.contains(e.target);
}

/**
 * Holds one finger for a control: the moves of pointer `id` go to `move` alone, and so do the touch moves
 * of touches that began inside `control`, until the returned function is called.
 */
export function holdFinger(id: number, control: Element | null, move: (e: PointerEvent) => void): () => void {
  return holdMoves({
    pointer: (e) => {
      if (e.pointerId !== id) return false;
      move(e);
      return true;
    },
    touch: (e) => touchBeganIn(e, control),
  });
}
