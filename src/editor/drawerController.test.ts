/*
 * Tests the drawer's motion in three layers: the spring formula alone, the controller that moves
 * the drawer and keeps a route while it shows, and the finger tracker that feeds the controller.
 * Time comes from a manual clock, so animations run only when a test advances it. The navigator
 * works on an in-memory history whose effects arrive through promises, so tests that check it also
 * flush those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { MemoryHistory } from '../foundation/routes/history';
import { Navigator, setAppNavigator } from '../foundation/routes/navigator';
import { CriticalSpring, DrawerController } from './drawerController';
import { DrawerDrag } from './drawerDrag';

let c: ManualClock;
let prevClock: Clock;
let history: MemoryHistory;
let nav: Navigator;
let prevNav: Navigator | null;
let drawer: DrawerController;

/**
 * Advancing the clock does not run promise callbacks. Five turns of the microtask queue let short
 * chains of them finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  c = new ManualClock(1000 / 60);
  prevClock = setClock(c);
  history = new MemoryHistory();
  nav = new Navigator(history);
  prevNav = setAppNavigator(nav);
  drawer = new DrawerController(() => null);
});
afterEach(() => {
  // The drawer goes first, while the clock and navigator it was used with are still installed.
  drawer.dispose();
  nav.dispose();
  setAppNavigator(prevNav);
  setClock(prevClock);
});

describe('CriticalSpring', () => {
  it('starts where it is told, with the start velocity, and approaches the end without passing it', () => {
    const s = new CriticalSpring(0, 1.01, 1);
    expect(s.x(0)).toBeCloseTo(0, 12);
    expect(s.dx(0)).toBeCloseTo(1, 12);
    let prev = -1;
    for (let t = 0; t <= 1; t += 0.01) {
      const x = s.x(t);
      expect(x).toBeGreaterThanOrEqual(prev);
      expect(x).toBeLessThanOrEqual(1.01);
      prev = x;
    }
    // ω = √500: within a hundredth of the end after about 0.3 s.
    expect(s.isDone(0.2)).toBe(false);
    // For critical damping at this ω the remaining gap is about 0.06 at 0.2 s and about 0.003 at
    // 0.35 s, on either side of a hundredth.
    expect(s.isDone(0.35)).toBe(true);
  });
});

describe('DrawerController', () => {
  it('opens on a spring in about a third of a second, standing in the route stack while it shows', async () => {
    drawer.open();
    expect(nav.routes.map((r) => r.options.name)).toEqual(['drawer']);
    c.advance(100);
    expect(drawer.value).toBeGreaterThan(0.5);
    expect(drawer.value).toBeLessThan(1);
    c.advance(400);
    expect(drawer.value).toBe(1);
    await flush();
    expect(history.depth).toBe(1);
  });

  it('the back action closes it and leaves the route stack empty once it is shut', async () => {
    drawer.open();
    c.advance(500);
    await flush();
    history.back(1);
    await flush();
    expect(nav.routes).toEqual([]);
    // The route leaves the stack at once, but the drawer counts as shown until its closing motion
    // has ended.
    expect(drawer.isShown).toBe(true);
    c.advance(500);
    expect(drawer.value).toBe(0);
    expect(drawer.isShown).toBe(false);
    expect(nav.drawnRoutes).toEqual([]);
  });

  it('back during the opening fling turns it round', async () => {
    drawer.open();
    c.advance(50);
    await flush();
    history.back(1);
    await flush();
    c.advance(600);
    expect(drawer.value).toBe(0);
    expect(nav.drawnRoutes).toEqual([]);
  });

  // The drawer is 304 px wide, so half way is 152: 140 gives 0.46 and 170 gives 0.56. At 400 px/s
  // the direction decides instead, even from 0.20 or 0.82.
  it.each([
    // [dragged to, release speed px/s, ends at]
    ['a slow release before half way settles closed', 140, 100, 0],
    ['a slow release past half way settles open', 170, 100, 1],
    ['a fast release to the right flings open from a short drag', 60, 400, 1],
    ['a fast release to the left flings closed from far out', 250, -400, 0],
  ])('%s', (_name, draggedTo, speed, end) => {
    drawer.dragStart();
    drawer.dragUpdate(draggedTo);
    expect(drawer.value).toBeCloseTo(draggedTo / 304, 9);
    drawer.dragEnd(speed);
    c.advance(800);
    expect(drawer.value).toBe(end);
    expect(drawer.isShown).toBe(end === 1);
  });
});

describe('DrawerDrag', () => {
  it('starts after the touch slop sideways, follows the finger from there and measures the release speed', () => {
    const d = new DrawerDrag(drawer);
    d.down(1, 5, 400);
    expect(d.move(1, 20, 400)).toBe(false);
    expect(drawer.isShown).toBe(false);
    c.advance(16);
    expect(d.move(1, 45, 402)).toBe(true);
    // The finger started at 5 and the first 18 px are slop, so the drawer follows from 23 and does
    // not jump.
    expect(drawer.value).toBeCloseTo((45 - 23) / 304, 9);
    c.advance(16);
    d.move(1, 85, 402);
    // 80 px in two steps of 16 ms make 2500 px/s. That speed opens the drawer, since at release it
    // stands at only 62 / 304, about 0.20.
    expect(d.velocity()).toBeCloseTo((85 - 5) / 0.032, 6);
    expect(d.up(1)).toBe(true);
    c.advance(800);
    expect(drawer.value).toBe(1);
  });

  it('a finger that goes up or down first never drags the drawer', () => {
    const d = new DrawerDrag(drawer);
    d.down(1, 5, 400);
    expect(d.move(1, 10, 430)).toBe(false);
    // The first move went 30 px down and only 5 sideways, which settles the matter: 75 px sideways
    // afterwards still start no drag.
    expect(d.move(1, 80, 430)).toBe(false);
    expect(d.up(1)).toBe(false);
    expect(drawer.isShown).toBe(false);
  });
});
