// A horizontal drag of the drawer by one finger: it starts once the finger has moved past the touch slop
// more sideways than up or down, then hands each move to the drawer, and on release the finger's speed
// over its last moves.

import { clock } from '../foundation/clock';
import type { DrawerController } from './drawerController';

/** Movement a finger needs before it counts as a drag. */
export const dragSlop = 18;
/** Moves older than this do not count towards the release speed. */
const velocityWindowMs = 100;

export class DrawerDrag {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private samples: { t: number; x: number }[] = [];
  /** The drag has started: the drawer follows the finger. */
  active = false;

  constructor(private readonly drawer: DrawerController) {}

  /** Whether the pointer is the one this drag follows. */
  follows(pointerId: number): boolean {
    return this.pointerId === pointerId;
  }

  down(pointerId: number, x: number, y: number): void {
    if (this.pointerId !== null) return;
    this.pointerId = pointerId;
    this.startX = this.lastX = x;
    this.startY = y;
    this.samples = [{ t: clock().now(), x }];
    this.active = false;
  }

  /** True while the move belongs to the drag (the caller keeps it from others then). */
  move(pointerId: number, x: number, y: number): boolean {
    if (pointerId !== this.pointerId) return false;
    const now = clock().now();
    this.samples.push({ t: now, x });
    while (this.samples.length > 2 && now - this.samples[0].t > velocityWindowMs) this.samples.shift();
    if (!this.active) {
      const dx = x - this.startX;
      const dy = y - this.startY;
      if (Math.abs(dx) <= dragSlop || Math.abs(dx) <= Math.abs(dy)) {
        if (Math.abs(dy) > dragSlop) this.pointerId = null;
        return false;
      }
      this.active = true;
      this.lastX = this.startX + Math.sign(dx) * dragSlop;
      this.drawer.dragStart();
    }
    this.drawer.dragUpdate(x - this.lastX);
    this.lastX = x;
    return true;
  }

  /** The finger lifted (or was taken away): the drawer flings or settles. True when a drag ended. */
  up(pointerId: number, cancelled = false): boolean {
    if (pointerId !== this.pointerId) return false;
    this.pointerId = null;
    if (!this.active) return false;
    this.active = false;
    this.drawer.dragEnd(cancelled ? 0 : this.velocity());
    return true;
  }

  /** Px per second over the recent moves. */
  velocity(): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const a = s[0];
    const b = s[s.length - 1];
    const dt = (b.t - a.t) / 1000;
    return dt > 0 ? (b.x - a.x) / dt : 0;
  }
}
