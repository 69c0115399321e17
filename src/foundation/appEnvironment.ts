// What the app root follows from the system: light or dark, the preferred languages and the text scale.
// Each change is put in force here (theme, text set) before the root renders again.

import { getColorScheme, type Brightness, type ColorSchemeSource } from '../platform/colorScheme';
import { getLocaleSource, type LocaleSource } from '../platform/locale';
import { applyPreferredLanguages, chooseLocale, type LocaleCode } from './l10n';
import { appTextScaleFactor, onPlatformTextScaleChange } from './textScale';
import { setCurrentBrightness } from './theme';

export interface AppEnvironment {
  readonly brightness: Brightness;
  readonly localeCode: LocaleCode;
  readonly textScaleFactor: number;
}

export interface EnvironmentSources {
  colorScheme: ColorSchemeSource;
  locale: LocaleSource;
}

export function defaultEnvironmentSources(): EnvironmentSources {
  return { colorScheme: getColorScheme(), locale: getLocaleSource() };
}

/** Reads the sources and puts the theme and the text set in force. */
export function applyEnvironment(s: EnvironmentSources): AppEnvironment {
  const brightness = s.colorScheme.brightness();
  setCurrentBrightness(brightness);
  const localeCode = applyPreferredLanguages(s.locale.preferredLanguages()).localeCode;
  return { brightness, localeCode, textScaleFactor: appTextScaleFactor() };
}

/** The environment as one comparable text (for a render snapshot). */
export function environmentKey(s: EnvironmentSources): string {
  return `${s.colorScheme.brightness()}|${chooseLocale(s.locale.preferredLanguages())}|${appTextScaleFactor()}`;
}

/** Calls `onChange` after any change of the sources has been put in force. Returns the unsubscribe. */
export function watchEnvironment(s: EnvironmentSources, onChange: () => void): () => void {
  const l = () => {
    applyEnvironment(s);
    onChange();
  };
  const offs = [s.colorScheme.onChange(l), s.locale.onChange(l), onPlatformTextScaleChange(l)];
  return () => offs.forEach((off) => off());
}
