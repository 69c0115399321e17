/*
 * Drives `BGSettingsState` without a page: the tests call the handlers that fingers and the
 * control overlay would trigger, then read the state's fields. Two kinds of waiting are kept
 * apart. Transitions and timers move with `clock.advance`, while the background layer prepares its
 * images on promises, which need `settle` or an await. `screen` builds a state and hands out its
 * overlay and background layer too, since one action often has to show up in all three, and
 * several tests compare build versions to prove that a part was, or was not, redrawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { PicAttr } from '../foundation/picAttr';
import { GlobalKey } from '../foundation/stateBase';
import { hslFromColor } from '../composition/colors';
import { OrgImage } from '../composition/orgImage';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { BGSettingsState } from './bgSettingsState';

let clock: ManualClock;
let previous: Clock;
let haptics: RecordingHaptics;
/**
 * Plain objects stand for the images because the tests compare them by identity and read no pixels
 * from them.
 */
const source = { name: 'source' } as unknown as CanvasImageSource;
const fore = { name: 'fore' } as unknown as CanvasImageSource;

beforeEach(() => {
  clock = new ManualClock();
  // The manual clock has to be in place before a state is built: the constructor already starts a
  // 100 ms timer and creates its animation controllers. `setClock` returns the clock it replaced,
  // which `afterEach` puts back.
  previous = setClock(clock);
  haptics = new RecordingHaptics();
  setHaptics(haptics);
  // Patched on the prototype because each state creates its own `OrgImage`. The stub resolves to a
  // new object on each call, and its call count tells how many tinted copies were requested.
  vi.spyOn(OrgImage.prototype, 'bgImageColored').mockImplementation(async () => ({ tinted: true }) as unknown as CanvasImageSource);
});

afterEach(() => {
  setClock(previous);
  setHaptics(null);
  vi.restoreAllMocks();
});

function screen(fields: Partial<PicAttr> = {}, onApply: (a: PicAttr) => void = () => {}) {
  // The state copies this record on construction, so `attr` remains the opener's own record and a
  // test can check that edits do not reach it.
  const attr = Object.assign(new PicAttr(), fields);
  const s = new BGSettingsState(
    { canvasAspect: 1, foreImage: fore, bgSourceImage: source, picAttr: attr, onApply, pickColorMarkerType: 2 },
    new GlobalKey<BGSettingsState>(),
  );
  return { s, attr, overlay: s.bgSettingWidget, bg: s.bgSettingsPreviewBGWidget };
}

/** Lets the awaited background preparations finish. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the blur switch swaps white and mid grey', () => {
  // The swap compares red, green and blue and ignores alpha, so half-transparent white also turns
  // grey and comes back as opaque white. 0xfffefefe is one step off white and must stay as it is
  // in both directions.
  it.each([
    // colour, blur on, colour after
    [0xffffffff, 0xff7f7f7f, 0xffffffff],
    [0x80ffffff, 0xff7f7f7f, 0xffffffff],
    [0xfffefefe, 0xfffefefe, 0xfffefefe],
    [0xffff0000, 0xffff0000, 0xffff0000],
  ])('%s: on gives %s, off again gives %s', (colour, on, off) => {
    const { s, overlay } = screen({ bgColor: colour });
    overlay._blurOnOff();
    expect(s._attr.bgBlurType).toBe(2);
    expect(s._attr.bgColor).toBe(on);
    expect(overlay._attrColor).toBe(on);
    overlay._blurOnOff();
    expect(s._attr.bgBlurType).toBe(0);
    expect(s._attr.bgColor).toBe(off);
  });

  it('a grey background with blur switched off becomes white', () => {
    // The state does not remember where a grey came from: a mid grey that was there from the start
    // turns white too once blur goes off.
    const { s, overlay } = screen({ bgColor: 0xff7f7f7f, bgBlurType: 3 });
    overlay._blurOnOff();
    expect(s._attr.bgColor).toBe(0xffffffff);
  });
});

describe('the transition', () => {
  it('colour to blur over white: hidden for 300 ms, in by 400 ms; the colour layer reaches grey after about 114 ms', () => {
    const { s, overlay } = screen();
    overlay._blurOnOff();
    expect(s.bgTransitionRunning).toBe(true);
    expect(s._bgAnimationFromColor).toBe(0xffffffff);
    expect(s._bgAnimationToColor).toBe(0xff7f7f7f);
    expect(s._colorPickerTimer?.isActive).toBe(true);
    // The run lasts 400 ms. The colour is linear over its first 2/7, about 114 ms, so at 60 ms it
    // is roughly half way and at 150 ms it has arrived.
    clock.advance(60);
    expect(s.bgLayerOpacity).toBe(0);
    expect(s.transitionColor()).not.toBe(0xff7f7f7f);
    clock.advance(90);
    expect(s.transitionColor()).toBe(0xff7f7f7f);
    // Now at 280 ms, still inside the hidden first 3/4 of the run. The next step reaches 350 ms,
    // half way through the 100 ms fade in.
    clock.advance(130);
    expect(s.bgLayerOpacity).toBe(0);
    clock.advance(70);
    expect(s.bgLayerOpacity).toBeGreaterThan(0);
    expect(s.bgLayerOpacity).toBeLessThan(1);
    // Read at 350 ms, when the 33 ms timer has had time for ten ticks on top of the build made by
    // the constructor.
    const wheel = s.colorPicker;
    clock.advance(90);
    expect(s.bgTransitionRunning).toBe(false);
    expect(s.bgLayerOpacity).toBe(1);
    // The clock's completed status stops this timer and clears the layer's temporary record; a
    // timer left running would go on rebuilding the page.
    expect(s._colorPickerTimer).toBeNull();
    expect(s.bgSettingsPreviewBGWidget._animationAttr).toBeNull();
    // the wheel was rebuilt in 33 ms steps while it ran and no more after
    expect(wheel).toBeGreaterThan(8);
    const after = s.colorPicker;
    clock.advance(200);
    expect(s.colorPicker).toBe(after);
  });

  it('blur on over pure red: no wheel refresh timer; the colour layer stays red', () => {
    const { s, overlay } = screen({ bgColor: 0xffff0000 });
    overlay._blurOnOff();
    // Red is not swapped, so the transition starts and ends on the same colour and there is
    // nothing for the wheel to follow.
    expect(s._colorPickerTimer).toBeNull();
    clock.advance(200);
    expect(s.transitionColor()).toBe(0xffff0000);
  });

  it('blur to colour: the old blurred look fades out over 300 ms on the fast-start curve while the colour turns linearly', () => {
    const { s, overlay, bg } = screen({ bgColor: 0xff7f7f7f, bgBlurType: 3 });
    overlay._blurOnOff();
    // The working copy is already white and without blur here. The layer fades out from a
    // temporary copy that holds the old blur type and the starting colour, otherwise the blurred
    // look would vanish at once.
    expect(bg._animationAttr?.bgBlurType).toBe(3);
    expect(bg._animationAttr?.bgColor).toBe(0xff7f7f7f);
    expect(s._attr.bgColor).toBe(0xffffffff);
    clock.advance(150);
    expect(s.bgLayerOpacity).toBeGreaterThan(0);
    expect(s.bgLayerOpacity).toBeLessThan(0.05);
    // Half of the 300 ms run has passed, so the blue channel should be near 127 + 64 = 191, while
    // the opacity on its fast-start curve is already almost 0.
    const mid = s.transitionColor() & 0xff;
    expect(Math.abs(mid - (127 + 128 * 0.5))).toBeLessThan(10);
    clock.advance(190);
    expect(s.bgTransitionRunning).toBe(false);
    expect(bg._animationAttr).toBeNull();
  });

  it('a second transition 100 ms into the first restarts from 0 with the second call', () => {
    const { s } = screen();
    s.startBGAnimation(true, 2, 0xffffffff, 0xff7f7f7f);
    clock.advance(100);
    s.startBGAnimation(false, 2, 0xff7f7f7f, 0xff00ff00);
    expect(s._bgAnimationController.value).toBe(0);
    expect(s._bgAnimationController.duration).toBe(300);
    // 350 ms after the first start but 250 ms into the second run: still running proves that the
    // clock began again at 0. At 320 ms it is over.
    clock.advance(250);
    expect(s.bgTransitionRunning).toBe(true);
    clock.advance(70);
    expect(s.bgTransitionRunning).toBe(false);
  });

  it('soft edges switched on fade in over the last 100 ms of 400; switched off they fade out over 300', () => {
    const { s } = screen();
    // Side -2 writes all four levels. The fade starts because this turns the soft edges from off
    // to on; a change between two levels above 0 would start none.
    s.edgeLevelChanged(-2, 0.5);
    expect([s._attr.softEdgeLevelTop, s._attr.softEdgeLevelBottom, s._attr.softEdgeLevelLeft, s._attr.softEdgeLevelRight]).toEqual([0.5, 0.5, 0.5, 0.5]);
    expect(s.softEdgeFading).toBe(true);
    clock.advance(290);
    expect(s.softEdgeProgress).toBe(0);
    clock.advance(60);
    expect(s.softEdgeProgress).toBeGreaterThan(0);
    clock.advance(70);
    expect(s.softEdgeFading).toBe(false);
    s.edgeLevelChanged(-2, 0);
    expect(s.softEdgeFading).toBe(true);
    expect(s._softEdgePreviewAnimationController.duration).toBe(300);
  });

  it('a single side from all 0 starts no fade, nor does a refresh alone', () => {
    const { s } = screen();
    const fore = vi.fn();
    s._foreSetState = fore;
    // This does turn the soft edges on, but a fade is reserved for sides -2 and -3. Side -3 below
    // writes no level, so on and off stay the same and its 0 is ignored.
    s.edgeLevelChanged(1, 0.3);
    expect(s._attr.softEdgeLevelBottom).toBe(0.3);
    expect(s.softEdgeFading).toBe(false);
    s.edgeLevelChanged(-3, 0);
    expect(s.softEdgeFading).toBe(false);
    expect(s._attr.softEdgeLevelBottom).toBe(0.3);
    // One photo layer redraw for each call. A running fade would add its own redraws through the
    // controller's listener.
    expect(fore).toHaveBeenCalledTimes(2);
  });
});

describe('touch tracking', () => {
  it('one finger on the preview and one on the panel hides the photo; lifting either brings it back', () => {
    const { s } = screen();
    // The arguments are the area and the number of fingers now on it, not a change: the state
    // works out the difference from the area's last count.
    s._tapCheck(0, 1);
    expect([s._isTouching, s._isMultiTouch, s.photoLayerShown, s.closeButtonsShown]).toEqual([true, false, true, false]);
    s._tapCheck(1, 1);
    expect([s._isTouching, s._isMultiTouch, s.photoLayerShown]).toEqual([true, true, false]);
    s._tapCheck(0, 0);
    expect([s._isTouching, s._isMultiTouch, s.photoLayerShown]).toEqual([true, false, true]);
    s._tapCheck(1, 0);
    expect([s._isTouching, s._touchTotal, s.closeButtonsShown]).toEqual([false, 0, true]);
  });

  it('the flags freeze while the blur slider is held, but the counts go on', () => {
    const { s } = screen({ bgBlurType: 2 });
    s.sliderTap(0, true);
    expect(s.photoLayerShown).toBe(false);
    // The total is updated before the early return for a held blur slider, so the count stays
    // right although both flags keep their old values.
    s._tapCheck(0, 2);
    expect([s._isTouching, s._isMultiTouch, s._touchTotal]).toEqual([false, false, 2]);
    s.sliderTap(0, false);
    // Letting go of the slider does not refresh the flags by itself; the next count change does,
    // here with one finger left.
    s._tapCheck(0, 1);
    expect([s._isTouching, s._isMultiTouch, s._touchTotal]).toEqual([true, false, 1]);
  });

  it('resetTapFlag clears the flags and counts of the screen and its overlay', () => {
    const { s, overlay } = screen({ bgBlurType: 2 });
    overlay._startSlider(0.5);
    s._tapCheck(1, 2);
    s.sliderTap(1, true);
    s.sliderTap(2, true);
    overlay.setDisableButton(true);
    s.resetTapFlag();
    expect([s._isBlurSliderTouch, s._isEdgeSliderTouch, s._isEdge4Mode, s._isTouching, s._isMultiTouch, s._touchTotal]).toEqual([false, false, false, false, false, 0]);
    // The counts per area must be cleared along with the total. A stale count would make the next
    // `_tapCheck` compute a wrong difference and leave the page looking touched, or push the total
    // below 0.
    expect(s._touchCounts).toEqual([0, 0]);
    expect([overlay._disableButton, overlay._blurSliderDragging, overlay.blurBubbleShown]).toEqual([false, false, false]);
  });

  it('the × / ✔ row hides while busy, while a slider is held and in the four-slider mode', () => {
    const { s } = screen();
    expect(s.closeButtonsShown).toBe(true);
    s.sliderTap(1, true);
    expect(s.closeButtonsShown).toBe(false);
    s.sliderTap(1, false);
    s.sliderTap(2, true);
    expect(s.closeButtonsShown).toBe(false);
    s.sliderTap(2, false);
    // A keyboard height above 0 is enough to make the page busy, which hides the row even though
    // no slider is held any more.
    s.runLayout({ screenWidth: 400, screenHeight: 800, padding: { left: 0, top: 0, right: 0, bottom: 0 }, keyboardHeight: 200 });
    expect([s.isBusy, s.closeButtonsShown]).toEqual([true, false]);
  });
});

describe('closing', () => {
  it('✔ hands the working copy over and closes; × closes without it; the live record is never written', async () => {
    const applied: PicAttr[] = [];
    const { s, attr, overlay } = screen({ bgColor: 0xffffffff }, (a) => applied.push(a));
    const closes = vi.fn();
    s.pageHost = { close: closes };
    overlay._blurOnOff();
    overlay.blurTypeTapped(4);
    overlay._startSlider(0.5);
    overlay._changeSlider(0.8);
    overlay._endSlider(0.8);
    // All edits so far went to the working copy; the opener's record still has its starting
    // values.
    expect([attr.bgBlurType, attr.bgBlurLevel, attr.bgColor]).toEqual([0, 0.5, 0xffffffff]);
    s.closeTapped();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(applied).toHaveLength(0);
    // Closing does not mark the state as finished, so the same state can be used to check ✔ after
    // ×. The eyedropper is closed in both cases; with it open, either button would close the
    // eyedropper instead of the page.
    s._saveSetting();
    expect(closes).toHaveBeenCalledTimes(2);
    expect(applied.map((a) => [a.bgBlurType, a.bgBlurLevel, a.bgColor])).toEqual([[4, 0.8, 0xff7f7f7f]]);
    expect(s._popSetting()).toBe(true);
  });

  it('a blur level change redraws the background layer only, not the screen', () => {
    const { s, overlay, bg } = screen({ bgBlurType: 2 });
    const screenBuilds = s.getVersion();
    const bgBuilds = bg.getVersion();
    const fore = vi.fn();
    s._foreSetState = fore;
    overlay._changeSlider(0.55);
    expect(s.getVersion()).toBe(screenBuilds);
    expect(fore).not.toHaveBeenCalled();
    // Checked without an await: for a type that draws the source image the layer has to redraw
    // within the call itself, or the picture would lag behind the slider.
    expect(bg.getVersion()).toBeGreaterThan(bgBuilds);
  });

  it('dispose stops the timers and clocks', () => {
    const { s, overlay } = screen();
    // A running transition gives `dispose` more to stop: the wheel's 33 ms timer and the animation
    // clock, besides the 100 ms timer from the constructor.
    overlay._blurOnOff();
    s.dispose();
    expect(s._colorPickerTimer).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('the background layer', () => {
  it('prepares the hard and soft copies once each, and draws the source as it is for normal and mono', async () => {
    const colored = vi.mocked(OrgImage.prototype.bgImageColored);
    const { s, bg } = screen({ bgBlurType: 2 });
    await settle();
    expect(bg._bgImage).toBe(source);
    // Types 1 and 3 each come up again after their first use, which must reuse the stored copy.
    // The first change to type 1 also turns the default white into mid grey, so the layer gets two
    // records before its copy is ready and still may request just one.
    for (const type of [1, 3, 1, 3, 2, 4, 1]) {
      s.bgSettingWidgetBlurTypeChanged(type, false);
      await settle();
    }
    expect(colored).toHaveBeenCalledTimes(2);
    expect(bg._bgImage).toBe(bg._bgImageHard);
    s.bgSettingWidgetBlurTypeChanged(4, false);
    await settle();
    expect(bg._bgImage).toBe(source);
    expect(bg._attr.bgBlurType).toBe(4);
  });

  it('overlapping calls end on the latest record, also when an older one waits for its copy', async () => {
    let release!: (img: CanvasImageSource) => void;
    // Type 2 draws the source and requests no copy, so building the screen leaves this one-time
    // stub for `setAttr(hard)`. That call then hangs until `release` is called.
    vi.mocked(OrgImage.prototype.bgImageColored).mockImplementationOnce(() => new Promise((r) => (release = r)));
    const { bg } = screen({ bgBlurType: 2 });
    await settle();
    const hard = Object.assign(new PicAttr(), { bgBlurType: 1, bgBlurLevel: 0.3 });
    const normal = Object.assign(new PicAttr(), { bgBlurType: 2, bgBlurLevel: 0.9 });
    const first = bg.setAttr(hard);
    // The newer record needs no copy and finishes first. When the older call resumes, it has to
    // notice that it was overtaken and must not put its type 1 and level 0.3 back.
    await bg.setAttr(normal);
    release({ late: true } as unknown as CanvasImageSource);
    await first;
    expect([bg._attr.bgBlurType, bg._attr.bgBlurLevel]).toEqual([2, 0.9]);
    expect(bg._bgImage).toBe(source);
    // the copy it waited for is kept for the next use of that type
    expect(bg._bgImageHard).toEqual({ late: true });
  });

  it('a copy that cannot be made leaves the previous record, and the next call tries again', async () => {
    const colored = vi.mocked(OrgImage.prototype.bgImageColored);
    colored.mockRejectedValueOnce(new Error('no pixels'));
    const { bg } = screen({ bgBlurType: 2, bgBlurLevel: 0.2 });
    await settle();
    // The failed copy must not reject this call: callers in the state drop the promise with
    // `void`, so a rejection would go unhandled. The failure is not stored either, which the
    // second request at the end proves.
    await bg.setAttr(Object.assign(new PicAttr(), { bgBlurType: 3 }));
    expect([bg._attr.bgBlurType, bg._attr.bgBlurLevel]).toEqual([2, 0.2]);
    await bg.setAttr(Object.assign(new PicAttr(), { bgBlurType: 3 }));
    expect(bg._attr.bgBlurType).toBe(3);
    expect(colored).toHaveBeenCalledTimes(2);
  });

  it('keeps its painter while the record stays equal, so the canvas does not repaint', async () => {
    const { bg } = screen({ bgBlurType: 2, bgBlurLevel: 0.4 });
    await settle();
    const p = bg.painter();
    // A different object with equal values: the layer has to compare contents, not identity,
    // because the state copies its record at each colour change.
    await bg.setAttr(Object.assign(new PicAttr(), { bgBlurType: 2, bgBlurLevel: 0.4 }));
    expect(bg.painter()).toBe(p);
    await bg.setAttr(Object.assign(new PicAttr(), { bgBlurType: 2, bgBlurLevel: 0.45 }));
    const q = bg.painter();
    expect(q).not.toBe(p);
    expect(q.shouldRepaint(p)).toBe(true);
  });
});

describe('a wheel drag rebuilds the page only where the colour shows on it', () => {
  it('steps that change what the page draws rebuild it, the others reach the background layer and the overlay alone', async () => {
    const { s, overlay, bg } = screen({ bgColor: 0xff336699 });
    await settle();
    // colour, page rebuilt, overlay rebuilt
    const steps: [number, boolean, boolean][] = [
      [0xff3366aa, false, false], // nothing but the colour itself changes
      [0xff7f7f7f, true, false], // lands on a grey chip: its check mark shows
      [0xff7f7f80, true, false], // leaves it
      [0xfff0f0f0, true, true], // bright enough to change the page's and the buttons' contrast colour
      [0xfff1f1f1, true, true],
      [0xff112233, true, true],
      [0xff112234, false, false],
    ];
    // The rows run in order on one state, so the expected flags describe the change from the row
    // before, not the colour alone. 0xff7f7f80 rebuilds the page just because the chip's check
    // mark has to go.
    for (const [colour, page, buttons] of steps) {
      const [pv, ov, bv] = [s.getVersion(), overlay.getVersion(), bg.getVersion()];
      s.colorPickerChanged(colour);
      await settle();
      expect([s.getVersion() > pv, overlay.getVersion() > ov], `colour ${colour.toString(16)}`).toEqual([page, buttons]);
      expect(bg.getVersion()).toBeGreaterThan(bv);
      // A skipped page rebuild must not mean a skipped write: the record, the overlay and the
      // drawn background all hold the new colour after each step, and the HSL value follows it.
      expect([s._attr.bgColor, overlay._attrColor, bg.drawnAttr.bgColor]).toEqual([colour, colour, colour]);
      expect(s.bgColorHSL).toEqual(hslFromColor(colour));
    }
    // the lift always rebuilds: the wheel is made again
    const [pv, picker] = [s.getVersion(), s.colorPicker];
    // The colour is the one already set, so nothing visible differs. The rebuild comes from asking
    // for a new wheel, which bypasses the comparison used for drag steps.
    s.colorPickerChangeEnd(0xff112234);
    expect([s.getVersion() > pv, s.colorPicker]).toEqual([true, picker + 1]);
  });
});
