// The renderer main thread's tasks while a benchmark drives a page, from the DevTools protocol's tracing:
// each task's duration and the input events dispatched in it. A frame that carries a touch move runs the
// move's handlers, the renders they cause, style, layout, paint and the commit in one task, so that task's
// length is the frame's main-thread work, whatever else was waiting on the machine. A benchmark's own
// callbacks in the page (its frame counter) are named in `instrument`: their time is left out of a task's
// length, as it is no work of the app's, and reported apart.

/**
 * Starts tracing on a CDP session; the returned stop() answers the main thread's tasks. `instrument`
 * names the benchmark's own page functions whose calls are not counted in a task's `ms` (in `instrumentMs`).
 */
export async function traceMainThread(cdp, { instrument = [] } = {}) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  return async function stop() {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return mainThreadTasks(events, new Set(instrument));
  };
}

/** The top-level tasks of the busiest renderer main thread: { ms, instrumentMs, events: Set of input event types }. */
function mainThreadTasks(events, instrument) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  const count = new Map(mains.map((k) => [k, 0]));
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (count.has(k)) count.set(k, count.get(k) + 1);
  }
  const main = [...count.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  let current = null;
  for (const e of own) {
    if (!current || e.ts >= current.end) {
      current = { start: e.ts, end: e.ts + e.dur, ms: e.dur / 1000, instrumentMs: 0, events: new Set() };
      tasks.push(current);
    }
    if (e.name === 'EventDispatch' && e.args?.data?.type) current.events.add(e.args.data.type);
    if (e.name === 'FunctionCall' && instrument.has(e.args?.data?.functionName)) {
      current.ms -= e.dur / 1000;
      current.instrumentMs += e.dur / 1000;
    }
  }
  return tasks;
}
