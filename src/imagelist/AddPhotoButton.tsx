// A plain add control for the header row: it runs the handler of every add control.

import { argbToCss } from '../composition/canvasTypes';
import { Icon } from '../foundation/Icon';
import { currentTheme } from '../foundation/theme';
import { buttonFolderAdd } from './fileSelect';

export function AddPhotoButton({ size = 48 }: { size?: number }) {
  const color = currentTheme().appBarIconColor;
  return (
    <button
      type="button"
      data-testid="add-photo-button"
      aria-label="add"
      onClick={() => buttonFolderAdd()}
      style={{ width: size, height: size, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', color: argbToCss(color), flex: 'none' }}
    >
      <Icon icon={{ font: 'material', glyph: 'add_photo_alternate' }} color={color} />
    </button>
  );
}
