import { createContext, useContext, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../canvasTypes';
import { AnimationController } from '../anim';
import { useAnimation } from '../anim/useAnimation';
import { useStateClass } from '../useStateClass';
import type { Navigator, Route } from './navigator';

const RouteContext = createContext<Route | null>(null);

/** The route the calling component is drawn in (null on the home page). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** How a route moves the route below it while it comes in (the right-to-left page shifts it). */
export type BelowTransition = (t: number, route: Route) => CSSProperties;
const belowTransitions = new WeakMap<Route, BelowTransition>();

export function setBelowTransition(route: Route, fn: BelowTransition): void {
  belowTransitions.set(route, fn);
}

const still = new AnimationController({ duration: 1 });

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** Shifts its child while the route above it comes in. */
function Below({ above, passThrough, children }: { above: Route | undefined; passThrough?: boolean; children: ReactNode }) {
  const t = useAnimation(above?.controller ?? still);
  const fn = above ? belowTransitions.get(above) : undefined;
  const style: CSSProperties = { ...layer, pointerEvents: passThrough ? 'none' : undefined };
  return <div style={{ ...style, ...(fn && above ? fn(t, above) : null) }}>{children}</div>;
}

interface LayerProps {
  route: Route;
  hidden: boolean;
  above: Route | undefined;
  /** A new object on every render of the host: the content is built again then, not on transition ticks. */
  pass: object;
}

function RouteLayer({ route, hidden, above, pass }: LayerProps) {
  const t = useAnimation(route.controller);
  const o = route.options;
  const content = useMemo(() => o.build(route as never), [o, route, pass]);
  const drawn = o.transition ? o.transition(t, content, route) : content;
  // A tap on the barrier is a press that began on it. The click a browser sends after a touch that
  // opened this route (the route came up under the lifting finger) is no tap on the barrier.
  const pressedOnBarrier = useRef(false);
  return (
    <div
      style={{ ...layer, isolation: 'isolate', visibility: hidden ? 'hidden' : undefined, pointerEvents: route.isActive ? undefined : 'none' }}
      data-route={o.name ?? o.kind}
      data-route-active={route.isActive ? 'true' : 'false'}
    >
      {o.barrierColor != null && (
        <div
          data-testid="route-barrier"
          style={{ ...layer, background: argbToCss(o.barrierColor), opacity: t }}
          onPointerDown={(e) => {
            pressedOnBarrier.current = e.isPrimary;
          }}
          onClick={() => {
            const pressed = pressedOnBarrier.current;
            pressedOnBarrier.current = false;
            if (pressed && o.barrierDismissible && route.isActive) route.pop();
          }}
        />
      )}
      <RouteContext.Provider value={route}>
        <Below above={above} passThrough={o.barrierColor != null}>
          {drawn}
        </Below>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the home page and every route above it, bottom first. */
export function RouteHost({ navigator, home }: { navigator: Navigator; home: ReactNode }) {
  useStateClass(navigator);
  const drawn = navigator.drawnRoutes;
  const pass = {};
  const cover = navigator.coverIndex;
  return (
    <div style={layer} className="route-host">
      {/* Each layer stacks on its own: nothing raised inside the home screen or a route draws over a route above it. */}
      <div data-testid="route-home" style={{ ...layer, isolation: 'isolate', visibility: cover >= 0 ? 'hidden' : undefined }}>
        <Below above={drawn[0]}>{home}</Below>
      </div>
      {drawn.map((r, i) => (
        <RouteLayer key={r.id} route={r} hidden={i < cover} above={drawn[i + 1]} pass={pass} />
      ))}
    </div>
  );
}
