// The save preview grid's state: its copy of the photo lists and of the page's select mode, the geometry
// of each build, the cell being dragged, the blink of the current photo's frame, the taps, the reorders
// and the scroll to a cell. The view (`SavePreviewGridView`) renders from it; cells and the frame have
// rebuilds of their own, so a tap or a blink tick redraws one cell or the frame alone.

import { Curves } from '../foundation/anim';
import { clock, type TimerHandle } from '../foundation/clock';
import { logPrint } from '../foundation/log';
import { hapticFeedback } from '../foundation/lookAndFeel';
import type { ScrollController } from '../foundation/scrollController';
import { Size } from '../foundation/size';
import { StateBase, type GlobalKey } from '../foundation/stateBase';
import { blinkReset, blinkTick, blinkTickMs, type BlinkPhase, type BlinkState } from './previewGridBlink';
import { moveToCellTarget, type GridContentSize } from './previewGridGeometry';

export interface SavePreviewGridViewProps {
  /** The editing screen's current photo; its cell carries the blinking frame. */
  currentImageKey: string;
  /** The canvas aspect (width / height) of every cell. */
  aspectRatio: number;
  scrollController: ScrollController;
  imageFiles: readonly string[];
  imageFilesOrg: readonly string[];
  /** Called after every move with both lists. */
  onReorder(files: readonly string[], orgs: readonly string[]): void;
  /** The page's selection in selection order; taps in select mode change it in place. */
  selectedList: string[];
  onSelectChanged(): void;
  /** The grid's geometry for the band between the bars. */
  getContentSize(): GridContentSize;
  getPaddingTop(): number;
  getPaddingBottom(): number;
  /** Select mode when the grid is created. */
  isSelectMode: boolean;
  /** A tap on a cell with select mode off. */
  onTap(imageKey: string): void;
  /** Holds the grid's state while it is mounted. */
  gridKey?: GlobalKey<SavePreviewGridHandle>;
}

/** What other code asks of the grid through its key. */
export interface SavePreviewGridHandle {
  setSelectMode(mode: boolean): void;
  moveToCell(index: number, force: boolean): void;
  moveToTop(index: number): void;
}

export const moveToCellMs = 600;

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class SavePreviewGridViewState extends StateBase implements SavePreviewGridHandle {
  props: SavePreviewGridViewProps;
  _imageFiles: string[];
  _imageFilesOrg: string[];
  bandSize: Size = Size.zero;
  columns = 3;
  rowExtent = 0;
  maxScrollOffset = 0;
  private blink: BlinkState = blinkReset;
  blinkTimer: TimerHandle | null = null;
  selectMode = false;
  /** The frame's own rebuild while it is on screen. */
  frameRefresh: (() => void) | null = null;
  /** Of the current build: the cell being dragged (-1 none) and each cell's own rebuild. */
  dragIndex = -1;
  private dragging = false;
  /** The lists the page handed over at the last build. */
  private seenFiles: readonly string[];
  private seenOrgs: readonly string[];
  readonly cellRefresh = new Map<number, () => void>();

  constructor(props: SavePreviewGridViewProps) {
    super();
    this.props = props;
    this._imageFiles = [...props.imageFiles];
    this._imageFilesOrg = [...props.imageFilesOrg];
    this.seenFiles = [...props.imageFiles];
    this.seenOrgs = [...props.imageFilesOrg];
  }

  get frameWidth(): number {
    return this.blink.frameWidth;
  }
  get frameOpacity(): number {
    return this.blink.frameOpacity;
  }
  get blinkPhase(): BlinkPhase {
    return this.blink.blinkPhase;
  }
  get blinkTicks(): number {
    return this.blink.blinkTicks;
  }

  initState(): void {
    this.mounted = true;
    this.selectMode = this.props.isSelectMode;
    this.blink = blinkReset;
    this.blinkingTimerSet();
  }

  dispose(): void {
    this.mounted = false;
    clock().clearInterval(this.blinkTimer);
    this.blinkTimer = null;
    this.frameRefresh = null;
    this.cellRefresh.clear();
  }

  /** The start of each build: new arguments, the geometry, and a fresh drag record. */
  build(props: SavePreviewGridViewProps): void {
    this.props = props;
    // The lists are the grid's own between builds; lists the page hands over changed since its last build
    // are taken over (they follow the grid's own reports, or changed elsewhere). A build before the page
    // has taken in the grid's last report still carries the lists of before and changes nothing.
    if (!sameList(props.imageFiles, this.seenFiles) || !sameList(props.imageFilesOrg, this.seenOrgs)) {
      this._imageFiles = [...props.imageFiles];
      this._imageFilesOrg = [...props.imageFilesOrg];
      this.seenFiles = [...props.imageFiles];
      this.seenOrgs = [...props.imageFilesOrg];
    }
    const [rowExtent, maxScrollOffset, , columns, size] = props.getContentSize();
    this.rowExtent = rowExtent;
    this.maxScrollOffset = maxScrollOffset;
    this.columns = columns;
    this.bandSize = size;
    // A drag in progress keeps its dimmed cell across rebuilds (the lifted cell's own rebuild is one).
    if (!this.dragging) this.dragIndex = -1;
    this.cellRefresh.clear();
  }

  /** The position of `path` in the selection, or -1. */
  selectionIndex(path: string): number {
    return this.props.selectedList.indexOf(path);
  }

  // ---- taps ----

  cellTapped(index: number): void {
    const path = this._imageFiles[index];
    if (path === undefined) return;
    if (this.selectMode) {
      const list = this.props.selectedList;
      this.refreshCell(index, () => {
        const at = list.indexOf(path);
        if (at < 0) list.push(path);
        else list.splice(at, 1);
      });
      this.props.onSelectChanged();
    } else {
      this.props.onTap(path);
    }
  }

  // ---- select mode and blink ----

  setSelectMode(mode: boolean): void {
    if (mode !== this.selectMode) {
      this.setState(() => {
        this.blink = blinkReset;
        this.selectMode = mode;
      });
    }
    this.blinkingTimerSet();
  }

  blinkingTimerSet(): void {
    if (this.selectMode) {
      clock().clearInterval(this.blinkTimer);
      this.blinkTimer = null;
    } else if (this.blinkTimer === null) {
      this.blinkTimer = clock().setInterval(() => this.blinkStep(), blinkTickMs);
    }
  }

  private blinkStep(): void {
    if (!this.mounted) return;
    const { next, repaint } = blinkTick(this.blink);
    this.blink = next;
    if (repaint) this.editedReload();
  }

  private editedReload(): void {
    this.frameRefresh?.();
  }

  // ---- drag and reorder ----

  dragStart(index: number): void {
    hapticFeedback(1);
    this.dragging = true;
    this.dragIndex = index;
    this.refreshCell(index);
  }

  dropPositionChanged(): void {
    hapticFeedback(1);
  }

  /** The drop, also onto the cell's own place. */
  drop(from: number, to: number): void {
    this.dragging = false;
    this.reordered(from, to);
    hapticFeedback(1);
    const was = this.dragIndex;
    this.dragIndex = -1;
    this.refreshCell(was);
  }

  /** A drag the system took over (or that lost its cell): no move, the cell undimmed. */
  dragCancel(): void {
    this.dragging = false;
    const was = this.dragIndex;
    this.dragIndex = -1;
    this.refreshCell(was);
  }

  /** Moves the entry at `from` to `to` (its final index) in both lists and reports them. */
  reordered(from: number, to: number): void {
    const n = this._imageFiles.length;
    if (from < 0 || from >= n || to < 0 || to >= n) {
      logPrint('grid reorder out of range', from, to, n);
      return;
    }
    this.setState(() => {
      const [f] = this._imageFiles.splice(from, 1);
      this._imageFiles.splice(to, 0, f);
      const [o] = this._imageFilesOrg.splice(from, 1);
      this._imageFilesOrg.splice(to, 0, o);
    });
    this.props.onReorder([...this._imageFiles], [...this._imageFilesOrg]);
  }

  /** Moves the entry at `index` to the front (the page's reorder of the selection). */
  moveToTop(index: number): void {
    this.reordered(index, 0);
  }

  // ---- scrolling ----

  /** Scrolls so that the cell's row is centred between the bars (see `moveToCellTarget`). */
  moveToCell(index: number, force: boolean): void {
    const target = moveToCellTarget(index, force, {
      rowExtent: this.rowExtent,
      columns: this.columns,
      bandHeight: this.bandSize.height,
      maxScrollOffset: this.maxScrollOffset,
    });
    if (target === null) return;
    void this.props.scrollController.animateTo(target, { duration: moveToCellMs, curve: Curves.easeInOut });
  }

  private refreshCell(index: number, fn?: () => void): void {
    fn?.();
    this.cellRefresh.get(index)?.();
  }
}
