/*
 * Checks what follows when the screen's animations complete, and which fade value a given
 * controller position yields. The completion tests register the handlers on the world's screen,
 * start controllers with forward(0) and move time on with w.run, then look at the saved record,
 * the recorded calls or the screen's version count. The value tests run nothing: they set a
 * controller's position and read the fade tied to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
import { PicAttr } from '../foundation/picAttr';
import * as store from '../composition/imageStore';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { setGuideValueIndex, setIsGuideVertical } from '../foundation/guideState';
import { registerScreenAnimationListeners } from './screenAnimations';

let w: StoreWorld;
beforeEach(async () => {
  w = await storeWorld();
});
afterEach(() => w.restore());

/**
 * Makes a record the selected one. The completion handler takes both path and record from the
 * selection and returns before saving if nothing is selected or the record is null, so both
 * setters are needed.
 */
function selectRecord(path: string, offsetX: number): PicAttr {
  const a = new PicAttr();
  a.imagePath = path;
  a.srcWidth = 400;
  a.srcHeight = 300;
  a.offsetX = offsetX;
  store.thumbImagesAttr.set(path, a);
  store.setSelectedPath(path);
  store.setSelectedPicAttr(a);
  return a;
}

describe('completion of the screen animations', () => {
  it('an animated placement change ends with the record written, and lights the flashes unless a snap holds', async () => {
    const s = w.screen;
    const flashes: number[] = [];
    s.fitFlashAnimeStart = (f) => void flashes.push(f);
    registerScreenAnimationListeners(s);
    // The second call returns early because the state is already in the registered set. With two
    // sets of handlers, the first run alone would give flashes of [1, 1].
    registerScreenAnimationListeners(s);
    selectRecord(`${w.dir.path}/p.jpg`, 33);
    void s.animations._animationController.forward(0);
    await w.run(100);
    // The animation is still running here, and only its completed status starts the save.
    expect(await w.folder.exists('p.jpg.attr')).toBe(false);
    await w.run(100);
    const back = new PicAttr();
    back.importFromString(await w.folder.readText('p.jpg.attr'));
    expect(back.offsetX).toBe(33);
    // A code of 1 fails the handler's test for less than 1, so the next run adds no flash and the
    // list keeps the single 1 from the first run.
    s.gesture.snapCode = 1;
    void s.animations._animationController.forward(0);
    await w.run(200);
    expect(flashes).toEqual([1]);
  });

  it('over-edge shadows report their edge when they complete; edge-fit glows report nothing', async () => {
    const s = w.screen;
    const edges: number[] = [];
    s._fitFlashAnimationOverCompletedEvent = (e) => void edges.push(e);
    registerScreenAnimationListeners(s);
    void s.animations.fitOverFlashAnimations[2].forward(0);
    void s.animations.fitOverFlashAnimations[0].forward(0);
    // The registration gives these glows no completion handler, so running them adds no edge.
    for (const c of s.animations.fitFlashAnimations) void c.forward(0);
    await w.run(300);
    // The edge reported is the controller's index in fitOverFlashAnimations. Sorting keeps the
    // order of completion out of the check.
    expect(edges.sort()).toEqual([0, 2]);
  });

  it('the mask change, once complete, makes the current guide value the one to change from, without a rebuild', async () => {
    const s = w.screen;
    registerScreenAnimationListeners(s);
    // Both current values differ from the previous pair, 2 and false against 1 and true, so
    // copying too early or copying just one of them would show.
    setGuideValueIndex(2);
    setIsGuideVertical(false);
    s.prevGuideValueIndex = 1;
    s.prevGuideVertical = true;
    void s.animations._maskAnimation.forward(0);
    await w.run(100);
    expect([s.prevGuideValueIndex, s.prevGuideVertical]).toEqual([1, true]);
    const before = s.getVersion();
    await w.run(200);
    expect([s.prevGuideValueIndex, s.prevGuideVertical]).toEqual([2, false]);
    // The mask's handler copies the two values and calls neither setState nor setCanvasState.
    expect(s.getVersion()).toBe(before);
    setGuideValueIndex(0);
    setIsGuideVertical(true);
  });

  it.each(['_fitTextAnimation', '_moveModeInfoAnimation', '_unlockAnimationH', '_unlockAnimationV', '_fitFlashAnimationCenterH', '_fitFlashAnimationCenterV'] as const)(
    '%s rebuilds the screen when it completes',
    async (name) => {
      const s = w.screen;
      registerScreenAnimationListeners(s);
      void s.animations[name].forward(0);
      await w.run(50);
      // Read after the start, so that only the change made on completion is counted. The further
      // 1100 ms let the controller reach its end.
      const before = s.getVersion();
      await w.run(1100);
      expect(s.getVersion()).toBe(before + 1);
    },
  );
});

describe('animation values of the screen', () => {
  // The spinner's weights add up to 600 + 300.1 = 900.1, so a position 150.05 past the first 600
  // is halfway through the second part and gives 0.5. The move notice has 800 + 100 = 900, so 850
  // / 900 gives 0.5 too.
  it.each([
    // value, controller value, expected
    ['_imageLoadNowAnimationFade', 0, 0],
    ['_imageLoadNowAnimationFade', 600 / 900.1, 0],
    ['_imageLoadNowAnimationFade', (600 + 150.05) / 900.1, 0.5],
    ['_imageLoadNowAnimationFade', 1, 1],
    ['_fitTextAnimationFade', 0.5, 1],
    ['_fitTextAnimationFade', (565 + 92.5) / 750, 0.5],
    ['_fitTextAnimationFade', 1, 0],
    ['_userMoveAnimationFade', 800 / 900, 0],
    ['_userMoveAnimationFade', 850 / 900, 0.5],
    ['_userMoveAnimationFade', 1, 1],
    ['_centerButtonAnimationFade', 0.5, 0.5],
    ['_maskAnimationFade', 1, 1],
  ] as const)('%s at %f is %f', (name, t, expected) => {
    const s = w.screen;
    // Pairs each fade with the controller that drives it; the names do not always match, as
    // _userMoveAnimationFade follows _moveModeInfoAnimation.
    const controller = {
      _imageLoadNowAnimationFade: s.animations._imageLoadNowAnimation,
      _fitTextAnimationFade: s.animations._fitTextAnimation,
      _userMoveAnimationFade: s.animations._moveModeInfoAnimation,
      _centerButtonAnimationFade: s.animations._centerButtonAnimation,
      _maskAnimationFade: s.animations._maskAnimation,
    }[name];
    controller.value = t;
    expect(s.animations[name].value).toBeCloseTo(expected, 6);
  });
});
