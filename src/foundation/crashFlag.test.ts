/*
 * Plays app starts, unfinished save renders and lifecycle changes against an in-memory preference
 * store, and checks what is left in the store, in the exported crash variables and in the logged
 * events. Each test gets a fresh store, fresh analytics and a fixed wall time. Within a test the
 * store outlives repeated calls of `start`, so one start finds what the run before it left behind.
 * That carry-over is what the crash counting depends on: a run flag still at 1, or a render size
 * not yet zeroed, is the only trace of an abnormal end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { FakeStoreReview, setStoreReview } from '../platform/storeReview';
import { FakeLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import * as crash from './crashFlag';
import { watchAppCrashFlag } from './crashFlag';
import { initDefaultSetting, setServerParameterSteps } from './initDefaultSetting';
import { resetSettingsForTest } from './settings';
import { setUserStatus } from './usageCounters';
import { setEpochMillisSource } from './wallTime';

let p: Prefs;
let analytics: MemoryAnalytics;
let now = 1_700_000_000_000;

beforeEach(() => {
  p = createMemoryPrefs();
  setPrefs(p);
  resetSettingsForTest();
  crash.resetCrashStateForTest();
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  setStoreReview(null);
  setServerParameterSteps(null);
  now = 1_700_000_000_000;
  // The source reads `now` at the time of the call, so a test moves wall time just by assigning
  // the variable.
  setEpochMillisSource(() => now);
});

afterEach(() => {
  setEpochMillisSource(null);
  setAnalytics(null);
  setStoreReview(null);
});

/** A start of the app on the current store (the settings step of start-up). */
async function start(): Promise<void> {
  // Only module state is reset here. The store in `p` stays as it is, which makes a second call
  // behave like the next launch on the same device.
  resetSettingsForTest();
  crash.resetCrashStateForTest();
  await initDefaultSetting();
}

describe('start-up', () => {
  it('a first start counts no crash, marks the run and counts one launch', async () => {
    await start();
    expect(analytics.appOpens).toBe(1);
    expect(crash.lastAppCrashFlag).toBe(0);
    expect(crash.crashMaxSize).toBe(0);
    // Comparing the whole store, not single keys, also proves that a first start writes no crash
    // count and no crash time.
    expect(Object.fromEntries(p.keys().sort().map((k) => [k, p.getInt(k)]))).toEqual({
      AppCrashCheck: 1,
      AppLaunchCnt: 1,
      AppLaunchFirstDateTime: now,
      AppLaunchLastDateTime: now,
    });
  });

  it('runs the server-parameter steps between opening the store and loading the settings', async () => {
    const order: string[] = [];
    await p.setInt('guidetype', 6);
    setServerParameterSteps({
      readCachedServerParameters: async () => void order.push('cache'),
      checkNetworkNow: async () => void order.push('check'),
      // Reads the run flag at the moment of the call. Null shows that this step comes before
      // `flagCheckLastAppCrashFlag`, which ends by writing 1.
      checkNetworkSet: () => void order.push(`watch:${p.getInt('AppCrashCheck')}`),
    });
    await start();
    expect(order).toEqual(['cache', 'check', 'watch:null']);
  });

  it('a later start keeps the first launch time and counts on', async () => {
    await start();
    const first = now;
    now += 60_000;
    // Ends the first run normally. Without it the flag would still be 1 and the second start would
    // also count a crash.
    await crash.flagSetAppCrashFlag(0);
    await start();
    expect([p.getInt('AppLaunchFirstDateTime'), p.getInt('AppLaunchLastDateTime'), p.getInt('AppLaunchCnt')]).toEqual([
      first,
      now,
      2,
    ]);
  });

  // The columns are the flag stored before the start, the flag found by it, and the crash count
  // afterwards. A null count means that neither the count nor the crash time was written; a
  // missing flag reads as 0.
  it.each<[string, number | null, number, number | null]>([
    ['after a normal exit nothing is counted', 0, 0, null],
    ['after a kill in the foreground the crash is counted', 1, 1, 1],
    ['a missing flag counts as a normal exit', null, 0, null],
  ])('%s', async (_name, flag, lastFlag, count) => {
    if (flag != null) await p.setInt('AppCrashCheck', flag);
    now = 1_800_000_000_000;
    await start();
    expect(crash.lastAppCrashFlag).toBe(lastFlag);
    expect(p.getInt('AppCrashLastCnt')).toBe(count);
    expect(p.getInt('AppCrashLastDateTime')).toBe(count == null ? null : now);
    expect(p.getInt('AppCrashCheck')).toBe(1);
  });

  // Nothing clears the flag between these starts. The first finds none, the second and third each
  // find the 1 left by the one before, so the count is 2.
  it('crashes add up over starts', async () => {
    await start();
    await start();
    await start();
    expect(p.getInt('AppCrashLastCnt')).toBe(2);
  });
});

describe('save crash record', () => {
  type Case = {
    name: string;
    record: [number, number] | null;
    rendering: [number, number] | null;
    kept: [number, number] | null;
    crashMaxSize: number;
    logged: boolean;
  };
  // Areas decide between an old record and a new crash: 3000 × 2250 = 6,750,000 is below 4032 ×
  // 3024 = 12,192,768 and replaces it, while 5000 × 4000 = 20,000,000 does not. The comparison is
  // strict, so 4000 × 3000 leaves a record of 3000 × 4000 with its sides in their old order.
  // Logging needs only two sides above zero, whatever the size.
  it.each<Case>([
    { name: 'no crash, no record', record: null, rendering: null, kept: null, crashMaxSize: 0, logged: false },
    { name: 'a large crash with no record becomes the record', record: null, rendering: [4032, 3024], kept: [4032, 3024], crashMaxSize: 4032 * 3024, logged: true },
    { name: 'a start without a new crash keeps the record', record: [4032, 3024], rendering: null, kept: [4032, 3024], crashMaxSize: 4032 * 3024, logged: false },
    { name: 'a smaller crash replaces the record', record: [4032, 3024], rendering: [3000, 2250], kept: [3000, 2250], crashMaxSize: 3000 * 2250, logged: true },
    { name: 'a larger crash leaves the record', record: [4032, 3024], rendering: [5000, 4000], kept: [4032, 3024], crashMaxSize: 4032 * 3024, logged: true },
    { name: 'a crash at 2048 px is logged, not recorded', record: null, rendering: [2048, 1536], kept: null, crashMaxSize: 0, logged: true },
    { name: 'one side above 2048 px is enough', record: null, rendering: [1000, 2049], kept: [1000, 2049], crashMaxSize: 1000 * 2049, logged: true },
    { name: 'a small crash leaves the record', record: [4032, 3024], rendering: [1024, 768], kept: [4032, 3024], crashMaxSize: 4032 * 3024, logged: true },
    { name: 'an equal crash leaves the record', record: [3000, 4000], rendering: [4000, 3000], kept: [3000, 4000], crashMaxSize: 12_000_000, logged: true },
    { name: 'a zero side is neither logged nor recorded', record: null, rendering: [4032, 0], kept: null, crashMaxSize: 0, logged: false },
  ])('$name', async ({ record, rendering, kept, crashMaxSize, logged }) => {
    if (record) {
      await p.setInt('lastCrashCheckWidth', record[0]);
      await p.setInt('lastCrashCheckHeight', record[1]);
    }
    // The fractions check that sizes are cut to whole pixels before they are stored. Kept as
    // 2048.7, the width in the 2048 px case would pass the limit and be recorded.
    if (rendering) await crash.flagSaveCrashCheckSet({ width: rendering[0] + 0.7, height: rendering[1] + 0.2 });
    await crash.flagSaveCrashCheckRead();
    const keptNow = p.containsKey('lastCrashCheckWidth') ? [p.getInt('lastCrashCheckWidth'), p.getInt('lastCrashCheckHeight')] : null;
    expect(keptNow).toEqual(kept);
    expect(crash.crashMaxSize).toBe(crashMaxSize);
    expect(analytics.events).toEqual(logged && rendering ? [{ name: 'saveCrash', params: { width: rendering[0], height: rendering[1] } }] : []);
    // The pending size is zeroed only when both sides are above zero. In the row with a zero side
    // the width of 4032 stays in the store, so that row is left out here.
    if (rendering && rendering[0] > 0 && rendering[1] > 0) {
      expect([p.getInt('saveCrashCheckWidth'), p.getInt('saveCrashCheckHeight')]).toEqual([0, 0]);
    }
  });

  // The reset writes 0 × 0 over the pending size, which the next read neither logs nor records.
  it('a finished render leaves nothing to find', async () => {
    await crash.flagSaveCrashCheckSet({ width: 6000, height: 4000 });
    await crash.flagSaveCrashCheckReset();
    await crash.flagSaveCrashCheckRead();
    expect(crash.crashMaxSize).toBe(0);
    expect(analytics.events).toEqual([]);
  });
});

describe('setUserStatus', () => {
  it.each<[number, string, number, number]>([
    [1, 'App' + 'Save', 4, 0],
    [2, 'App' + 'Share', 3, 1],
  ])('kind %i counts runs and photos under %s and logs the event', async (kind, prefix, count, mode) => {
    now = 1_750_000_000_000;
    await setUserStatus(kind, count, mode);
    await setUserStatus(kind, 2, mode);
    // The run count goes up by one per call and the photo count by the number passed: for saves 4
    // and then 2 give 2 runs and 6 photos.
    expect([p.getInt(`${prefix}LastDateTime`), p.getInt(`${prefix}Cnt`), p.getInt(`${prefix}ImageCnt`)]).toEqual([now, 2, count + 2]);
    const event = kind === 1 ? 'save' : 'share';
    expect(analytics.events[0]).toEqual({ name: event, params: { cnt: count, mode } });
    const other = kind === 1 ? 'AppShareCnt' : 'AppSaveCnt';
    expect(p.containsKey(other)).toBe(false);
  });

  it.each<[string, FakeStoreReview, number]>([
    ['asks for a review when one is available', new FakeStoreReview(true), 1],
    ['does not ask when none is available', new FakeStoreReview(false), 0],
    ['ignores a failing review service', new FakeStoreReview(true, new Error('no service')), 0],
  ])('%s', async (_name, review, requests) => {
    setStoreReview(review);
    // The status call must resolve even when the review service fails, and the save is still
    // counted.
    await expect(setUserStatus(1, 1, 0)).resolves.toBeUndefined();
    expect(review.requests).toBe(requests);
    expect(p.getInt('AppSaveCnt')).toBe(1);
  });
});

describe('run flag over the lifecycle', () => {
  // `start` leaves the flag at 1, and after that the last state in the list decides: `resumed`
  // gives 1, any other state 0.
  it.each<[string, AppLifecycleState[], number]>([
    ['leaving the foreground clears it', ['paused'], 0],
    ['losing focus clears it', ['inactive'], 0],
    ['returning sets it again', ['paused', 'resumed'], 1],
    ['a page unload clears it', ['detached'], 0],
    ['a blur and a return', ['inactive', 'resumed'], 1],
    ['leaving twice with a return between', ['paused', 'resumed', 'hidden'], 0],
  ])('%s', async (_name, states, flag) => {
    await start();
    const life = new FakeLifecycle('resumed');
    const stop = watchAppCrashFlag(life);
    for (const s of states) life.setState(s);
    // The observer starts its writes without anyone awaiting them. A zero timeout lets them finish
    // before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.getInt('AppCrashCheck')).toBe(flag);
    stop();
    // Sends the state that would flip the flag if the observer were still subscribed: `paused`
    // where it is 1, `resumed` where it is 0.
    life.setState(flag === 1 ? 'paused' : 'resumed');
    await new Promise((r) => setTimeout(r, 0));
    expect(p.getInt('AppCrashCheck')).toBe(flag);
  });

  it('a run that ends while in front is counted at the next start, one that left first is not', async () => {
    await start();
    const life = new FakeLifecycle('resumed');
    watchAppCrashFlag(life);
    life.setState('paused');
    await new Promise((r) => setTimeout(r, 0));
    await start();
    expect(crash.lastAppCrashFlag).toBe(0);
    // The start before this one found the 0 written on `paused` and set the flag back to 1. No
    // lifecycle event follows, so this start finds that 1 and counts the only crash.
    await start();
    expect(crash.lastAppCrashFlag).toBe(1);
    expect(p.getInt('AppCrashLastCnt')).toBe(1);
  });
});
