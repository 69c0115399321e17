import { useCallback, useSyncExternalStore } from 'react';
import { isAnimationRunning, type Animation } from './animation';

/**
 * Re-renders the calling component on every tick of `animation` and whenever it starts or stops (a start
 * from where it stands changes no value), and returns its current value. The value must compare equal
 * between ticks when unchanged (numbers, colours), as React's external stores need.
 */
export function useAnimation<T>(animation: Animation<T>): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      animation.addListener(notify);
      animation.addStatusListener(notify);
      return () => {
        animation.removeListener(notify);
        animation.removeStatusListener(notify);
      };
    },
    [animation],
  );
  useSyncExternalStore(subscribe, () => animation.status);
  return useSyncExternalStore(subscribe, () => animation.value);
}

/**
 * Re-renders the calling component when `animation` starts or stops running, not on its ticks; answers
 * whether it runs. For a component that follows the ticks by writing to its element directly.
 */
export function useAnimationRunning(animation: Animation<unknown>): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      animation.addStatusListener(notify);
      return () => animation.removeStatusListener(notify);
    },
    [animation],
  );
  return useSyncExternalStore(subscribe, () => isAnimationRunning(animation.status));
}
