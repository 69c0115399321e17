// Happenings of the image store that other parts act on, so the store need not know them.

type PathListener = (path: string) => void;
const previewDroppedListeners = new Set<PathListener>();

/** Listens for the store dropping a photo's cached preview; answers the function that stops listening. */
export function onPreviewDropped(listener: PathListener): () => void {
  previewDroppedListeners.add(listener);
  return () => previewDroppedListeners.delete(listener);
}

/** Called by the store when it has dropped the cached preview of `path`. */
export function previewDropped(path: string): void {
  for (const listener of previewDroppedListeners) listener(path);
}
