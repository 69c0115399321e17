// The centre move handle: four arrows around a disc, centred on the canvas. In move mode (t -> 1) the
// disc fades out and the arrows spread 16 outward.

import type { CSSProperties } from 'react';
import { argbToCss as cssColor } from '../foundation/canvasTypes';
import { Icon } from '../foundation/Icon';
import type { PicAttr } from '../foundation/picAttr';
import { arrowBright, arrowDim, moveIconState } from './moveIcon';

/**
 * Side of the square box, which margins of minus half, -98.4, pull back onto the canvas centre.
 * The column of slot, disc row and slot takes 143.2 of it, and the two spacers share the rest,
 * 26.8 each, so the disc stays in the middle.
 */
const box = 196.8;
/**
 * Layout slot of one arrow, smaller than its glyph by 10, so an offset of -5 centres the glyph
 * across its direction.
 */
const arrowBox = 47.6;
const arrowSize = 57.6;
// Shadow of blur radius 42 as a CSS blur length (2 sigma, sigma = 0.57735 r + 0.5).
const shadowBlur = 2 * (0.57735 * 42 + 0.5);

/**
 * The glyph is absolute inside a slot of fixed size, so changing `left` or `top` slides the arrow
 * without moving the disc or the other arrows.
 */
function Arrow({ glyph, bright, left, top, testId }: { glyph: string; bright: boolean; left: number; top: number; testId: string }) {
  return (
    <div style={{ position: 'relative', width: arrowBox, height: arrowBox, flex: 'none' }}>
      <Icon
        icon={{ font: 'material', glyph }}
        size={arrowSize}
        color={bright ? arrowBright : arrowDim}
        testId={testId}
        style={{ position: 'absolute', left, top, textShadow: `0 0 ${shadowBlur}px rgba(0,0,0,0.2)` }}
      />
    </div>
  );
}

/**
 * Opposite arrows mirror each other about the centred offset -5: at `t` 0 they sit at 6.8 and
 * -16.8, 11.8 towards the disc; at 1 they sit at -9.2 and -0.8, 4.2 away from it. `t` is not
 * clamped here.
 */
export function MoveHandle({ attr, t }: { attr: PicAttr; t: number }) {
  const m = moveIconState(attr);
  // Equal halves, 74.4 wide each, keep the disc centred; each side's `justifyContent` then sets
  // its arrow slot against the disc.
  const half: CSSProperties = { flex: 1, display: 'flex' };
  return (
    <div
      data-testid="center-handle"
      data-icon={m.iconIsLayout ? 'layout' : 'move'}
      data-movable={String(m.isMovable)}
      data-arrows={[m.up, m.left, m.right, m.down].map((b) => (b ? '1' : '0')).join('')}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: box,
        height: box,
        marginLeft: -box / 2,
        marginTop: -box / 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ flex: 1 }} />
      <Arrow glyph="arrow_drop_up" bright={m.up} left={-5} top={6.8 - 16 * t} testId="arrow-up" />
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        <div style={{ ...half, justifyContent: 'flex-end' }}>
          <Arrow glyph="arrow_left" bright={m.left} left={6.8 - 16 * t} top={-5} testId="arrow-left" />
        </div>
        <div
          data-testid="center-disc"
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            flex: 'none',
            background: cssColor(0xc0ffffff),
            boxShadow: `0 0 ${shadowBlur}px 5px rgba(0,0,0,0.2)`,
            opacity: 1 - t,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={m.icon} size={36} color={0x80000000} testId="center-disc-icon" />
        </div>
        <div style={{ ...half, justifyContent: 'flex-start' }}>
          <Arrow glyph="arrow_right" bright={m.right} left={16 * t - 16.8} top={-5} testId="arrow-right" />
        </div>
      </div>
      <Arrow glyph="arrow_drop_down" bright={m.down} left={-5} top={16 * t - 16.8} testId="arrow-down" />
      <div style={{ flex: 1 }} />
    </div>
  );
}
