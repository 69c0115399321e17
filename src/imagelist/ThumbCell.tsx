// The view of a thumbnail cell: the photo's thumbnail (or a placeholder), the selection frame, and the
// overlay of commands while the selected cell shows its menu; while it is being removed, an empty box
// that shrinks to nothing.

import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { PaintCanvas } from '../composition/PaintCanvas';
import { ThumbPainter } from '../composition/painters';
import { thumbWidgetTapped } from '../composition/imageSelect';
import { firstPictures, thumbImages } from '../composition/imageStore';
import { useAnimation } from '../foundation/anim/useAnimation';
import { Def } from '../foundation/define';
import { Icon } from '../foundation/Icon';
import { l10n } from '../foundation/l10n';
import { hapticFeedback, orgTextScaleFactor } from '../foundation/lookAndFeel';
import { currentTheme } from '../foundation/theme';
import { useStateClass } from '../foundation/useStateClass';
import { AnimationController } from '../foundation/anim';
import { AspectInfoTextWidget, aspectMenuOpen } from './AspectSelectPage';
import { withOpacity } from '../composition/colors';
import { calcCellSize } from '../foundation/cellSize';
import { openCellPopover } from './CellPopover';
import { isBgCopied, isLayoutCopied } from '../foundation/copyFlags';
import { isFilesEnableAdd } from './fileSelect';
import { ThumbCellWidgetState } from './thumbCellState';
import type { ThumbCellWidget } from './thumbList';

/**
 * Passed to `useAnimation` while a cell has no removal controller: a hook has to run on every
 * render, so it needs some controller even then. The cells share this one, and nothing in this
 * module starts it.
 */
const still = new AnimationController({ duration: 1 });
const def = new Def();

/**
 * One tappable area of the overlay, sharing its row or column equally with its neighbour through
 * `flex: 1`. Without `onTap` it keeps its place but has no click handler and no pointer cursor.
 * `minWidth: 0` lets it become narrower than its content, which the ellipsis on the confirmation
 * labels depends on.
 */
function Half({ children, onTap, background, testId }: { children?: ReactNode; onTap?: () => void; background?: number; testId?: string }) {
  return (
    <div
      data-testid={testId}
      onClick={
        onTap
          ? (e) => {
              // Keeps a command's click from also reaching handlers on the elements around the
              // cell.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: background !== undefined ? argbToCss(background) : undefined,
        cursor: onTap ? 'pointer' : undefined,
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Picks one of three faces in a fixed order: a single menu button for a small cell, the
 * remove/cancel pair while a removal awaits confirmation, and otherwise the four command buttons.
 * The taps go to methods of `state`, which own the actual work.
 */
function Overlay({ state }: { state: ThumbCellWidgetState }) {
  const s = orgTextScaleFactor();
  const t = l10n();
  const white = 0xffffffff;
  const base: CSSProperties = { position: 'absolute', inset: 0, background: argbToCss(0x80000000), display: 'flex', flexDirection: 'column' };
  // The confirmation is excluded here so that a small cell can show it too; otherwise its single
  // button would cover the question.
  if (state.isSmall && !state.isRemoveConfirm) {
    return (
      <div data-testid="cell-overlay" data-overlay="small" style={base}>
        <Half testId="cell-menu" onTap={() => state._funcMenu()}>
          <Icon icon={{ font: 'material', glyph: 'pending' }} color={white} />
        </Half>
      </div>
    );
  }
  if (state.isRemoveConfirm) {
    // The size is divided by the text scale here and multiplied by it again in the style, so the
    // scale cancels out: at s = 1.5, 10 * 1.5 gives 15 px. Cells narrower than a ratio of 0.6
    // shrink the longer Cancel label in proportion: at 0.45 the factor is 0.75, giving 11.25 px.
    const cancelSize = (15 / s) * (state._aspectRatio < 0.6 ? state._aspectRatio / 0.6 : 1);
    const label: CSSProperties = { color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    return (
      <div data-testid="cell-overlay" data-overlay="confirm" style={base}>
        <Half testId="cell-remove-confirm" background={def.removeButtonColor} onTap={() => state._remove()}>
          <span style={{ ...label, fontSize: (15 / s) * s }}>{t.t('Remove', '削除')}</span>
        </Half>
        <Half testId="cell-remove-cancel" background={0x80000000} onTap={() => state._cancelRemove()}>
          <span style={{ ...label, fontSize: cancelSize * s }}>{t.t('Cancel', 'キャンセル')}</span>
        </Half>
      </div>
    );
  }
  // When adding is not possible the icon is still rendered, in a colour with zero alpha, so the
  // button keeps its place and its neighbour does not move.
  const canAdd = isFilesEnableAdd();
  // Either kind of copied content is enough to show the paste icon; a tap additionally needs
  // `state.commands.paste` to be set.
  const canPaste = isBgCopied || isLayoutCopied;
  return (
    <div data-testid="cell-overlay" data-overlay="buttons" style={base}>
      <div style={{ flex: 1, display: 'flex' }}>
        <Half
          testId="cell-remove"
          onTap={() => {
            state._funcRemove();
          }}
        >
          <Icon icon={{ font: 'material', glyph: 'close' }} color={white} />
        </Half>
        <Half testId="cell-add" onTap={canAdd ? () => state._funcAdd() : undefined}>
          <Icon icon={{ font: 'material', glyph: 'add_circle' }} color={canAdd ? white : 0x00ffffff} />
        </Half>
      </div>
      <div style={{ flex: 1, display: 'flex' }}>
        <Half testId="cell-copy" onTap={() => state._funcCopy()}>
          <Icon icon={{ font: 'materialOutlined', glyph: 'content_copy' }} color={white} />
        </Half>
        <Half
          testId="cell-paste"
          onTap={
            canPaste && state.commands.paste
              ? () => {
                  // The command is looked up again at the moment of the tap, so if it has been
                  // cleared since the build, nothing is pasted.
                  hapticFeedback(2);
                  state.commands.paste?.();
                }
              : undefined
          }
        >
          {canPaste && <Icon icon={{ font: 'materialOutlined', glyph: 'content_paste' }} color={white} />}
        </Half>
      </div>
    </div>
  );
}

export interface ThumbCellProps {
  widget: ThumbCellWidget;
  /** The cell takes its box's size (the grid) instead of its own. */
  fill?: boolean;
  /** The theme's brightness, so that a theme change redraws the cell. */
  brightness?: string;
}

/** How many times a cell of each photo has mounted, and built, so far (for the debug hooks). */
export const thumbCellMounts = new Map<string, number>();
export const thumbCellBuilds = new Map<string, number>();

/**
 * One cell of the strip or grid. It draws again when its own state changes (reloads, menu, removal) or its
 * props do, not on every rebuild of the editing screen.
 */
export const ThumbCell = memo(function ThumbCell({ widget, fill }: ThumbCellProps) {
  // Built from the first `widget` the component receives; a later `widget` prop on the same
  // mounted cell does not replace the state. A cell for another photo therefore needs its own
  // React key, as the grid gives its tiles.
  const [state] = useState(() => new ThumbCellWidgetState(widget));
  // The returned value is also a dependency of the painter memo below, so a new value makes a new
  // painter even though the path is the same.
  const version = useStateClass(state);
  useAnimation(state.removeController ?? still);
  // Counted in the render body, whereas mounts are counted in the effect below. Placeholders are
  // left out of both maps.
  if (!state.isDummy) thumbCellBuilds.set(state.path, (thumbCellBuilds.get(state.path) ?? 0) + 1);
  const box = useRef<HTMLDivElement>(null);

  // Declared before the other layout effects because React runs them in order: on mount,
  // `initState` has finished before `menuUpkeep` is first called. `state` keeps its identity for
  // the life of the cell, so the cleanup disposes of it on unmount and not between builds.
  useLayoutEffect(() => {
    state.initState();
    if (!state.isDummy) thumbCellMounts.set(state.path, (thumbCellMounts.get(state.path) ?? 0) + 1);
    return () => state.dispose();
  }, [state]);
  // The menu's flags and timer follow every build.
  useLayoutEffect(() => {
    state.menuUpkeep();
  });
  // Gives the state a way to open popovers at this cell's element, which is read when the popover
  // opens. The rest keeps `laidOut` equal to the element's real size, and is skipped where the
  // environment has no `ResizeObserver`.
  useLayoutEffect(() => {
    state.popupOpener = (kind) => openCellPopover(kind, box.current, state);
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const r = el.getBoundingClientRect();
      const was = state.laidOut;
      if (!was || was.width !== r.width || was.height !== r.height) {
        // `isSmall` is compared from before and after the new size is stored, so a resize asks for
        // a rebuild only when it flips that flag. Other size changes are recorded silently, which
        // spares a redraw for each step of a resize.
        const smallBefore = state.isSmall;
        state.laidOut = { width: r.width, height: r.height };
        if (state.isSmall !== smallBefore) state.set();
      }
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  // A new painter (and so a repaint) for every build of this cell.
  const painter = useMemo(() => new ThumbPainter(state.path), [state.path, version]);
  // The theme is read during the build with no subscription here, which is why the memoised
  // component needs the `brightness` prop to change along with it.
  const theme = currentTheme();
  const size = calcCellSize(state._aspectRatio);
  const placeholderColour = withOpacity(theme.appBarBackgroundColor, 1);
  // With `fill` the parent decides the size, as in the grid's tiles; otherwise the cell takes the
  // size calculated from its aspect ratio.
  const dims: CSSProperties = fill ? { width: '100%', height: '100%' } : { width: size.width, height: size.height };

  // This return has to stay below all the hooks, since leaving earlier would change how many of
  // them run. The width follows the removal animation: a cell 80 wide at a `removeValue` of 0.25
  // is drawn 20 wide. `flex: 'none'` keeps a flex parent from stretching or squeezing it.
  if (state.isRemoving && !state.isDummy) {
    return <div data-testid="thumb-cell" data-removing="true" data-path={state.path} style={{ width: size.width * state.removeValue, height: fill ? '100%' : size.height, flex: 'none' }} />;
  }

  const selected = state.isSelected;
  const menuShown = state.menuShown;
  let upper: ReactNode;
  // Tested before `isDummy`, so a cell with both flags set gets the aspect badge and not the bare
  // placeholder.
  if (state.isDummyTop) {
    upper = (
      <div
        data-testid="aspect-badge"
        onClick={() => aspectMenuOpen()}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <AspectInfoTextWidget small={false} />
      </div>
    );
  } else if (state.isDummy) {
    upper = null;
  } else if (selected) {
    // Only the selected cell draws over its thumbnail: a layer over every cell's canvas would cost each
    // scroll frame a layer more per cell. While the menu is hidden, taps go through to the thumbnail.
    upper = (
      <div
        data-testid="cell-frame"
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          border: `5px solid ${argbToCss(def.selectedBorderColor)}`,
          pointerEvents: menuShown ? undefined : 'none',
        }}
      >
        {menuShown && <Overlay state={state} />}
      </div>
    );
  } else {
    upper = null;
  }

  // The frame in `upper` is a sibling of the `cell-select` layer and comes after it, so it is
  // painted on top and its clicks do not bubble into the selection handler. The data attributes
  // describe the cell as of this build: a stored thumbnail takes precedence over a first picture,
  // and `data-menu` reads `hidden` for a selected cell whose menu is closed.
  return (
    <div
      ref={box}
      data-testid="thumb-cell"
      data-path={state.path}
      data-selected={String(selected)}
      data-picture={state.isDummy ? undefined : thumbImages.has(state.path) ? 'thumbnail' : firstPictures.has(state.path) ? 'first' : 'none'}
      data-menu={state.isDummy ? 'none' : menuShown ? (state.isRemoveConfirm ? 'confirm' : 'shown') : selected ? 'hidden' : 'unselected'}
      style={{ ...dims, position: 'relative', overflow: 'hidden', flex: 'none' }}
    >
      {state.isDummy ? (
        <div style={{ position: 'absolute', inset: 0, background: argbToCss(placeholderColour) }} />
      ) : (
        <div data-testid="cell-select" style={{ position: 'absolute', inset: 0, cursor: 'pointer' }} onClick={() => thumbWidgetTapped(state.path, true)}>
          <PaintCanvas painter={painter} style={{ position: 'absolute', inset: 0 }} shownAsImage />
        </div>
      )}
      {upper}
    </div>
  );
});
