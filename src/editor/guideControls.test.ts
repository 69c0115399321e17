import { beforeEach, describe, expect, it } from 'vitest';
import { orgimage } from '../composition/orgImage';
import { lookupL10n, setL10n } from '../foundation/l10n';
import * as settings from '../foundation/settings';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { createMemoryPrefs, getPrefs, setPrefs } from '../platform/prefs';
import { setAspect } from '../foundation/editModes';
import {
  footerGuideButtons,
  footerGuideSpacing,
  guideButtonTapped,
  guideMaskToggle,
  guideValueToggle,
  nextGuideValue,
  setGuideMaskColor,
  setGuideType,
  steppedGridValue,
} from './guideControls';
import * as guide from '../foundation/guideState';

/** The screen fields the controls touch, recording rebuilds, transition starts and notices. */
function fakeScreen(shown = false) {
  // The methods write through this constant rather than `this`, so they keep working however the
  // controls call them.
  const s = {
    isGuideShown: shown,
    prevGuideValueIndex: 0,
    prevGuideVertical: true,
    rebuilds: 0,
    starts: [] as (number | undefined)[],
    notices: [] as string[],
    animations: {
      _maskAnimation: {
        duration: 0 as number | undefined,
        // Records the start position and resolves at once; nothing is played, so a test can count
        // transitions without a clock.
        forward(from?: number) {
          s.starts.push(from);
          return Promise.resolve();
        },
      },
    },
    // The callback runs synchronously, so a test can read the new state directly after the call.
    // The count goes up only once the callback has returned.
    setState(fn: () => void) {
      fn();
      s.rebuilds++;
    },
    // Keeps just the text. The notice type is ignored, so these tests do not pin it.
    _fitTextAnimationStart(_type: number, text = '') {
      s.notices.push(text);
    },
  };
  return s;
}
type Fake = ReturnType<typeof fakeScreen>;
// The controls take the screen's type; the fake holds the fields they use.
const asScreen = (s: Fake) => s as unknown as Parameters<typeof guideMaskToggle>[0];

let haptics: RecordingHaptics;

beforeEach(() => {
  settings.resetSettingsForTest();
  setPrefs(createMemoryPrefs());
  // A fresh recorder for each test keeps the expected haptic lists free of earlier taps.
  haptics = new RecordingHaptics();
  setHaptics(haptics);
  setL10n(lookupL10n('en'));
  guide.setGuideValueIndex(0);
  guide.setIsGuideVertical(true);
  // guideMaskToggle takes the canvas ratio from shared state, not from an argument. A square
  // canvas matches neither 16:9 nor 3:2, so the button test below sees both values.
  setAspect(1, 1, '1:1');
});

describe('stepping the aspect value of a guide', () => {
  it.each([
    // guide, canvas ratio, start index, start vertical, button's vertical flag, expected notices of repeated taps
    ['Video and Still, landscape, square canvas', 3, 1, 0, false, false, ['16 : 9', '3 : 2', '4 : 3', 'Off', '16 : 9']],
    ['Video and Still on a 16:9 canvas skips 16:9', 3, 16 / 9, 0, false, false, ['3 : 2', '4 : 3', 'Off', '3 : 2']],
    ['Video and Still, portrait, square canvas', 3, 1, 0, true, true, ['9 : 16', '2 : 3', '3 : 4', 'Off']],
    ['Instagram on a 4:5 canvas skips 4:5', 4, 4 / 5, 1, false, true, ['1 : 1', 'Off', '9 : 16']],
    ['X runs through its four values', 5, 1, 0, true, true, ['3 : 4', '8 : 9', '16 : 9', '3 : 1', 'Off']],
  ])('%s', (_, type, ratio, index, vertical, asked, notices) => {
    // Each result is fed back in as the next starting point, as repeated taps would do. In the
    // 16:9 canvas row the first tap goes from 0 to 1, finds 16/9 equal to the canvas ratio and
    // moves on to 2, giving "3 : 2".
    let n = index;
    let v = vertical;
    const seen: string[] = [];
    for (let i = 0; i < notices.length; i++) {
      const step = nextGuideValue(type, n, v, asked, ratio);
      seen.push(step.text);
      n = step.index;
      v = step.vertical;
    }
    expect(seen).toEqual(notices);
  });

  it('turns the shown value to portrait without advancing, then advances', () => {
    // Index 2 in landscape is 3:2. Asking for portrait changes only the orientation, so the index
    // stays 2 and the text becomes "2 : 3"; the second call already matches the orientation and
    // advances to 3.
    const turned = nextGuideValue(3, 2, false, true, 1);
    expect(turned).toEqual({ index: 2, vertical: true, text: '2 : 3' });
    expect(nextGuideValue(3, turned.index, turned.vertical, true, 1)).toEqual({ index: 3, vertical: true, text: '3 : 4' });
  });

  it('turning from no value starts at the first value', () => {
    // A turn alone would leave index 0, which has no value to show, so the turn also moves the
    // index to 1.
    expect(nextGuideValue(3, 0, true, false, 1)).toEqual({ index: 1, vertical: false, text: '16 : 9' });
  });

  it('leaves a guide without values as it is', () => {
    // The step returns before turning or advancing when the guide's list is empty. The empty text
    // also keeps guideMaskToggle from showing a notice.
    for (const type of [0, 1, 2, 6]) expect(nextGuideValue(type, 0, true, true, 1)).toEqual({ index: 0, vertical: true, text: '' });
  });

  // The first pass spends itself on the turn and lands on the canvas ratio. In the second pass the
  // orientation already matches, so the index advances from 1 to 2.
  it('turning onto the canvas ratio passes on to the next value', () => {
    // 16:9 in landscape form on a 9:16 canvas: its portrait form frames nothing, so 2:3 follows.
    expect(nextGuideValue(3, 1, false, true, 9 / 16)).toEqual({ index: 2, vertical: true, text: '2 : 3' });
  });

  it('says Off in Japanese', () => {
    setL10n(lookupL10n('ja'));
    // Index 3 is the last value of this guide, so the step reaches 4, wraps to 0 and gives the Off
    // text in the language set at that moment.
    expect(nextGuideValue(3, 3, false, false, 1).text).toBe('オフ');
  });
});

describe('the value button', () => {
  it('moves the value with the transition, a heavy haptic and the notice', () => {
    settings.setGuideTypeSetting(3);
    const s = fakeScreen(true);
    // The state starts at index 0 in portrait, so the first landscape tap turns and lands on 1,
    // and the second advances to 2.
    guideMaskToggle(asScreen(s), false);
    guideMaskToggle(asScreen(s), false);
    expect([guide.guideValueIndex, guide.isGuideVertical]).toEqual([2, false]);
    // The previous fields hold what the second tap started from, which is the value the mask
    // changes from.
    expect([s.prevGuideValueIndex, s.prevGuideVertical]).toEqual([1, false]);
    // Every tap restarts the transition from 0 instead of continuing a running one.
    expect(s.starts).toEqual([0, 0]);
    expect(s.animations._maskAnimation.duration).toBe(200);
    expect(s.notices).toEqual(['16 : 9', '3 : 2']);
    expect(haptics.kinds).toEqual(['heavyImpact', 'heavyImpact']);
  });
});

describe('choosing and showing a guide', () => {
  it('the footer button shows and hides the guide, keeping type and value, and stores the type', async () => {
    settings.setGuideTypeSetting(4);
    guide.setGuideValueIndex(2);
    const s = fakeScreen(false);
    guideButtonTapped(asScreen(s));
    expect(s.isGuideShown).toBe(true);
    expect([settings.guideType, guide.guideValueIndex]).toEqual([4, 2]);
    // Flipping the shown flag takes the branch of setGuideType without the transition, so no start
    // is recorded.
    expect(s.starts).toEqual([]);
    guideButtonTapped(asScreen(s));
    expect(s.isGuideShown).toBe(false);
    expect(guide.guideValueIndex).toBe(2);
    expect(haptics.kinds).toEqual(['heavyImpact', 'heavyImpact']);
    expect(await getPrefs().getInt('guidetype')).toBe(4);
  });

  it.each([
    // what, shown before, type before, call (shown, type), shown after, transition runs
    ['a new type from the sheet shows it', false, 0, [true, 3], true, false],
    ['a new type from the drawer while hidden keeps it hidden', false, 0, [false, 5], false, false],
    ['the shown type again clears its value with the transition', true, 3, [true, 3], true, true],
  ] as const)('%s', async (_, shownBefore, typeBefore, [shown, type], shownAfter, transition) => {
    // Index 2 in landscape differs from the requested 0 in portrait in both fields, so the test
    // can tell the old value from the new one.
    settings.setGuideTypeSetting(typeBefore);
    guide.setGuideValueIndex(2);
    guide.setIsGuideVertical(false);
    const s = fakeScreen(shownBefore);
    setGuideType(asScreen(s), shown, type, 0, true);
    expect(s.isGuideShown).toBe(shownAfter);
    expect([settings.guideType, guide.guideValueIndex, guide.isGuideVertical]).toEqual([type, 0, true]);
    expect(s.starts.length > 0).toBe(transition);
    // Without the transition the previous value is the new one; with it, the one the mask changes from.
    expect([s.prevGuideValueIndex, s.prevGuideVertical]).toEqual(transition ? [2, false] : [0, true]);
    expect(await getPrefs().getInt('guidetype')).toBe(type);
  });

  it('choosing the graph paper brings back its kept grid value', () => {
    // The kept value 21 and the current value 5 differ on purpose: only copying the kept one on
    // the switch to type 6 gives 21.
    settings.setGuideValueGrid(21);
    settings.setCurrentGuideValue(5);
    setGuideType(asScreen(fakeScreen()), true, 6, 0, true);
    expect(settings.currentGuideValue).toBe(21);
  });
});

describe('the graph paper size buttons', () => {
  // A step is one third, so 29.9 would reach about 30.23 and is cut to 30, while 3.1 would fall to
  // about 2.77 and is raised to 3.
  it.each([
    [16, true, 16 + 1 / 3],
    [16, false, 16 - 1 / 3],
    [29.9, true, 30],
    [3.1, false, 3],
    [30, true, 30],
    [3, false, 3],
  ])('from %f, zoom-in %s gives %f', (from, zoomIn, to) => {
    expect(steppedGridValue(from, zoomIn)).toBeCloseTo(to, 12);
  });

  it('one step from 16 is stored; at a limit nothing is rebuilt or stored', async () => {
    settings.setGuideTypeSetting(6);
    settings.setCurrentGuideValue(16);
    const s = fakeScreen(true);
    guideValueToggle(asScreen(s), true);
    expect(settings.currentGuideValue).toBeCloseTo(16.333333333333332, 12);
    expect(settings.guideValueGrid).toBe(settings.currentGuideValue);
    expect(await getPrefs().getDouble('guidevaluegrid')).toBe(settings.currentGuideValue);

    for (const [value, zoomIn] of [
      [30, true],
      [3, false],
    ] as const) {
      // Empty preferences drop the value stored by the step above, so a null read shows that the
      // tap at the limit wrote nothing.
      setPrefs(createMemoryPrefs());
      settings.setCurrentGuideValue(value);
      // The earlier step already counted a rebuild, so the check compares with this count rather
      // than with zero.
      const before = s.rebuilds;
      guideValueToggle(asScreen(s), zoomIn);
      expect(s.rebuilds).toBe(before);
      expect(settings.currentGuideValue).toBe(value);
      expect(await getPrefs().getDouble('guidevaluegrid')).toBeNull();
    }
  });

  it('does nothing for another guide', async () => {
    settings.setGuideTypeSetting(3);
    settings.setCurrentGuideValue(16);
    guideValueToggle(asScreen(fakeScreen(true)), true);
    expect(settings.currentGuideValue).toBe(16);
    expect(await getPrefs().getDouble('guidevaluegrid')).toBeNull();
  });
});

describe('the mask colour', () => {
  it('the renderer takes it and it is stored', async () => {
    const s = fakeScreen(true);
    setGuideMaskColor(asScreen(s), 2);
    expect(settings.guideMaskColorId).toBe(2);
    // The colour is ARGB: alpha 0x7f, about half, over full red.
    expect(orgimage.maskColor).toBe(0x7fff0000);
    expect(s.rebuilds).toBe(1);
    expect(await getPrefs().getInt('guidemaskcolor')).toBe(2);
  });
});

describe('the extra footer buttons', () => {
  it.each([
    [false, 3, true, []],
    [true, 0, true, []],
    [true, 2, true, []],
    [true, 3, true, ['v1', 'v0']],
    [true, 4, false, ['v1']],
    [true, 5, true, ['v1']],
    [true, 6, true, ['out', 'in']],
    [true, 6, false, ['in', 'out']],
  ])('shown %s, guide %i, below %s', (shown, type, below, expected) => {
    // Shortens each button to a name: v1 for portrait, v0 for landscape, in and out for the sizes.
    // The expected lists also fix the order, which `below` changes only for guide 6.
    const names = footerGuideButtons(shown, type, below).map((b) => (b.kind === 'value' ? `v${b.vertical ? 1 : 0}` : b.zoomIn ? 'in' : 'out'));
    expect(names).toEqual(expected);
  });

  // At 200 the gap is (200 - 144) / 8 = 7. At exactly 264 the formula no longer applies and the
  // gap is the fixed 20.
  it.each([
    [true, 100, 20],
    [false, 300, 20],
    [false, 264, 20],
    [false, 200, 7],
  ])('below %s, area %i: spacing %f', (below, h, spacing) => {
    expect(footerGuideSpacing(below, h)).toBe(spacing);
  });
});
