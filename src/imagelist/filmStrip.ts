// The film strip's logic apart from its view: its scroll controller, the offsets that bring a photo's
// cell into view, the rule by which the end buttons narrow and fade as the strip scrolls (and the header
// buttons fade in), and the reorder of the photo lists.

import { imageFiles, imageFilesOrg, isImageSelected, setImageFileLists } from '../composition/imageStore';
import { saveFileListToRecovery } from '../composition/fileListRecovery';
import { scrollAnimation } from '../foundation/lookAndFeel';
import { logPrint } from '../foundation/log';
import { mainPageKey } from '../foundation/mainPageKey';
import type { ScrollController } from '../foundation/scrollController';
import type { GlobalKey } from '../foundation/stateBase';
import type { AlphaHandle, ListViewButtonHandle } from '../foundation/mainPageScreen';
import type { ListViewButtonKeys } from '../foundation/listPort';
import { aspectRatio } from '../foundation/editModes';
import { screenSizeInSafeArea } from '../foundation/screenGeometry';
import { calcCellSize } from '../foundation/cellSize';
import { setThumbListViewCellHeight, thumbListViewButtonHeight } from '../foundation/thumbListMetrics';

/** The empty room at each end of the strip's content; an end button is at most this wide. */
export const listViewEndInset = 101;
/** The gap after every cell but the last. */
export const listViewCellGap = 1;

/** The strip's scroll controller while the strip shows with a photo selected. */
export let stripScrollController: ScrollController | null = null;

export function setStripScrollController(c: ScrollController | null): void {
  stripScrollController = c;
}

/** The strip's controller when it is attached to its scrolling element. */
function attached(): ScrollController | null {
  const c = stripScrollController;
  return c && c.hasClients ? c : null;
}

/** The strip's largest scroll offset. */
export function thumbListWidgetScrollExtent(): number {
  const max = attached()?.maxScrollExtent;
  if (max != null) return max;
  const w = calcCellSize(aspectRatio).width;
  const n = imageFiles.length;
  const W = screenSizeInSafeArea.width;
  return Math.max(0, listViewEndInset + (w + listViewCellGap) * n - listViewCellGap + listViewEndInset - W);
}

/** The strip offset that centres the photo's cell (a photo not in the list counts as the first). */
export function thumbListWidgetScrollX(path: string): number {
  const w = calcCellSize(aspectRatio).width;
  const W = screenSizeInSafeArea.width;
  const i = Math.max(0, imageFiles.indexOf(path));
  const x = listViewEndInset - (W / 2 - w / 2) + (w + listViewCellGap) * i;
  return Math.min(thumbListWidgetScrollExtent(), Math.max(0, x));
}

/**
 * Brings the photo's cell into view in the strip: false when it already stands within 3 px of its place,
 * else true (a jump, or an eased scroll of 200 ms under 2.5 cells away and 600 ms farther). Null while
 * the strip has no controller (the grid may answer instead).
 */
export function stripScrollTo(path: string, animate: boolean): boolean | null {
  const c = stripScrollController;
  if (!c) return null;
  const target = thumbListWidgetScrollX(path);
  if (Math.abs(target - c.offset) < 3) return false;
  scrollAnimation(c, animate, target, calcCellSize(aspectRatio).width);
  return true;
}

// ---- end buttons ----

/** The visible width of an end button (0 the add button at the start, 1 the check button at the end). */
export function listViewScrollIconWidth(position: 0 | 1): number {
  const c = attached();
  if (!c) return listViewEndInset;
  const o = c.offset;
  let width: number;
  if (position === 0) {
    width = isImageSelected ? listViewEndInset - o : listViewEndInset;
  } else {
    const e = thumbListWidgetScrollExtent();
    width = isImageSelected && e > 0 ? o + listViewEndInset - e : listViewEndInset;
  }
  return Math.max(0, width);
}

/** Opacity of an end button of that width: none up to 25.25, opaque from 30.3, linear between. */
export function listViewScrollIconWidthtoAlpha(width: number): number {
  const x = width / listViewEndInset;
  // The ends exactly (in floating point (0.3 - 0.25) x 20 falls just short of 1).
  if (x >= 0.3) return 1;
  if (x <= 0.25) return 0;
  return Math.min(1, (x - 0.25) * 20);
}

export type { AlphaHandle, ListViewButtonHandle };

/** The keys the rule reaches the four buttons through (the editing screen's). */
export type { ListViewButtonKeys };

/** Fits the end buttons to the strip's offset and fades the header buttons the other way. */
export function _setListViewButton(keys: ListViewButtonKeys): void {
  if (!attached()) return;
  const w0 = listViewScrollIconWidth(0);
  const a0 = listViewScrollIconWidthtoAlpha(w0);
  keys.listAddButtonKey?.currentState?.setWidth(w0);
  keys.photoAddButtonKey?.currentState?.setAlpha(1 - a0);
  const w1 = listViewScrollIconWidth(1);
  const a1 = listViewScrollIconWidthtoAlpha(w1);
  keys.listSaveButtonKey?.currentState?.setWidth(w1);
  keys.photoSaveButtonKey?.currentState?.setAlpha(1 - a1);
}

/** Sets the header save button's opacity when it is keyed and mounted. */
export function setHeaderSaveButtonAlpha(key: GlobalKey<AlphaHandle> | null, alpha: number): void {
  key?.currentState?.setAlpha(alpha);
}

/** After a change of canvas ratio: the strip and its end buttons take the new cell height. */
export function stripAspectChanged(keys: ListViewButtonKeys): void {
  const h = calcCellSize(aspectRatio).height;
  setThumbListViewCellHeight(h);
  setListViewButtonHeight(keys, thumbListViewButtonHeight);
}

/** After a change of cell height: the end buttons take the new height. */
export function setListViewButtonHeight(keys: ListViewButtonKeys, height: number): void {
  keys.listAddButtonKey?.currentState?.setHeight(height);
  keys.listSaveButtonKey?.currentState?.setHeight(height);
}

// ---- reorder ----

/** A copy of `list` with the entry at `from` moved to `to` (its index after the move). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [entry] = out.splice(from, 1);
  out.splice(to, 0, entry);
  return out;
}

/**
 * The strip's reorder: `to` is counted before the entry is taken out (a later place is one more). Moves
 * the entry in both photo lists and in the screen's cells, then rewrites the photo list file. Indices
 * outside the lists change nothing.
 */
export function listViewReorder(from: number, to: number): void {
  if (from < to) to -= 1;
  const n = imageFiles.length;
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from >= n || to < 0 || to >= n) return;
  if (from !== to) {
    setImageFileLists(moved(imageFiles, from, to), moved(imageFilesOrg, from, to));
    const main = mainPageKey?.currentState;
    main?.setState(() => {
      main._thumbListWidgets = moved(main._thumbListWidgets, from, to);
    });
  }
  void saveFileListToRecovery().catch((e: unknown) => logPrint('saveFileListToRecovery failed', e));
}
