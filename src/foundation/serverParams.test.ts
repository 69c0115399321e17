/*
 * Runs the server parameter service against fakes for the network, HTTP, the secure store, the
 * preferences and the clock. Most tests set what the fakes answer, run the start-up sequence
 * through `start`, and then look at the document in force, the cached entry, the requests sent and
 * the listener calls. The service keeps its state in module variables, so it is reset around each
 * test. The last group checks icon codes, also against the bundled fonts and the shipped document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity, setConnectivity } from '../platform/network';
import { FakeHttp, setHttp, type HttpResponse } from '../platform/http';
import { MemorySecureStore, setSecureStore } from '../platform/secureStore';
import { createMemoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { ManualClock, setClock, type Clock } from './clock';
import { L10nEn, L10nJa, setL10n } from './l10n';
import { openPrefs, resetSettingsForTest } from './settings';
import * as sp from './serverParams';
import { Def } from './define';
import { materialIconRunsText, mdiIconRunsText } from './iconCodePoints';
// @ts-expect-error plain ES module without types
import { iconFontFiles, iconRuns } from '../../scripts/icon-code-points.mjs';

let clock: ManualClock;
let previousClock: Clock;
let http: FakeHttp;
let store: MemorySecureStore;
let net: FakeConnectivity;
let p: Prefs;

/**
 * A string goes out as it stands, so a case can send a broken body; other values are sent as JSON.
 */
const enc = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));
const ok = (v: unknown): HttpResponse => ({ status: 200, body: enc(v) });
/**
 * Without `ja` the key is left out altogether, which is what makes the service fall back to "en".
 */
const doc = (tips: Record<string, string[][]>, ja?: Record<string, string[][]>) => ({ en: { tips }, ...(ja ? { ja: { tips: ja } } : {}) });
const A = ['icons:59290', 'Alpha'];
const B = ['mdi:985789', 'Beta'];

/** Lets awaited work (the fake answers, the cache writes) run. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Nothing here moves the manual clock, so a
  // pending timeout stays pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  previousClock = setClock((clock = new ManualClock()));
  http = new FakeHttp();
  setHttp(http);
  store = new MemorySecureStore();
  setSecureStore(store);
  net = new FakeConnectivity('wifi');
  setConnectivity(net);
  p = createMemoryPrefs();
  setPrefs(p);
  resetSettingsForTest();
  await openPrefs();
  setL10n(new L10nEn());
  // Comes last, so that the service starts from empty state with all the fakes in place.
  await sp.resetServerParams();
});

afterEach(async () => {
  // The reset waits for queued cache writes, so it has to run before the fake store and
  // preferences are taken away.
  await sp.resetServerParams();
  setClock(previousClock);
  setHttp(null);
  setSecureStore(null);
  setConnectivity(null);
  setPrefs(null);
});

/** A start: the cache read, the first check and the watch, as start-up runs them. */
async function start(): Promise<void> {
  // The cache is read first, because a later read would put the old document over a fetched one.
  // The direct check then uses up the "first report" flag before the watch begins. `checkNetwork`
  // does not wait for its fetch, hence the `settle` at the end.
  await sp.readCachedServerParameters();
  await sp.checkNetworkNow();
  sp.checkNetworkSet();
  await settle();
}

describe('fetching and caching', () => {
  it('an online start fetches once, caches the document and tells listeners whose tips changed', async () => {
    http.handler = () => Promise.resolve(ok(doc({ editorMultiEdit: [A, B] })));
    const seen: unknown[] = [];
    expect(sp.getTipsMessage('editorMultiEdit', (rows) => seen.push(rows))).toEqual([]);
    // The document has no list of this name, so its entries stay empty before and after and this
    // listener must stay silent.
    sp.getTipsMessage('previewMultiEdit', () => seen.push('preview'));
    await start();
    expect(http.requests).toEqual([new Def().webBaseUrl + 'ad.cgi']);
    expect(seen).toEqual([
      [
        [{ font: 'material', glyph: 59290 }, 'Alpha'],
        [{ font: 'mdi', glyph: 985789 }, 'Beta'],
      ],
    ]);
    expect(JSON.parse(store.entries.get('Setting')!)).toEqual(doc({ editorMultiEdit: [A, B] }));
    // The next start takes the cached text only while this preference is not 0.
    expect(p.getInt('Setting')).toBe(1);
    // The same tips again call no listener.
    await sp.getSetting();
    await settle();
    expect(seen).toHaveLength(1);
  });

  it('an offline start sends nothing; the return of the network fetches, and only a return does', async () => {
    net.result = 'none';
    http.handler = () => Promise.resolve(ok(doc({ editorSingleEdit: [A] })));
    const seen: unknown[] = [];
    sp.getTipsMessage('editorSingleEdit', (rows) => seen.push(rows));
    await start();
    expect(http.requests).toHaveLength(0);
    // The offline report used up the first check although nothing was sent, so from here on only a
    // change from offline to online starts a fetch.
    expect(sp.isFirstConnectivityCheck).toBe(false);
    net.set('wifi');
    await settle();
    // From wifi to mobile the network was connected before and after, so the count stays at 1.
    net.set('mobile');
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(seen).toHaveLength(1);
    net.set('none');
    net.set('wifi');
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  it('a paused watch delivers nothing; on resume it catches up with the last change only', async () => {
    net.result = 'none';
    await start();
    sp.subscriptionConnectivity!.pause();
    net.set('wifi');
    net.set('none');
    net.set('wifi');
    await settle();
    expect(sp.isNetworkConnected).toBe(false);
    sp.subscriptionConnectivity!.resume();
    await settle();
    expect(sp.isNetworkConnected).toBe(true);
    // Had all three changes been delivered, the two returns to wifi would have made two requests.
    expect(http.requests).toHaveLength(1);
  });

  // Each answer breaks one condition of `getSetting`. The 404 carries a well-formed document, so
  // only its status can rule it out.
  const failures: [string, () => Promise<HttpResponse>][] = [
    ['a 404', () => Promise.resolve({ status: 404, body: enc(doc({ editorSingleEdit: [B] })) })],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: enc('<html>not json') })],
    ['a JSON array', () => Promise.resolve(ok([1, 2]))],
    ['a JSON text', () => Promise.resolve(ok('"tips"'))],
    ['bytes that are not UTF-8', () => Promise.resolve({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) })],
    ['tips that are not an object', () => Promise.resolve(ok({ en: { tips: [[B]] } }))],
    ['a tip list that is not a list', () => Promise.resolve(ok({ en: { tips: { editorSingleEdit: 'Beta' } } }))],
    ['an entry holding a number', () => Promise.resolve(ok({ en: { tips: { editorSingleEdit: [['icons:1', 5]] } } }))],
    ['Japanese tips of the wrong shape', () => Promise.resolve(ok({ en: { tips: {} }, ja: { tips: { editorSingleEdit: [[1]] } } }))],
    ['a connection error', () => Promise.reject(new Error('offline'))],
    ['no answer within 10 s', () => new Promise<HttpResponse>(() => {})],
  ];
  it.each(failures)('%s changes nothing cached or in force and raises nothing', async (_name, answer) => {
    http.handler = () => Promise.resolve(ok(doc({ editorSingleEdit: [A] })));
    await start();
    const seen: unknown[] = [];
    sp.getTipsMessage('editorSingleEdit', (rows) => seen.push(rows));
    const cached = store.entries.get('Setting');
    // The write count also catches a rewrite of the same text, which comparing the entry alone
    // would miss.
    const writes = store.writes;
    http.handler = answer;
    const fetch = sp.getSetting();
    // `getSetting` has run as far as its request when it returns the promise, so the clock moves
    // while the request is pending. This is the full `settingFetchTimeoutMs`; without it the case
    // that never answers would hang at the await below.
    clock.advance(10_000);
    await fetch;
    expect(store.entries.get('Setting')).toBe(cached);
    expect(store.writes).toBe(writes);
    expect(sp.serverSettings).toEqual(doc({ editorSingleEdit: [A] }));
    expect(seen).toEqual([]);
  });

  it('a slow answer to an earlier fetch never replaces a newer one, in force or in the cache', async () => {
    await start();
    let answerFirst!: (r: HttpResponse) => void;
    http.handler = () => new Promise((resolve) => (answerFirst = resolve));
    // The start made fetch 1, so this is fetch 2 and the one below fetch 3. When the answer to 2
    // arrives, 3 is in force, and 2 < 3 drops it.
    const first = sp.getSetting();
    http.handler = () => Promise.resolve(ok(doc({ editorSingleEdit: [B] })));
    await sp.getSetting();
    answerFirst(ok(doc({ editorSingleEdit: [A] })));
    await first;
    await settle();
    expect(sp.serverSettings).toEqual(doc({ editorSingleEdit: [B] }));
    expect(JSON.parse(store.entries.get('Setting')!)).toEqual(doc({ editorSingleEdit: [B] }));
  });

  it('a failing cache write keeps the preference unset and calls no listener', async () => {
    // The store is written before the preference and the listeners are told after both, so a
    // rejected write skips the two later steps.
    store.failWrites = true;
    http.handler = () => Promise.resolve(ok(doc({ editorSingleEdit: [A] })));
    const seen: unknown[] = [];
    sp.getTipsMessage('editorSingleEdit', (rows) => seen.push(rows));
    await start();
    expect(p.getInt('Setting')).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('the cache at start', () => {
  // Columns: name, stored entry, preference, expected document. A null entry or preference is not
  // set at all, and a missing preference counts as 0.
  const cases: [string, string | null, number | null, unknown][] = [
    ['a cached document with its preference is taken', JSON.stringify(doc({ editorSingleEdit: [A] })), 1, doc({ editorSingleEdit: [A] })],
    ['without the preference the cache is ignored', JSON.stringify(doc({ editorSingleEdit: [A] })), null, {}],
    ['with the preference at 0 the cache is ignored', JSON.stringify(doc({ editorSingleEdit: [A] })), 0, {}],
    ['a damaged entry is ignored', '{"en":', 1, {}],
    ['an entry that is not an object is ignored', '[1]', 1, {}],
    ['no entry leaves it empty', null, 1, {}],
  ];
  it.each(cases)('%s', async (_name, entry, pref, expected) => {
    // Offline, no fetch can replace what the cache gave.
    net.result = 'none';
    if (entry !== null) store.entries.set('Setting', entry);
    if (pref !== null) await p.setInt('Setting', pref);
    await start();
    expect(sp.serverSettings).toEqual(expected);
  });
});

describe('values by language', () => {
  it('a Japanese UI takes the Japanese tips, and the English ones when the document has only "en"', async () => {
    store.entries.set('Setting', JSON.stringify(doc({ editorSingleEdit: [A] }, { editorSingleEdit: [B] })));
    await p.setInt('Setting', 1);
    net.result = 'none';
    await start();
    // The language is looked up at each call, so switching it after the start needs no new read.
    setL10n(new L10nJa());
    expect(sp.getTipsMessage('editorSingleEdit', null).map((r) => r[1])).toEqual(['Beta']);
    store.entries.set('Setting', JSON.stringify(doc({ editorSingleEdit: [A] })));
    await sp.readCachedServerParameters();
    // The UI is still Japanese; with no "ja" object the whole lookup moves to "en".
    expect(sp.getTipsMessage('editorSingleEdit', null).map((r) => r[1])).toEqual(['Alpha']);
    expect(sp.getServerParam('missing')).toBeNull();
    // A missing list is null here, while `getTipsMessage` turns it into an empty one.
    expect(sp._getTipsMessageList('editorMultiEdit')).toBeNull();
  });

  it('entries of fewer than two texts are skipped; a tip holding markup stays text', () => {
    // "x" has no colon and so gives no icon, but its row is kept with the text unchanged.
    expect(sp._convStringsToIconAndString([['icons:59290'], ['x', '<b>bold</b> & <img src=x>'], []])).toEqual([[null, '<b>bold</b> & <img src=x>']]);
  });
});

describe('icon codes', () => {
  // `Number` would read "+59290", " 59290" and "5.929e4" as 59290, so the digits-only check has to
  // refuse them first. "icons:97" passes that check and fails on the font's code point runs
  // instead.
  const codes: [string, unknown][] = [
    ['icons:59290', { font: 'material', glyph: 59290 }],
    ['mdi:985789', { font: 'mdi', glyph: 985789 }],
    ['icons:12ab', null],
    ['icons:+59290', null],
    ['icons: 59290', null],
    ['icons:5.929e4', null],
    ['icons:', null],
    ['mdi:abc', null],
    ['fa:59290', null],
    ['icons59290', null],
    // Letters of the ligature font and points past its glyphs are not icons.
    ['icons:97', null],
    ['icons:' + 0xe005, null],
    ['mdi:59290', null],
    ['mdi:' + (0xf1d17 + 1), null],
    ['mdi:' + 0xf1d17, { font: 'mdi', glyph: 0xf1d17 }],
  ];
  it.each(codes)('%s', (code, expected) => {
    expect(sp.codeToIconData(code)).toEqual(expected);
  });

  it('the code point table is the one the bundled fonts have', () => {
    // Replacing a font without renewing the run texts fails here.
    expect(sp.parseRuns(materialIconRunsText)).toEqual(iconRuns(iconFontFiles.icons));
    expect(sp.parseRuns(mdiIconRunsText)).toEqual(iconRuns(iconFontFiles.mdi));
  });

  it('every icon code of the shipped document names a glyph of its font', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative, so the tests must run from the project root.
    const shipped = JSON.parse(readFileSync('public/web/ad.cgi', 'utf8')) as Record<string, { tips: Record<string, string[][]> }>;
    expect(sp.isUsableDocument(shipped)).toBe(true);
    const entries = ['en', 'ja'].flatMap((l) => Object.values(shipped[l]!.tips).flat());
    // Without this, empty tip lists would let the loop below pass with nothing checked.
    expect(entries.length).toBeGreaterThan(0);
    for (const [code] of entries) expect(sp.codeToIconData(code!), code).not.toBeNull();
  });
});
