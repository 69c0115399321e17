// The photo layer of the canvas: the photo's background under the photo at its placement, at the
// photo-switch opacity, drawn by the compositor's painters. It re-renders on every tick of the
// canvas's photo transition.

import { useAnimation } from '../foundation/anim/useAnimation';
import { PaintCanvas } from '../composition/PaintCanvas';
import { BGPainter, ForePainter } from '../composition/painters';
import { editedBgImage } from '../composition/imageStore';
import type { MainPageState } from './mainPageState';

const clipBox = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

export function PhotoLayers({ state }: { state: MainPageState }) {
  useAnimation(state._animationController);
  const rotate = state._animationRotate?.value ?? null;
  const zoom = state._animationZoom?.value ?? null;
  const x = state._animationX?.value ?? null;
  const y = state._animationY?.value ?? undefined;
  const bg = new BGPainter({
    bgImage: editedBgImage,
    imageKey: state.shownBgPath,
    rotateOverride: rotate,
    shrinkDx: state.previewShiftX,
    shrinkDy: state.previewShiftY,
  });
  const fore = new ForePainter({
    ownerState: state,
    imageKey: state.shownImagePath,
    rotateOverride: rotate,
    zoomOverride: zoom,
    offsetXOverride: x,
    offsetYOverride: y,
    shrinkDx: state.previewShiftX,
    shrinkDy: state.previewShiftY,
  });
  return (
    <div
      data-testid="photo-layer"
      style={{ ...clipBox, opacity: state._previewOpacity, pointerEvents: 'none' }}
    >
      <PaintCanvas painter={bg} style={clipBox} data-testid="photo-background" />
      <PaintCanvas painter={fore} style={clipBox} data-testid="photo-foreground" />
    </div>
  );
}
