/*
 * Drives the overlay state directly, without a screen: each test builds one over a fresh attribute
 * object, calls its handlers and checks the recorded callbacks, haptics and derived getters. Time
 * moves through a manual clock installed before each test, so pops, fades and the start timer are
 * stepped by explicit advances. The order of recorded calls is part of what is checked, because
 * the screen receives every change through those callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { PicAttr } from '../foundation/picAttr';
import { GlobalKey } from '../foundation/stateBase';
import { Size } from '../foundation/size';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { L10nEn, L10nJa, setL10n } from '../foundation/l10n';
import { _BGSettingState, bgSettingMetrics, blurTypeCaption, levelText, type BGSettingCallbacks } from './bgSettingState';

let clock: ManualClock;
let previous: Clock;
let haptics: RecordingHaptics;

beforeEach(() => {
  clock = new ManualClock();
  // setClock hands back the clock it replaces; it is kept so that afterEach can put it back, since
  // the clock is shared by the whole module graph.
  previous = setClock(clock);
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});

afterEach(() => {
  setClock(previous);
  setHaptics(null);
});

/** An overlay over a screen that only records what it is told (and swaps nothing). */
function overlay(fields: Partial<PicAttr> = {}, busy = false) {
  // The fields must be in place before the state is built, because its constructor copies the
  // levels and type once and doesn't read them again.
  const attr = Object.assign(new PicAttr(), fields);
  const calls: unknown[][] = [];
  const cb: BGSettingCallbacks = {
    onBlurLevelChanged: (l) => calls.push(['level', l]),
    onBlurTypeChanged: (t, r) => calls.push(['type', t, r]),
    onSliderTap: (s, t) => calls.push(['slider', s, t]),
    onBlurToggled: (b, t, f, to) => calls.push(['toggled', b, t, f, to]),
    // No callback here writes to attr, so the colours read before and after a toggle are equal;
    // the 'toggled' entries therefore carry the same value twice.
    getBgColor: () => attr.bgColor,
    getPreviewSize: () => new Size(320, 320),
    onEdgeLevelChanged: (s, l) => calls.push(['edge', s, l]),
    isBusy: vi.fn(() => busy),
  };
  const s = new _BGSettingState({ _attr: attr }, cb, new GlobalKey<_BGSettingState>());
  return { s, calls, cb };
}

describe('metrics and texts', () => {
  // For 320 x 320, 320 - 48 = 272 is 10 short of 282, so the slider shrinks from 182 to 172 and
  // its top stays at 48. At height 400 it keeps its full length and the top is 400 - 282 = 118.
  // For 360 x 300 the square's side is 300 - 16 = 284 and its side sliders are (284 - 38) / 2 =
  // 123.
  it.each([
    [320, 320, 1, { sliderLength: 172, sliderTop: 48, fontSize: 16 }],
    [320, 400, 1, { sliderLength: 182, sliderTop: 118 }],
    [360, 300, 2, { edge4Side: 284, edge4SliderLength: 123, fontSize: 8 }],
  ])('a preview of %i x %i at text scale %f', (w, h, scale, want) => {
    expect(bgSettingMetrics(w, h, scale)).toMatchObject(want);
  });

  // levelText rounds to nine decimals before truncating, so floating-point noise can't cost a
  // step: 0.29 * 100 is 28.999999999999996, which truncation alone would turn into 28.
  it.each([
    [0, '0'],
    [0.05, '5'],
    [0.35, '35'],
    [0.5, '50'],
    [0.55, '55'],
    [0.8, '80'],
    [1, '100'],
  ])('level %f reads %s', (level, text) => {
    expect(levelText(level)).toBe(text);
  });

  it('each blur type has its caption in both languages; a solid colour none', () => {
    // The language is global and afterEach doesn't reset it, so the finally block restores English
    // even when an expectation fails.
    try {
      expect([0, 1, 2, 3, 4].map(blurTypeCaption)).toEqual(['', 'Blur BG Hard', 'Blur BG Normal', 'Blur BG Soft', 'Blur BG Mono']);
      setL10n(new L10nJa());
      expect([0, 1, 2, 3, 4].map(blurTypeCaption)).toEqual(['', 'ぼかし背景 ハード', 'ぼかし背景 ノーマル', 'ぼかし背景 ソフト', 'ぼかし背景 モノトーン']);
    } finally {
      setL10n(new L10nEn());
    }
  });

  it('every twentieth reads five times its step', () => {
    for (let k = 0; k <= 20; k++) expect(levelText(k / 20)).toBe(String(5 * k));
  });
});

describe('blur on/off and type buttons', () => {
  it('a photo opened with type 0: a tap selects Normal, pops in over 400 ms with a medium haptic', () => {
    const { s, calls } = overlay();
    // Type 0 is not stored as the last type, so the default 2 remains and becomes the one the
    // first tap selects.
    expect([s.editBlurType, s.lastBlurType, s.blurGroupShown]).toEqual([0, 2, false]);
    s._blurOnOff();
    expect(calls).toEqual([
      ['type', 2, false],
      ['toggled', true, 2, 0xffffffff, 0xffffffff],
    ]);
    expect(s._buttonAnimationController.duration).toBe(400);
    expect(s._buttonAnimationController.isAnimating).toBe(true);
    expect(s.blurValueLabelShown).toBe(false);
    expect(haptics.kinds).toEqual(['mediumImpact']);
    clock.advance(450);
    expect(s.blurValueLabelShown).toBe(true);
  });

  it('a photo opened with type 3: off pops out over 250 ms and reports the old type; on again brings Soft back', () => {
    const { s, calls } = overlay({ bgBlurType: 3 });
    s._blurOnOff();
    // The new type is 0 here, so the toggle passes the old type 3 instead, telling the screen
    // which blur is leaving.
    expect(calls.at(-1)).toEqual(['toggled', false, 3, 0xffffffff, 0xffffffff]);
    expect(s._buttonAnimationController.duration).toBe(250);
    // The type is already 0; the group stays visible only because the 250 ms pop is still running.
    expect(s.blurGroupShown).toBe(true);
    clock.advance(300);
    expect(s.blurGroupShown).toBe(false);
    s._blurOnOff();
    expect(s.editBlurType).toBe(3);
  });

  // Switching off leaves lastBlurType alone, as only non-zero types are stored, so the tapped 1
  // survives. The second toggle comes while the first pop is running and simply restarts the
  // controller from 0.
  it('Hard chosen, blur off and on again: Hard returns', () => {
    const { s } = overlay({ bgBlurType: 2 });
    s.blurTypeTapped(1);
    s._blurOnOff();
    s._blurOnOff();
    expect(s.editBlurType).toBe(1);
  });

  // The haptic strength is 4 - type: type 1 gives 3 (light), 2 gives 2 (medium), 3 gives 1 (heavy)
  // and 4 gives 0 (selection click).
  it.each([
    [1, 'lightImpact'],
    [2, 'mediumImpact'],
    [3, 'heavyImpact'],
    [4, 'selectionClick'],
  ])('type button %i reports the type with rebuild and gives %s; the caption shows again', (type, kind) => {
    const { s, calls } = overlay({ bgBlurType: type });
    // Runs out the opening caption first: 100 ms of delay plus 750 ms of animation.
    clock.advance(1000);
    expect(_BGSettingState.captionOpacity(s._textAnimation)).toBe(0);
    s.blurTypeTapped(type);
    expect(calls).toEqual([['type', type, true]]);
    expect(haptics.kinds).toEqual([kind]);
    // The caption stays full for three quarters of 750 ms, that is 562.5 ms, so it is still opaque
    // at 500 and gone at 800.
    clock.advance(500);
    expect(_BGSettingState.captionOpacity(s._textAnimation)).toBe(1);
    clock.advance(300);
    expect(_BGSettingState.captionOpacity(s._textAnimation)).toBe(0);
  });

  it('the caption of a photo opened with a blur shows once 100 ms after start and fades by 850 ms', () => {
    const { s } = overlay({ bgBlurType: 2 });
    expect(_BGSettingState.captionOpacity(s._textAnimation)).toBe(1);
    clock.advance(100);
    expect(s._textAnimation.isAnimating).toBe(true);
    clock.advance(700);
    // About 700 of 750 ms have run, roughly 73% into the final quarter, which leaves an opacity
    // near 0.27.
    expect(_BGSettingState.captionOpacity(s._textAnimation)).toBeLessThan(0.4);
    clock.advance(100);
    expect(_BGSettingState.captionOpacity(s._textAnimation)).toBe(0);
  });
});

describe('the level slider', () => {
  it('a drag from the current level reports it once at its start, clicks in between and a medium impact at the ends', () => {
    const { s, calls } = overlay({ bgBlurType: 2, bgBlurLevel: 0.5 });
    s._startSlider(0.5);
    // Equal to the level that _startSlider has just set, so it is dropped without a report or a
    // haptic.
    s._changeSlider(0.5);
    s._changeSlider(0.55);
    s._changeSlider(1);
    s._changeSlider(0);
    s._endSlider(0);
    expect(calls).toEqual([
      ['level', 0.5],
      ['slider', 0, true],
      ['level', 0.55],
      ['level', 1],
      ['level', 0],
      ['slider', 0, false],
    ]);
    expect(haptics.kinds).toEqual(['selectionClick', 'mediumImpact', 'mediumImpact']);
    expect(s.blurLevelText).toBe('0');
    expect(s.blurBubbleShown).toBe(true);
    // Releasing starts a 200 ms fade that keeps the bubble shown until it completes.
    clock.advance(250);
    expect(s.blurBubbleShown).toBe(false);
  });

  it('an end at a new value reports it before the release', () => {
    const { s, calls } = overlay({ bgBlurType: 2, bgBlurLevel: 0.5 });
    s._startSlider(0.5);
    s._endSlider(0.8);
    expect(calls.slice(-2)).toEqual([
      ['level', 0.8],
      ['slider', 0, false],
    ]);
  });

  it('changes nothing while the type is 0 or an all-sides drag runs', () => {
    const off = overlay({ bgBlurType: 0 });
    off.s._startSlider(0.3);
    off.s._changeSlider(0.4);
    off.s._endSlider(0.4);
    expect(off.calls).toEqual([]);
    const edge = overlay({ bgBlurType: 2 });
    // Set directly to imitate an all-sides drag; the blur slider's handlers return early while
    // this flag is true.
    edge.s._edgeSliderDragging = true;
    edge.s._startSlider(0.3);
    edge.s._changeSlider(0.4);
    edge.s._endSlider(0.4);
    expect(edge.calls).toEqual([]);
  });

  it('resetTapFlag mid-drag hides the bubble at once and shows the label again, reporting nothing', () => {
    const { s, calls } = overlay({ bgBlurType: 2 });
    clock.advance(500);
    s._startSlider(0.5);
    expect(s.blurValueLabelShown).toBe(false);
    const before = calls.length;
    // Only the flags are cleared: unlike _endSlider, no fade starts, so nothing keeps the bubble
    // visible, and no callback runs.
    s.resetTapFlag();
    expect([s.blurBubbleShown, s.blurValueLabelShown, calls.length]).toEqual([false, true, before]);
  });
});

describe('visibility', () => {
  it('hidden while busy, also mid-drag of the blur slider; an all-sides drag keeps it', () => {
    const { s } = overlay({ bgBlurType: 2 }, true);
    expect(s.overlayShown).toBe(false);
    s._startSlider(0.5);
    expect(s.overlayShown).toBe(false);
    // When busy, overlayShown returns this flag, so the slider under the finger doesn't vanish
    // mid-drag.
    s._edgeSliderDragging = true;
    expect(s.overlayShown).toBe(true);
    const d = overlay({ bgBlurType: 2 });
    d.s.setDisableButton(true);
    expect(d.s.overlayShown).toBe(false);
  });

  // At 0.25 the groups are at 1 - 0.5 = 0.5 and the strips at 0; at 0.75 the groups are clamped to
  // 0 and the strips reach (0.75 - 0.5) * 2 = 0.5. The two are never visible together.
  it('the four-slider mode fades the groups out over its first half and the strips in over the second', () => {
    const { s } = overlay();
    s._edge4AnimationController.value = 0.25;
    expect([s.groupsOpacity, s.edge4SlidersOpacity]).toEqual([0.5, 0]);
    s._edge4AnimationController.value = 0.75;
    expect([s.groupsOpacity, s.edge4SlidersOpacity]).toEqual([0, 0.5]);
  });

  it('the all-sides level of the side levels', () => {
    const all = (levels: number[]) => {
      const { s } = overlay({ softEdgeLevelTop: levels[0], softEdgeLevelBottom: levels[1], softEdgeLevelLeft: levels[2], softEdgeLevelRight: levels[3] });
      return [s.editEdgeLevelAll, s.edgeLevelAllText, s.editEdgeEnable];
    };
    expect(all([0.3, 0.3, 0, 0])).toEqual([0.3, '30', true]);
    // The 0.5 is the fixed result for differing non-zero sides, not the larger of the two; sides
    // at 0 are left out of the comparison, as the case above shows.
    expect(all([0.3, 0.5, 0, 0])).toEqual([0.5, '50', true]);
    expect(all([0, 0, 0, 0])).toEqual([0, '0', false]);
  });
});
