// The photo layer of the canvas: the background under the photo, at the photo-switch opacity.

import type { MainPageState } from './mainPageState';

export function PhotoLayers({ state }: { state: MainPageState }) {
  return (
    <div
      data-testid="photo-layer"
      style={{ position: 'absolute', inset: 0, opacity: state._previewOpacity, overflow: 'hidden', pointerEvents: 'none' }}
    />
  );
}
