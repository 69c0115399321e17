/*
 * Runs the page's side of level painting against fake Workers and bitmaps, and checks which
 * message goes to which Worker and when. Each test loads the module afresh and, where Workers
 * exist, starts a run and lets pending promises finish before it looks at what was sent. The test
 * then plays the Worker itself by calling onmessage or onerror, which makes the module give out
 * the next level, close a late one or end the run. The Worker's own module is imported for its
 * types alone, so its painting code does not run here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import type { FromLevelWorker, LevelJob, ToLevelWorker } from './levelPaint.worker';

/**
 * Records what it is sent and answers nothing by itself, so a Worker stays busy until a test
 * answers for it. `made` keeps creation order, which is also the order in which free Workers are
 * given levels.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  sent: ToLevelWorker[] = [];
  terminated = false;
  onmessage: ((e: { data: FromLevelWorker }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(msg: ToLevelWorker): void {
    this.sent.push(msg);
  }
  terminate(): void {
    this.terminated = true;
  }
  paints(): Extract<ToLevelWorker, { type: 'paint' }>[] {
    return this.sent.filter((m): m is Extract<ToLevelWorker, { type: 'paint' }> => m.type === 'paint');
  }
  /** Answers its last paint with a level (two fresh bitmaps, answered too). */
  answer(): { picture: FakeBitmap; layer: FakeBitmap } {
    // Takes the run number from the last paint sent, even if that run has been stopped since; this
    // is how a late level is acted out. At least one paint must have been sent.
    const last = this.paints().at(-1)!;
    const picture = new FakeBitmap(last.job.pw, last.job.ph);
    const layer = new FakeBitmap(last.job.pw, last.job.ph);
    this.onmessage!({ data: { type: 'level', run: last.run, k: last.job.k, picture: picture as unknown as ImageBitmap, layer: layer as unknown as ImageBitmap } });
    return { picture, layer };
  }
}

class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * The timer fires after the queued promise callbacks and those they queue in turn, so by then the
 * source copy is made and both source and paint are posted.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The sizes decide who goes first: level 9 is 117 pixels a side (1170 / 10) and level 11 is 98
 * (1170 / 12, rounded), so of those two level 9 leads.
 */
function jobs(...ks: number[]): LevelJob[] {
  // level k's picture shrinks as the blur grows; level 0 is by far the largest
  return ks.map((k) => ({ k, attr: new PicAttr(), pw: k === 0 ? 1170 : Math.round(1170 / (k + 1)), ph: k === 0 ? 1170 : Math.round(1170 / (k + 1)) }));
}

async function load() {
  // The Workers, the current run and the disabled flag live in module variables; without a reset,
  // the test where a Worker fails would leave them off for the next one.
  vi.resetModules();
  return import('./levelPaintWorker');
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', (img: { width: number; height: number }) => Promise.resolve(new FakeBitmap(img.width, img.height)));
  // Eight cores less one, capped at four, gives the four Workers the tests count on.
  vi.stubGlobal('navigator', { hardwareConcurrency: 8 });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const source = { width: 853, height: 640 } as unknown as ImageBitmap;

describe('the level painting workers', () => {
  it('hand each worker the source once, give the largest level first to one of them and the rest nearest first as each gets free', async () => {
    const m = await load();
    const got: number[] = [];
    expect(m.paintLevelsOffThread(source, 390, 390, jobs(11, 9, 12, 8, 0, 13), (k) => got.push(k), () => got.push(-1))).not.toBeNull();
    await settle();
    const w = FakeWorker.made;
    expect(w).toHaveLength(4);
    for (const x of w) expect(x.sent.filter((s) => s.type === 'source')).toHaveLength(1);
    // Level 0 moves to the front and the rest keep their order, so 8 and 13 are left waiting.
    expect(w.map((x) => x.paints().map((p) => p.job.k))).toEqual([[0], [11], [9], [12]]);
    w[2]!.answer();
    await settle();
    expect(w[2]!.paints().map((p) => p.job.k)).toEqual([9, 8]);
    w[1]!.answer();
    await settle();
    expect(w[1]!.paints().map((p) => p.job.k)).toEqual([11, 13]);
    expect(got).toEqual([9, 11]);
    // a second run from the same source hands it over no more
    m.paintLevelsOffThread(source, 390, 390, jobs(5), () => {}, () => {});
    // All four Workers are busy when the second run starts. This answer still belongs to the first
    // run, so it is not reported; it only frees the Worker for level 5.
    w[3]!.answer();
    await settle();
    for (const x of w) expect(x.sent.filter((s) => s.type === 'source')).toHaveLength(1);
  });

  it('close the bitmaps of a level that comes after its run stopped, and tell that run nothing', async () => {
    const m = await load();
    const got: number[] = [];
    const stop = m.paintLevelsOffThread(source, 390, 390, jobs(11, 9), (k) => got.push(k), () => got.push(-1))!;
    await settle();
    stop();
    const late = FakeWorker.made[1]!.answer();
    expect([late.picture.closed, late.layer.closed]).toEqual([true, true]);
    // nor is the stopped run's next level given out
    await settle();
    expect(FakeWorker.made[1]!.paints()).toHaveLength(1);
    // a newer run takes over the free workers; the older run's level still being painted is closed when
    // it comes, and that worker then takes nothing of the newer run, which has none left
    m.paintLevelsOffThread(source, 390, 390, jobs(3, 4), (k) => got.push(k), () => got.push(-2));
    await settle();
    expect(FakeWorker.made.map((x) => x.paints().map((p) => p.job.k))).toEqual([[9], [11, 3], [4], []]);
    const older = FakeWorker.made[0]!.answer();
    expect(older.picture.closed).toBe(true);
    FakeWorker.made[1]!.answer();
    expect(got).toEqual([3]);
  });

  it('tell the run once when a worker fails, and paint here from then on', async () => {
    const m = await load();
    const fails: string[] = [];
    m.paintLevelsOffThread(source, 390, 390, jobs(11, 9), () => {}, () => fails.push('run'));
    await settle();
    // An error event sets the disabled flag besides ending the Workers, which is why the next run
    // answers null and its own onFail stays silent.
    FakeWorker.made[0]!.onerror!({ message: 'boom', preventDefault() {} });
    expect(fails).toEqual(['run']);
    expect(FakeWorker.made.every((x) => x.terminated)).toBe(true);
    expect(m.paintLevelsOffThread(source, 390, 390, jobs(5), () => {}, () => fails.push('next'))).toBeNull();
    expect(fails).toEqual(['run']);
  });

  it('tell the run when a level could not be painted there, and keep the workers for the next run', async () => {
    const m = await load();
    const fails: number[] = [];
    m.paintLevelsOffThread(source, 390, 390, jobs(11), () => {}, () => fails.push(1));
    await settle();
    const w = FakeWorker.made[0]!;
    const p = w.paints()[0]!;
    // A failed message, unlike an error event, ends the run alone.
    w.onmessage!({ data: { type: 'failed', run: p.run, error: '2D canvas unavailable' } });
    expect(fails).toEqual([1]);
    expect(m.paintLevelsOffThread(source, 390, 390, jobs(7), () => {}, () => fails.push(2))).not.toBeNull();
  });

  it('paint nowhere but here without Workers', async () => {
    // Replaces the stub from beforeEach; the module checks typeof Worker when a run starts, and a
    // global set to undefined reads as missing.
    vi.stubGlobal('Worker', undefined);
    const m = await load();
    expect(m.paintLevelsOffThread(source, 390, 390, jobs(1), () => {}, () => {})).toBeNull();
  });
});
