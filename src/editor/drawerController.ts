// The side drawer's position and motion: 0 closed, 1 fully open. Opening and closing fling it on a
// critically damped spring; a drag moves it with the finger and on release it flings on when the finger
// was fast enough, or settles to the nearer end. While it shows, one route stands for it in the route
// stack, so the system back action closes it before anything below (the exit question) sees the back.

import { clock, type TimerHandle } from '../foundation/clock';
import { appNavigator, type Route } from '../foundation/routes/navigator';
import { StateBase } from '../foundation/stateBase';
import type { ReactNode } from 'react';

/** The drawer's width when the theme sets none. */
export const drawerWidth = 304;
/** The scrim over the screen when the drawer is fully open. */
export const drawerScrimColor = 0x8a000000;
/** A release faster than this (px/s) flings the drawer on in the finger's direction. */
export const drawerMinFlingVelocity = 365;
/** A horizontal drag that starts this close to the left edge (plus the inset) opens the drawer. */
export const drawerEdgeDragWidth = 20;

const springMass = 1;
const springStiffness = 500;
/** The fling stops once it is this close to its target (in drawer widths). */
const flingDistanceTolerance = 0.01;

/**
 * A critically damped spring from `start` towards `end` with the start velocity `velocity` (per second):
 * x(t) = end + (c1 + c2·t)·e^(−ωt), ω = √(k/m).
 */
export class CriticalSpring {
  private readonly omega = Math.sqrt(springStiffness / springMass);
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    start: number,
    readonly end: number,
    velocity: number,
  ) {
    this.c1 = start - end;
    this.c2 = velocity + this.omega * this.c1;
  }

  x(t: number): number {
    return this.end + (this.c1 + this.c2 * t) * Math.exp(-this.omega * t);
  }

  dx(t: number): number {
    const e = Math.exp(-this.omega * t);
    return (this.c2 - this.omega * (this.c1 + this.c2 * t)) * e;
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.end) < flingDistanceTolerance;
  }
}

/** Builds the drawer's layer (panel and scrim) inside its route. */
export type DrawerBuilder = (drawer: DrawerController) => ReactNode;

export class DrawerController extends StateBase {
  /** 0 closed, 1 open. */
  value = 0;
  /** Width of the panel, for drags and flings. */
  width = drawerWidth;
  /** A finger drags the drawer. */
  isDragging = false;
  private frame: TimerHandle | null = null;
  /** The running fling goes towards closed. */
  private isClosing = false;
  private route: Route | null = null;

  constructor(private readonly build: DrawerBuilder) {
    super();
  }

  /** The drawer shows at all (open, opening, closing or dragged). */
  get isShown(): boolean {
    return this.route !== null;
  }

  /** The drawer is fully or partly open and not on its way closed. */
  get isOpen(): boolean {
    return this.route !== null && this.route.isActive;
  }

  open(): void {
    this.fling(1);
  }

  close(): void {
    this.fling(-1);
  }

  /** Starts a drag (from the edge, or on the open drawer). */
  dragStart(): void {
    this.stopMotion();
    this.ensureRoute();
    this.setState(() => {
      this.isDragging = true;
    });
  }

  /** The finger moved by `dx` px. */
  dragUpdate(dx: number): void {
    if (!this.isDragging) return;
    this.setState(() => {
      this.value = clamp01(this.value + dx / this.width);
    });
  }

  /** The finger lifted moving at `velocityX` px/s. */
  dragEnd(velocityX: number): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    if (Math.abs(velocityX) >= drawerMinFlingVelocity) this.fling(velocityX / this.width);
    else if (this.value < 0.5) this.close();
    else this.open();
  }

  /** Flings the drawer with `velocity` (drawer widths per second): open when positive, closed when not. */
  fling(velocity: number): void {
    this.stopMotion();
    this.isDragging = false;
    this.isClosing = velocity <= 0;
    if (velocity > 0) this.ensureRoute();
    else this.releaseRoute();
    const target = velocity > 0 ? 1 + flingDistanceTolerance : -flingDistanceTolerance;
    const spring = new CriticalSpring(this.value, target, velocity);
    const c = clock();
    const t0 = c.now();
    const step = () => {
      const t = (c.now() - t0) / 1000;
      const done = spring.isDone(t);
      this.setState(() => {
        this.value = done ? (velocity > 0 ? 1 : 0) : clamp01(spring.x(t));
      });
      if (done) {
        this.frame = null;
        this.isClosing = false;
        if (this.value === 0) this.finishClosed();
        return;
      }
      this.frame = c.requestFrame(step);
    };
    this.frame = c.requestFrame(step);
  }

  /** Ends every motion at once and forgets the drawer (the screen went away). */
  dispose(): void {
    this.stopMotion();
    this.releaseRoute();
    this.forgetRoute();
    this.value = 0;
  }

  private stopMotion(): void {
    this.isClosing = false;
    if (this.frame !== null) clock().cancelFrame(this.frame);
    this.frame = null;
  }

  private ensureRoute(): void {
    if (this.route?.isActive) return;
    this.forgetRoute();
    const route = appNavigator().push({
      kind: 'sheet',
      name: 'drawer',
      build: () => this.build(this),
      barrierColor: null,
      transitionDuration: 0,
      // The route stays drawn until the drawer has closed; the drawer's own spring draws the motion.
      reverseTransitionDuration: 60_000,
    });
    this.route = route;
    void route.popped.then(() => {
      // Closed by the back action (or any other way than by the drawer itself): slide shut.
      if (this.route !== route || this.isClosing) return;
      if (this.value > 0) this.close();
      else this.finishClosed();
    });
  }

  /** The drawer goes: its route leaves the stack (it stays drawn while the drawer slides shut). */
  private releaseRoute(): void {
    const r = this.route;
    if (r?.isActive) appNavigator().removeRoute(r);
  }

  private finishClosed(): void {
    this.releaseRoute();
    this.forgetRoute();
    this.setState();
  }

  private forgetRoute(): void {
    const r = this.route;
    this.route = null;
    // Ends the route's own (long) exit so that it leaves the drawn stack now.
    if (r && !r.isActive) r.controller.value = 0;
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
