// A touch move's change to the edit canvas shown without a render: while the fingers move the photo, the
// layers that follow it (the moving photo, the following background, the over-edge shadows' cuts) take the
// new placement by writes to their elements' styles in the move's frame, and React renders the canvas
// again only when something else it shows changed (`key`) or a layer cannot show the change so (a
// background that must be painted).

/** Shows the current placement on one layer; false where the layer must render for it. */
export type CanvasWriter = () => boolean;

export class CanvasFollow {
  private readonly writers = new Set<CanvasWriter>();
  /** What the canvas renders from besides the placement that its writers show, as it is now. */
  key: (() => string) | null = null;
  /** That key at the canvas's last render. */
  renderedKey: string | null = null;
  /** Moves shown by the writers alone (for the debug hooks). */
  followed = 0;

  add(writer: CanvasWriter): () => void {
    this.writers.add(writer);
    return () => {
      this.writers.delete(writer);
    };
  }

  /**
   * Shows a move's change by the writers when the canvas would render from the same key; false (the
   * canvas renders) otherwise. A writer that answers false may follow one that wrote already: they write
   * only what no render writes, so the render that follows sets every layer right.
   */
  follow(): boolean {
    if (!this.key || this.renderedKey == null || this.key() !== this.renderedKey) return false;
    for (const w of this.writers) if (!w()) return false;
    this.followed += 1;
    return true;
  }
}
