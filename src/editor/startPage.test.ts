/*
 * Checks the start page's address and its short removal after a colour change. The build keeps its
 * last colour and its left-out flag in module variables, so they are reset before each of its
 * tests. A manual clock replaces the shared one there, letting the tests step through the 100 ms
 * delay without waiting, and the previous clock is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { Def } from '../foundation/define';
import { resetStartPageBuild, startPageAddress, startPageBuild } from './startPage';

describe('startPageAddress', () => {
  it.each([
    [false, 'en', 1, 'assets/localhtml/en/top.html?crash=1'],
    [false, 'ja', 1, 'assets/localhtml/ja/top.html?crash=1'],
    [false, 'en', 0, 'assets/localhtml/en/top.html?crash=0'],
    [true, 'ja', 0, new Def().webBaseUrl + 'ja/top.html?crash=0'],
  ] as const)('connected %s, %s, crash %d', (connected, locale, crash, expected) => {
    expect(startPageAddress(connected, locale, crash)).toBe(expected);
  });
});

describe('startPageBuild', () => {
  let clock: ManualClock;
  let previous: Clock;
  beforeEach(() => {
    resetStartPageBuild();
    clock = new ManualClock();
    previous = setClock(clock);
  });
  afterEach(() => setClock(previous));

  it('shows the page at once on the first build and while the colour stays', () => {
    const rebuild = vi.fn();
    expect(startPageBuild(0xfff5f5f5, rebuild)).toBe(true);
    expect(startPageBuild(0xfff5f5f5, rebuild)).toBe(true);
    clock.advance(1000);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('ignores a change of alpha alone', () => {
    const rebuild = vi.fn();
    startPageBuild(0xfff5f5f5, rebuild);
    // The two colours differ by 0x7f000000, which the 0xffffff mask turns into 0, so no timer
    // starts.
    expect(startPageBuild(0x80f5f5f5, rebuild)).toBe(true);
    clock.advance(1000);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('leaves the page out for 100 ms after a colour change, then rebuilds with it back', () => {
    const shownAtRebuild: boolean[] = [];
    // The callback builds again, as the screen would, and records whether the page is back.
    const rebuild = () => shownAtRebuild.push(startPageBuild(0xff202020, rebuild));
    startPageBuild(0xfff5f5f5, rebuild);
    expect(startPageBuild(0xff202020, rebuild)).toBe(false);
    clock.advance(99);
    // This build has the colour already recorded, so it starts no second timer and the callback
    // still runs just once.
    expect(startPageBuild(0xff202020, rebuild)).toBe(false);
    expect(shownAtRebuild).toEqual([]);
    clock.advance(1);
    expect(shownAtRebuild).toEqual([true]);
  });
});
