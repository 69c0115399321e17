// The guide controls of the editing screen: the one writer of the guide state, the aspect-value stepping
// of the value buttons, the graph paper's size buttons and the mask colour choice.

import { orgimage } from '../composition/orgImage';
import { Def } from '../foundation/define';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { hapticFeedback } from '../foundation/lookAndFeel';
import {
  currentGuideValue,
  guideType,
  guideValueGrid,
  setCurrentGuideValue,
  setGuideMaskColorIdSetting,
  setGuideTypeSetting,
  setGuideValueGrid,
  settingKeys,
} from '../foundation/settings';
import { getPrefs } from '../platform/prefs';
import { aspectRatio } from '../foundation/editModes';
import { guideValueIndex, isGuideVertical, setGuideValueIndex, setIsGuideVertical } from '../foundation/guideState';
import type { MainPageState } from './mainPageState';
import type { CanvasAnimations } from './canvasAnimations';

const def = new Def();
const graphPaperGuide = 6;
const gridMin = def.guideGridMin;
const gridMax = def.guideGridMax;

/** What `setGuideType` needs of the editing screen. */
export type GuideScreen = Pick<MainPageState, 'isGuideShown' | 'prevGuideValueIndex' | 'prevGuideVertical' | 'setState'> & {
  readonly animations: Pick<CanvasAnimations, '_maskAnimation'>;
};

function store(p: Promise<void>, what: string): void {
  p.catch((e: unknown) => logPrint(`${what} not stored`, e));
}

/**
 * Shows or hides the guide, chooses its type and its value. A change of the value alone runs the mask
 * transition from the previous value; anything else takes effect at once. The type is stored.
 */
export function setGuideType(s: GuideScreen, shown: boolean, type: number, valueIndex: number, vertical: boolean): void {
  if (shown === s.isGuideShown && type === guideType) {
    s.setState(() => {
      s.prevGuideValueIndex = guideValueIndex;
      s.prevGuideVertical = isGuideVertical;
      setGuideValueIndex(valueIndex);
      setIsGuideVertical(vertical);
    });
    s.animations._maskAnimation.duration = 200;
    void s.animations._maskAnimation.forward(0);
  } else {
    s.setState(() => {
      s.isGuideShown = shown;
      setGuideTypeSetting(type);
      if (type === graphPaperGuide) setCurrentGuideValue(guideValueGrid);
      setGuideValueIndex(valueIndex);
      setIsGuideVertical(vertical);
      s.prevGuideValueIndex = valueIndex;
      s.prevGuideVertical = vertical;
    });
  }
  store(getPrefs().setInt(settingKeys.guideType, guideType), 'guide type');
}

/** The next aspect value of a value button and the notice it shows (empty: none). */
export interface GuideStep {
  index: number;
  vertical: boolean;
  text: string;
}

/**
 * Steps the guide's aspect value for the value button of orientation `asked`: a vertical-capable guide in
 * the other orientation first turns the value, otherwise the next value is taken, past the last one the
 * mask goes off. A value of exactly the canvas's ratio would frame nothing and is passed over once.
 */
export function nextGuideValue(type: number, index: number, vertical: boolean, asked: boolean, canvasRatio: number): GuideStep {
  let n = index;
  let v = vertical;
  let text = '';
  const count = orgimage.guideList(type).length;
  if (count === 0) return { index: n, vertical: v, text };
  const canTurn = orgimage.guideEnableVertical(type);
  for (let pass = 0; pass < 2; pass++) {
    if (canTurn && v !== asked) {
      v = asked;
      if (n === 0) n = 1;
    } else {
      n += 1;
      if (n > count) n = 0;
    }
    const [w, h] = orgimage.guideValue(type, n, v);
    if (w !== 0 && h !== 0) {
      if (w / h === canvasRatio) continue;
      text = `${w} : ${h}`;
    } else {
      text = l10n().t('Off', 'オフ');
    }
    break;
  }
  return { index: n, vertical: v, text };
}

/** A value button's tap: steps the value, gives a heavy haptic and shows the value as a short notice. */
export function guideMaskToggle(s: GuideScreen & Pick<MainPageState, '_fitTextAnimationStart'>, asked: boolean): void {
  const step = nextGuideValue(guideType, guideValueIndex, isGuideVertical, asked, aspectRatio);
  setGuideType(s, s.isGuideShown, guideType, step.index, step.vertical);
  hapticFeedback(1);
  if (step.text !== '') s._fitTextAnimationStart(0, step.text);
}

/** The graph paper's grid value after a size button's step, kept within 3 to 30. */
export function steppedGridValue(value: number, zoomIn: boolean): number {
  const next = value + (zoomIn ? def.guideGridStep : -def.guideGridStep);
  return Math.min(gridMax, Math.max(gridMin, next));
}

/** A size button's tap: the graph paper's grid one step finer or coarser, stored; at a limit nothing. */
export function guideValueToggle(s: Pick<MainPageState, 'setState'>, zoomIn: boolean): void {
  if (guideType !== graphPaperGuide) return;
  const next = steppedGridValue(currentGuideValue, zoomIn);
  if (next === currentGuideValue) return;
  s.setState(() => {
    setCurrentGuideValue(next);
    if (guideType === graphPaperGuide) setGuideValueGrid(next);
  });
  setGuideValue();
}

/** Stores the graph paper's grid value. */
export function setGuideValue(): void {
  if (guideType !== graphPaperGuide) return;
  store(getPrefs().setDouble(settingKeys.guideValueGrid, currentGuideValue), 'grid value');
}

/** The mask colour choice: the renderer takes it at once and it is stored. */
export function setGuideMaskColor(s: Pick<MainPageState, 'setState'>, id: number): void {
  s.setState(() => {
    setGuideMaskColorIdSetting(id);
    orgimage.setGuideMaskColor(id);
  });
  store(getPrefs().setInt(settingKeys.guideMaskColor, id), 'mask colour');
}

/** The footer guide button's tap: shows or hides the guide with its type and value kept. */
export function guideButtonTapped(s: GuideScreen): void {
  hapticFeedback(1);
  setGuideType(s, !s.isGuideShown, guideType, guideValueIndex, isGuideVertical);
}

/** Which extra footer buttons the shown guide brings: value buttons (their vertical flag) or size buttons. */
export type FooterGuideButton = { kind: 'value'; vertical: boolean } | { kind: 'size'; zoomIn: boolean };

export function footerGuideButtons(shown: boolean, type: number, buttonsBelow: boolean): FooterGuideButton[] {
  if (!shown) return [];
  switch (type) {
    case 3:
      return [
        { kind: 'value', vertical: true },
        { kind: 'value', vertical: false },
      ];
    case 4:
    case 5:
      return [{ kind: 'value', vertical: true }];
    case 6:
      return buttonsBelow
        ? [
            { kind: 'size', zoomIn: false },
            { kind: 'size', zoomIn: true },
          ]
        : [
            { kind: 'size', zoomIn: true },
            { kind: 'size', zoomIn: false },
          ];
    default:
      return [];
  }
}

/** The gap around each extra guide button. */
export function footerGuideSpacing(buttonsBelow: boolean, areaHeight: number): number {
  if (buttonsBelow) return 20;
  return areaHeight < 264 ? (areaHeight - 144) / 8 : 20;
}
