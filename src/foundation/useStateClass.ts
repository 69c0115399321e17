import { useSyncExternalStore } from 'react';
import type { StateBase } from './stateBase';

/** Re-renders the calling component whenever `state.setState` runs. */
export function useStateClass(state: StateBase): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
