// The eyedropper's views: the mosaic area over the preview (its painter and the pan that picks), the
// vertical mosaic-size slider that takes the grey chips' place, the toggle between mosaic and photo, and the
// suggested palette that takes the colour memo's place. They read the eyedropper's state and call its
// operations; they hold nothing of their own beyond a finger in progress.

import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import 'material-symbols/outlined.css';
import { useAnimation } from '../foundation/anim/useAnimation';
import { footerButtonBaseWithText } from '../foundation/FooterButton';
import { Icon } from '../foundation/Icon';
import { Size } from '../foundation/size';
import { argbToCss } from '../foundation/canvasTypes';
import { colorARGBtoY, isEqualHSL, tweenColor, type HSLColor } from '../composition/colors';
import { PickColorLayers } from './pickColorForePainter';
import { mosaicSliderSteps } from './pickColorMosaic';
import { pickEvent, type PickColorState } from './pickColorState';

/** How far a finger moves before the pan counts as a drag; a release before that is a cancel (a tap). */
export const pickPanSlop = 18;

/** The largest rectangle of aspect `aspect` (width / height) inside w × h. */
export function fitAspect(w: number, h: number, aspect: number): Size {
  if (!(w > 0) || !(h > 0) || !(aspect > 0)) return new Size(0, 0);
  return w / h > aspect ? new Size(h * aspect, h) : new Size(w, w / aspect);
}

export interface PickColorWidgetProps {
  pick: PickColorState;
  /** The size the preview gives (its nominal canvas size). */
  maxWidth: number;
  maxHeight: number;
  canvasAspect: number;
  /** The mosaic takes no touches (while it cross-fades with the photo). */
  ignorePointer?: boolean;
}

const layerFill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' };

/** The mosaic area: the painter of the mosaic and the pan that picks a cell. */
export function PickColorWidget({ pick, maxWidth, maxHeight, canvasAspect, ignorePointer }: PickColorWidgetProps) {
  // Repaint on every tick of the flash and of the open/close animation.
  useAnimation(pick._pickColorAnimationFadeController);
  useAnimation(pick._pickColorAnimationController);
  const area = fitAspect(maxWidth, maxHeight, canvasAspect);
  const finger = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const cellsRef = useRef<HTMLCanvasElement>(null);
  const framesRef = useRef<HTMLCanvasElement>(null);
  const checksRef = useRef<HTMLCanvasElement>(null);
  const [layers] = useState(() => new PickColorLayers());
  const empty = pick.pickColorPixels.length === 0;
  const painter = empty ? null : pick.pickColorPainter();
  const frame = painter?.frame(area.width, area.height) ?? null;
  // The full-area layers' bitmaps: the area at the screen's density.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pixelWidth = Math.max(1, Math.round(area.width * dpr));
  const pixelHeight = Math.max(1, Math.round(area.height * dpr));

  useLayoutEffect(() => {
    const cells = cellsRef.current;
    const frames = framesRef.current;
    const checks = checksRef.current;
    if (!painter || !frame || !cells || !frames || !checks) return;
    layers.paint(painter, frame, { cells, frames, checks }, pixelWidth, pixelHeight);
  }, [layers, painter, frame, pixelWidth, pixelHeight]);

  const style: CSSProperties = { position: 'relative', width: area.width, height: area.height, touchAction: 'none' };
  if (!painter || !frame) return <div data-testid="pick-mosaic" data-empty="1" style={style} />;

  const report = (event: number, e: ReactPointerEvent) => {
    const el = boxRef.current;
    if (!el || pick.pickColorMode <= 0) return;
    const b = el.getBoundingClientRect();
    const r = painter.rectFor(area.width, area.height);
    const x = r.width > 0 ? (e.clientX - b.left - r.left) / r.width : -1;
    const y = r.height > 0 ? (e.clientY - b.top - r.top) / r.height : -1;
    pick.pickerColorTapped(event, x, y);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (finger.current || pick.pickColorMode <= 0) return;
    finger.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    report(pickEvent.down, e);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    if (!f.dragging && Math.hypot(e.clientX - f.x, e.clientY - f.y) <= pickPanSlop) {
      // Within the slop the finger still picks where it is (a finger resting on the mosaic follows it).
      if (!pick.pickPreviewShown || pick.pickTouching) report(pickEvent.update, e);
      return;
    }
    f.dragging = true;
    report(pickEvent.update, e);
  };
  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    finger.current = null;
    report(cancelled || !f.dragging ? pickEvent.cancel : pickEvent.end, e);
  };

  return (
    <div
      ref={boxRef}
      data-testid="pick-mosaic"
      data-mode={pick.pickColorMode}
      style={{ ...style, pointerEvents: ignorePointer ? 'none' : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      {/* The layers, in drawing order: cells, frames, cross-hair, check marks; the box clips them. */}
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        <canvas
          ref={cellsRef}
          data-layer="cells"
          style={{
            position: 'absolute',
            left: frame.rect.left,
            top: frame.rect.top,
            width: frame.rect.width,
            height: frame.rect.height,
            imageRendering: 'pixelated',
          }}
        />
        <canvas ref={framesRef} data-layer="frames" style={{ ...layerFill, opacity: painter.framesOpacity, visibility: painter.showsFrames() ? 'visible' : 'hidden' }} />
        {painter.crossHairBars(frame).map((b, i) => (
          <div key={i} data-layer="cross-hair" style={{ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height, background: argbToCss(b.color) }} />
        ))}
        <canvas ref={checksRef} data-layer="checks" style={{ ...layerFill, visibility: painter.showsChecks(frame) ? 'visible' : 'hidden' }} />
      </div>
    </div>
  );
}

export interface PickColorSizeSliderProps {
  pick: PickColorState;
  height: number;
  /** The app bar's colours. */
  foreground: number;
  background: number;
}

/** The vertical slider of the mosaic size: the coarsest at the top, the finest at the bottom. */
export function PickColorSizeSlider({ pick, height, foreground, background }: PickColorSizeSliderProps) {
  useAnimation(pick._pickColorAnimationController);
  const trackRef = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  const trackHeight = Math.max(0, height - 64);
  const thumbRadius = 16;
  const value = pick.pickColorSizeSliderValue();
  const last = mosaicSliderSteps - 1;
  // The thumb's centre runs over the track less one radius at each end.
  const run = Math.max(0, trackHeight - 2 * thumbRadius);
  const thumbTop = thumbRadius + run * (1 - value / last);

  const positionAt = (clientY: number): number => {
    const el = trackRef.current;
    if (!el) return value;
    const b = el.getBoundingClientRect();
    const share = run > 0 ? (clientY - b.top - thumbRadius) / run : 0;
    return Math.round(Math.min(1, Math.max(0, 1 - share)) * last);
  };
  const onDown = (e: ReactPointerEvent) => {
    if (dragging.current !== null) return;
    dragging.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pick.pickColorSizeSliderChange(positionAt(e.clientY));
  };
  const onMove = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    pick.pickColorSizeSliderChange(positionAt(e.clientY));
  };
  const onUp = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    dragging.current = null;
    pick.pickColorSizeSliderChangeEnd(positionAt(e.clientY));
  };

  return (
    <div data-testid="pick-size-slider" style={{ width: 32, height, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon icon={{ font: 'material', glyph: 'window' }} size={24} color={foreground} style={{ width: 32, height: 32, lineHeight: '32px' }} />
      <div
        ref={trackRef}
        data-testid="pick-size-track"
        data-value={value}
        style={{
          position: 'relative',
          width: 32,
          height: trackHeight,
          boxSizing: 'border-box',
          touchAction: 'none',
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 1.5,
            bottom: 1.5,
            borderRadius: 16,
            border: '1px solid #9e9e9e',
            boxSizing: 'border-box',
            background: argbToCss(tweenColor(background, foreground, 0.05)),
          }}
        />
        <div
          data-testid="pick-size-thumb"
          style={{
            position: 'absolute',
            left: 16 - thumbRadius,
            top: thumbTop - thumbRadius,
            width: 2 * thumbRadius,
            height: 2 * thumbRadius,
            borderRadius: thumbRadius,
            background: '#ffffff',
            boxShadow: '0 1px 2px rgba(0,0,0,0.4)',
            pointerEvents: 'none',
          }}
        />
      </div>
      <span
        className="material-symbols-outlined"
        style={{
          fontSize: 24,
          width: 32,
          height: 32,
          lineHeight: '32px',
          textAlign: 'center',
          color: argbToCss(foreground),
          fontVariationSettings: "'FILL' 1",
          userSelect: 'none',
        }}
      >
        {String.fromCodePoint(0xf79d)}
      </span>
    </div>
  );
}

export interface PickPreviewButtonProps {
  pick: PickColorState;
  foreground: number;
  /** The contrast colour behind it (the app bar's background through the colour check). */
  background: number;
}

/** The toggle between the mosaic and the photo, at the bottom right of the preview. */
export function PickPreviewButton({ pick, foreground, background }: PickPreviewButtonProps) {
  const glyph = pick.pickPreviewShown ? 'visibility_off' : 'visibility';
  return (
    <div data-testid="pick-preview-button" data-shown={pick.pickPreviewShown ? '1' : '0'} style={{ position: 'absolute', right: 8, bottom: 10 }}>
      {footerButtonBaseWithText({ font: 'material', glyph }, foreground, foreground, background, () => pick.pickPreviewButtonTapped(), null, 25, 38)}
    </div>
  );
}

export interface PaletteSwatchesProps {
  pick: PickColorState;
  backgroundColor: number;
  backgroundHSL: HSLColor;
  /** The similar-colour setting the screen received (0 off: no borders). */
  markerType: number;
  /** The app bar's foreground colour, for the similar-colour border. */
  foreground: number;
}

/** The suggested colours, best first, in eight 32 px slots; empty slots let the frame's dots show. */
export function PaletteSwatches({ pick, backgroundColor, backgroundHSL, markerType, foreground }: PaletteSwatchesProps) {
  const slots = [];
  for (let i = 0; i < 8; i++) {
    const color = pick.suggestedColors[i];
    if (color === undefined) {
      slots.push(<div key={i} style={{ width: 32, height: 32 }} />);
      continue;
    }
    const similar = isEqualHSL(pick.suggestedColorsHSL[i], backgroundHSL, markerType !== 0 ? 1 : 0);
    const same = color >>> 0 === backgroundColor >>> 0;
    slots.push(
      <div
        key={i}
        data-testid="palette-swatch"
        data-color={color.toString(16)}
        data-similar={similar ? '1' : '0'}
        data-selected={same ? '1' : '0'}
        onClick={() => pick.paletteTapped(i)}
        style={{ width: 32, height: 32, boxSizing: 'border-box', padding: '3px 4px 3px 2px', cursor: 'pointer' }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            border: similar ? `2px solid ${argbToCss(foreground)}` : undefined,
            padding: similar ? 0 : 2,
          }}
        >
          <div
            style={{
              width: '100%',
              height: '100%',
              background: argbToCss(color),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {same ? <Icon icon={{ font: 'material', glyph: 'check' }} size={19.2} color={colorARGBtoY(color) >= 128 ? 0xff000000 : 0xffffffff} /> : null}
          </div>
        </div>
      </div>,
    );
  }
  return (
    // Within the 66 px column its slots line up with the frame beside the wheel (16 px in).
    <div data-testid="palette" style={{ display: 'flex', flexDirection: 'column', width: 32, marginLeft: 16 }}>
      {slots}
    </div>
  );
}

export interface PickColorPreviewLayerProps {
  pick: PickColorState;
  /** The preview's photo layer. */
  photo: ReactNode;
  /** Two fingers rest on the screen or the blur slider is held: the photo layer shows nothing. */
  hidden: boolean;
  /** The canvas of the preview. */
  width: number;
  height: number;
  canvasAspect: number;
}

/** The preview's photo layer with the eyedropper: the photo, the mosaic in its place, or the two cross-fading. */
export function PickColorPreviewLayer({ pick, photo, hidden, width, height, canvasAspect }: PickColorPreviewLayerProps) {
  useAnimation(pick._pickColorAnimationController);
  useAnimation(pick._pickColorPreviewAnimationController);
  const plan = pick.previewLayerPlan(hidden);
  if (!plan.mosaicPresent) return <>{photo}</>;
  return (
    <>
      <div data-testid="pick-photo" style={{ position: 'absolute', inset: 0, opacity: plan.photoOpacity, pointerEvents: 'none' }}>
        {photo}
      </div>
      <div
        data-testid="pick-layer"
        data-form={plan.form}
        style={{ position: 'absolute', inset: 0, opacity: plan.mosaicOpacity, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <PickColorWidget pick={pick} maxWidth={width} maxHeight={height} canvasAspect={canvasAspect} ignorePointer={!plan.mosaicTouchable} />
      </div>
    </>
  );
}
