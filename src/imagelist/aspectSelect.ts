// The canvas ratios on offer and the choice among them: the fixed table plus the display's own ratio in
// landscape ("sch") and portrait ("scv"), ordered from the widest to the tallest; the row titles; the
// entry nearest to the selected photo; the smart toggle between that entry and the square; and the
// top-level `setAspect` through which the page and the resumption reach the editing screen.

import { selectedPicAttr } from '../composition/imageStore';
import { mainPageKey } from '../foundation/mainPageKey';
import { l10n } from '../foundation/l10n';
import type { Size } from '../foundation/size';
import { aspectH, aspectRatio, aspectV, setAspect as storeAspect } from '../foundation/editModes';
import { calcCellSize } from '../foundation/cellSize';
import { setThumbListViewCellHeight } from '../foundation/thumbListMetrics';

/** One offered ratio: its title (before localisation), the text choosing it stores, and its terms. */
export interface AspectEntry {
  title: string;
  btn: string;
  h: number;
  v: number;
}

/** The fixed ratios, widest first: [title, width term, height term]. */
export const aspectTable: readonly (readonly [string, number, number])[] = [
  ['13:6', 13, 6],
  ['2:1', 2, 1],
  ['16:9', 16, 9],
  ['3:2', 3, 2],
  ['4:3', 4, 3],
  ['5:4', 5, 4],
  ['9:8', 9, 8],
  ['1:1', 1, 1],
  ['8:9', 8, 9],
  ['4:5', 4, 5],
  ['3:4', 3, 4],
  ['2:3', 2, 3],
  ['9:16', 9, 16],
  ['1:2', 1, 2],
  ['6:13', 6, 13],
];

/** The offered ratios for the current screen, widest first. */
export let aspectListBase: AspectEntry[] = [];

/** The number text of titles and display entries: two decimals cut off, or a whole number. */
export function doubleFloatToString(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return String(Math.floor(x * 100) / 100);
}

/** The ratio list for a screen of `size` (either orientation). */
export function buildAspectList(size: Size): AspectEntry[] {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  const a = short > 0 ? long / short : 1;
  const list: AspectEntry[] = [];
  const insert = (e: AspectEntry) => {
    const r = e.h / e.v;
    const at = list.findIndex((o) => o.h / o.v < r);
    if (at < 0) list.push(e);
    else list.splice(at, 0, e);
  };
  let wantLandscape = true;
  let wantPortrait = true;
  for (const [title, h, v] of aspectTable) {
    const e: AspectEntry = { title, btn: title, h, v };
    const r = h / v;
    if (r >= 1 && Math.abs(r - a) < 0.005) {
      e.title = 'sch';
      wantLandscape = false;
    }
    if ((r < 1 && Math.abs(1 / r - a) < 0.005) || (r >= 1 && Math.abs(r - 1 / a) < 0.005)) {
      e.title = 'scv';
      wantPortrait = false;
    }
    insert(e);
  }
  if (wantLandscape) insert({ title: 'sch', h: a, v: 1, btn: `${doubleFloatToString(a)}:1` });
  if (wantPortrait) insert({ title: 'scv', h: 1, v: a, btn: `1:${doubleFloatToString(a)}` });
  return list;
}

/** Rebuilds the offered ratios for the full logical screen size. */
export function setAspectScreenSize(size: Size): void {
  aspectListBase = buildAspectList(size);
}

/** The title a row shows. */
export function aspectTitleLocalized(entry: AspectEntry): string {
  if (entry.title === 'sch' || entry.title === 'scv') {
    return l10n()
      .t('%H%:%V% (Display Size)', '%H%:%V% (画面サイズ)')
      .replace('%H%', doubleFloatToString(entry.h))
      .replace('%V%', doubleFloatToString(entry.v));
  }
  if (entry.h === entry.v) return l10n().t('1:1 (Square)', '1:1 (正方形)');
  return entry.title;
}

/** The entry at `index` of the offered ratios. */
export function aspectValue(index: number): AspectEntry | undefined {
  return aspectListBase[index];
}

/** [h, v, btn, photo ratio] of the entry nearest to a photo of ratio `c` among `list`. */
export function nearestAspect(list: readonly AspectEntry[], c: number): [number, number, string, number] {
  let best = 10;
  let result: [number, number, string, number] = [1, 1, '', c];
  for (const e of list) {
    const r = e.h / e.v;
    if (!((c <= 1 && r <= 1) || (c >= 1 && r >= 1))) continue;
    const d = Math.abs(c - r);
    if (best > d) {
      best = d;
      result = [e.h, e.v, e.btn, c];
    }
  }
  return result;
}

/** [h, v, btn, photo ratio] of the offered ratio nearest to the selected photo ([1, 1, "", 1] without one). */
export function aspectNearCheck(): [number, number, string, number] {
  const attr = selectedPicAttr;
  if (!attr || !(attr.srcWidth > 0 && attr.srcHeight > 0)) return [1, 1, '', 1];
  return nearestAspect(aspectListBase, attr.srcWidth / attr.srcHeight);
}

/** The stored text of the (last) square entry, "1:1" when none is offered. */
export function aspectSquareText(): string {
  let text = '1:1';
  for (const e of aspectListBase) if (e.h / e.v === 1) text = e.btn;
  return text;
}

/**
 * Gives the canvas a new ratio: leaves move mode, then the editing screen re-fits the photos (asking
 * first with `ask` when one was moved). Without the screen only the canvas values and the cell height change.
 */
export function setAspect(text: string, ask: boolean, h: number, v: number): void {
  const s = mainPageKey?.currentState ?? null;
  if (s === null) {
    storeAspect(h, v, text);
    setThumbListViewCellHeight(calcCellSize(aspectRatio).height);
    return;
  }
  s._touchMoveSetFalse();
  s.setAspect(text, ask, h, v);
}

/** A row's choice: a ratio other than the one in use is applied (asking first); the same one does nothing. */
export function aspectSelectChange(btn: string, h: number, v: number): void {
  if (h !== aspectH || v !== aspectV) setAspect(btn, true, h, v);
}

/**
 * The smart toggle: [btn, h, v] to apply for a canvas of ratio `current` and the photo's nearest entry
 * `near` (h, v, btn) — the nearest ratio when the canvas is nearer to the square, else the square.
 */
export function smartAspectTarget(current: number, near: { h: number; v: number; btn: string }): [string, number, number] {
  const ca = Math.abs(current - near.h / near.v);
  const cs = Math.abs(current - 1);
  if (ca > cs) return [near.btn, near.h, near.v];
  return [aspectSquareText(), 1, 1];
}

/** One row of the page. */
export interface AspectRow {
  entry: AspectEntry;
  title: string;
  /** The row is the entry nearest to the selected photo. */
  closest: boolean;
  /** The row carries the check mark (the first one at the canvas ratio in use). */
  checked: boolean;
  /** The outline of the ratio in its 48 × 48 box. */
  box: { width: number; height: number };
}

/** The page's rows for the canvas terms (`h`, `v`) and the nearest entry (none without a selected photo). */
export function aspectPageRows(list: readonly AspectEntry[], h: number, v: number, near: readonly [number, number] | null): AspectRow[] {
  let checkPlaced = false;
  return list.map((entry) => {
    const checked = !checkPlaced && entry.h === h && entry.v === v;
    if (checked) checkPlaced = true;
    const r = entry.h / entry.v;
    return {
      entry,
      title: aspectTitleLocalized(entry),
      closest: near !== null && entry.h === near[0] && entry.v === near[1],
      checked,
      box: r >= 1 ? { width: 48, height: (48 * entry.v) / entry.h } : { width: (48 * entry.h) / entry.v, height: 48 },
    };
  });
}
