// State of one thumbnail cell: a photo's cell with its overlay of commands and its removal animation, or
// a placeholder. Photo cells register in `thumbListWidgetsState` while they live.
//
// Overlay of a photo cell:
//   unselected --selection with resetMenu--> shown --3 s / hiddenMenu--> hidden
//   shown --close icon--> confirming --Cancel--> shown; --3 s--> shown with a fresh 3 s; --Remove--> removing
//   hidden --selection with resetMenu, or a tap--> shown; any --deselection--> unselected

import { reorderDragPath, setReorderDragPath } from './reorderDrag';
import { AnimationController, TickerProvider } from '../foundation/anim';
import { clock, type TimerHandle } from '../foundation/clock';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { mainPageKey } from '../foundation/mainPageKey';
import { StateBase } from '../foundation/stateBase';
import { isImageSelected, selectedImagePath } from '../composition/imageStore';
import { removeImageFile } from '../composition/imageRemove';
import type { MainPageScreen } from '../foundation/mainPageScreen';
import { aspectRatio } from '../foundation/editModes';
import { isStripHorizontal } from '../foundation/screenGeometry';
import { fileSelect } from './fileSelect';
import { logPrint } from '../foundation/log';
import { openPopoverElement } from '../foundation/popover';
import { thumbListWidgetsState, type ThumbCellState, type ThumbCellWidget } from './thumbList';
import { attrCopy, attrPasteFromPreferences } from './settingsTransfer';

/** The overlay hides (and a confirmation falls back) after this long without a command. */
export const menuHideMs = 3000;
/** The removal shrinks the cell over this long. */
export const removeAnimationMs = 200;

export { reorderDragPath, setReorderDragPath };

export class ThumbCellWidgetState extends StateBase implements ThumbCellState {
  path: string;
  readonly isReal: boolean;
  readonly isDummy: boolean;
  readonly isDummyTop: boolean;
  _aspectRatio: number;
  isMenuHidden = true;
  isRemoveConfirm = false;
  menuTimer: TimerHandle | null = null;
  isRemoving = false;
  removeController: AnimationController | null = null;
  readonly vsync = new TickerProvider();
  readonly mainPageState: MainPageScreen;
  /** This state is in the registry (the drag image of the grid is not). */
  registered = false;
  /** The laid-out size of the cell; null before its first layout. */
  laidOut: { width: number; height: number } | null = null;
  private removeEnd: (() => void) | null = null;
  /** Opens a popover of a kind anchored to this cell; set by the view. */
  popupOpener: ((kind: 0 | 1 | 2) => void) | null = null;
  /** Commands of the settings transfer; a missing one leaves its entries disabled. */
  commands: { copyBG?: () => void; copyPos?: () => void; copyAll?: () => void; paste?: () => void } = {
    copyBG: () => this._funcCopyBG(),
    copyPos: () => this._funcCopyPos(),
    copyAll: () => this._funcCopyAll(),
    paste: () => this._funcPaste(),
  };

  constructor(widget: Pick<ThumbCellWidget, 'path' | 'isPhoto'>) {
    super();
    const main = mainPageKey?.currentState ?? null;
    if (main === null) throw new Error('a thumbnail cell needs the editing screen');
    this.mainPageState = main;
    this.path = widget.path;
    this.isReal = widget.isPhoto;
    this.isDummy = widget.path === 'dummytop' || widget.path === 'dummy';
    this.isDummyTop = widget.path === 'dummytop';
    this._aspectRatio = aspectRatio;
  }

  get aspectRatio(): number {
    return this._aspectRatio;
  }

  /** The view mounted: registers unless this is the grid's drag image. */
  initState(): void {
    this.mounted = true;
    if (reorderDragPath !== '' && reorderDragPath === this.path) {
      setReorderDragPath('');
      return;
    }
    if (this.isReal && this.path !== '' && !this.isDummy) {
      thumbListWidgetsState.set(this.path, this);
      this.registered = true;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.timerReset();
    if (!this.isDummy) {
      this.removeController?.dispose();
      this.removeController = null;
      if (thumbListWidgetsState.get(this.path) === this) thumbListWidgetsState.delete(this.path);
    }
    this.vsync.dispose();
  }

  override setState(fn?: () => void): void {
    if (!this.mounted) {
      fn?.();
      return;
    }
    super.setState(fn);
  }

  get isSelected(): boolean {
    return !this.isDummy && isImageSelected && this.path === selectedImagePath;
  }

  get isMenuEnabled(): boolean {
    return !this.isDummy && this.isSelected && this.isReal;
  }

  /** The overlay shows in this build. */
  get menuShown(): boolean {
    return this.isMenuEnabled && !this.isMenuHidden;
  }

  /** Laid out under 65 on a side: the overlay is one pending icon. */
  get isSmall(): boolean {
    return this.laidOut !== null && (this.laidOut.width < 65 || this.laidOut.height < 65);
  }

  /** Run after every build: the menu's flags and timer follow the selection. */
  menuUpkeep(): void {
    if (this.isRemoving || this.isDummy) return;
    if (!this.isMenuEnabled) {
      this.isMenuHidden = false;
      this.isRemoveConfirm = false;
      this.timerReset();
    } else if (this.isMenuHidden) {
      this.timerReset();
    } else if (this.menuTimer === null && openPopoverElement === null) {
      this.timerSet();
    }
  }

  // ---- what the list code calls ----

  reload(path: string, selected: boolean): void {
    this.setFile(path, selected);
  }

  setFile(path: string, resetMenu: boolean): void {
    this.setState(() => {
      if (this.isDummy) return;
      this.path = path;
      if (resetMenu) {
        this.isMenuHidden = false;
        this.timerReset();
      }
    });
  }

  hiddenMenu(): void {
    if (this.isDummy || !this.mounted) return;
    this.setState(() => {
      this.isMenuHidden = true;
    });
  }

  setAspectRatio(ratio: number): void {
    this.setState(() => {
      this._aspectRatio = ratio;
    });
  }

  set(): void {
    this.setState();
  }

  // ---- the menu timer ----

  timerSet(): void {
    if (this.isDummy) return;
    this.timerReset();
    if (!this.isMenuEnabled) return;
    this.menuTimer = clock().setTimeout(() => {
      this.menuTimer = null;
      if (!this.mounted) return;
      if (this.isRemoveConfirm) {
        this.setState(() => {
          this.isRemoveConfirm = false;
        });
        this.timerSet();
      } else {
        this.hiddenMenu();
      }
    }, menuHideMs);
  }

  timerReset(): void {
    if (this.isDummy) return;
    if (this.menuTimer !== null) clock().clearTimeout(this.menuTimer);
    this.menuTimer = null;
  }

  // ---- commands of the overlay ----

  /** The close icon: asks for confirmation. */
  _funcRemove(): void {
    hapticFeedback(-3);
    this.setState(() => {
      this.isRemoveConfirm = true;
    });
    this.timerSet();
  }

  /** "Cancel" of the confirmation. */
  _cancelRemove(): void {
    this.setState(() => {
      this.isRemoveConfirm = false;
    });
    this.timerSet();
  }

  /** "Remove": the photo leaves the list (with this cell's animation where the list animates). */
  _remove(): void {
    this.isRemoveConfirm = false;
    this.timerReset();
    hapticFeedback(3);
    removeImageFile(this.mainPageState, this.path);
  }

  /** The pending icon of a small cell: the edit menu. */
  _funcMenu(): void {
    this.isRemoveConfirm = false;
    this.openPopup(0);
  }

  /** The copy icon: the copy list. */
  _funcCopy(): void {
    this.setState(() => {
      this.isRemoveConfirm = false;
    });
    this.openPopup(1);
  }

  /** Copies the photo's background style. */
  _funcCopyBG(): void {
    this.copy(true, false);
  }

  /** Copies the photo's layout. */
  _funcCopyPos(): void {
    this.copy(false, true);
  }

  /** Copies both. */
  _funcCopyAll(): void {
    this.copy(true, true);
  }

  private copy(withBg: boolean, withLayout: boolean): void {
    void attrCopy(withBg, withLayout, this.path, this).catch((e: unknown) => logPrint('copy failed', e));
  }

  /** Pastes the copied settings into this photo. */
  _funcPaste(): void {
    this.timerSet();
    void attrPasteFromPreferences(this.path);
    this.setState(() => {
      this.isRemoveConfirm = false;
    });
  }

  openPopup(kind: 0 | 1 | 2): void {
    this.popupOpener?.(kind);
  }

  /** Imports photos after this one. */
  _funcAdd(): void {
    void fileSelect(this.path).catch((e: unknown) => logPrint('import failed', e));
  }

  // ---- removal ----

  /** The list's removal: animated while the strip runs across (portrait), at once in landscape. */
  startRemoveAnimation(onEnd: () => void): void {
    if (isStripHorizontal) this.startAnimation(onEnd);
    else onEnd();
  }

  /** Shrinks the cell to nothing over 200 ms, then calls `onEnd`. Nothing for a placeholder. */
  startAnimation(onEnd: () => void): void {
    if (this.isDummy) return;
    this.removeController?.dispose();
    const c = new AnimationController({ duration: removeAnimationMs, vsync: this.vsync, debugLabel: 'cellRemove' });
    this.removeController = c;
    this.removeEnd = onEnd;
    c.addStatusListener((s) => {
      if (s === 'completed' && this.removeEnd) {
        const end = this.removeEnd;
        this.removeEnd = null;
        end();
      }
    });
    this.setState(() => {
      this.isRemoving = true;
    });
    void c.forward();
  }

  /** The removal's width factor: 1 before it starts, down to 0 at its end. */
  get removeValue(): number {
    return 1 - (this.removeController?.value ?? 0);
  }
}
