// The renderer main thread's work while a test drives the page, from the DevTools protocol's tracing:
// which frames laid out or painted. A touch move reaches the page in a frame's task, with the frame's
// style, layout, paint and commit after it.

import type { CDPSession, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; elementCount?: number; data?: { type?: string; elementCount?: number } };
}

/**
 * One top-level task of the main thread: the names of the events in it, the input events it dispatched
 * and how many elements its style recalculations restyled.
 */
export interface MainTask {
  start: number;
  names: Set<string>;
  inputs: Set<string>;
  styled: number;
}

/**
 * Starts tracing the page; stop() answers the main thread's tasks in order. `more` names trace categories
 * to record besides the timeline's, for the names of their events in the tasks (the 'blink' category has
 * 'PaintArtifactCompositor::Update' in a frame that made the compositor a new layer tree).
 */
export async function traceFrames(page: Page, more: string[] = []): Promise<{ stop(): Promise<MainTask[]> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...more].join(','), transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      await cdp.detach();
      return mainThreadTasks(events);
    },
  };
}

function mainThreadTasks(events: TraceEvent[]): MainTask[] {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(key));
  const count = new Map<string, number>();
  for (const e of events) if (mains.has(key(e))) count.set(key(e), (count.get(key(e)) ?? 0) + 1);
  const main = [...count.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => key(e) === main && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: MainTask[] = [];
  let current: (MainTask & { end: number }) | null = null;
  for (const e of own) {
    if (!current || e.ts >= current.end) {
      current = { start: e.ts, end: e.ts + e.dur!, names: new Set(), inputs: new Set(), styled: 0 };
      tasks.push(current);
    }
    current.names.add(e.name);
    if (e.name === 'EventDispatch' && e.args?.data?.type) current.inputs.add(e.args.data.type);
    if (e.name === 'UpdateLayoutTree') current.styled += e.args?.elementCount ?? e.args?.data?.elementCount ?? 0;
  }
  return tasks;
}

/**
 * For each task that dispatched a pointer move, the frame that showed it: the move's own task when it
 * ran the frame's lifecycle, otherwise the next task that did.
 */
export function framesOfMoves(tasks: MainTask[]): MainTask[] {
  const out: MainTask[] = [];
  tasks.forEach((t, i) => {
    if (!t.inputs.has('pointermove')) return;
    const frame = tasks.slice(i).find((u) => u.names.has('PrePaint'));
    if (frame) out.push(frame);
  });
  return out;
}
