/*
 * Exercises the language choice by feeding preference lists through the pure chooser and then
 * through the call that puts the result in force, and checks the text sets and the delegate by
 * locale string. The set in force is module state shared by the tests, so each one starts from
 * English.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyPreferredLanguages, chooseLocale, l10n, l10nDelegate, lookupL10n, L10nEn, L10nJa, onL10nChange } from './l10n';

// The `void` drops the returned text set, so the hook returns nothing to the runner.
afterEach(() => void applyPreferredLanguages(['en']));

describe('language choice', () => {
  it.each([
    [['fr-FR', 'ja-JP'], 'ja'],
    [['de-DE'], 'en'],
    [['de'], 'en'],
    [[], 'en'],
    [['ja'], 'ja'],
    [['en-GB', 'ja'], 'en'],
    [['zh-Hans-CN', 'ja_JP', 'en-US'], 'ja'],
    [['JA-jp'], 'ja'],
    [['es', 'pt-BR', 'en-AU'], 'en'],
    [['jav'], 'en'],
  ])('%j chooses %s', (preferred, expected) => {
    expect(chooseLocale(preferred)).toBe(expected);
    expect(applyPreferredLanguages(preferred).localeCode).toBe(expected);
    expect(l10n().t('OK', 'はい')).toBe(expected === 'ja' ? 'はい' : 'OK');
  });

  it('tells listeners when the language in force changes, and only then', () => {
    const changed = vi.fn();
    const off = onL10nChange(changed);
    applyPreferredLanguages(['en-US']);
    // English is already in force, so the call above is silent; this one moves from "en" to "ja"
    // and gives the single call. "ja-JP" then resolves to the same code and stops early.
    applyPreferredLanguages(['fr', 'ja']);
    applyPreferredLanguages(['ja-JP']);
    off();
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('lookupL10n and the delegate', () => {
  it.each([
    ['en', L10nEn],
    ['en-US', L10nEn],
    ['ja', L10nJa],
    ['ja_JP', L10nJa],
  ])('%s gives its text set', async (locale, cls) => {
    expect(lookupL10n(locale)).toBeInstanceOf(cls);
    expect(l10nDelegate.isSupported(locale)).toBe(true);
    expect(await l10nDelegate.load(locale)).toBeInstanceOf(cls);
  });

  it.each(['de', 'fr-FR', 'zh'])('%s is refused with the fixed message', (locale) => {
    expect(l10nDelegate.isSupported(locale)).toBe(false);
    expect(() => lookupL10n(locale)).toThrow(`L10n.delegate failed to load unsupported locale "${locale}".`);
    expect(() => lookupL10n(locale)).toThrow(/Please file an issue on GitHub/);
  });

  it('never asks to reload', () => {
    expect(l10nDelegate.shouldReload()).toBe(false);
  });
});
