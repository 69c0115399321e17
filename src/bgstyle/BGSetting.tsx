// The control overlay's view: the blur group in the bottom-left corner and the soft-edge group in the
// bottom-right one, over the preview box. It renders from `_BGSettingState` alone.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { bgColorCheckColor, withOpacity } from '../composition/colors';
import { FooterButton } from '../foundation/FooterButton';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { infoTextWidget } from '../foundation/InfoText';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';
import { currentTheme } from '../foundation/theme';
import { useStateClass } from '../foundation/useStateClass';
import { LevelSlider, useDirectWrites, writeText } from './LevelSlider';
import './levelBubble.css';
import { bgRenderCounts } from './renderCounts';
import type { Edge4Mode, SoftEdgeGroup } from './softEdgeView';
import {
  _BGSettingState,
  bgSettingMetrics,
  blurTypeCaption,
  levelText,
  blurFrameWidth,
  bubbleSize,
  captionBox,
  frameHeight,
  sliderBoxWidth,
  valueLabelBox,
  type BGSettingMetrics,
} from './bgSettingState';

/** Glyphs and captions of the four blur types (index = type). */
export const blurTypeGlyphs: readonly (string | null)[] = [null, 'format_paint', 'filter_vintage', 'light_mode', 'filter_b_and_w'];

const orange = 0xffff9800;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The colours of a group's buttons over the current background colour. */
export interface RowColors {
  foreground: number;
  background: number;
  halfForeground: number;
  halfBackground: number;
  disabled: number;
}

export function rowColors(attrColor: number): RowColors {
  const theme = currentTheme();
  const foreground = theme.appBarForegroundColor;
  const background = bgColorCheckColor(theme.appBarBackgroundColor, attrColor);
  return {
    foreground,
    background,
    halfForeground: withOpacity(foreground, 0.5),
    halfBackground: withOpacity(background, 0.5),
    disabled: theme.brightness === 'dark' ? 0x62ffffff : 0x61000000,
  };
}

/** Which corner a group sits in: its items are placed from that side. */
export type GroupSide = 'left' | 'right';

function fromEdge(side: GroupSide, px: number): CSSProperties {
  return side === 'left' ? { left: px } : { right: px };
}

/** A button-row element: the frame (index 0), the arrow (-1) or a button (1 and up). */
export function rowElement(
  side: GroupSide,
  index: number,
  v: number,
  frameWidth: number,
  content: ReactNode,
  key: string,
): ReactNode {
  const opacity = clamp01(v);
  if (index === 0) {
    return (
      <div
        key={key}
        data-testid={`${key}`}
        style={{
          position: 'absolute',
          ...fromEdge(side, 5),
          bottom: 7,
          width: frameWidth,
          height: frameHeight,
          boxSizing: 'border-box',
          borderRadius: 22,
          border: `1px solid ${argbToCss(0x7fffffff)}`,
          // The frame's foot stands beside the canvas on some screens: its outline keeps it seen there.
          boxShadow: `0 0 0 1px ${argbToCss(withOpacity(currentTheme().appBarForegroundColor, 0.12))}`,
          opacity,
          pointerEvents: 'none',
        }}
      />
    );
  }
  if (index === -1) {
    return (
      <div
        key={key}
        style={{
          position: 'absolute',
          ...fromEdge(side, 5),
          bottom: 7,
          width: 24 + 39 * v,
          height: frameHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: side === 'left' ? 'flex-end' : 'flex-start',
          opacity,
          pointerEvents: 'none',
        }}
      >
        {content}
      </div>
    );
  }
  const f = 16 + 46 * index * v;
  return (
    <div key={key} style={{ position: 'absolute', ...fromEdge(side, 3 + f), bottom: 10, opacity }}>
      {content}
    </div>
  );
}

/** A group's value bubble: an orange disc holding the level text. */
export function valueBubble(side: GroupSide, top: number, text: string, fontSize: number, opacity: number, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={bubbleStyle(side, top, fontSize, opacity)}>
      {text}
    </div>
  );
}

/** The disc of a value bubble. */
function bubbleStyle(side: GroupSide, top: number, fontSize: number, opacity: number): CSSProperties {
  return {
    position: 'absolute',
    ...fromEdge(side, 12),
    top,
    width: bubbleSize,
    height: bubbleSize,
    borderRadius: 30,
    background: argbToCss(orange),
    color: '#fff',
    fontSize,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity,
    pointerEvents: 'none',
    // A new text lays out and repaints the bubble alone, on a layer of its own.
    contain: 'strict',
    willChange: 'transform',
  };
}

/** Top of a group's slider box for pop value v. */
export function sliderBoxTop(m: BGSettingMetrics, v: number): number {
  return m.sliderTop + 38 + (1 - v) * m.sliderLength;
}

/** A group's value label over its slider's thumb. */
export function valueLabel(side: GroupSide, m: BGSettingMetrics, v: number, level: number, content: ReactNode, testId: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        ...fromEdge(side, 8),
        top: sliderBoxTop(m, v) + 3 + (1 - level) * (m.sliderLength - 36),
        width: valueLabelBox.width,
        height: valueLabelBox.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#000',
        fontSize: m.fontSize,
        pointerEvents: 'none',
      }}
    >
      {content}
    </div>
  );
}

/**
 * The outline of the preview's round buttons and frames. Their fill is the page's own colour, and the
 * buttons near the preview's edges stand partly beside the canvas, over the page: without an outline that
 * part vanishes into the page and the button looks cut off.
 */
export function overlayOutline(foreground: number): string {
  return `0 0 0 1px ${argbToCss(withOpacity(foreground, 0.22))}, 0 1px 3px ${argbToCss(0x40000000)}`;
}

/** A 38 px circle around a round button, drawing its outline. */
export function OutlinedRound({ foreground, children }: { foreground: number; children: ReactNode }): ReactNode {
  return <div style={{ position: 'relative', width: 38, height: 38, borderRadius: '50%', boxShadow: overlayOutline(foreground) }}>{children}</div>;
}

/** A round button of a group's row: a 38 px circle with a 25 px glyph. */
export function roundButton(icon: IconData, fg: number, bg: number, disabled: number, onTap: () => void, testId: string): ReactNode {
  return (
    <OutlinedRound foreground={currentTheme().appBarForegroundColor}>
      <FooterButton
        content={icon}
        foregroundColor={fg}
        disabledColor={disabled}
        backgroundColor={bg}
        onTap={onTap}
        contentSize={25}
        buttonSize={38}
        testId={testId}
      />
    </OutlinedRound>
  );
}

/** The blur group: on/off, the four type buttons, the level slider, its label and bubble, the caption. */
function BlurGroup({ s, m }: { s: _BGSettingState; m: BGSettingMetrics }) {
  if (!s.blurGroupShown && !s._buttonAnimationController.isAnimating) {
    // Switched off: the on/off button alone.
    return <>{s.anySliderDragging ? null : onOffButton(s)}</>;
  }
  const v = s.blurPop.value;
  const colors = rowColors(s._attrColor);
  const rowShown = !s.anySliderDragging;
  const caption = blurTypeCaption(s.editBlurType);
  const items: ReactNode[] = [];
  if (s.editBlurType !== 0 && caption) {
    items.push(
      <div
        key="caption"
        data-testid="blur-caption"
        data-text={caption}
        style={{
          position: 'absolute',
          left: 57,
          bottom: 51,
          width: captionBox.width,
          height: captionBox.height,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          opacity: _BGSettingState.captionOpacity(s._textAnimation),
          pointerEvents: 'none',
        }}
      >
        {infoTextWidget(caption, 320)}
      </div>,
    );
  }
  if (s.blurBubbleShown) items.push(<BlurBubble key="bubble" s={s} m={m} />);
  items.push(
    <div
      key="slider"
      style={{ position: 'absolute', left: 5, top: sliderBoxTop(m, v), width: sliderBoxWidth, height: m.sliderLength, opacity: clamp01(v) }}
    >
      <BlurSlider s={s} m={m} />
    </div>,
  );
  if (s.blurValueLabelShown) items.push(<span key="label">{valueLabel('left', m, v, s.editBlurLevel, s.blurLevelText, 'blur-value-label')}</span>);
  if (rowShown) {
    items.push(rowElement('left', 0, v, blurFrameWidth, null, 'blur-frame'));
    for (const type of [4, 3, 2, 1]) {
      const selected = type === s.editBlurType;
      items.push(
        rowElement(
          'left',
          type,
          v,
          blurFrameWidth,
          roundButton(
            { font: 'material', glyph: blurTypeGlyphs[type]! },
            selected ? colors.foreground : colors.halfForeground,
            selected ? colors.background : colors.halfBackground,
            colors.disabled,
            () => s.blurTypeTapped(type),
            `blur-type-${type}`,
          ),
          `blur-type-slot-${type}`,
        ),
      );
    }
    items.push(<span key="onoff">{onOffButton(s)}</span>);
    items.push(
      rowElement(
        'left',
        -1,
        v,
        blurFrameWidth,
        <Icon icon={{ font: 'materialSymbolsRounded', glyph: 0xe5df }} size={24} color={0xffffffff} />,
        'blur-arrow',
      ),
    );
  }
  return <>{items}</>;
}

/** The blur level's slider; a step of its drag moves its thumb by a direct write (see `LevelSlider`). */
function BlurSlider({ s, m }: { s: _BGSettingState; m: BGSettingMetrics }) {
  bgRenderCounts.blurSlider += 1;
  return (
    <LevelSlider
      testId="blur-slider"
      value={s.editBlurLevel}
      length={m.sliderLength}
      framed={s.editBlurType >= 1}
      thumbColor={0xffffffff}
      hidden={s._edgeSliderDragging}
      onChangeStart={(x) => s._startSlider(x)}
      onChanged={(x) => s._changeSlider(x)}
      onChangeEnd={(x) => s._endSlider(x)}
      follows={{ views: s.blurLevelViews, value: () => s.editBlurLevel }}
    />
  );
}

/** The texts of the slider's steps, the strip of the blur bubble: index k is level k / 20. */
const stepTexts: readonly string[] = Array.from({ length: 21 }, (_, k) => levelText(k / 20));

/** Where the blur bubble's strip stands to show `text`, or null for a text that is not a step's. */
function stripTransform(text: string): string | null {
  const k = stepTexts.indexOf(text);
  return k < 0 ? null : `translateY(${-k * bubbleSize}px)`;
}

/**
 * The bubble with the level's text over the slider while it is dragged. Every step's text stands in a
 * strip on a layer of its own, and a step of the drag moves the strip (a compositor property: no layout
 * and no paint in the step's frame). The element's own text, out of the layout, is the level's; a level
 * between steps (from a stored record) is shown as plain text instead of the strip.
 */
function BlurBubble({ s, m }: { s: _BGSettingState; m: BGSettingMetrics }) {
  const value = useRef<HTMLSpanElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const show = (text: string) => {
    const t = stripTransform(text);
    return { text: { display: t === null ? 'block' : 'none' }, strip: { display: t === null ? 'none' : 'block', transform: t ?? 'none' } };
  };
  useDirectWrites(s.blurLevelViews, () => {
    if (!value.current || !strip.current) return;
    const text = s.blurLevelText;
    writeText(value.current, text);
    const next = show(text);
    setStyle(value.current.style, 'display', next.text.display);
    setStyle(strip.current.style, 'display', next.strip.display);
    setStyle(strip.current.style, 'transform', next.strip.transform);
  });
  // The bubble comes as the drag begins: the direct writes of a step (the slider's and these) run once
  // now, on the values just shown, so that the first move costs what every later one does.
  useLayoutEffect(() => s.blurLevelViews.setState(), [s]);
  const now = show(s.blurLevelText);
  return (
    <div
      data-testid="blur-bubble"
      style={{ ...bubbleStyle('left', m.sliderTop, m.fontSize, s.blurBubbleOpacity), display: 'block', overflow: 'hidden' }}
    >
      <span ref={value} style={{ ...now.text, width: bubbleSize, height: bubbleSize, lineHeight: `${bubbleSize}px`, textAlign: 'center' }}>
        {s.blurLevelText}
      </span>
      <div
        ref={strip}
        aria-hidden
        className="tsn-level-strip"
        style={{ ...now.strip, position: 'absolute', left: 0, top: 0, width: bubbleSize, willChange: 'transform' }}
      >
        {stepTexts.map((t) => (
          <div key={t} data-label={t} style={{ height: bubbleSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
        ))}
      </div>
    </div>
  );
}

/** Writes a style property only when it changes. */
function setStyle(style: CSSStyleDeclaration, name: 'display' | 'transform', value: string): void {
  if (style[name] !== value) style[name] = value;
}

function onOffButton(s: _BGSettingState): ReactNode {
  const colors = rowColors(s._attrColor);
  return (
    <div style={{ position: 'absolute', left: 8, bottom: 10 }}>
      {roundButton(
        { font: 'material', glyph: s.editBlurType !== 0 ? 'blur_off' : 'blur_on' },
        colors.foreground,
        colors.background,
        colors.disabled,
        () => s._blurOnOff(),
        'blur-on-off',
      )}
    </div>
  );
}

/**
 * The soft-edge views (`softEdgeView.tsx`) that the overlay places, handed in by the page: they are built
 * from this module's row parts, so this module does not import them.
 */
export interface SoftEdgeViews {
  SoftEdgeGroup: typeof SoftEdgeGroup;
  Edge4Mode: typeof Edge4Mode;
}

/** The soft-edge group's place in the bottom-right corner; its controls mount here. */
function SoftEdgeGroupSlot(props: { s: _BGSettingState; m: BGSettingMetrics; views: SoftEdgeViews }) {
  const Group = props.views.SoftEdgeGroup;
  return <Group s={props.s} m={props.m} />;
}

/** The four-slider mode's buttons, bubble and side strips mount here. */
function Edge4Slot(props: { s: _BGSettingState; m: BGSettingMetrics; views: SoftEdgeViews }) {
  const Mode = props.views.Edge4Mode;
  return <Mode s={props.s} m={props.m} />;
}

/**
 * The overlay over the preview box of `boxWidth` x `boxHeight`. It takes the preview size the screen
 * reports, except where that is taller than the box (a landscape phone reports the column's width as the
 * height): there it takes the box's height, so that nothing it places from the top or the centre (the
 * four-slider mode's buttons and strips) lies above the screen. The corner groups are placed from the
 * bottom and stand the same either way.
 */
export function BGSetting({ state, boxWidth, boxHeight, softEdgeViews }: { state: _BGSettingState; boxWidth: number; boxHeight: number; softEdgeViews: SoftEdgeViews }) {
  useStateClass(state);
  bgRenderCounts.overlay += 1;
  const size = state.callbacks.getPreviewSize();
  const m = bgSettingMetrics(size.width, Math.min(size.height, boxHeight), orgTextScaleFactor());
  if (!state.overlayShown) return null;
  const mValue = state.edge4Value;
  const groupOpacity = state.groupsOpacity;
  return (
    <div
      data-testid="bg-setting-overlay"
      style={{
        position: 'absolute',
        left: (boxWidth - m.width) / 2,
        bottom: 0,
        width: m.width,
        height: m.height,
        pointerEvents: 'none',
      }}
    >
      {!state._disableButton && mValue < 1 ? (
        <div data-testid="blur-group" style={{ position: 'absolute', inset: 0, opacity: groupOpacity, pointerEvents: 'none' }}>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} className="bg-setting-group">
            <BlurGroup s={state} m={m} />
          </div>
        </div>
      ) : null}
      {mValue < 1 ? (
        <div data-testid="soft-edge-group" style={{ position: 'absolute', inset: 0, opacity: groupOpacity, pointerEvents: 'none' }}>
          <SoftEdgeGroupSlot s={state} m={m} views={softEdgeViews} />
        </div>
      ) : null}
      <Edge4Slot s={state} m={m} views={softEdgeViews} />
    </div>
  );
}
