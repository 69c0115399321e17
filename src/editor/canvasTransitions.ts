// What moves the edit canvas between states: handing a photo and its placement to the canvas (with an
// eased or bouncing change of placement), the fade and slide of the photo layers when photos switch,
// the loading spinner, and the edge flashes where the photo meets the canvas edges.

import { ConstantTween, CurveTween, Curves, Tween, TweenSequence, type Animatable, type Animation, type Curve } from '../foundation/anim';
import { clock } from '../foundation/clock';
import { Def } from '../foundation/define';
import type { PicAttr } from '../foundation/picAttr';
import { calcForeImageSize, calcMaxSizeInSizeAspect } from '../composition/geometry';
import { editedBgImage, previewImages, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { aspectRatio } from '../foundation/editModes';
import type { MainPageState } from './mainPageState';

const def = new Def();

/** Edge bits of `fitEdgeFlags` and `edgeReachedFlags`, by edge 0 top, 1 bottom, 2 left, 3 right. */
export const edgeBits = [1, 2, 8, 16] as const;

/** Opacity of an edge-fit glow: full, settling to 0.75, then out. */
export const fitFlashSequences: Animatable<number>[] = [
  new TweenSequence<number>([
    { tween: new ConstantTween(1), weight: 1 },
    { tween: new Tween(1, 0.75), weight: 5 },
    { tween: new Tween(0.75, 0), weight: 5 },
  ]),
];

/** Opacity of an over-edge shadow by stage: 0 appear and settle, 1 fade out, 2 one pulse. */
export const fitOverFlashSequences: Animatable<number>[] = [
  new TweenSequence<number>([
    { tween: new ConstantTween(1), weight: 1 },
    { tween: new Tween(1, 0.75), weight: 5 },
  ]),
  new TweenSequence<number>([{ tween: new Tween(0.75, 0), weight: 6 }]),
  new TweenSequence<number>([
    { tween: new Tween(0.75, 0.5), weight: 6 },
    { tween: new Tween(0.5, 0.75), weight: 6 },
  ]),
];

/** A value that follows the placement controller from `begin` to `end` on `curve`. */
function placementTween(s: MainPageState, begin: number, end: number, curve: Curve): Animation<number> {
  return new Tween(begin, end).chain(new CurveTween(curve)).animate(s.animations._animationController);
}

/** A value that holds `v` whatever the controller does. */
function held(s: MainPageState, v: number): Animation<number> {
  return new ConstantTween(v).animate(s.animations._animationController);
}

/**
 * Hands the photo at `path` (or none) to the canvas. Mode 0 jumps to the record's placement, 1 eases
 * there, 2 bounces there, starting from the placement the canvas showed. The screen is rebuilt only when
 * something it draws changed.
 */
export function setImage(s: MainPageState, path: string | null, mode: number): void {
  let bgChanged = s.shownBgImage !== editedBgImage;
  s.shownBgImage = editedBgImage;
  let fgChanged = false;
  if (path) {
    const preview = previewImages.get(path) ?? null;
    fgChanged = preview !== s.shownPreviewImage;
    s.shownPreviewImage = preview;
  }

  const record = path ? ((thumbImagesAttr.get(path) as PicAttr | undefined) ?? null) : null;
  const shown = s.shownAttr;
  if (record && path === s.shownAttrPath) {
    if (shown.rotate !== record.rotate || shown.isFlipped !== record.isFlipped || shown.bgColor >>> 0 !== record.bgColor >>> 0) {
      fgChanged = true;
      bgChanged = true;
    }
    if (shown.zoom !== record.zoom || shown.offsetX !== record.offsetX || shown.offsetY !== record.offsetY) fgChanged = true;
    if (shown.bgBlurType !== record.bgBlurType || shown.bgBlurLevel !== record.bgBlurLevel) bgChanged = true;
  }

  const target = record ?? shown;
  if (mode === 0) {
    s.animations._animationRotate = held(s, target.rotate);
    s.animations._animationZoom = held(s, target.zoom);
    s.animations._animationX = held(s, target.offsetX);
    s.animations._animationY = held(s, target.offsetY);
  } else {
    let rotateStart = shown.rotate;
    // Turn the short way round when the rotation wraps past 0 (0 to 270 goes from 360 down).
    if (rotateStart - target.rotate < -180) rotateStart += 360;
    const bounce = mode === 2;
    s.animations._animationRotate = placementTween(s, rotateStart, target.rotate, bounce ? def.bounceCurve : Curves.easeInOut);
    s.animations._animationZoom = placementTween(s, shown.zoom, target.zoom, bounce ? def.bounceCurve : Curves.easeOut);
    s.animations._animationX = placementTween(s, shown.offsetX, target.offsetX, bounce ? def.bounceCurve : Curves.easeInOut);
    s.animations._animationY = placementTween(s, shown.offsetY, target.offsetY, bounce ? def.bounceCurve : Curves.easeInOut);
  }

  if (record) record.copy(shown);
  if (path !== s.shownAttrPath) {
    fgChanged = true;
    bgChanged = true;
    s.gesture.zoomToglleMode = -1;
  }
  s.shownAttrPath = path;

  if (!fgChanged && !bgChanged) return;
  s.setState(() => {
    s.shownImagePath = path;
    s.shownBgPath = path;
  });
  if (mode === 1 || mode === 2) {
    s.animations._animationController.duration = def.imageSwitchMs;
    void s.animations._animationController.forward(0);
  }
}

/**
 * Fades the photo layers to `opacity` and moves their shift to (`shiftX`, `shiftY`) over 0.9 × `seconds`,
 * stepping on a 15 ms timer. The values follow the time that has passed, so late ticks do not slow the
 * fade, and the last tick lands exactly on the targets.
 */
export function previewFadeAnime(s: MainPageState, opacity: number, seconds: number, shiftX: number, shiftY: number): void {
  if (opacity === s._previewOpacity) return;
  s.isPreviewFading = true;
  const from = { o: s._previewOpacity, x: s.previewShiftX, y: s.previewShiftY };
  const durationMs = 900 * seconds;
  const c = clock();
  const start = c.now();
  c.clearInterval(s.previewFadeTimer);
  const timer = c.setInterval(() => {
    if (!s.isPreviewFading) {
      // Stopped from outside (a new screen size puts the layers at rest).
      c.clearInterval(timer);
      if (s.previewFadeTimer === timer) s.previewFadeTimer = null;
      return;
    }
    const t = durationMs > 0 ? Math.min(1, (c.now() - start) / durationMs) : 1;
    const done = t >= 1;
    s.setState(() => {
      s._previewOpacity = done ? opacity : from.o + (opacity - from.o) * t;
      s.previewShiftX = done ? shiftX : from.x + (shiftX - from.x) * t;
      s.previewShiftY = done ? shiftY : from.y + (shiftY - from.y) * t;
      if (done) {
        s.isPreviewFading = false;
        s.isSwitchSliding = false;
      }
    });
    if (!s.isPreviewFading) {
      c.clearInterval(timer);
      if (s.previewFadeTimer === timer) s.previewFadeTimer = null;
    }
  }, 15);
  s.previewFadeTimer = timer;
}

/**
 * Fades the photo layers in after a selection; a photo reached by a flick or a drag (`noShift` false)
 * starts twice its switch slide away and slides in.
 */
export function previewFadeAnimeSelect(s: MainPageState, noShift: boolean): void {
  // Already fully shown: no fade runs that would bring a shift back, so the layers stay at rest.
  const slides = !noShift && s._previewOpacity !== 1;
  s.previewShiftX = slides ? 2 * s.slideInOffsetX : 0;
  s.previewShiftY = slides ? 2 * s.slideInOffsetY : 0;
  previewFadeAnime(s, 1, 0.2, 0, 0);
}

/** Turns the loading spinner on or off; it shows only once a load has taken about 0.6 s. */
export function setLoadEditImageNow(s: MainPageState, on: boolean): void {
  if (on === s.isLoadEditImageNow) return;
  if (on) void s.animations._imageLoadNowAnimation.forward(0);
  else s.animations._imageLoadNowAnimation.stop();
  s.setState(() => {
    s.isLoadEditImageNow = on;
  });
}

function currentRecord(): PicAttr | null {
  return (thumbImagesAttr.get(selectedImagePath) as PicAttr | undefined) ?? null;
}

/**
 * Which canvas edges the photo touches, [top, bottom, left, right]. Bit 1 of `flags` measures the
 * photo's rectangle on the canvas; bit 2 takes the edges the current gesture holds.
 */
export function checkFitFlashFlag(s: MainPageState, flags: number): [boolean, boolean, boolean, boolean] {
  const out: [boolean, boolean, boolean, boolean] = [false, false, false, false];
  const attr = currentRecord();
  if (!attr) return out;
  if (flags & 1) {
    const size = calcMaxSizeInSizeAspect(s.gesture.canvasSize, aspectRatio);
    const r = calcForeImageSize(attr, attr.srcWidth, attr.srcHeight, size.width, size.height)[4];
    out[0] = Math.abs(r.top) <= 0.5;
    out[1] = Math.abs(size.height - r.bottom) <= 0.5;
    out[2] = Math.abs(r.left) <= 0.5;
    out[3] = Math.abs(size.width - r.right) <= 0.5;
  }
  if (flags & 2) {
    for (let e = 0; e < 4; e++) if (s.gesture.edgeReachedFlags & edgeBits[e]) out[e] = true;
  }
  return out;
}

/** Room to the offset limits beyond each edge: [top, bottom, left, right]. */
function edgeRoom(attr: PicAttr): number[] {
  return attr.overChecks();
}

/**
 * Lights the edges: an over-edge shadow on each edge the photo still overhangs, and (for `flags` ≥ 0) a
 * glow on each edge that has just started to touch the canvas edge.
 */
export function fitFlashAnimeStart(s: MainPageState, flags: number): void {
  const touching = checkFitFlashFlag(s, flags);
  const attr = currentRecord();
  if (attr) {
    const room = edgeRoom(attr);
    for (let e = 0; e < 4; e++) {
      const c = s.animations.fitOverFlashAnimations[e];
      if (Math.floor(room[e] * 1000) / 1000 > 0 && !touching[e] && !c.isAnimating) {
        c.duration = 250;
        s.fitOverFlashStages[e] = 0;
        void c.forward(0);
      }
    }
  }
  if (flags >= 0) {
    for (let e = 0; e < 4; e++) {
      if (!touching[e] || s.gesture.fitEdgeFlags & edgeBits[e]) continue;
      const glow = s.animations.fitFlashAnimations[e];
      glow.duration = 500;
      s.fitFlashStages[e] = 0;
      void glow.forward(0);
      const shadow = s.animations.fitOverFlashAnimations[e];
      if (shadow.isAnimating) shadow.stop();
    }
  }
  fitFlashAnimeSetFlag(s, flags);
}

/** Remembers the edges that touch now, so that a glow lights once per new touch. */
export function fitFlashAnimeSetFlag(s: MainPageState, flags: number): void {
  const touching = checkFitFlashFlag(s, flags);
  let bits = 0;
  for (let e = 0; e < 4; e++) if (touching[e]) bits |= edgeBits[e];
  s.gesture.fitEdgeFlags = bits;
}

/**
 * An over-edge shadow finished a stage: it pulses on while move mode lasts and the photo overhangs the
 * edge, and fades out otherwise.
 */
export function _fitFlashAnimationOverCompletedEvent(s: MainPageState, edge: number): void {
  const attr = currentRecord();
  if (!attr) return;
  if (s.fitOverFlashStages[edge] === 1) return;
  s.setCanvasState();
  const c = s.animations.fitOverFlashAnimations[edge];
  if (s.gesture.isMoveMode && edgeRoom(attr)[edge] > 0 && !checkFitFlashFlag(s, 3)[edge]) {
    s.fitOverFlashStages[edge] = 2;
    c.duration = 500;
  } else {
    s.fitOverFlashStages[edge] = 1;
    c.duration = 250;
  }
  void c.forward(0);
}
