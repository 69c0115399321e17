// A plain layout of the editing screen's cell list as rows of a fixed number of columns (the grid).

import { aspectRatio } from '../editor/editModes';
import { currentTheme } from '../foundation/theme';
import type { MainPageState } from '../editor/mainPageState';
import { maxfilesw } from '../editor/screenGeometry';
import { ThumbCell } from './ThumbCell';
import { cellWidgetsOf } from './thumbList';

function cellsOf(state: MainPageState) {
  return cellWidgetsOf(state._thumbListWidgets);
}

export function ThumbGridView({ state }: { state: MainPageState }) {
  const brightness = currentTheme().brightness;
  const columns = Math.max(1, maxfilesw);
  return (
    <div
      data-testid="thumb-grid"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: 1,
        alignContent: 'start',
      }}
    >
      {cellsOf(state).map((w) => (
        <div key={w.key ?? w.path} style={{ aspectRatio: String(aspectRatio), position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <ThumbCell widget={w} fill brightness={brightness} />
        </div>
      ))}
    </div>
  );
}
