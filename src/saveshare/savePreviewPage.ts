// Opening and closing the save preview page, its rebuilds, the bars' fade timer, the tips registration and
// the reorder of the selected photos to the front.

import { clock } from '../foundation/clock';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { mainPageSetStatusBar } from '../foundation/mainPageKey';
import { StateBase } from '../foundation/stateBase';
import { imageFiles, imageFilesOrg, setImageFileLists } from '../composition/imageStore';
import { saveFileListToRecovery } from '../composition/fileListRecovery';
import { isSingleEditMode } from '../foundation/editModes';
import { screenPort } from '../foundation/screenPorts';
import { isModalEditOpen, setModalEditOpen } from '../foundation/modalEdit';
import { getTipsMessage, removeTipsMessage, type TipsListName } from '../foundation/serverParams';
import { barFadeTick } from './savePreviewLayout';
import * as sp from './savePreviewState';

/** The page's own state: its rebuilds go through `setState`. */
export class SavePreviewPageState extends StateBase {}

/** Where the tips of the page's ticker come from: the server parameters' tips service. */
export interface PreviewTipsSource {
  getTipsMessage(name: TipsListName, onChange: (rows: sp.TipsRow[]) => void): sp.TipsRow[];
  removeTipsMessage(name: string): void;
}

const serverTips: PreviewTipsSource = { getTipsMessage, removeTipsMessage };
let tipsSource: PreviewTipsSource = serverTips;

/** Replaces the tips source (tests); null puts the service back. */
export function setPreviewTipsSource(s: PreviewTipsSource | null): void {
  tipsSource = s ?? serverTips;
}

/** Forgets the page's tips and unregisters its listener. */
function dropPreviewTips(): void {
  const name = sp.previewTipsName;
  sp.setPreviewTips({ messages: null, tickerReload: null });
  if (name !== null) tipsSource.removeTipsMessage(name);
}

/** How the page is pushed and popped; the app's route stack by default (installed by the view module). */
export interface PreviewPageHost {
  /** Pushes the page after the current frame; resolves when its route has ended. */
  push(page: SavePreviewPageState): Promise<void>;
  pop(): void;
}

let host: PreviewPageHost | null = null;

export function setPreviewPageHost(h: PreviewPageHost | null): void {
  host = h;
}

/** The open page, or null. */
export let previewPage: SavePreviewPageState | null = null;
let barFadeTimer: number | null = null;

/**
 * Opens the page: "" with nothing selected, a photo's working-copy path in select mode with that photo
 * selected. `onClose` runs once the page has closed, however it closed. Does nothing while a modal page is
 * open (onClose is then never called).
 */
export async function showSavePreviewDialog(imageKey: string, onClose: () => void): Promise<void> {
  if (isModalEditOpen || !host) return;
  sp.resetForOpening();
  sp.selectSavePreviewFile(imageKey, true);
  mainPageSetStatusBar(true);
  setModalEditOpen(true);
  const page = new SavePreviewPageState();
  previewPage = page;
  sp.setPreviewPageRebuild((fn) => page.setState(fn));
  try {
    await host.push(page);
  } finally {
    stopBarFadeTimer();
    // Closed by the system back as well as by Back: the listener goes with the page.
    dropPreviewTips();
    mainPageSetStatusBar(false);
    setModalEditOpen(false);
    sp.setPreviewPageRebuild(null);
    if (previewPage === page) previewPage = null;
    try {
      onClose();
    } catch (e) {
      logPrint('save preview close callback failed', e);
    }
  }
}

/** The build's upkeep (runs with each rebuild of the page): the fade timer and the tips registration. */
export function previewPageBuild(): void {
  if (barFadeTimer === null && !sp.isPreviewClosing && previewPage) {
    barFadeTimer = clock().setInterval(barFadeStep, 33);
  }
  if (sp.previewTipsMessages === null || sp.previewTipsSingleEditMode !== isSingleEditMode) {
    const replaced = sp.previewTipsMessages !== null;
    if (sp.previewTipsName !== null) tipsSource.removeTipsMessage(sp.previewTipsName);
    const name = isSingleEditMode ? 'previewSingleEdit' : 'previewMultiEdit';
    sp.setPreviewTips({ singleEditMode: isSingleEditMode, name });
    const rows = tipsSource.getTipsMessage(name, previewTipsChanged);
    sp.setPreviewTips({ messages: rows });
    if (replaced) sp.previewTickerReload?.(rows);
  }
}

/** The tips listener: new rows from the tips service. */
export function previewTipsChanged(rows: sp.TipsRow[]): void {
  sp.setPreviewTips({ messages: rows });
  if (sp.hasPreviewPage()) sp.previewPageRefresh();
  sp.previewTickerReload?.(rows);
}

function stopBarFadeTimer(): void {
  clock().clearInterval(barFadeTimer);
  barFadeTimer = null;
}

/** One tick of the fade timer: the bars follow the grid's scroll position. */
export function barFadeStep(): void {
  if (!sp.scrollController.hasClients) return;
  const next = barFadeTick(sp, sp.scrollController.offset, sp.footerFadeOffset);
  sp.setBarFade(next);
  if (next.changed && !sp.isPreviewClosing && sp.hasPreviewPage()) sp.previewPageRefresh();
}

/** Back: stops the fade timer, unregisters the tips and pops the page. */
export function previewBack(): void {
  sp.setPreviewClosing(true);
  stopBarFadeTimer();
  dropPreviewTips();
  host?.pop();
}

/** The grid's reorder report: the store's lists, the cells and "files.txt" follow. */
export function onReorder(files: readonly string[], orgs: readonly string[]): void {
  setImageFileLists(files, orgs);
  try {
    screenPort('imagelist').createThumbWidgets();
  } catch (e) {
    logPrint('cells not rebuilt after a reorder', e);
  }
  saveFileListToRecovery().catch((e: unknown) => logPrint('files.txt not written', e));
}

/** Moves the entry at `index` to the front of both lists and reports the new lists (used without a grid). */
export function moveEntryToTop(index: number): void {
  const files = [...imageFiles];
  const orgs = [...imageFilesOrg];
  const [f] = files.splice(index, 1);
  const [o] = orgs.splice(index, 1);
  files.unshift(f);
  orgs.unshift(o);
  onReorder(files, orgs);
}

/** What the reorder question needs: true when the user confirmed. */
let askReorder: (() => Promise<boolean>) | null = null;

export function setReorderQuestion(q: (() => Promise<boolean>) | null): void {
  askReorder = q;
}

export function reorderQuestionTexts() {
  const t = l10n();
  return {
    title: t.t('Reorder', '並べ替え'),
    message: `\n${t.t('Sort the selected images in numerical order and move them to the top.', '選択した画像を番号順に並び替えて先頭に移動します')}`,
    cancel: t.t('Cancel', 'キャンセル'),
    confirm: t.t('Reorder', '移動する'),
  };
}

/** "Reorder": after a question, the selected photos move to the front in selection order. */
export async function moveSelectedImage(): Promise<void> {
  if (!askReorder) return;
  const ok = await showDialogAfterProgress(askReorder);
  if (!ok) return;
  for (const key of [...sp.selectedList].reverse()) {
    const index = imageFiles.indexOf(key);
    if (index < 0) continue;
    const grid = sp.previewGridKey.currentState;
    if (grid) grid.moveToTop(index);
    else moveEntryToTop(index);
  }
  sp.previewPageRefresh(() => sp.setSelectModeClear(sp.isSelectMode, false, true));
  hapticFeedback(2);
  sp.scrollController.jumpTo(0);
}

/** Select: leaves select mode when it is on (emptying the selection), else turns it on. */
export function previewSelectTapped(): void {
  sp.previewPageRefresh(() => sp.setSelectModeClear(!sp.isSelectMode, true, false));
}

/** Select held (only with select mode off): the current photo becomes the only selection. */
export function previewSelectLongPress(currentPath: string): void {
  if (sp.isSelectMode) return;
  hapticFeedback(2);
  sp.previewPageRefresh(() => sp.selectSavePreviewFile(currentPath, false));
}

/** Forgets the open page and its timer (tests). */
export function resetSavePreviewPageForTest(): void {
  stopBarFadeTimer();
  previewPage = null;
}
