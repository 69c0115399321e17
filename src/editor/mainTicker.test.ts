/*
 * Checks which pause requests reach the message bar and how its tips follow the edit mode. A fake
 * bar placed under the shared `tickerKey` logs each value it receives in `calls`, while a small
 * fake screen holds the fields that the registration reads and writes. The edit modes, settings
 * and tips registry are module-wide, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSelectedPath, resetImageStore } from '../composition/imageStore';
import { registeredTipsNames, resetServerParams, type TipsRow } from '../foundation/serverParams';
import { resetSettingsForTest, saveMessageBar } from '../foundation/settings';
import { setFullScreenMode, setSingleEditMode } from '../foundation/editModes';
import { _setTickerAnimationEnabled, _setTickerAnimationEnabledMain, isTickerAnimationWanted, mainTipsChanged, registerMainTips, resetMainTicker } from './mainTicker';
import { tickerKey } from './mainTicker';
import type { OrgTickerTextState } from '../foundation/widgets/orgTickerText';

const calls: boolean[] = [];

// Each fake screen starts with an empty `tipsListName`, so it can't remove a list that an earlier
// test registered; the registry reset keeps such names out of `registeredTipsNames()`.
beforeEach(async () => {
  resetSettingsForTest();
  resetImageStore();
  resetMainTicker();
  await resetServerParams();
  setFullScreenMode(false);
  setSingleEditMode(false);
  calls.length = 0;
  tickerKey.currentState = { setEnableAnimation: (on: boolean) => calls.push(on) } as unknown as OrgTickerTextState;
});
afterEach(() => {
  tickerKey.currentState = null;
  setSingleEditMode(false);
  setFullScreenMode(false);
});

/**
 * Runs the change at once and counts it, with no layout pass. `tipsRows` starts as null, which
 * `registerMainTips` takes as the first pass.
 */
function screen() {
  const s = {
    tipsRows: null as TipsRow[] | null,
    _tickerMessageSingleEditMode: false,
    tipsListName: '',
    tickerReload: null as ((rows: TipsRow[]) => void) | null,
    rebuilds: 0,
    setState(fn?: () => void) {
      fn?.();
      s.rebuilds += 1;
    },
  };
  return s;
}

describe('pausing the bar', () => {
  // An empty expected list means the request stopped before the bar. Full screen alone doesn't
  // stop it; a selected photo is needed too.
  const cases: [string, () => void, boolean[]][] = [
    ['with the bar on', () => {}, [false]],
    ['with the message bar off', () => saveMessageBar(0), []],
    ['in full screen with a photo', () => (setFullScreenMode(true), setSelectedPath('a.jpg')), []],
    ['in full screen without a photo', () => setFullScreenMode(true), [false]],
  ];
  it.each(cases)('%s', (_name, arrange, expected) => {
    arrange();
    _setTickerAnimationEnabled(false);
    expect(calls).toEqual(expected);
    // The wish is kept in every case; the next resume applies it.
    expect(isTickerAnimationWanted).toBe(false);
  });

  it('without a mounted bar nothing is called', () => {
    tickerKey.currentState = null;
    expect(() => _setTickerAnimationEnabledMain(true)).not.toThrow();
  });
});

describe('the tips registration of the layout pass', () => {
  // The second call returns early because the rows are an empty array, not null, and the mode is
  // unchanged. The third reloads once, with the new list's empty rows: `[[]]`.
  it('registers once per edit mode, replacing the list of the other mode and reloading the bar', () => {
    const s = screen();
    const reloads: TipsRow[][] = [];
    registerMainTips(s);
    expect([s.tipsListName, registeredTipsNames()]).toEqual(['editorMultiEdit', ['editorMultiEdit']]);
    s.tickerReload = (rows) => reloads.push(rows);
    registerMainTips(s);
    expect(reloads).toEqual([]);
    setSingleEditMode(true);
    registerMainTips(s);
    expect([s.tipsListName, registeredTipsNames(), reloads]).toEqual(['editorSingleEdit', ['editorSingleEdit'], [[]]]);
  });

  it('new tips rebuild the screen and reload the bar', () => {
    const s = screen();
    const reloads: TipsRow[][] = [];
    s.tickerReload = (rows) => reloads.push(rows);
    mainTipsChanged(s, [[null, 'A']]);
    expect([s.tipsRows, s.rebuilds, reloads]).toEqual([[[null, 'A']], 1, [[[null, 'A']]]]);
  });
});
