// An in-memory stand-in for the editing screen as the canvas gestures see it, for tests.

import type { PicAttr } from '../foundation/picAttr';
import type { CanvasGestureHost } from './canvasGestures';
import { FakePinchPanHost } from './pinchPanHostFake';

/**
 * Adds the screen's side to the pinch and pan fake. The settings are plain fields that a test may
 * overwrite, and the operations that tests look for are only noted in `calls`, in the order they
 * come: a fit toggle, for instance, leaves the zoom as it was.
 */
export class FakeCanvasGestureHost extends FakePinchPanHost implements CanvasGestureHost {
  singleEdit = true;
  dimmerSetting = 0;
  dblTapSetting = 1;
  calls: string[] = [];

  constructor(attr: PicAttr, canvas: { width: number; height: number }) {
    super(attr, canvas);
    // Start at rest whatever the base fake sets up: each count change is judged against the
    // previous count.
    this.gesture.isMoveMode = false;
    this.gesture.touchCount = 0;
  }

  isSingleEditMode(): boolean {
    return this.singleEdit;
  }
  isImageSelected(): boolean {
    return true;
  }
  isImageSelecting(): boolean {
    return false;
  }
  isPreviewFading(): boolean {
    return false;
  }
  settingFlagDimmer(): number {
    return this.dimmerSetting;
  }
  settingEditDblTappedMode(): number {
    return this.dblTapSetting;
  }
  moveModeInfo(kind: 0 | 1 | null): void {
    // Stops (null) are left out, as every count change with a finger down asks for one.
    if (kind != null) this.calls.push(`moveModeInfo ${kind}`);
  }
  stopUnlockAnimations(): void {}
  userMoveInfoOffAnimeStart(): void {
    this.calls.push('dragNotice');
  }
  saveAttrDebounced(): void {
    this.calls.push('saveAttr');
  }
  zoomToglle(): void {
    this.calls.push('zoomToglle');
  }
  setMoveButtonDimmer(hide: boolean): void {
    // The flag is really written, because the next tap reads it to decide between hiding and
    // showing.
    this.gesture.isEditButtonsDimmed = hide;
    this.calls.push(hide ? 'hideButtons' : 'showButtons');
  }
  _selectedTimerCancel(): void {}
  thumbListWidgetScroll(): void {}
  photoSwitchCountChanged(): void {}
  photoSwitchDrag(): void {}
  saveFitSize(): void {
    this.calls.push('saveFitSize');
  }
  centerHandleAnimation(): void {}
  changeFullScreenMode(): void {
    this.calls.push('fullScreen');
  }
}
