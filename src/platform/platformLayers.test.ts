/*
 * Exercises the browser-backed haptics, app info, locale and colour scheme without a real browser,
 * by passing small objects or plain event targets to their constructors. A manual clock is
 * installed before each test and the previous one restored afterwards, so recorded times depend
 * only on explicit advances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { BuildAppInfo } from './appInfo';
import { BrowserColorScheme } from './colorScheme';
import { BrowserHaptics, RecordingHaptics } from './haptics';
import { BrowserLocale } from './locale';

let prev: Clock;
let c: ManualClock;
beforeEach(() => {
  c = new ManualClock();
  prev = setClock(c);
});
afterEach(() => {
  setClock(prev);
});

describe('haptics', () => {
  it('vibrates where the browser can and swallows a refusal', () => {
    const calls: (number | number[])[] = [];
    // The comma expression records the pattern and still returns true, as a vibrate call that was
    // accepted would.
    new BrowserHaptics({ vibrate: (p) => (calls.push(p), true) }).perform('heavyImpact');
    expect(calls).toHaveLength(1);
    expect(() =>
      new BrowserHaptics({
        vibrate: () => {
          throw new Error('blocked');
        },
      }).perform('lightImpact'),
    ).not.toThrow();
    // With no vibrate function at all, perform must do nothing rather than throw.
    expect(() => new BrowserHaptics({}).perform('vibrate')).not.toThrow();
  });

  it('the recording fake logs each kind with its time', () => {
    const h = new RecordingHaptics();
    h.perform('selectionClick');
    c.advance(50);
    h.perform('lightImpact');
    // The manual clock starts each test at 0, so advancing by 50 between the two calls gives times
    // 0 and 50.
    expect(h.log).toEqual([
      { kind: 'selectionClick', at: 0 },
      { kind: 'lightImpact', at: 50 },
    ]);
  });
});

describe('appInfo', () => {
  it('reports the version of package.json from the build', async () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds package.json.
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const info = await new BuildAppInfo().fromPlatform();
    expect(info.version).toBe(pkg.version);
    expect(info.appName).toBe('Tessellon');
    expect(info.buildNumber).toMatch(/^\d+$/);
  });
});

describe('locale', () => {
  it('reads the preferred languages, falls back to the single language, and follows changes', () => {
    const win = new EventTarget();
    const nav = { languages: ['fr-FR', 'ja-JP'], language: 'fr-FR' };
    const loc = new BrowserLocale(nav, win);
    expect(loc.preferredLanguages()).toEqual(['fr-FR', 'ja-JP']);
    expect(new BrowserLocale({ languages: [], language: 'de' }, win).preferredLanguages()).toEqual(['de']);
    let changes = 0;
    const off = loc.onChange(() => changes++);
    win.dispatchEvent(new Event('languagechange'));
    off();
    // Sent after the unsubscribe, so it must not count: two events, one change.
    win.dispatchEvent(new Event('languagechange'));
    expect(changes).toBe(1);
  });
});

describe('colour scheme', () => {
  it('follows prefers-color-scheme and its changes', () => {
    const mq = Object.assign(new EventTarget(), { matches: false, media: '' });
    let asked = '';
    const cs = new BrowserColorScheme((q) => ((asked = q), mq));
    expect(asked).toBe('(prefers-color-scheme: dark)');
    expect(cs.brightness()).toBe('light');
    const seen: string[] = [];
    cs.onChange(() => seen.push(cs.brightness()));
    // Set before the event is sent, because the listener reads the brightness while the event is
    // being handled.
    mq.matches = true;
    mq.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['dark']);
  });
});
