// Colours of the edit modes: the chooser's cards and the drawer use them.

import { Def } from './define';
import { currentTheme } from './theme';

/** [title and icon, card background, description text, description box] for mode 0 (none), 1 or 2. */
export function modeThemeColor(type: number): [number, number, number, number] {
  const theme = currentTheme();
  if (type !== 1 && type !== 2) {
    return [theme.textColor, theme.appBarBackgroundColor, theme.textColor, theme.appBarBackgroundColor];
  }
  const light = ((theme.appBarBackgroundColor >>> 8) & 0xff) >= 128;
  const set = new Def().modeThemeColors[light ? 'light' : 'dark'][type];
  return [set[0], set[1], set[2], set[3]];
}
