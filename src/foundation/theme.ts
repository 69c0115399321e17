// The light and dark themes. The app follows the system's colour scheme; the root switches between them
// live, fading the colours over `themeChangeDuration`.

import type { Brightness } from '../platform/colorScheme';

export type { Brightness };

export interface AppTheme {
  readonly brightness: Brightness;
  readonly primaryColor: number;
  readonly primaryColorLight: number;
  readonly canvasColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly bottomAppBarColor: number;
  readonly appBarBackgroundColor: number;
  readonly appBarForegroundColor: number;
  readonly appBarIconColor: number;
  readonly appBarTitleColor: number;
  readonly elevatedButtonBackgroundColor: number;
  readonly elevatedButtonLabelColor: number;
  /** The colour scheme's primary: the default swatch blue in both themes (text buttons, spinner). */
  readonly schemePrimary: number;
  /** Default text colour. */
  readonly textColor: number;
}

export const themeChangeDuration = 200;

export const lightTheme: AppTheme = {
  brightness: 'light',
  primaryColor: 0xffffffff,
  primaryColorLight: 0xffffffff,
  canvasColor: 0xffffffff,
  scaffoldBackgroundColor: 0xffffffff,
  bottomAppBarColor: 0xffffffff,
  appBarBackgroundColor: 0xffffffff,
  appBarForegroundColor: 0xff000000,
  appBarIconColor: 0xff000000,
  appBarTitleColor: 0xff000000,
  elevatedButtonBackgroundColor: 0xff3f3f3f,
  elevatedButtonLabelColor: 0xff000000,
  schemePrimary: 0xff2196f3,
  textColor: 0xdd000000,
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  primaryColor: 0xff000000,
  primaryColorLight: 0xff000000,
  canvasColor: 0xff000000,
  scaffoldBackgroundColor: 0xff000000,
  bottomAppBarColor: 0xff000000,
  appBarBackgroundColor: 0xff000000,
  appBarForegroundColor: 0xffffffff,
  appBarIconColor: 0xffffffff,
  appBarTitleColor: 0xffffffff,
  elevatedButtonBackgroundColor: 0xff3f3f3f,
  elevatedButtonLabelColor: 0xffffffff,
  schemePrimary: 0xff2196f3,
  textColor: 0xffffffff,
};

export function themeFor(brightness: Brightness): AppTheme {
  return brightness === 'dark' ? darkTheme : lightTheme;
}

let current: AppTheme = lightTheme;
const listeners = new Set<() => void>();

/** The theme in force (the app root sets it from the system's colour scheme). */
export function currentTheme(): AppTheme {
  return current;
}

export function setCurrentBrightness(brightness: Brightness): void {
  const next = themeFor(brightness);
  if (next === current) return;
  current = next;
  for (const l of Array.from(listeners)) l();
}

export function onThemeChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
