// The canvas's top corner buttons: the photo information button (top left) and the full-screen button
// (top right). They keep clear of the system padding by the overlay insets of the layout pass.

import { argbToCss as cssColor } from '../foundation/canvasTypes';
import { Icon } from '../foundation/Icon';
import { Def } from '../foundation/define';
import { isImageSelected, selectedImagePath } from '../composition/imageStore';
import { showExifInfo } from './photoInfoDialog';
import { isFullScreenMode } from '../foundation/editModes';
import type { MainPageState } from './mainPageState';

const def = new Def();

export function RoundButton({ glyph, font, onTap, testId }: { glyph: string; font: 'material' | 'mdi'; onTap?: () => void; testId: string }) {
  const size = def.overlayButtonSize;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        border: 'none',
        padding: 0,
        background: cssColor(def.overlayButtonColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Icon icon={{ font, glyph }} size={def.overlayIconSize} color={onTap ? 0xff000000 : 0x61000000} />
    </button>
  );
}

/**
 * Whether a button may be built: no finger on the canvas, or exactly one inside the w x h rectangle
 * that the alignment places in the canvas (so a button stays under the finger that presses it).
 */
export function checkHitButton(state: MainPageState, alignX: number, alignY: number, w: number, h: number): boolean {
  if (state.gesture.touchCount === 0) return true;
  if (state.gesture.touchCount > 1) return false;
  const p = state.gesture.touchPoints[0];
  if (!p) return true;
  const left = ((state.gesture.canvasSize.width - w) * (alignX + 1)) / 2;
  const top = ((state.gesture.canvasSize.height - h) * (alignY + 1)) / 2;
  return p.x >= left && p.x <= left + w && p.y >= top && p.y <= top + h;
}

export function CornerButtons({ state }: { state: MainPageState }) {
  const show = isImageSelected && !state.gesture.isEditButtonsDimmed && !state.gesture.isMoveMode && !state.isLoadEditImageNow;
  const showInfo = show && checkHitButton(state, -1, -1, 58 + state.overlayInsetLeft, 58 + state.overlayInsetTop);
  const showFull = show && checkHitButton(state, 1, -1, 58 + state.overlayInsetRight, 58 + state.overlayInsetTop);
  const m = def.overlayButtonMargin.left;
  const slot = def.overlayButtonSize;
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, right: 0, display: 'flex', pointerEvents: 'none' }}>
      <div style={{ margin: `${m + state.overlayInsetTop}px ${m}px ${m}px ${m + state.overlayInsetLeft}px`, width: slot, height: slot }}>
        {showInfo && <RoundButton glyph="info" font="material" testId="info-button" onTap={() => void showExifInfo(selectedImagePath)} />}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ margin: `${m + state.overlayInsetTop}px ${m + state.overlayInsetRight}px ${m}px ${m}px`, width: slot, height: slot }}>
        {showFull && (
          <RoundButton
            glyph={isFullScreenMode ? 'arrowCollapse' : 'arrowExpand'}
            font="mdi"
            testId="fullscreen-button"
            onTap={() => state.changeFullScreenMode()}
          />
        )}
      </div>
    </div>
  );
}
