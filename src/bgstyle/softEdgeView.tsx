// The soft-edge group's views in the overlay's bottom-right corner (on/off, the four-slider button, the
// all-sides slider with its label, bubble and caption), and the four-slider mode: a strip along each side
// of the preview with its own slider, the preset toggle, × and ✔, and the bubble of the side being dragged.

import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useRef } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { checkEdgeToggle } from '../composition/colors';
import { Curves } from '../foundation/anim';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { infoTextWidget } from '../foundation/InfoText';
import { l10n } from '../foundation/l10n';
import { LevelSlider } from './LevelSlider';
import { rowColors, rowElement, roundButton, sliderBoxTop, valueBubble, valueLabel } from './BGSetting';
import { _BGSettingState, bubbleSize, captionBox, sliderBoxWidth, softEdgeFrameWidth, type BGSettingMetrics } from './bgSettingState';
import {
  _edgeChangeSlider,
  _edgeChangeSlider4,
  _edgeEndSlider,
  _edgeEndSlider4,
  _edgeOnOff,
  _edgeStartSlider,
  _edgeStartSlider4,
  checkEdgeSliderDisable,
  edge4Cancel,
  edge4Done,
  edge4EnableSide,
  edge4Open,
  edge4Toggle,
  slider4LevelText,
} from './softEdge';

/**
 * Keeps opacities and slider fractions in range. Pop curves can pass 1 or dip below 0 on their
 * way, and a finger can land outside the thumb's travel.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * Shared by the button that opens the four-slider mode and by the value label that stands in for a
 * level, so the label points at the button to use.
 */
const gamepadGlyph: IconData = { font: 'mdi', glyph: 'gamepadCircleOutline' };

/** The caption of the group. */
export function softEdgeCaption(): string {
  return l10n().t('Soft Edge', 'ふんわりエッジ');
}

/** The glyph of the four-slider toggle in each of its states. */
export function edgeToggleGlyph(state: number): IconData {
  // The state comes from `checkEdgeToggle` on the four levels. Whatever is neither 1 nor 2 falls
  // through to the third glyph, so an unexpected state still gets a button face.
  if (state === 1) return { font: 'mdi', glyph: 'arrowExpandHorizontal' };
  if (state === 2) return { font: 'mdi', glyph: 'arrowExpandVertical' };
  return { font: 'materialSymbolsRounded', glyph: 0xf47f };
}

/**
 * Used both by the collapsed group, where it is the sole element, and by the open one. The glyph
 * follows `editEdgeEnable`, so it changes as soon as the flag does, without waiting for the pop
 * animation.
 */
function onOffButton(s: _BGSettingState): ReactNode {
  const c = rowColors(s._attrColor);
  return (
    <div key="edge-onoff" style={{ position: 'absolute', right: 8, bottom: 10 }}>
      {roundButton(
        { font: 'material', glyph: s.editEdgeEnable ? 'deselect' : 'select_all' },
        c.foreground,
        c.background,
        c.disabled,
        () => _edgeOnOff(s),
        'edge-on-off',
      )}
    </div>
  );
}

/** The soft-edge group in the overlay's bottom-right corner. */
export function SoftEdgeGroup({ s, m }: { s: _BGSettingState; m: BGSettingMetrics }): ReactNode {
  const running = s._edgeButtonAnimationController.isAnimating;
  // After switching off, the flag is already false while the pop still runs, so the whole group
  // keeps rendering until the animation ends. Returning early on the flag alone would make the
  // slider vanish instead of popping out. Once idle and off, the on/off button is left, and it too
  // goes while a slider is dragged.
  if (!s.editEdgeEnable && !running) return s.anySliderDragging ? null : onOffButton(s);
  // Passed unclamped to the placement helpers so that they follow the pop exactly; the slider's
  // opacity clamps it.
  const v = s.edgePop.value;
  const colors = rowColors(s._attrColor);
  // When true, one level cannot stand for the group: the all-sides thumb turns half-transparent
  // grey and the label shows the gamepad glyph instead of a number.
  const differ = checkEdgeSliderDisable(s.editEdgeLevels);
  const items: ReactNode[] = [];
  // Tied to the flag and not to the animation, so the caption is gone at once when the group is
  // switched off, while the slider is still popping out.
  if (s.editEdgeEnable) {
    items.push(
      <div
        key="caption"
        data-testid="edge-caption"
        style={{
          position: 'absolute',
          right: 46,
          bottom: 51,
          width: captionBox.width,
          height: captionBox.height,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          opacity: _BGSettingState.captionOpacity(s._edgeTextAnimation),
          pointerEvents: 'none',
        }}
      >
        {infoTextWidget(softEdgeCaption(), 320)}
      </div>,
    );
  }
  const fading = s._edgeSliderFadeAnimationController.isAnimating;
  if (s._edgeSliderDragging || fading) {
    // The order of the cases matters: a drag of the blur slider hides this bubble even if its fade
    // is still running, and a drag of this slider shows it fully even if an earlier fade has not
    // finished.
    const opacity = s._blurSliderDragging ? 0 : s._edgeSliderDragging ? 1 : _BGSettingState.bubbleOpacity(s._edgeSliderFadeAnimationController);
    items.push(<span key="bubble">{valueBubble('right', m.sliderTop, s.edgeLevelAllText, m.fontSize, opacity, 'edge-bubble')}</span>);
  }
  // Pushed on every pass that gets this far, drags included, under a fixed key, so React keeps the
  // same `LevelSlider` mounted while a finger is on it. During a blur drag it is told to hide
  // instead of being removed.
  items.push(
    <div
      key="slider"
      style={{ position: 'absolute', right: 5, top: sliderBoxTop(m, v), width: sliderBoxWidth, height: m.sliderLength, opacity: clamp01(v) }}
    >
      <LevelSlider
        testId="edge-slider"
        value={s.editEdgeLevelAll}
        length={m.sliderLength}
        framed={s.editEdgeEnable}
        thumbColor={differ ? 0x7f9e9e9e : 0xffffffff}
        hidden={s._blurSliderDragging}
        onChangeStart={(x) => _edgeStartSlider(s, x)}
        onChanged={(x) => _edgeChangeSlider(s, x)}
        onChangeEnd={(x) => _edgeEndSlider(s, x)}
      />
    </div>,
  );
  // Waits for the pop to finish and for drags to end; during a drag of this slider the bubble
  // gives the value instead.
  if (s.editEdgeEnable && !s.anySliderDragging && !running) {
    const content = differ ? <Icon icon={gamepadGlyph} size={16} color={0xffffffff} /> : s.edgeLevelAllText;
    items.push(<span key="label">{valueLabel('right', m, v, s.editEdgeLevelAll, content, 'edge-value-label')}</span>);
  }
  // The frame, buttons and arrow leave the screen for the length of a drag, on this slider or
  // another, and come back when it ends.
  if (!s.anySliderDragging) {
    items.push(rowElement('right', 0, v, softEdgeFrameWidth, null, 'edge-frame'));
    items.push(
      rowElement(
        'right',
        1,
        v,
        softEdgeFrameWidth,
        roundButton(gamepadGlyph, colors.foreground, colors.background, colors.disabled, () => edge4Open(s), 'edge-4-button'),
        'edge-4-slot',
      ),
    );
    items.push(onOffButton(s));
    items.push(
      rowElement(
        'right',
        -1,
        v,
        softEdgeFrameWidth,
        <Icon icon={{ font: 'materialSymbolsRounded', glyph: 0xe5de }} size={24} color={0xffffffff} />,
        'edge-arrow',
      ),
    );
  }
  return <>{items}</>;
}

// ---- the four-slider mode ----

type Edge = 'top' | 'bottom' | 'left' | 'right';
/** The edge each side's strip starts from, in side order. */
const sideEdges: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
/**
 * The three sizes belong together: 2 × 15 for the thumb plus 2 × 3 of inset makes 36, which
 * centres the thumb across the strip. Change one and the others must follow.
 */
const stripThickness = 36;
const thumbRadius = 15;
const sliderInset = 3;

/** A box at `along` px from the strip's edge end, `length` long, `inset` in from its long side and `thick` across. */
function stripBox(edge: Edge, along: number, length: number, inset: number, thick: number): CSSProperties {
  // The computed `[edge]` key measures `along` from the strip's own edge, so callers use one
  // formula for all four sides. For example, ('right', 10, 30, 3, 30) gives right 10, width 30,
  // top 3, height 30.
  const vertical = edge === 'top' || edge === 'bottom';
  return vertical
    ? { position: 'absolute', [edge]: along, height: length, left: inset, width: thick }
    : { position: 'absolute', [edge]: along, width: length, top: inset, height: thick };
}

/** The level at a finger's distance from the slider's edge end, in twentieths. */
export function edgeSliderValueAt(distance: number, length: number): number {
  // The travel of the thumb's centre, which stays 18 px (inset plus radius) from either end. A 200
  // px slider leaves 164 px.
  const span = length - 2 * sliderInset - 2 * thumbRadius;
  // Written as a negation so that a NaN span is caught along with zero and negative ones, before
  // it can be divided by.
  if (!(span > 0)) return 0;
  // With length 200, a finger at 60 px gives (60 - 18) / 164 = 0.256, which rounds to 5
  // twentieths, so 0.25. Distances under 18 px give 0, those over 182 px give 1.
  const t = clamp01((distance - sliderInset - thumbRadius) / span);
  return Math.round(t * 20) / 20;
}

function distanceFromEdge(edge: Edge, e: ReactPointerEvent): number {
  // `currentTarget` is the slider box that holds the handlers. `target` could be the thumb inside
  // it, whose rectangle moves with the level.
  const r = e.currentTarget.getBoundingClientRect();
  switch (edge) {
    case 'left':
      return e.clientX - r.left;
    case 'right':
      return r.right - e.clientX;
    case 'top':
      return e.clientY - r.top;
    default:
      return r.bottom - e.clientY;
  }
}

/** A side's pop value while its controller runs; 1 otherwise. */
function sidePop(s: _BGSettingState, side: number): { c: number; running: boolean } {
  const ctl = s._edge4SideControllers[side];
  if (!ctl.isAnimating) return { c: 1, running: false };
  const t = ctl.value;
  // Popping in runs from 0 to 1 and overshoots on the way; popping out runs from 1 to 0 and first
  // swells a little above 1. Callers must therefore accept values outside 0 to 1.
  return { c: s._edge4SidePopIn[side] ? Curves.elasticOut.transform(t) : 1 - Curves.easeInBack.transform(t), running: true };
}

/**
 * One side's strip, `S` being the slider's length and `D` the side of the square. At level 0 and
 * at rest it offers a button to enable the side, otherwise the slider. Pointer events become
 * start, change and end calls on the state, which holds the level; the component itself remembers
 * just the running drag.
 */
function EdgeStrip({ s, side, S, D }: { s: _BGSettingState; side: number; S: number; D: number }): ReactNode {
  const edge = sideEdges[side];
  // The pointer that owns the drag and the last level it reported. A ref, since the handlers need
  // it at once and changing it should not cause a render.
  const drag = useRef<{ id: number; last: number } | null>(null);
  const level = s.editEdgeLevels[side];
  const touched = s._edge4SideTouching[side];
  const busy = s._edge4SideBusy[side];
  // While one side is touched, the untouched ones show no track, whatever their level.
  const anyTouched = s._edge4SideTouching.some((t) => t);
  const { c, running } = sidePop(s, side);
  // Shifts the slider along its own axis: with S = 200, a pop value of 0 puts it at -200, wholly
  // beyond the edge, 0.5 at -100, and 1 at rest. An overshoot to 1.1 moves it 20 px inwards.
  const f = running ? S * (c - 1) : 0;
  const opacity = running ? clamp01(c) : 1;
  const long = 1.2 * S;
  const vertical = edge === 'top' || edge === 'bottom';
  const place: CSSProperties = vertical
    ? { position: 'absolute', left: (D - stripThickness) / 2, [edge]: 0, width: stripThickness, height: long }
    : { position: 'absolute', top: (D - stripThickness) / 2, [edge]: 0, height: stripThickness, width: long };
  // The touched side keeps its slider also at 0, so the finger that took it there can still lift it.
  const trackShown = touched || ((level > 0 || busy) && !anyTouched);
  const colors = rowColors(s._attrColor);
  // The inverse of `edgeSliderValueAt`: with S = 200 at rest, level 0.5 gives 18 + 0.5 × 164 =
  // 100, and a finger at 100 reads 0.5 again. Both must change together or the thumb drifts from
  // the finger. The thumb's box subtracts `f` again, because its parent is already shifted by it.
  const thumbAlong = f + sliderInset + thumbRadius + level * (S - 2 * sliderInset - 2 * thumbRadius);

  const onDown = (e: ReactPointerEvent) => {
    // A second finger on the same slider is ignored until the first one ends.
    if (drag.current) return;
    // With the pointer captured, moves and the release still arrive here after the finger leaves
    // the narrow strip.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const v = edgeSliderValueAt(distanceFromEdge(edge, e), S);
    drag.current = { id: e.pointerId, last: v };
    // The drag starts with the level from before the press, then changes to the one under the
    // finger, so a plain tap sets a level too. Swapping the calls would hand the start a level
    // that is already changed.
    _edgeStartSlider4(s, side, s.editEdgeLevels[side]);
    _edgeChangeSlider4(s, side, v);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const v = edgeSliderValueAt(distanceFromEdge(edge, e), S);
    // Levels come in twentieths, so many moves land on the same one (about 8 px per step at S =
    // 200) and need no call.
    if (v === d.last) return;
    d.last = v;
    _edgeChangeSlider4(s, side, v);
  };
  const onEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared first, so a further up or cancel event finds no drag and cannot end it twice. Both
    // events end here with the last reported level: a cancelled drag keeps its level and does not
    // go back.
    drag.current = null;
    _edgeEndSlider4(s, side, d.last);
  };

  // The strip ignores pointers so that its empty parts don't block what lies beneath; the enable
  // button and the slider box take them back with `auto`. A busy side at level 0 shows its track
  // without the OFF mark.
  return (
    <div data-testid={`edge4-strip-${side}`} data-level={String(level)} style={{ ...place, pointerEvents: 'none' }}>
      {level === 0 && !busy && !touched ? (
        <div style={{ ...stripBox(edge, -1, 38, -1, 38), transform: 'rotate(180deg)', pointerEvents: 'auto' }}>
          {roundButton({ font: 'mdi', glyph: 'circleOpacity' }, colors.foreground, colors.background, colors.disabled, () => edge4EnableSide(s, side), `edge4-enable-${side}`)}
        </div>
      ) : null}
      {trackShown ? (
        <div style={{ position: 'absolute', inset: 0, opacity }}>
          <div
            style={{
              ...stripBox(edge, f, S, 0, stripThickness),
              boxSizing: 'border-box',
              borderRadius: 30,
              background: argbToCss(0x4d000000),
              border: `1px solid ${argbToCss(0x7fffffff)}`,
            }}
          />
          {level > 0 || touched ? (
            <div
              style={{
                ...stripBox(edge, f + 6, 30, 3, 30),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: argbToCss(0x7fffffff),
                fontSize: 11,
                lineHeight: 1,
              }}
            >
              OFF
            </div>
          ) : null}
          <div
            data-testid={`edge4-slider-${side}`}
            data-value={String(level)}
            style={{ ...stripBox(edge, f, S, 0, stripThickness), touchAction: 'none', pointerEvents: 'auto' }}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onEnd}
            onPointerCancel={onEnd}
          >
            <div
              style={{
                ...stripBox(edge, thumbAlong - f - thumbRadius, 2 * thumbRadius, sliderInset, 2 * thumbRadius),
                borderRadius: '50%',
                background: '#fff',
                boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
              }}
            />
          </div>
          {level > 0 && !touched && !busy ? (
            <div
              style={{
                ...stripBox(edge, f + (S - 36) * level - 1.5, 38, 3, 30),
                ...(vertical ? { left: -1, width: 38, height: 30 } : {}),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#000',
                fontSize: 16 / Math.max(1, 1),
                pointerEvents: 'none',
              }}
            >
              {slider4LevelText(s, side)}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The four-slider mode: its buttons, bubble and side strips inside the centred square. */
export function Edge4Mode({ s, m }: { s: _BGSettingState; m: BGSettingMetrics }): ReactNode {
  const mValue = s.edge4Value;
  const colors = rowColors(s._attrColor);
  const items: ReactNode[] = [];
  // Present at exactly 1, so cancel, done and toggle cannot be pressed while the mode is still
  // opening or closing, nor during a drag.
  if (mValue === 1 && !s._edge4Dragging) {
    items.push(
      <div key="cancel" style={{ position: 'absolute', left: 8, top: 10 }}>
        {roundButton({ font: 'material', glyph: 'close' }, colors.foreground, colors.background, colors.disabled, () => edge4Cancel(s), 'edge4-cancel')}
      </div>,
      <div key="done" style={{ position: 'absolute', right: 8, top: 10 }}>
        {roundButton({ font: 'material', glyph: 'check' }, colors.foreground, colors.background, colors.disabled, () => edge4Done(s), 'edge4-done')}
      </div>,
      <div key="toggle" style={{ position: 'absolute', right: 8, bottom: 10 }}>
        {roundButton(edgeToggleGlyph(checkEdgeToggle(s.editEdgeLevels)), colors.foreground, colors.background, colors.disabled, () => edge4Toggle(s), 'edge4-toggle')}
      </div>,
    );
  }
  const bubbleSide = s._edge4BubbleSide;
  const fade = s._edgeSlider4FadeAnimationController;
  // The bubble outlives the touch to fade out, so it reads the remembered side, not the touched
  // one. A new touch on that side overrides a fade still running. It sits outside the square and
  // so does not take the square's opacity.
  if (s._edge4SideTouching[bubbleSide] || fade.isAnimating) {
    const opacity = s._edge4SideTouching[bubbleSide] ? 1 : _BGSettingState.bubbleOpacity(fade);
    items.push(
      <div
        key="bubble"
        data-testid="edge4-bubble"
        style={{
          position: 'absolute',
          left: (m.width - bubbleSize) / 2,
          top: (m.height - bubbleSize) / 2,
          width: bubbleSize,
          height: bubbleSize,
          borderRadius: 30,
          background: argbToCss(0xffff9800),
          color: '#fff',
          fontSize: m.fontSize,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity,
          pointerEvents: 'none',
        }}
      >
        {slider4LevelText(s, bubbleSide)}
      </div>,
    );
  }
  if (mValue > 0) {
    const D = m.edge4Side;
    // While a side is touched the others are unmounted. The touched strip keeps its key, and with
    // it the drag ref and the captured pointer; remounting it would lose the drag.
    const anyTouched = s._edge4SideTouching.some((t) => t);
    items.push(
      <div
        key="square"
        data-testid="edge4-square"
        style={{
          position: 'absolute',
          left: (m.width - D) / 2,
          top: (m.height - D) / 2,
          width: D,
          height: D,
          opacity: s.edge4SlidersOpacity,
          pointerEvents: 'none',
        }}
      >
        {[0, 1, 2, 3].map((side) =>
          !anyTouched || s._edge4SideTouching[side] ? <EdgeStrip key={side} s={s} side={side} S={m.edge4SliderLength} D={D} /> : null,
        )}
      </div>,
    );
  }
  return <>{items}</>;
}
