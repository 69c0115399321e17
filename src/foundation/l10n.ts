// The two text sets. Every user-visible text is written where it is used as `l10n().t(english, japanese)`,
// so both forms stand side by side in the code.

export type LocaleCode = 'en' | 'ja';

export class L10n {
  constructor(readonly localeCode: LocaleCode) {}

  /** The text in the language in force. */
  t(en: string, ja: string): string {
    return this.localeCode === 'ja' ? ja : en;
  }
}

export class L10nEn extends L10n {
  constructor() {
    super('en');
  }
}

export class L10nJa extends L10n {
  constructor() {
    super('ja');
  }
}

/** The text set for a locale such as "ja-JP"; any language but English and Japanese is an error. */
export function lookupL10n(locale: string): L10n {
  const lang = locale.toLowerCase().split(/[-_]/)[0];
  if (lang === 'en') return new L10nEn();
  if (lang === 'ja') return new L10nJa();
  throw new Error(
    `L10n.delegate failed to load unsupported locale "${locale}". This is likely an issue with the ` +
      'localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the ' +
      'gen-l10n configuration that was used.',
  );
}

/** The first preferred language that is English or Japanese decides; with neither, English. */
export function chooseLocale(preferred: readonly string[]): LocaleCode {
  for (const p of preferred) {
    const lang = p.toLowerCase().split(/[-_]/)[0];
    if (lang === 'en' || lang === 'ja') return lang;
  }
  return 'en';
}

let current: L10n = new L10nEn();
const listeners = new Set<() => void>();

/** The text set in force. */
export function l10n(): L10n {
  return current;
}

export function setL10n(next: L10n): void {
  if (next.localeCode === current.localeCode) return;
  current = next;
  for (const l of Array.from(listeners)) l();
}

export function onL10nChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The locales the app supports, English first (the one used when the device prefers neither). */
export const supportedLocales: readonly LocaleCode[] = ['en', 'ja'];

/** Makes the text sets available to the app root: only English and Japanese are admitted. */
export const l10nDelegate = {
  isSupported(locale: string): boolean {
    const lang = locale.toLowerCase().split(/[-_]/)[0];
    return (supportedLocales as readonly string[]).includes(lang);
  },
  load(locale: string): Promise<L10n> {
    return Promise.resolve(lookupL10n(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};

/** Puts in force the text set for the device's preferred languages (first English or Japanese, else English). */
export function applyPreferredLanguages(preferred: readonly string[]): L10n {
  setL10n(lookupL10n(chooseLocale(preferred)));
  return current;
}
