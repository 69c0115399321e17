// Switching the thumbnail list between the film strip and the grid: a quick flick across the list (a
// vertical one on the strip, a horizontal one on the grid) moves the current orientation's list mode on,
// while the drawer's setting for it is on. Each orientation keeps and stores its own mode.

import { isImageSelected, selectedImagePath } from '../composition/imageStore';
import { clock } from '../foundation/clock';
import { openDialog } from '../foundation/dialogs/openDialog';
import { l10n } from '../foundation/l10n';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { logPrint } from '../foundation/log';
import { mainPageKey } from '../foundation/mainPageKey';
import { previewListModeH, previewListModeV, setPreviewListModeSave, setPreviewListModes, thumbFlickEnabled } from '../foundation/settings';
import { isSingleEditMode } from '../foundation/editModes';
import { checkFlickDirection } from '../foundation/widgets/flick';
import type { Offset } from '../foundation/point';
import type { ListModeHost } from '../foundation/listPort';
import { isPortrait } from '../foundation/screenGeometry';
import { thumbListWidgetReload } from './thumbList';

/** The strip's list direction (a vertical flick) and the grid's (a horizontal one). */
export const listDirectionStrip = 1;
export const listDirectionGrid = 2;
/** A flick is shorter than this (seconds) and starts at least this far from the list's left edge. */
export const thumbFlickMaxSeconds = 0.2;
export const thumbFlickMinStartX = 20;
/** The newly shown list's selected cell shows its overlay this long after a switch. */
export const listModeReloadMs = 50;

/** What the editing screen offers to the list modes. */
export type { ListModeHost };

export function gridUnsupportedMessage(): string {
  return l10n().t('The currently specified aspect ratio does not support Grid type List.', '現在指定中の縦横比はグリッド表示に未対応です。');
}

/**
 * A finger left the strip (list direction 1) or the grid (2): with a photo selected and the setting on,
 * no finger left, under 0.2 s, starting 20 or more from the left edge, outside single edit and in the
 * list's cross direction, the flick switches the list mode, or says why the grid cannot show. A touch
 * the system took over (`cancelled`) is no flick.
 */
export function thumbFlick(
  host: ListModeHost,
  remaining: number,
  start: Offset,
  end: Offset,
  listDirection: number,
  seconds: number,
  cancelled = false,
): void {
  if (!isImageSelected || thumbFlickEnabled === 0) return;
  if (remaining !== 0) return;
  if (!(seconds < thumbFlickMaxSeconds)) return;
  if (!(start.x >= thumbFlickMinStartX)) return;
  if (isSingleEditMode) return;
  if (cancelled || checkFlickDirection(start, end) !== listDirection) return;
  if (host.isGridUnsupported) {
    hapticFeedback(3);
    void openDialog(gridUnsupportedMessage()).catch((e: unknown) => logPrint('openDialog failed', e));
    return;
  }
  changeThumbViewType();
}

/** The mode after `current`: "auto" and "grid" become "film", "film" becomes "grid". */
export function nextListMode(current: string): string {
  if (current === 'auto') return 'film';
  if (current === 'film') return 'grid';
  return 'film';
}

/** Moves the current orientation's list mode on. */
export function changeThumbViewType(): void {
  hapticFeedback(3);
  const current = isPortrait ? previewListModeV : previewListModeH;
  mainPageKey?.currentState?.setPreviewListMode(isPortrait, nextListMode(current));
}

/** Sets, stores and shows one orientation's list mode; the selected cell then shows its overlay. */
export function setPreviewListMode(host: ListModeHost, portrait: boolean, mode: string): void {
  host.setState(() => {
    if (portrait) {
      host._previewListModeV = mode;
      setPreviewListModes(mode, null);
    } else {
      host._previewListModeH = mode;
      setPreviewListModes(null, mode);
    }
  });
  setPreviewListModeSave(portrait, !portrait);
  clock().setTimeout(() => thumbListWidgetReload(selectedImagePath, true), listModeReloadMs);
}
