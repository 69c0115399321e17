// The save preview's page state. It lives here, outside the page, because the grid, the location choice
// and the save and share runs read and refresh it while the page is open; the selection and the modes also
// outlive the page.

import { clock } from '../foundation/clock';
import { GlobalKey } from '../foundation/stateBase';
import { ScrollController } from '../foundation/scrollController';
import { imageFiles } from '../composition/imageStore';

/** What the page asks of the photo grid of multi edit. */
export interface SavePreviewGridViewState {
  /** Select mode on or off (cell taps select, or open the photo). */
  setSelectMode(mode: boolean): void;
  /** Brings the cell at `index` into view; `force` glides even when it already shows. */
  moveToCell(index: number, force: boolean): void;
  /** Moves the entry at `index` to the front of the grid's lists, rebuilds, and reports the new lists. */
  moveToTop(index: number): void;
}

import type { TipsRow } from '../foundation/serverParams';

export type { TipsRow };

/** The selected photos (working-copy paths) in the order they were selected; empty while select mode is off. */
export let selectedList: string[] = [];
/** Taps on grid cells select and deselect photos. */
export let isSelectMode = false;
/** The selection has been acted on; the Select button then reads "Done". */
export let isSelectDone = false;
/** The page's rebuild, set by each build while the page is open. */
let pageRebuild: ((fn?: () => void) => void) | null = null;
/** Reaches the grid; new at every opening. */
export let previewGridKey = new GlobalKey<SavePreviewGridViewState>('previewGrid0');
/** The grid's scroll controller, made once and reused by every opening. */
export const scrollController = new ScrollController(0);

export let previewTipsMessages: TipsRow[] | null = null;
export let previewTipsName: string | null = null;
export let previewTipsSingleEditMode = false;
export let previewTickerReload: ((rows: TipsRow[]) => void) | null = null;

/** What the page's tips ticker offers once it is mounted. */
export interface PreviewTickerState {
  setEnableAnimation(enabled: boolean): void;
}

/** The tips ticker's key: made on the first build of the bars and kept for the app's life. */
export let tickerTextKey: GlobalKey<PreviewTickerState> | null = null;

export function ensureTickerTextKey(): GlobalKey<PreviewTickerState> {
  tickerTextKey ??= new GlobalKey<PreviewTickerState>('previewTicker');
  return tickerTextKey;
}

// ---- the bars' fade state ----
export let isPreviewClosing = false;
export let headerFade = 0;
export let footerFade = 0;
export let isPreviewScrolled = false;
export let isPreviewAtEnd = false;
export let footerFadeOffset = 0;

let gridSerial = 0;
let scrollTimer: number | null = null;

function cancelScrollTimer(): void {
  clock().clearTimeout(scrollTimer);
  scrollTimer = null;
}

/** Runs `fn` and rebuilds the page; nothing while no page is open. */
export function previewPageRefresh(fn?: () => void): void {
  if (pageRebuild) pageRebuild(fn);
  else fn?.();
}

/** The page is open and can be rebuilt. */
export function hasPreviewPage(): boolean {
  return pageRebuild !== null;
}

export function setPreviewPageRebuild(rebuild: ((fn?: () => void) => void) | null): void {
  pageRebuild = rebuild;
}

/** Select mode on or off; off empties the selection. `updateGrid` tells an existing grid the new mode. */
export function setSelectModeClear(mode: boolean, updateGrid: boolean, done: boolean): void {
  isSelectMode = mode;
  isSelectDone = done;
  if (!mode) selectedList = [];
  if (updateGrid) previewGridKey.currentState?.setSelectMode(mode);
}

/** Selects or deselects one photo: appended at the end, or taken out. */
export function toggleSelected(path: string): void {
  if (selectedList.includes(path)) selectedList = selectedList.filter((p) => p !== path);
  else selectedList = [...selectedList, path];
}

/** Replaces the selection (the grid's reorders keep the selection's own order). */
export function setSelectedList(list: readonly string[]): void {
  selectedList = [...list];
}

function scrollToSelected(imageKey: string, force: boolean): void {
  const index = imageFiles.indexOf(imageKey);
  if (index < 0 || isPreviewClosing) return;
  previewGridKey.currentState?.moveToCell(index, force);
}

/** Makes `imageKey` the only selected photo ("" or a photo not in the list: nothing selected). */
export function selectSavePreviewFile(imageKey: string, delayed: boolean): void {
  setSelectModeClear(false, false, isSelectDone);
  if (imageKey === '' || !imageFiles.includes(imageKey)) return;
  isSelectMode = true;
  selectedList = [...selectedList, imageKey];
  cancelScrollTimer();
  if (delayed) {
    scrollTimer = clock().setTimeout(() => {
      scrollTimer = null;
      scrollToSelected(imageKey, false);
    }, 250);
  } else {
    previewGridKey.currentState?.setSelectMode(isSelectMode);
    scrollToSelected(imageKey, true);
  }
}

/** The opening's reset of the bars and a new grid key. */
export function resetForOpening(): void {
  isPreviewClosing = false;
  isPreviewScrolled = false;
  headerFade = 0;
  isPreviewAtEnd = false;
  footerFade = 0;
  gridSerial += 1;
  previewGridKey = new GlobalKey<SavePreviewGridViewState>(`previewGrid${gridSerial}`);
}

export function setPreviewClosing(on: boolean): void {
  isPreviewClosing = on;
  if (on) cancelScrollTimer();
}

export function setPreviewTips(o: {
  messages?: TipsRow[] | null;
  name?: string | null;
  singleEditMode?: boolean;
  tickerReload?: ((rows: TipsRow[]) => void) | null;
}): void {
  if (o.messages !== undefined) previewTipsMessages = o.messages;
  if (o.name !== undefined) previewTipsName = o.name;
  if (o.singleEditMode !== undefined) previewTipsSingleEditMode = o.singleEditMode;
  if (o.tickerReload !== undefined) previewTickerReload = o.tickerReload;
}

/** One tick's fade values (see the bars' fade timer); the page writes them back. */
export function setBarFade(o: { headerFade: number; footerFade: number; isPreviewScrolled: boolean; isPreviewAtEnd: boolean }): void {
  headerFade = o.headerFade;
  footerFade = o.footerFade;
  isPreviewScrolled = o.isPreviewScrolled;
  isPreviewAtEnd = o.isPreviewAtEnd;
}

export function setFooterFadeOffset(v: number): void {
  footerFadeOffset = v;
}

/** Back to the state of a fresh start (tests). */
export function resetSavePreviewStateForTest(): void {
  selectedList = [];
  isSelectMode = false;
  isSelectDone = false;
  pageRebuild = null;
  previewTipsMessages = null;
  previewTipsName = null;
  previewTipsSingleEditMode = false;
  previewTickerReload = null;
  tickerTextKey = null;
  cancelScrollTimer();
  resetForOpening();
}
