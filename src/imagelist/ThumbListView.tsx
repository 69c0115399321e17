// A plain layout of the editing screen's cell list: one row that scrolls across for the film strip, or
// rows of a fixed number of columns for the grid.

import { aspectRatio } from '../editor/editModes';
import { currentTheme } from '../foundation/theme';
import type { MainPageState } from '../editor/mainPageState';
import { maxfilesw } from '../editor/screenGeometry';
import { ThumbCell } from './ThumbCell';
import { cellWidgetsOf } from './thumbList';

function cellsOf(state: MainPageState) {
  return cellWidgetsOf(state._thumbListWidgets);
}

export function ThumbStripView({ state }: { state: MainPageState }) {
  const brightness = currentTheme().brightness;
  return (
    <div
      data-testid="thumb-strip"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      {cellsOf(state).map((w) => (
        <ThumbCell key={w.key ?? w.path} widget={w} brightness={brightness} />
      ))}
    </div>
  );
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
