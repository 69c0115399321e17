// The editing screen's message bar: the tips registration of the layout pass (by edit mode), the tips
// listener, and pausing and resuming the bar's animation (the openers of the modal pages and the
// lifecycle call these).

import { getTipsMessage, removeTipsMessage, type TipsRow } from '../foundation/serverParams';
import { settingMessageBar } from '../foundation/settings';
import { isImageSelected } from '../composition/imageStore';
import { isFullScreenMode, isSingleEditMode } from '../foundation/editModes';
import type { MainPageState } from './mainPageState';
import { GlobalKey } from '../foundation/stateBase';
import type { OrgTickerTextState } from '../foundation/widgets/orgTickerText';

/** The editing screen's ticker key: one key for the screen's life, so every pass names the same ticker. */
export const tickerKey = new GlobalKey<OrgTickerTextState>('ticker');

/** What the screen last asked of its bar's animation; the next resume applies it. */
export let isTickerAnimationWanted = true;

type TickerScreen = Pick<MainPageState, 'tipsRows' | '_tickerMessageSingleEditMode' | 'tipsListName' | 'tickerReload' | 'setState'>;

/** The layout pass's tips step: registers the list of the current edit mode on the first pass and on a mode change. */
export function registerMainTips(s: TickerScreen): void {
  if (s.tipsRows !== null && s._tickerMessageSingleEditMode === isSingleEditMode) return;
  const modeChange = s.tipsRows !== null;
  if (s.tipsListName !== '') removeTipsMessage(s.tipsListName);
  s._tickerMessageSingleEditMode = isSingleEditMode;
  const name = isSingleEditMode ? 'editorSingleEdit' : 'editorMultiEdit';
  s.tipsListName = name;
  s.tipsRows = getTipsMessage(name, (rows) => mainTipsChanged(s, rows));
  if (modeChange) s.tickerReload?.(s.tipsRows);
}

/** The tips listener: new rows from the server's tips. */
export function mainTipsChanged(s: TickerScreen, rows: TipsRow[]): void {
  s.setState(() => {
    s.tipsRows = rows;
  });
  s.tickerReload?.(rows);
}

/** Remembers the wish and applies it to the bar. */
export function _setTickerAnimationEnabled(enabled: boolean): void {
  isTickerAnimationWanted = enabled;
  _setTickerAnimationEnabledMain(enabled);
}

/** Applies to the bar, when it is laid out: not with the bar off, nor in full screen with a photo. */
export function _setTickerAnimationEnabledMain(enabled: boolean): void {
  if (settingMessageBar === 0) return;
  if (isFullScreenMode && isImageSelected) return;
  tickerKey.currentState?.setEnableAnimation(enabled);
}

/** Back to the start values (tests). */
export function resetMainTicker(): void {
  isTickerAnimationWanted = true;
}
