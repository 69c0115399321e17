// The three ways of pushing a page: a fade through a background colour, the same in the app bar's colour,
// and a slide in from the right edge.

import type { ReactNode } from 'react';
import { argbToCss } from './canvasTypes';
import { appNavigator, type Route } from './routes/navigator';
import { setBelowTransition } from './routes/RouteHost';
import { fadeRouteDuration, fadeWithBgColorFrame, rightToLeftDuration, rightToLeftFrame } from './routes/transitionFrames';
import { currentTheme } from './theme';

export type PageContent = ReactNode | ((route: Route) => ReactNode);

const fill = { position: 'absolute', inset: 0 } as const;

function builder(page: PageContent): (route: Route) => ReactNode {
  return typeof page === 'function' ? (page as (route: Route) => ReactNode) : () => page;
}

/**
 * Pushes `page` over a colour: the colour fades in over the first half of 500 ms, the page over the second;
 * closing runs the same backwards. Completes when the page has been closed.
 */
export function navigatorPushFadeWidthBGColor(
  backgroundColor: number,
  opaque: boolean,
  page: PageContent,
): Promise<unknown> {
  const route = appNavigator().push<unknown>({
    kind: 'page',
    name: 'fadePage',
    opaque,
    build: builder(page),
    transitionDuration: fadeRouteDuration,
    reverseTransitionDuration: fadeRouteDuration,
    transition: (t, child) => {
      const f = fadeWithBgColorFrame(t, backgroundColor);
      return (
        <div data-testid="fade-route-colour" style={{ ...fill, background: argbToCss(f.color) }}>
          <div data-testid="fade-route-page" style={{ ...fill, opacity: f.pageOpacity }}>
            {child}
          </div>
        </div>
      );
    },
  });
  return route.popped;
}

/** `navigatorPushFadeWidthBGColor` in the theme's app-bar colour, opaque. */
export function navigatorPushFade(page: PageContent): Promise<unknown> {
  return navigatorPushFadeWidthBGColor(currentTheme().appBarBackgroundColor, true, page);
}

/** Pushes `page` sliding in from the right edge; the screen below keeps its state. Completes with its result. */
export function navigatorPushRightToLeft<T = unknown>(page: PageContent): Promise<T | undefined> {
  const route = appNavigator().push<T>({
    kind: 'page',
    name: 'rightToLeftPage',
    opaque: true,
    build: builder(page) as (route: Route<T>) => ReactNode,
    transitionDuration: rightToLeftDuration,
    transition: (t, child, r) => {
      const f = rightToLeftFrame(t, r.controller.status === 'reverse');
      return (
        <div data-testid="slide-route-page" style={{ ...fill, transform: `translateX(${f.pageX * 100}%)` }}>
          {child}
        </div>
      );
    },
  });
  setBelowTransition(route as Route, (t, r) => ({
    transform: `translateX(${rightToLeftFrame(t, r.controller.status === 'reverse').belowX * 100}%)`,
  }));
  return route.popped;
}
