/*
 * Exercises the Navigator against an in-memory history and a manual clock: first that open routes
 * and history entries stay equal in number whichever side moves first, then that tickers are muted
 * only under a fully shown opaque route. History work runs in microtasks and needs a flush before
 * it can be checked, while transitions move only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TickerProvider } from '../anim';
import { ManualClock, setClock, type Clock } from '../clock';
import { MemoryHistory } from './history';
import { Navigator, type RouteOptions } from './navigator';

let c: ManualClock;
let prev: Clock;
let history: MemoryHistory;
let nav: Navigator;

beforeEach(() => {
  c = new ManualClock(10);
  prev = setClock(c);
  history = new MemoryHistory();
  nav = new Navigator(history);
});
afterEach(() => {
  nav.dispose();
  setClock(prev);
});

/**
 * One change can take several microtasks: the queued sync, the history's report of the move, then
 * another sync. Five turns let that chain settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function open(name: string, more: Partial<RouteOptions> = {}) {
  return nav.push({ kind: 'dialog', name, build: () => null, transitionDuration: 100, ...more });
}

const names = () => nav.routes.map((r) => r.options.name);

describe('route stack and history', () => {
  it('keeps one history entry per open route', async () => {
    open('page', { kind: 'page' });
    open('alert');
    await flush();
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1, 2]);
    nav.pop();
    await flush();
    // The sync steps back from 2 to 1 and counts the resulting report as its own, so the page is
    // not popped as well.
    expect(history.depth).toBe(1);
    expect(names()).toEqual(['page']);
  });

  it('back pops the top route only, and its future completes with no value', async () => {
    const page = open('page', { kind: 'page' });
    const alert = open('alert');
    await flush();
    // Starting from a string tells a future completed with undefined from one that never
    // completed.
    let result: unknown = 'pending';
    void alert.popped.then((r) => (result = r));
    history.userBack();
    await flush();
    expect(names()).toEqual(['page']);
    expect(result).toBeUndefined();
    expect(page.isActive).toBe(true);
    expect(history.depth).toBe(1);
  });

  it('two steps back pop two routes', async () => {
    open('a');
    open('b');
    open('c');
    await flush();
    // Both moves happen before either report arrives. The reports carry depths 2 and 1, so each is
    // one step down from the last known depth and pops one route.
    history.userBack();
    history.userBack();
    await flush();
    expect(names()).toEqual(['a']);
    expect(history.depth).toBe(1);
  });

  it('a route closed by its handle leaves the routes above it open', async () => {
    const progress = open('progress', { popOnBack: false });
    open('alert');
    await flush();
    // History entries hold only a depth, so removing the lower route just drops the last entry;
    // the alert is then matched by depth 1.
    progress.pop();
    await flush();
    expect(names()).toEqual(['alert']);
    expect(history.depth).toBe(1);
    history.userBack();
    await flush();
    expect(names()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('back leaves a route that only its owner may close, and restores its history entry', async () => {
    open('page', { kind: 'page' });
    open('progress', { popOnBack: false });
    await flush();
    // The refused back leaves two routes against depth 1, so the sync pushes an entry of depth 2
    // again.
    history.userBack();
    await flush();
    expect(names()).toEqual(['page', 'progress']);
    expect(history.depth).toBe(2);
  });

  it('a result given to pop reaches the opener', async () => {
    const r = open('question');
    r.pop('yes' as never);
    expect(await r.popped).toBe('yes');
  });

  it('a closed route is drawn until its exit has run, then let go', async () => {
    const r = open('alert');
    c.advance(200);
    expect(r.controller.value).toBe(1);
    r.pop();
    expect(nav.drawnRoutes).toContain(r);
    expect(nav.routes).not.toContain(r);
    // With no reverse duration given, the exit also takes 100 ms: halfway through, the value is
    // still above 0, and the next 100 ms finish it and drop the route.
    c.advance(50);
    expect(r.controller.value).toBeGreaterThan(0);
    c.advance(100);
    expect(nav.drawnRoutes).not.toContain(r);
  });

  it('closing a route twice changes nothing the second time', async () => {
    open('a');
    const b = open('b');
    b.pop();
    b.pop();
    await flush();
    expect(names()).toEqual(['a']);
    expect(history.depth).toBe(1);
  });

  it('starting on the entry of a route that no longer exists goes back to the home entry', async () => {
    const h = new MemoryHistory();
    h.push(1);
    h.push(2);
    // The navigator reads depth 2 while it has no routes, so its first sync goes back two entries.
    const n = new Navigator(h);
    await flush();
    expect(h.depth).toBe(0);
    n.push({ kind: 'page', build: () => null });
    await flush();
    expect(h.depth).toBe(1);
    // This back is obeyed only if the report of the start-up correction was already used up;
    // otherwise it would be swallowed and the page would stay open.
    h.userBack();
    await flush();
    expect(n.routes).toEqual([]);
    n.dispose();
  });
});

describe('tickers under opaque routes', () => {
  it.each([
    ['an opaque page', { kind: 'page', opaque: true }, true],
    ['a dialog', { kind: 'dialog' }, false],
  ] as const)('%s covering the home screen mutes its tickers: %s', (_, more, mutes) => {
    const home = new TickerProvider();
    nav.setHomeTickerProvider(home);
    const r = open('top', more);
    // Covering starts when the entrance has completed, since the home screen is still visible
    // during the transition.
    expect(home.muted).toBe(false);
    c.advance(200);
    expect(home.muted).toBe(mutes);
    r.pop();
    // Unmuting does not wait for the exit: a closed route stops covering at once, though it is
    // still drawn.
    expect(home.muted).toBe(false);
  });

  it('a page under another opaque page is muted, the top one is not', () => {
    const lowerTickers = new TickerProvider();
    const upperTickers = new TickerProvider();
    open('lower', { kind: 'page', opaque: true, vsync: lowerTickers });
    c.advance(200);
    const upper = open('upper', { kind: 'page', opaque: true, vsync: upperTickers });
    c.advance(200);
    // The cover index is 1 here, and only routes below that index are muted.
    expect([lowerTickers.muted, upperTickers.muted]).toEqual([true, false]);
    upper.pop();
    expect(lowerTickers.muted).toBe(false);
  });
});
