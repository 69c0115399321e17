// The photo layer of the canvas: the photo's background under the photo at its placement, at the
// photo-switch opacity, drawn by the compositor's painters. It re-renders on every tick of the
// canvas's photo transition; each canvas repaints only when what it draws changed.
//
// While the photo is being placed (fingers on the canvas, or its placement easing to a snap) the photo is not
// painted at all: a bitmap of the whole photo, made once per photo, moves under a CSS transform with the
// soft edges as a CSS mask, which the browser's compositor draws. The painted photo comes back, painted
// once, when the photo rests. The background meanwhile follows a zoom into the photo as its last picture
// scaled up under a CSS transform, and is painted only where that no longer shows it (see `followFrom`).

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useAnimation } from '../foundation/anim/useAnimation';
import { clock } from '../foundation/clock';
import { PaintCanvas, PaintCanvasHandle } from '../composition/PaintCanvas';
import { BGPainter, ForePainter } from '../composition/painters';
import { editedBgImage, previewImages, thumbImagesAttr } from '../composition/imageStore';
import { imageSize, type DrawableImage } from '../foundation/canvasTypes';
import { setRotate } from '../composition/geometry';
import { affineCss, composeAffine, fadeFollow, invertAffine, movableTurn, movingPhotoCss, type FadeFrame, type MovingPhotoCss } from '../composition/movingPhoto';
import { levelForScale, photoLevel } from '../composition/photoLevels';
import { scratchCanvas } from '../composition/scratch';
import { setZoom } from '../composition/zoom';
import { PicAttr } from '../foundation/picAttr';
import type { MainPageState } from './mainPageState';

const clipBox = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** Device pixels of the moving bitmap's long side per device pixel of the canvas's long side. */
const movingDensity = 1.5;

/** The record as the canvas shows it this frame: the live record with the transition's values. */
function shownRecord(state: MainPageState, rotate: number | null, zoom: number | null, x: number | null, y: number | undefined): PicAttr | null {
  const key = state.shownImagePath;
  const rec = key ? thumbImagesAttr.get(key) : null;
  if (!(rec instanceof PicAttr)) return null;
  const copy = rec.copyWith();
  if (zoom != null) {
    if (rotate != null) setRotate(copy, rotate);
    setZoom(copy, zoom);
    if (x != null) copy.offsetX = x;
    copy.offsetY = y ?? 0;
  }
  return copy;
}

/** The mask last written on the moving photo's fade box, and the fades it was made for. */
interface ShownFades {
  mask: string;
  fades: FadeFrame;
}

/**
 * The styles of the moving photo for a record: the turn of the canvas-sized box, the fade box's mask and
 * transform, and the bitmap's placement inside it. The mask already shown is kept, moved and scaled under the
 * fade box's transform, while that lays its fades close enough to their places (`fadeFollow`); the bitmap's
 * placement undoes that transform.
 */
function movingStyles(css: MovingPhotoCss, shown: ShownFades | null): { turn: string; mask: string | null; fade: string; place: string; fades: ShownFades | null } {
  if (!css.mask) return { turn: css.turn, mask: null, fade: '', place: css.place, fades: null };
  const follow = shown ? fadeFollow(shown.fades, css.fades) : null;
  if (!shown || !follow) return { turn: css.turn, mask: css.mask, fade: '', place: css.place, fades: { mask: css.mask, fades: css.fades } };
  return { turn: css.turn, mask: shown.mask, fade: affineCss(follow), place: affineCss(composeAffine(invertAffine(follow), css.placeMatrix)), fades: shown };
}

/** The elements of the moving photo whose styles follow the placement. */
interface MovingElements {
  box: HTMLDivElement | null;
  fade: HTMLDivElement | null;
  canvas: HTMLCanvasElement | null;
}

/** What this code last wrote of each element's styles: reading a style back serialises it anew. */
const written = new WeakMap<HTMLElement, Partial<Record<StyleName, string>>>();
type StyleName = 'transform' | 'maskImage' | 'webkitMaskImage' | 'willChange';

function setStyle(el: HTMLElement, name: StyleName, value: string): void {
  let mine = written.get(el);
  if (!mine) written.set(el, (mine = {}));
  if (mine[name] === value) return;
  mine[name] = value;
  el.style[name] = value;
}

/** The moving photo: a canvas holding the whole photo, placed, turned and faded by CSS alone. */
function MovingPhoto({
  image,
  record,
  width,
  height,
  shown,
  writerRef,
}: {
  image: DrawableImage;
  record: PicAttr;
  width: number;
  height: number;
  shown: boolean;
  /** Holds a function that shows the photo at another placement of the same photo by style writes. */
  writerRef: RefObject<((record: PicAttr) => void) | null>;
}) {
  const els = useRef<MovingElements>({ box: null, fade: null, canvas: null });
  const drawn = useRef<DrawableImage | null>(null);
  const fadesRef = useRef<ShownFades | null>(null);
  const [iw, ih] = imageSize(image);
  const dpr = window.devicePixelRatio || 1;
  // A halved copy a little finer than the canvas: sharp enough while it moves, cheap to make once.
  const need = (movingDensity * Math.max(width, height) * dpr) / Math.max(iw, ih, 1);
  const source = photoLevel(image, levelForScale(Math.min(1, need)));
  const [bw, bh] = imageSize(source);
  useLayoutEffect(() => {
    const canvas = els.current.canvas;
    if (!canvas || drawn.current === source) return;
    const draw = () => {
      canvas.width = bw;
      canvas.height = bh;
      // Shown through a bitmap renderer: a 2D canvas would be copied into every frame the compositor makes.
      const renderer = typeof OffscreenCanvas !== 'undefined' ? canvas.getContext('bitmaprenderer') : null;
      if (renderer) {
        const copy = scratchCanvas('moving-photo', bw, bh);
        copy.ctx.drawImage(source, 0, 0);
        renderer.transferFromImageBitmap(copy.canvas.transferToImageBitmap());
      } else {
        canvas.getContext('2d')?.drawImage(source, 0, 0);
      }
      drawn.current = source;
    };
    if (shown) {
      draw();
      return;
    }
    // Not needed before the fingers land: made after the photo's first picture, in a task of its own.
    let timer: number | null = null;
    const frame = clock().requestFrame(() => {
      timer = clock().setTimeout(() => {
        timer = null;
        if (drawn.current !== source) draw();
      }, 0);
    });
    return () => {
      clock().cancelFrame(frame);
      clock().clearTimeout(timer);
    };
  }, [source, bw, bh, shown]);
  // The placement's styles are written here and by the writer alone, never by a render: a move shown by
  // the writer leaves nothing for a later render to take for its own.
  useLayoutEffect(() => {
    const write = (rec: PicAttr) => {
      const { box, fade, canvas } = els.current;
      if (!box || !fade || !canvas) return;
      // Each placement starts from the exact mask.
      const styles = movingStyles(movingPhotoCss(rec, iw, ih, width, height, bw, bh), shown ? fadesRef.current : null);
      fadesRef.current = shown ? styles.fades : null;
      setStyle(box, 'transform', styles.turn);
      setStyle(fade, 'transform', styles.fade);
      setStyle(fade, 'maskImage', styles.mask ?? '');
      setStyle(fade, 'webkitMaskImage', styles.mask ?? '');
      setStyle(fade, 'willChange', styles.mask ? 'transform' : '');
      setStyle(canvas, 'transform', styles.place);
    };
    write(record);
    writerRef.current = shown ? write : null;
  });
  useLayoutEffect(
    () => () => {
      writerRef.current = null;
    },
    [writerRef],
  );
  return (
    <div
      data-testid="photo-moving"
      ref={(el) => {
        els.current.box = el;
      }}
      style={{ position: 'absolute', left: 0, top: 0, width, height, display: shown ? undefined : 'none', overflow: 'hidden', transformOrigin: '0 0' }}
    >
      {/* The fade box moves by its transform alone while its mask follows: the mask is not drawn again. */}
      <div
        data-testid="photo-moving-fade"
        ref={(el) => {
          els.current.fade = el;
        }}
        style={{ position: 'absolute', left: 0, top: 0, width, height, transformOrigin: '0 0', maskComposite: 'intersect', maskRepeat: 'no-repeat' }}
      >
        <canvas
          ref={(el) => {
            els.current.canvas = el;
          }}
          style={{ position: 'absolute', left: 0, top: 0, width: bw, height: bh, transformOrigin: '0 0', willChange: 'transform' }}
        />
      </div>
    </div>
  );
}

/** The background's painter for the state as it is (its placement overrides from the photo transition). */
function backgroundPainter(state: MainPageState): BGPainter {
  return new BGPainter({
    bgImage: editedBgImage,
    imageKey: state.shownBgPath,
    rotateOverride: state.animations._animationRotate?.value ?? null,
    shrinkDx: state.previewShiftX,
    shrinkDy: state.previewShiftY,
  });
}

/** The photo is placed under a CSS transform: fingers on the canvas, or a placement easing, at a quarter turn, unshifted. */
function isMoving(state: MainPageState, record: PicAttr | null): boolean {
  const placing = state.gesture.touchCount > 0 || state.animations._animationController.isAnimating;
  return placing && record != null && movableTurn(record.rotate) && state.previewShiftX === 0 && state.previewShiftY === 0;
}

/** The record the layers show now: null without a photo of the canvas's size. */
function recordNow(state: MainPageState): PicAttr | null {
  const a = state.animations;
  const image = state.shownImagePath ? previewImages.get(state.shownImagePath) : undefined;
  const size = state.gesture.canvasSize;
  if (!image || !(size.width > 0 && size.height > 0)) return null;
  return shownRecord(state, a._animationRotate?.value ?? null, a._animationZoom?.value ?? null, a._animationX?.value ?? null, a._animationY?.value ?? undefined);
}

export function PhotoLayers({ state }: { state: MainPageState }) {
  useAnimation(state.animations._animationController);
  const rotate = state.animations._animationRotate?.value ?? null;
  const zoom = state.animations._animationZoom?.value ?? null;
  const x = state.animations._animationX?.value ?? null;
  const y = state.animations._animationY?.value ?? undefined;
  const bg = backgroundPainter(state);
  const fore = new ForePainter({
    ownerState: state.gesture,
    imageKey: state.shownImagePath,
    rotateOverride: rotate,
    zoomOverride: zoom,
    offsetXOverride: x,
    offsetYOverride: y,
    shrinkDx: state.previewShiftX,
    shrinkDy: state.previewShiftY,
  });
  const image = state.shownImagePath ? previewImages.get(state.shownImagePath) : undefined;
  const size = state.gesture.canvasSize;
  // The moving photo stays in the page while a photo is shown, so its bitmap is made once per photo.
  const record = recordNow(state);
  const moving = isMoving(state, record);
  const [bgCanvas] = useState(() => new PaintCanvasHandle());
  const photoWriter = useRef<((record: PicAttr) => void) | null>(null);
  // A move while the photo moves under its transform: the background follows it or says it must be painted.
  useLayoutEffect(
    () =>
      state.canvasFollow.add(() => {
        const rec = recordNow(state);
        const write = photoWriter.current;
        if (!rec || !write || !isMoving(state, rec) || !bgCanvas.follow(backgroundPainter(state))) return false;
        write(rec);
        return true;
      }),
    [state, bgCanvas],
  );
  return (
    <div
      data-testid="photo-layer"
      style={{ ...clipBox, opacity: state._previewOpacity, pointerEvents: 'none' }}
    >
      <PaintCanvas painter={bg} style={clipBox} shownAsBitmap follows={moving} handle={bgCanvas} data-testid="photo-background" />
      <PaintCanvas painter={fore} paused={moving} shownAsBitmap style={{ ...clipBox, visibility: moving ? 'hidden' : undefined }} data-testid="photo-foreground" />
      {record && image && (
        <div style={{ ...clipBox, display: moving ? undefined : 'none' }}>
          <MovingPhoto image={image} record={record} width={size.width} height={size.height} shown={moving} writerRef={photoWriter} />
        </div>
      )}
    </div>
  );
}
