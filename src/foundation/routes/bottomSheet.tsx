// The modal bottom sheet: slides up from the bottom edge over the dimmed screen and closes on a tap outside.

import type { ReactNode } from 'react';
import { Cubic } from '../anim/curves';
import { dialogBarrierColor } from '../dialogs/showAppDialog';
import { appNavigator, type Route } from './navigator';

/** The sheet slides in over 250 ms and out over 200 ms. */
export const sheetInMs = 250;
export const sheetOutMs = 200;
const sheetCurve = new Cubic(0, 0, 0.2, 1);

/** Pushes a bottom sheet named `name` whose content `build` makes. */
export function pushBottomSheet(name: string, build: (route: Route) => ReactNode): Route {
  return appNavigator().push({
    kind: 'sheet',
    name,
    barrierColor: dialogBarrierColor,
    barrierDismissible: true,
    transitionDuration: sheetInMs,
    reverseTransitionDuration: sheetOutMs,
    transition: (v, child) => (
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: `translateY(${(1 - sheetCurve.transform(v)) * 100}%)` }}>
        {child}
      </div>
    ),
    build,
  });
}
