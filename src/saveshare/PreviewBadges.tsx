// Badges of the save preview: the saved badge (never saved: none; saved and unchanged: the save glyph;
// changed since: the edit glyph beside it) and the location badge (location data kept or left out).

import type { CSSProperties } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { Icon } from '../foundation/Icon';
import { checkGpsEnable } from './locationState';
import { Def } from '../foundation/define';

const green = new Def().savedColor;
const white = 0xffffffff;

/** The saved badge for a saved state (0 never saved, 1 saved and unchanged, 2 changed since). */
export function SavedIconMain({ state }: { state: number }) {
  if (state < 1) return null;
  const changed = state === 2;
  return (
    <div
      data-testid="saved-badge"
      data-state={state}
      style={{
        width: changed ? 40 : 20,
        height: 20,
        borderRadius: 10,
        background: argbToCss(green),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: changed ? 2 : 0,
        pointerEvents: 'none',
      }}
    >
      {changed && <Icon icon={{ font: 'material', glyph: 'edit' }} size={12} color={white} />}
      <Icon icon={{ font: 'material', glyph: 'save_alt' }} size={15} color={white} />
    </div>
  );
}

/** The saved badge at the top right of a box that fills its space (the single view). */
export function SavedIcon({ state }: { state: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, padding: '4px 4px 4px 0', display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', pointerEvents: 'none' }}>
      <SavedIconMain state={state} />
    </div>
  );
}

/** The glyph's shadow: black, blur radius 1. */
const glyphShadow: CSSProperties = { textShadow: '0 0 2.15px #000' };

/**
 * The location badge of a photo: nothing but a gap of margin + 24 without location data, else the
 * location glyph (kept) or the crossed-out one (left out) with `margin` of space on each side. It only
 * shows the state; a tap on it does nothing.
 */
export function GpsIcon({ imageKey, margin }: { imageKey: string; inSelectMode?: boolean; margin: number }) {
  const state = checkGpsEnable(imageKey);
  if (state === 0) return <div style={{ width: margin + 24, height: 1 }} />;
  return (
    <div data-testid="gps-badge" data-gps-state={state} style={{ display: 'flex', padding: `0 ${margin}px`, pointerEvents: 'none' }}>
      <div style={{ width: 24, height: 24 }}>
        {state === 1 ? (
          <Icon icon={{ font: 'material', glyph: 'location_on' }} size={24} color={white} style={glyphShadow} />
        ) : (
          <Icon icon={{ font: 'materialOutlined', glyph: 'location_off' }} size={24} color={white} style={glyphShadow} />
        )}
      </div>
    </div>
  );
}
