import { useLayoutEffect, useState } from 'react';
import type { GlobalKey } from '../foundation/stateBase';
import { appNavigator } from '../foundation/routes/navigator';
import { useStateClass } from '../foundation/useStateClass';
import { onPlatformTextScaleChange } from '../foundation/textScale';
import { onThemeChange } from '../foundation/theme';
import { getSystemUi } from '../platform/systemUi';
import { useDrawerEdgeDrag } from './drawer';
import { ExitAppGuard } from './exitAppDialog';
import { measureScreen } from './fullScreen';
import { MainScreen } from './MainScreen';
import { ScreenRotateAnimeWidget } from '../foundation/widgets/ScreenRotateAnimeWidget';
import { MainPageState } from './mainPageState';
import type { MainPageScreen } from '../foundation/mainPageScreen';

/** The editing screen. Its state is registered under `stateKey` while it is mounted. */
export function MainPage({ stateKey }: { stateKey: GlobalKey<MainPageScreen> }) {
  const [state] = useState(() => new MainPageState());
  useStateClass(state);
  useLayoutEffect(() => {
    stateKey.currentState = state;
    state.initState();
    // Under an opaque page the screen keeps its state and timers; its tickers are muted.
    const navigator = appNavigator();
    navigator.setHomeTickerProvider(state.animations.vsync);
    const ui = getSystemUi();
    // Every change of the window, the system padding, the text scale or the theme lays out again.
    const remeasure = () => state.setScreenMeasure(measureScreen(ui));
    remeasure();
    const offUi = ui.onChange(remeasure);
    window.addEventListener('resize', remeasure);
    const offScale = onPlatformTextScaleChange(remeasure);
    const offScheme = onThemeChange(remeasure);
    return () => {
      offUi();
      window.removeEventListener('resize', remeasure);
      offScale();
      offScheme();
      navigator.setHomeTickerProvider(null);
      state.dispose();
      if (stateKey.currentState === state) stateKey.currentState = null;
    };
  }, [state, stateKey]);
  const edgeDrag = useDrawerEdgeDrag();
  return (
    <div className="main-page" data-testid="main-page" style={{ position: 'absolute', inset: 0 }} {...edgeDrag}>
      <ScreenRotateAnimeWidget>
        <MainScreen state={state} />
      </ScreenRotateAnimeWidget>
      <ExitAppGuard />
    </div>
  );
}
