// The popover menus of a thumbnail cell: the edit menu (kind 0), the copy list (kind 1) and the removal
// confirmation (kind 2), in a bubble anchored to the cell: below it while the strip runs across, else to
// its right. Entries whose command is not available draw at 25 % and take no tap.

import { argbToCss } from '../foundation/canvasTypes';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { l10n } from '../foundation/l10n';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';
import { appNavigator, type Route } from '../foundation/routes/navigator';
import { isStripHorizontal } from '../foundation/screenGeometry';
import { isBgCopied, isLayoutCopied } from '../foundation/copyFlags';
import { isFilesEnableAdd } from './fileSelect';
import { openPopoverElement, setOpenPopoverElement, type OpenPopover } from '../foundation/popover';
import type { ThumbCellWidgetState } from './thumbCellState';

export type PopoverKind = 0 | 1 | 2;

const icon = (glyph: string): IconData => ({ font: 'material', glyph });
const layoutGlyph: IconData = { font: 'mdi', glyph: 'filePresentationBox' };

/**
 * One line of a menu. A header uses only its label and a divider none of the optional fields;
 * icons, action and background matter to the kind 'row' alone.
 */
export interface PopoverRow {
  kind: 'row' | 'header' | 'divider';
  label?: string;
  /**
   * Each icon takes 24 of a 48 wide column and is aligned to its right, so there is room for two,
   * and a single one sits next to the label.
   */
  icons?: IconData[];
  /** None: the row is disabled. */
  action?: (() => void) | null;
  background?: number;
}

/** Bubble width and height of a kind at a clamped text scale c. */
export function popoverSize(kind: PopoverKind, c: number): { width: number; height: number } {
  // The heights are the sums of the rows and must change with them, as the bubble clips what
  // overflows. Kind 0 has six rows of 40 and two dividers of 12, which makes 264; kind 1 a header
  // and three rows, 160; kind 2 two rows, 80.
  const height = kind === 0 ? 264 : kind === 1 ? 160 : 80;
  // The width grows at half the rate of the text: at c = 1.3 the factor is 1.15, so 220 becomes
  // 253.
  const width = (kind === 0 ? 220 : 180) * (1 + (c - 1) / 2);
  return { width, height };
}

/**
 * The rows of a kind. `commands` holds what the cell can do now; a command that is missing leaves its row
 * disabled, and so does the paste while nothing has been copied in this run.
 */
export function popoverRows(
  kind: PopoverKind,
  cell: { openPopup(kind: PopoverKind): void; _funcAdd(): void; _remove(): void },
  commands: { copyBG?: () => void; copyPos?: () => void; copyAll?: () => void; paste?: () => void } = {},
): PopoverRow[] {
  const t = l10n();
  // One kind of copied setting is enough. The flags are read when the rows are built, so a menu
  // already open does not follow a later copy.
  const pasteEnabled = isBgCopied || isLayoutCopied;
  if (kind === 2) {
    // Cancel carries an empty action instead of null: null would disable the row, while this one
    // can be tapped and just closes the bubble.
    return [
      { kind: 'row', label: t.t('Remove', '削除'), icons: [icon('close')], action: () => cell._remove(), background: 0x80ff0000 },
      { kind: 'row', label: t.t('Cancel', 'キャンセル'), icons: [], action: () => {} },
    ];
  }
  // Shared by kinds 0 and 1. The labels say "Copy" only in kind 0, because kind 1 has a header
  // that says it.
  const copyRows: PopoverRow[] = [
    { kind: 'row', label: kind === 0 ? t.t('Copy BG', '背景をコピー') : t.t('BG', '背景'), icons: [icon('palette')], action: commands.copyBG ?? null },
    { kind: 'row', label: kind === 0 ? t.t('Copy Layout', '配置をコピー') : t.t('Layout', '配置'), icons: [layoutGlyph], action: commands.copyPos ?? null },
    {
      kind: 'row',
      label: kind === 0 ? t.t('Copy BG and Layout', '背景と配置をコピー') : t.t('BG and Layout', '背景と配置'),
      icons: [icon('palette'), layoutGlyph],
      action: commands.copyAll ?? null,
    },
  ];
  if (kind === 1) return [{ kind: 'header', label: t.t('Copy Settings', '設定内容をコピー') }, ...copyRows];
  // Removing takes two steps: the first entry only opens kind 2, whose own row calls `_remove`.
  return [
    { kind: 'row', label: t.t('Remove from List', 'リストから削除'), icons: [icon('close')], action: () => cell.openPopup(2) },
    { kind: 'row', label: t.t('Add to List', 'リストに追加'), icons: [icon('add_circle')], action: isFilesEnableAdd() ? () => cell._funcAdd() : null },
    { kind: 'divider' },
    ...copyRows,
    { kind: 'divider' },
    { kind: 'row', label: t.t('Paste Settings', '設定をペースト'), icons: [{ font: 'materialOutlined', glyph: 'content_paste' }], action: pasteEnabled ? (commands.paste ?? null) : null },
  ];
}

/**
 * A tap hands the action to `onTap` instead of running it, so that `tapRow` can close the bubble
 * first.
 */
function Row({ row, labelScale, onTap }: { row: PopoverRow; labelScale: number; onTap: (action: () => void) => void }) {
  if (row.kind === 'divider') {
    return (
      <div style={{ height: 12, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, width: '100%', background: argbToCss(0x3f7f7f7f) }} />
      </div>
    );
  }
  if (row.kind === 'header') {
    return (
      <div style={{ height: 40, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 13 * labelScale * orgTextScaleFactor() }}>
        {row.label}
      </div>
    );
  }
  // Undefined and null both count as disabled; such a row gets no click handler at all.
  const enabled = !!row.action;
  const ink = enabled ? 0xffffffff : 0x40ffffff;
  return (
    <div
      role="menuitem"
      aria-disabled={!enabled}
      data-testid="popover-row"
      data-enabled={String(enabled)}
      onClick={enabled ? () => onTap(row.action!) : undefined}
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        background: row.background !== undefined ? argbToCss(row.background) : 'transparent',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <div style={{ width: 48, display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        {(row.icons ?? []).map((ic, i) => (
          <div key={i} style={{ width: 24, display: 'flex', justifyContent: 'center' }}>
            <Icon icon={ic} size={20} color={ink} />
          </div>
        ))}
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ color: argbToCss(ink), fontSize: 15 * labelScale * orgTextScaleFactor(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {row.label}
      </div>
    </div>
  );
}

/** Opens a popover of `kind` anchored to the cell's element; closes any other first. */
export function openCellPopover(kind: PopoverKind, anchor: Element | null, cell: ThumbCellWidgetState): void {
  const s = orgTextScaleFactor();
  const c = Math.min(1.3, Math.max(1, s));
  // The row fonts multiply by `labelScale` and by the text scale again, which leaves c. At a text
  // scale of 2, c is 1.3 and `labelScale` 0.65, so a label is 15 × 0.65 × 2 = 19.5 and cannot
  // outgrow its 40 high row.
  const labelScale = c / s;
  // The old popover's `popped` callback runs only after this function has gone on to register the
  // new handle. It then finds a handle that is not its own and leaves the timer alone.
  openPopoverElement?.close();
  // Without an anchor the rectangle is empty at the window's corner, and the clamping below still
  // gives a visible place.
  const rect = anchor?.getBoundingClientRect() ?? new DOMRect(0, 0, 0, 0);
  const size = popoverSize(kind, c);
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  let left: number;
  let top: number;
  if (isStripHorizontal) {
    left = rect.left + rect.width / 2 - size.width / 2;
    top = rect.bottom + 4;
  } else {
    left = rect.right + 4;
    top = rect.top + rect.height / 2 - size.height / 2;
  }
  // Keeps 4 px to the window's edges: in a 360 wide window a 220 wide bubble centred on 340 would
  // start at 230 and is moved to 136. The outer `Math.max` wins when the window is too small, so
  // the bubble's top left corner stays in view.
  left = Math.max(4, Math.min(vw - size.width - 4, left));
  top = Math.max(4, Math.min(vh - size.height - 4, top));

  // Empty until the push below returns; the handle reads it at the time of closing, so it can be
  // registered beforehand.
  let route: Route | null = null;
  const handle: OpenPopover = { close: () => route?.pop() };
  setOpenPopoverElement(handle);
  // Matched by `timerSet` when the popover closes without another one having taken its place.
  cell.timerReset();
  const rows = popoverRows(kind, cell, cell.commands);

  // The order matters when an action opens another popover. The handle is cleared first, so the
  // new one finds nothing left to close, and the check after the action sees the new handle and
  // does not set the timer beneath an open menu.
  const tapRow = (action: () => void) => {
    route?.pop();
    if (openPopoverElement === handle) setOpenPopoverElement(null);
    action();
    if (openPopoverElement === null) cell.timerSet();
  };

  route = appNavigator().push({
    kind: 'bubble',
    name: `cellPopover${kind}`,
    barrierColor: 0x00000000,
    barrierDismissible: true,
    transitionDuration: 150,
    transition: (t, child) => <div style={{ position: 'absolute', inset: 0, opacity: t }}>{child}</div>,
    build: () => (
      <div
        data-testid="cell-popover"
        data-kind={kind}
        style={{
          position: 'absolute',
          left,
          top,
          width: size.width,
          height: size.height,
          background: argbToCss(0x80404040),
          borderRadius: 8,
          overflow: 'hidden',
          pointerEvents: 'auto',
          backdropFilter: 'blur(4px)',
        }}
      >
        {rows.map((r, i) => (
          <Row key={i} row={r} labelScale={labelScale} onTap={tapRow} />
        ))}
      </div>
    ),
  });
  // Covers the closings that no row caused, such as a tap on the barrier. After a row's tap the
  // handle is already cleared or replaced, so the timer is not set a second time.
  void route.popped.then(() => {
    if (openPopoverElement === handle) {
      setOpenPopoverElement(null);
      cell.timerSet();
    }
  });
}
