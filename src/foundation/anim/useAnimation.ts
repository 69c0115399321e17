import { useCallback, useSyncExternalStore } from 'react';
import type { Animation } from './animation';

/**
 * Re-renders the calling component on every tick of `animation` and returns its current value. The value
 * must compare equal between ticks when unchanged (numbers, colours), as React's external stores need.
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
  return useSyncExternalStore(subscribe, () => animation.value);
}
