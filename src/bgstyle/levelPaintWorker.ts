// The page's side of the level painting Workers (levelPaint.worker.ts): a few Workers for the app, each
// holding the one background source that it last painted from, and each given one level at a time from
// the run's list as it becomes free. The largest level (it costs as much as all the others together) goes
// first to a Worker of its own. Where no Worker can run, or one fails, the caller paints on this thread.

import type { DrawableImage } from '../foundation/canvasTypes';
import { logPrint } from '../foundation/log';
import { recordToFields } from '../foundation/picAttr';
import type { FromLevelWorker, LevelJob, ToLevelWorker } from './levelPaint.worker';

export type { LevelJob };

/** How many runs the Workers were given, how many levels they painted, and how many runs failed (tests read it). */
export const levelWorkerCounts = { runs: 0, painted: 0, failed: 0 };

interface Painter {
  worker: Worker;
  /** The source this Worker holds (or is being handed), and whether it has been handed. */
  source: { image: DrawableImage; id: number; posted: Promise<boolean> } | null;
  /** The run whose level it paints now, or null while free. */
  busy: number | null;
}

interface Run {
  run: number;
  image: DrawableImage;
  width: number;
  height: number;
  jobs: LevelJob[];
  onLevel: (k: number, picture: ImageBitmap, layer: ImageBitmap) => void;
  onFail: () => void;
}

let painters: Painter[] | null = null;
let disabled = false;
let runs = 0;
let sourceIds = 0;
let current: Run | null = null;

/** Turns the Workers off (or on again) for this page; tests use it to see the screen without them. */
export function setLevelWorkerEnabled(on: boolean): void {
  disabled = !on;
  if (!on) fail(new Error('turned off'));
}

/** Stops every Worker; the run under way, if any, is told that it cannot go on. */
function fail(e: unknown): void {
  if (painters) logPrint('level painting workers stopped', e);
  for (const p of painters ?? []) p.worker.terminate();
  painters = null;
  const run = current;
  current = null;
  run?.onFail();
}

function workerCount(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  return Math.max(1, Math.min(4, cores - 1));
}

function levelPainters(): Painter[] | null {
  if (disabled || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  if (painters) return painters;
  const made: Painter[] = [];
  try {
    for (let i = 0; i < workerCount(); i++) made.push({ worker: new Worker(new URL('./levelPaint.worker.ts', import.meta.url), { type: 'module' }), source: null, busy: null });
  } catch (e) {
    logPrint('level painting worker unavailable', e);
    for (const p of made) p.worker.terminate();
    disabled = true;
    return null;
  }
  for (const p of made) {
    p.worker.onmessage = (e: MessageEvent<FromLevelWorker>) => received(p, e.data);
    p.worker.onerror = (e) => {
      e.preventDefault();
      disabled = true;
      fail(new Error(e.message || 'level painting worker failed'));
    };
  }
  painters = made;
  return made;
}

function received(p: Painter, msg: FromLevelWorker): void {
  p.busy = null;
  const run = current;
  if (msg.type === 'level') {
    if (run?.run === msg.run) {
      levelWorkerCounts.painted += 1;
      run.onLevel(msg.k, msg.picture, msg.layer);
    } else {
      msg.picture.close();
      msg.layer.close();
    }
  } else if (run?.run === msg.run) {
    levelWorkerCounts.failed += 1;
    logPrint('level not painted in the worker', msg.error);
    current = null;
    run.onFail();
    return;
  }
  if (current) give(p, current);
}

function send(p: Painter, msg: ToLevelWorker, transfer: Transferable[] = []): void {
  p.worker.postMessage(msg, transfer);
}

/** Hands `image` to the Worker, unless it holds it already; answers when it has been (false: it could not). */
function handSource(p: Painter, image: DrawableImage): { id: number; posted: Promise<boolean> } {
  if (p.source?.image === image) return p.source;
  // A copy of its own, handed over without copying again.
  const id = ++sourceIds;
  const posted = createImageBitmap(image).then(
    (copy) => {
      if (painters?.includes(p) !== true || p.source?.id !== id) {
        copy.close();
        return false;
      }
      send(p, { type: 'source', id, image: copy }, [copy]);
      return true;
    },
    (e: unknown) => {
      logPrint('background source not handed to the worker', e);
      if (p.source?.id === id) p.source = null;
      return false;
    },
  );
  p.source = { image, id, posted };
  return p.source;
}

/** Gives the free Worker `p` the next level of `run`, if one is left. */
function give(p: Painter, run: Run): void {
  const job = run.jobs.shift();
  if (!job) return;
  p.busy = run.run;
  const { id, posted } = handSource(p, run.image);
  void posted.then((ok) => {
    if (current !== run) {
      p.busy = null;
      if (current) give(p, current);
      return;
    }
    if (!ok || painters?.includes(p) !== true) {
      p.busy = null;
      current = null;
      run.onFail();
      return;
    }
    send(p, { type: 'paint', run: run.run, sourceId: id, width: run.width, height: run.height, job: { k: job.k, pw: job.pw, ph: job.ph, record: recordToFields(job.attr) } });
  });
}

/**
 * Ends the Workers and what they hold (the screen has closed); the run under way, if any, ends without a
 * word. The next run or preparation starts them again.
 */
export function closeLevelWorkers(): void {
  current = null;
  for (const p of painters ?? []) p.worker.terminate();
  painters = null;
}

/**
 * Starts the Workers and hands them `image`, ahead of a first run from it: a Worker takes a while to
 * start, and a run should begin painting as the finger lands.
 */
export function prepareLevelWorkers(image: DrawableImage): void {
  for (const p of levelPainters() ?? []) if (p.busy === null) handSource(p, image);
}

/**
 * Has the Workers paint `jobs` (nearest first) of the background from `image` in a box of width x height.
 * `onLevel` gets each level's picture and layer bitmap as it comes (the caller owns them); `onFail` is
 * called once when the run cannot go on, and then no level comes any more. Answers a stop, or null when
 * no Worker runs here (nothing is called then).
 */
export function paintLevelsOffThread(
  image: DrawableImage,
  width: number,
  height: number,
  jobs: LevelJob[],
  onLevel: (k: number, picture: ImageBitmap, layer: ImageBitmap) => void,
  onFail: () => void,
): (() => void) | null {
  const all = levelPainters();
  if (!all) return null;
  const ordered = [...jobs];
  let largest = 0;
  for (let i = 1; i < ordered.length; i++) if (ordered[i]!.pw * ordered[i]!.ph > ordered[largest]!.pw * ordered[largest]!.ph) largest = i;
  if (ordered.length > 0) ordered.unshift(...ordered.splice(largest, 1));
  const run: Run = { run: ++runs, image, width, height, jobs: ordered, onLevel, onFail };
  current = run;
  levelWorkerCounts.runs += 1;
  // Free Workers first; one still busy with an earlier run's level takes the next when it is done.
  for (const p of all) if (p.busy === null) give(p, run);
  return () => {
    if (current === run) current = null;
  };
}
