// Multi-finger touch for browser tests, over the DevTools protocol (`Input.dispatchTouchEvent`).
// Starts and moves send the full set of fingers down; Chromium turns the difference from the previous
// event into touchstart / touchmove events. A lift sends only the lifted finger. A move of several
// fingers may reach the page as one touchmove or as one per moved finger (seen with the app's own
// touch listeners on the page): count fingers' positions, not events.
//
//   const f = await Fingers.open(page);
//   await f.down(1, 100, 300); await f.down(2, 200, 300);
//   await f.move({ 1: [80, 300], 2: [220, 300] });
//   await f.up(2); await f.up(1);
//
// Each event may carry the wall-clock time (ms, as `Date.now()`) at which the finger made it: the page then
// sees that as the event's time stamp however late it handles the event. Without a page clock only; the page
// clock gives every event the fake time at which it is handled.

import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export type Point = readonly [x: number, y: number];

/** The protocol's event time (seconds since 1970) for a wall-clock time in ms. */
const stamp = (atMs: number | undefined) => (atMs === undefined ? {} : { timestamp: atMs / 1000 });

export class Fingers {
  private active = new Map<number, Point>();

  private constructor(private readonly cdp: CDPSession) {}

  static async open(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /** Ids of the fingers that are down. */
  get downIds(): number[] {
    return [...this.active.keys()];
  }

  private points() {
    return [...this.active].map(([id, [x, y]]) => ({ id, x, y, radiusX: 1, radiusY: 1, force: 1 }));
  }

  /** Puts finger `id` down at (x, y) (CSS pixels of the viewport). */
  async down(id: number, x: number, y: number, atMs?: number): Promise<void> {
    if (this.active.has(id)) throw new Error(`finger ${id} is already down`);
    this.active.set(id, [x, y]);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points(), ...stamp(atMs) });
  }

  /** Moves the given fingers to new points in one event. */
  async move(to: Record<number, Point>, atMs?: number): Promise<void> {
    for (const [k, p] of Object.entries(to)) {
      const id = Number(k);
      if (!this.active.has(id)) throw new Error(`finger ${id} is not down`);
      this.active.set(id, p);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points(), ...stamp(atMs) });
  }

  /** Lifts finger `id`; the others stay down. */
  async up(id: number, atMs?: number): Promise<void> {
    const at = this.active.get(id);
    if (!at) throw new Error(`finger ${id} is not down`);
    this.active.delete(id);
    // Chromium ends exactly the points listed in a touchEnd (all of them when the list is empty).
    const lifted = { id, x: at[0], y: at[1], radiusX: 1, radiusY: 1, force: 1 };
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: this.active.size === 0 ? [] : [lifted],
      ...stamp(atMs),
    });
  }

  /** Lifts every finger at once. */
  async upAll(): Promise<void> {
    this.active.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Cancels the touch sequence (as the system does when it takes over a gesture). */
  async cancel(): Promise<void> {
    this.active.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  /**
   * Moves fingers along straight lines in `steps` events, from where they are to `to`.
   * After each event it awaits `between` when given (for example a step of the page clock, `pageClock.ts`).
   */
  async glide(to: Record<number, Point>, steps: number, between?: () => Promise<void>): Promise<void> {
    const from = new Map(this.active);
    for (let i = 1; i <= steps; i++) {
      const frame: Record<number, Point> = {};
      for (const [k, [tx, ty]] of Object.entries(to)) {
        const id = Number(k);
        const start = from.get(id);
        if (!start) throw new Error(`finger ${id} is not down`);
        frame[id] = [start[0] + ((tx - start[0]) * i) / steps, start[1] + ((ty - start[1]) * i) / steps];
      }
      await this.move(frame);
      if (between) await between();
    }
  }

  /** One finger down and up at (x, y). */
  async tap(x: number, y: number, id = 1): Promise<void> {
    await this.down(id, x, y);
    await this.up(id);
  }
}

/**
 * Listens to pointer moves on the page's document and window, as the app's root and the widget library
 * do; the answer counts the moves those listeners have heard since.
 */
export async function listenPageMoves(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { pageMoves: number };
    w.pageMoves = 0;
    const count = () => (w.pageMoves += 1);
    document.addEventListener('pointermove', count);
    window.addEventListener('pointermove', count);
  });
  return () => page.evaluate(() => (window as unknown as { pageMoves: number }).pageMoves);
}

/**
 * Counts the scroll events the page's own listeners (on the document and the window, as React's root
 * has them) hear from inside `selector`; the returned function reads the count.
 */
export async function listenPageScrolls(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { pageScrolls: number };
    w.pageScrolls = 0;
    const count = (e: Event) => {
      if (e.target instanceof Element && e.target.closest(sel)) w.pageScrolls += 1;
    };
    for (const type of ['scroll', 'scrollend']) {
      document.addEventListener(type, count, true);
      window.addEventListener(type, count, true);
    }
  }, selector);
  return () => page.evaluate(() => (window as unknown as { pageScrolls: number }).pageScrolls);
}

/**
 * Lays finger `id` on the middle of `target` and moves it `dx` px to the right until the page's listeners
 * (`listenPageMoves`) have heard a move, then lifts it: after a held control lets its finger go, the page
 * hears moves again.
 */
export async function expectPageHearsMoves(f: Fingers, pageMoves: () => Promise<number>, target: Locator, id: number, dx: number): Promise<void> {
  const b = (await target.boundingBox())!;
  await f.down(id, b.x + b.width / 2, b.y + b.height / 2);
  await f.move({ [id]: [b.x + b.width / 2 + dx, b.y + b.height / 2] });
  await expect.poll(pageMoves).toBeGreaterThan(0);
  await f.up(id);
}
