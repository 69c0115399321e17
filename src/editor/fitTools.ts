// The fit tools of the editing screen: the fit cycle behind the centre handle and the double tap, storing
// the current zoom as the custom size, and the horizontal flip.

import { setFlip, setRotate } from '../composition/geometry';
import { normalizedZoom } from '../foundation/normalizedZoom';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { hapticFeedback } from '../foundation/lookAndFeel';
import type { GestureState } from '../foundation/gestureState';
import type { PicAttr } from '../foundation/picAttr';
import { setDafalutZoomSize, settingKeys } from '../foundation/settings';
import { getPrefs } from '../platform/prefs';
import {
  canStoreCustomSize,
  flippedRotation,
  nextToggleMode,
  setCentering,
  setZoom,
  setZoomToggleMode,
} from './layoutSetters';
import { zoomMaxLimit, zoomMinLimit } from './pinchPan';

/** Info texts of the fit tools: 1 "Expand and Fit", 2 "Shrink and Fit", 3 "Custom Size", 4 "Align to Center". */
export type FitTextKind = 1 | 2 | 3 | 4;

/** What the fit tools need of the editing screen. */
export interface FitToolsHost {
  readonly gesture: Pick<GestureState, 'zoomToglleMode' | 'fitEdgeFlags'>;
  selectedImagePath(): string;
  recordOf(path: string): PicAttr | null;
  /** Shows the photo anew: 0 at once, 1 the eased 150 ms transition. */
  setImage(path: string, mode: 0 | 1): void;
  thumbListWidgetReload(path: string): void;
  fitText(kind: FitTextKind): void;
  /** Redraws the thumbnail and hands the photo to the canvas without a transition. */
  selectedReload(): void;
}

/** A question with buttons; completes with the tapped button's value. */
export type AskFn = (message: string, actions: { label: string; value: boolean }[]) => Promise<boolean | undefined>;

/** Asks in the shared alert style, once no progress dialog is open. */
export const askAfterProgress: AskFn = (message, actions) =>
  showDialogAfterProgress(() => showAlert<boolean>({ content: message, actions, name: 'fitTools' }));

/** Applies fit mode `mode` to the selected photo and centres it. */
export function selectFitMode(h: FitToolsHost, mode: number): void {
  const path = h.selectedImagePath();
  const attr = h.recordOf(path);
  if (!attr) return;
  setZoomToggleMode(attr, mode);
  if (attr.zoom > zoomMaxLimit) setZoom(attr, zoomMaxLimit);
  if (attr.zoom < zoomMinLimit) setZoom(attr, zoomMinLimit);
  setCentering(attr);
  h.setImage(path, 1);
  h.thumbListWidgetReload(path);
}

/** The fit toggle: centres a moved photo; a centred one goes to the next fit mode. */
export function zoomToglle(h: FitToolsHost): void {
  const path = h.selectedImagePath();
  const attr = h.recordOf(path);
  if (!attr) return;
  if (attr.offsetX !== 0 || attr.offsetY !== 0) {
    setCentering(attr);
    h.setImage(path, 1);
    h.thumbListWidgetReload(path);
    hapticFeedback(0);
    h.fitText(4);
    return;
  }
  const mode = nextToggleMode(h.gesture.zoomToglleMode, attr.zoom, attr.zoomFit);
  h.gesture.zoomToglleMode = mode;
  hapticFeedback(mode === 0 ? 3 : 1);
  h.fitText(mode === 0 ? 1 : mode === 1 ? 2 : 3);
  attr.zoomPresetType = mode === 0 ? 2 : mode === 1 ? 1 : 0;
  h.gesture.fitEdgeFlags = 0;
  selectFitMode(h, mode);
}

/** Whether the photo at `path` has a zoom that can become the custom size. */
export function isEnableSaveFitSize(h: FitToolsHost, path: string): boolean {
  return canStoreCustomSize(h.recordOf(path));
}

/** Asks to store the zoom of the photo at `path` as the custom size (or says why it cannot). */
export async function saveFitSize(h: FitToolsHost, path: string, ask: AskFn = askAfterProgress): Promise<void> {
  hapticFeedback(3);
  const attr = h.recordOf(path);
  if (!attr) return;
  const t = l10n();
  if (!isEnableSaveFitSize(h, path)) {
    await ask(t.t('The Fit state (Expand/Shrink) cannot be set to Custom Size.', '拡大・縮小フィット状態のときはカスタムサイズに登録できません'), [
      { label: t.t('Ok', 'OK'), value: false },
    ]);
    return;
  }
  const set = await ask(t.t('Set the size of the currently editing image as Custom Size.', '現在編集中の画像サイズをカスタムサイズとして登録します。'), [
    { label: t.t('Cancel', 'キャンセル'), value: false },
    { label: t.t('Set', '登録する'), value: true },
  ]);
  if (set !== true) return;
  const n = normalizedZoom(attr.zoom, attr.zoomFit);
  setDafalutZoomSize(n);
  void getPrefs().setDouble(settingKeys.zoomSize, n);
}

/** Asks, then mirrors the selected photo horizontally. */
export async function selectFlip(h: FitToolsHost | null, ask: AskFn = askAfterProgress): Promise<void> {
  if (!h) return;
  const attr = h.recordOf(h.selectedImagePath());
  if (!attr) return;
  hapticFeedback(3);
  const t = l10n();
  const flip = await ask(t.t('Flip the current image horizotally.', '画像を左右反転しますか？'), [
    { label: t.t('Cancal', 'キャンセル'), value: false },
    { label: t.t('Flip', '反転する'), value: true },
  ]);
  if (flip !== true) return;
  setRotate(attr, flippedRotation(attr.rotate));
  attr.offsetX = -attr.offsetX + 0;
  setFlip(attr, !attr.isFlipped);
  h.selectedReload();
}
