// Server parameters: a small JSON document read from the app's web folder, the last good copy kept in the
// encrypted store for the next start, and the per-language values handed out from it. The only parameter
// the app uses is "tips", the short messages of the message tickers. This module also watches the network:
// its first report starts a fetch, and so does every return of the network.
//
// The document comes from outside, so it is taken only whole and well formed: the latest-started fetch
// wins (a slow earlier answer never replaces a newer one), a "tips" value of the wrong shape keeps the
// document out of use and out of the cache, and tip texts are only ever shown as text.

import { getConnectivity, type ConnectivityResult, type ConnectivitySubscription } from '../platform/network';
import { getHttp } from '../platform/http';
import { getSecureStore } from '../platform/secureStore';
import { Def } from './define';
import type { IconData } from './icons';
import { materialIconRunsText, mdiIconRunsText } from './iconCodePoints';
import { l10n } from './l10n';
import { logPrint } from './log';
import { prefs } from './settings';
import { setServerParameterSteps } from './initDefaultSetting';

/** One tip as shown: its icon (or none) and its text. */
export type TipsRow = [IconData | null, string];

/** The tip lists the tickers use. */
export type TipsListName = 'editorSingleEdit' | 'editorMultiEdit' | 'previewSingleEdit' | 'previewMultiEdit';

type Json = Record<string, unknown>;

/** The name under which the cache and its preference are kept. */
export const settingCacheKey = 'Setting';
/** How long one fetch may take. */
export const settingFetchTimeoutMs = 10_000;
/** The document's name in the web folder. */
export const settingDocumentName = 'ad.cgi';

export let serverSettings: Json = {};
export let isNetworkConnected = false;
export let isFirstConnectivityCheck = true;
export let subscriptionConnectivity: ConnectivitySubscription | null = null;

type TipsListener = (rows: TipsRow[]) => void;
/** Per list name: [listener or null, the entries last handed out]. Insertion order is registration order. */
const _tipsMessages = new Map<string, [TipsListener | null, string[][]]>();

/** Fetches started, and the number of the one whose document is in force. */
let fetchesStarted = 0;
let fetchInForce = 0;
/** Cache writes run one after another, in the order the documents came into force. */
let cacheWrites: Promise<void> = Promise.resolve();

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A "tips" value the app can use: list names mapped to lists of lists of texts. */
function isTipsShape(v: unknown): boolean {
  if (!isObject(v)) return false;
  return Object.values(v).every((list) => Array.isArray(list) && list.every((e) => Array.isArray(e) && e.every((t) => typeof t === 'string')));
}

/** A document is taken when it is an object whose language objects carry no malformed "tips". */
export function isUsableDocument(v: unknown): v is Json {
  if (!isObject(v)) return false;
  for (const lang of ['en', 'ja']) {
    const o = v[lang];
    if (isObject(o) && 'tips' in o && !isTipsShape(o.tips)) return false;
  }
  return true;
}

/** The language object of the UI language, else the English one, else null. */
function languageObject(): Json | null {
  const own = serverSettings[l10n().localeCode];
  if (isObject(own)) return own;
  const en = serverSettings.en;
  return isObject(en) ? en : null;
}

/** The value of `key` in the language object of the UI language (or in "en"); null when absent. */
export function getServerParam(key: string): unknown {
  const o = languageObject();
  return o && key in o ? o[key] : null;
}

/** The entries of "tips" → name, or null when there is no "tips" object or no such list. */
export function _getTipsMessageList(name: string): string[][] | null {
  const tips = getServerParam('tips');
  if (!isObject(tips)) return null;
  const list = tips[name];
  if (list === undefined) return null;
  if (!Array.isArray(list) || !list.every((e) => Array.isArray(e) && e.every((t) => typeof t === 'string'))) {
    throw new Error(`tips list "${name}" is not a list of texts`);
  }
  return list as string[][];
}

/** "e000-e004,e00a" → [[0xe000, 0xe004], [0xe00a, 0xe00a]]. */
export function parseRuns(text: string): [number, number][] {
  return text.split(',').map((run) => {
    const [a, b] = run.split('-');
    const first = parseInt(a!, 16);
    return [first, b === undefined ? first : parseInt(b, 16)];
  });
}

let iconRuns: { material: [number, number][]; mdi: [number, number][] } | null = null;
function fontRuns() {
  iconRuns ??= { material: parseRuns(materialIconRunsText), mdi: parseRuns(mdiIconRunsText) };
  return iconRuns;
}

function inRuns(runs: readonly (readonly [number, number])[], c: number): boolean {
  let lo = 0;
  let hi = runs.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [a, b] = runs[mid]!;
    if (c < a) hi = mid - 1;
    else if (c > b) lo = mid + 1;
    else return true;
  }
  return false;
}

/**
 * The icon an icon code names: "icons:<decimal>" in the material icon font, "mdi:<decimal>" in Material
 * Design Icons; null for anything else, for a number that is not plain decimal digits, and for a code
 * point the font does not draw.
 */
export function codeToIconData(code: string): IconData | null {
  const parts = code.split(':');
  if (parts.length < 2) return null;
  const digits = parts[1]!;
  if (!/^[0-9]{1,7}$/.test(digits)) return null;
  const cp = Number(digits);
  if (parts[0] === 'icons') return inRuns(fontRuns().material, cp) ? { font: 'material', glyph: cp } : null;
  if (parts[0] === 'mdi') return inRuns(fontRuns().mdi, cp) ? { font: 'mdi', glyph: cp } : null;
  return null;
}

/** Each entry [code, text] as [icon, text]; entries of fewer than two texts are skipped. */
export function _convStringsToIconAndString(list: readonly (readonly string[])[]): TipsRow[] {
  const rows: TipsRow[] = [];
  for (const e of list) {
    if (e.length < 2) continue;
    rows.push([codeToIconData(e[0]!), e[1]!]);
  }
  return rows;
}

/** The tip list `name` as rows, registering `onChange` as its listener (replacing an earlier one). */
export function getTipsMessage(name: TipsListName, onChange: TipsListener | null): TipsRow[] {
  let list: string[][];
  try {
    list = _getTipsMessageList(name) ?? [];
  } catch (e) {
    logPrint('tips unusable', name, e);
    list = [];
  }
  _tipsMessages.set(name, [onChange, list]);
  return _convStringsToIconAndString(list);
}

/** Forgets the listener and list of `name`. */
export function removeTipsMessage(name: string): void {
  _tipsMessages.delete(name);
}

function sameEntries(a: readonly (readonly string[])[], b: readonly (readonly string[])[]): boolean {
  return a.length === b.length && a.every((e, i) => e.length === b[i]!.length && e.every((t, j) => t === b[i]![j]));
}

/** Tells each listener whose list changed with the document now in force. */
function refreshTips(): void {
  for (const [name, [listener, last]] of Array.from(_tipsMessages)) {
    if (!_tipsMessages.has(name)) continue;
    const list = _getTipsMessageList(name) ?? [];
    if (sameEntries(list, last)) continue;
    _tipsMessages.set(name, [listener, list]);
    listener?.(_convStringsToIconAndString(list));
  }
}

/** Start-up: takes the cached document, while the preference says one was cached. */
export async function readCachedServerParameters(): Promise<void> {
  let text = (await getSecureStore().read(settingCacheKey).catch(() => null)) ?? '';
  if ((prefs.getInt(settingCacheKey) ?? 0) === 0) text = '';
  if (text === '') return;
  try {
    const doc: unknown = JSON.parse(text);
    if (isUsableDocument(doc)) serverSettings = doc;
  } catch {
    logPrint('cached server parameters unreadable');
  }
}

/** Fetches the document, caches it and tells the tips listeners. Callers do not wait for it. */
export async function getSetting(): Promise<void> {
  if (!isNetworkConnected) return;
  const seq = ++fetchesStarted;
  try {
    const res = await getHttp().get(new Def().webBaseUrl + settingDocumentName, settingFetchTimeoutMs);
    if (res.status !== 200) return;
    // Read as JSON whatever type the host gave it; bytes that are not UTF-8 end the fetch.
    const doc: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(res.body));
    if (!isUsableDocument(doc)) return;
    // An answer to an earlier fetch that comes after a later one's changes nothing.
    if (seq < fetchInForce) return;
    fetchInForce = seq;
    serverSettings = doc;
    const text = JSON.stringify(doc);
    const write = cacheWrites.then(async () => {
      await getSecureStore().write(settingCacheKey, text);
      await prefs.setInt(settingCacheKey, 1);
    });
    cacheWrites = write.catch(() => {});
    await write;
    refreshTips();
  } catch (e) {
    logPrint('server parameters not fetched', e instanceof Error ? e.message : e);
  }
}

/** Takes one connectivity report: a fetch on the first one and whenever the network comes back. */
export function checkNetwork(result: ConnectivityResult): void {
  const was = isNetworkConnected;
  isNetworkConnected = result !== 'none';
  if (isFirstConnectivityCheck || (!was && isNetworkConnected)) {
    isFirstConnectivityCheck = false;
    void getSetting();
  }
}

/** Asks for the connectivity now and takes the answer. */
export async function checkNetworkNow(): Promise<void> {
  try {
    checkNetwork(await getConnectivity().checkConnectivity());
  } catch (e) {
    logPrint('connectivity unknown', e);
  }
}

/** Watches the connectivity from now on. */
export function checkNetworkSet(): void {
  subscriptionConnectivity?.cancel();
  subscriptionConnectivity = getConnectivity().onConnectivityChanged(checkNetwork);
}

/** Puts the service's steps into the start-up order. */
export function installServerParameters(): void {
  setServerParameterSteps({ readCachedServerParameters, checkNetworkNow, checkNetworkSet });
}

/** Back to the state of a fresh start (tests). */
export async function resetServerParams(): Promise<void> {
  await cacheWrites;
  subscriptionConnectivity?.cancel();
  subscriptionConnectivity = null;
  serverSettings = {};
  isNetworkConnected = false;
  isFirstConnectivityCheck = true;
  _tipsMessages.clear();
  fetchesStarted = 0;
  fetchInForce = 0;
  cacheWrites = Promise.resolve();
}

/** The registered tip list names, in registration order (tests and debugging). */
export function registeredTipsNames(): string[] {
  return [..._tipsMessages.keys()];
}
