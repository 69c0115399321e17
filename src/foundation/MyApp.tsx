import { MainPage } from '../editor/MainPage';
import { createMainPageKey } from './mainPageKey';

/** The app root: the editing screen as home under `mainPageKey`. */
export function MyApp() {
  const key = createMainPageKey();
  return (
    <div className="app-root" data-testid="app-root">
      <MainPage stateKey={key} />
    </div>
  );
}
