import { useLayoutEffect, useState } from 'react';
import type { GlobalKey } from '../foundation/stateBase';
import { useStateClass } from '../foundation/useStateClass';
import { MainPageState } from './mainPageState';

/** The editing screen. Its state is registered under `stateKey` while it is mounted. */
export function MainPage({ stateKey }: { stateKey: GlobalKey<MainPageState> }) {
  const [state] = useState(() => new MainPageState());
  useStateClass(state);
  useLayoutEffect(() => {
    stateKey.currentState = state;
    state.initState();
    return () => {
      state.dispose();
      if (stateKey.currentState === state) stateKey.currentState = null;
    };
  }, [state, stateKey]);
  return <div className="main-page" data-testid="main-page" style={{ position: 'absolute', inset: 0 }} />;
}
