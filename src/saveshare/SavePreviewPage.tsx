// The save preview page: the single view's composite, or in multi edit the grid of the photos, under the
// bars. Installing it hands the page's route, its questions and the runs' dialogs to the logic modules.

import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { argbToCss } from '../composition/canvasTypes';
import { bgColorCheck } from '../composition/colors';
import { checkSavedID, thumbWidgetTapped } from '../composition/imageSelect';
import { editedBgImage, imageFiles, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { PaintCanvas } from '../composition/PaintCanvas';
import { BGPainter, ForePainter, ThumbPainter } from '../composition/painters';
import { clock } from '../foundation/clock';
import { Icon } from '../foundation/Icon';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';
import { navigatorPushRightToLeft } from '../foundation/pageRoutes';
import type { Route } from '../foundation/routes/navigator';
import { ElementScrollTarget } from '../foundation/scrollController';
import { settingMessageBar } from '../foundation/settings';
import { currentTheme } from '../foundation/theme';
import { useScreenMeasure } from '../foundation/useScreenMeasure';
import { useStateClass } from '../foundation/useStateClass';
import { aspectRatio, isSingleEditMode } from '../editor/editModes';
import { ScreenRotateAnimeWidget } from '../editor/ScreenRotateAnimeWidget';
import { appSaveRunDeps, askReorderQuestion } from './saveRunDialogs';
import { savePreviewLayout } from './savePreviewLayout';
import { moveEntryToTop, previewPageBuild, setPreviewPageHost, setReorderQuestion, type SavePreviewPageState } from './savePreviewPage';
import * as sp from './savePreviewState';
import { setSaveRunDeps } from './saveRuns';
import { SavePreviewBars } from './SavePreviewBars';

const fill = { position: 'absolute', inset: 0 } as const;

/** The saved state of a photo as a small badge (1 saved as it is, 2 changed since). */
function SavedBadge({ state, style }: { state: number; style?: CSSProperties }) {
  // Other states still render a hidden span, so `data-state` can be read from the DOM even when no
  // badge is visible.
  if (state !== 1 && state !== 2) return <span data-testid="saved-badge" data-state={state} style={{ display: 'none' }} />;
  return (
    <span data-testid="saved-badge" data-state={state} style={{ position: 'absolute', ...style }}>
      <Icon icon={{ font: 'material', glyph: state === 1 ? 'check_circle' : 'published_with_changes' }} size={20} color={state === 1 ? 0xff4caf50 : 0xffffa000} />
    </span>
  );
}

function SingleView({ top, bottom, width, bandHeight }: { top: number; bottom: number; width: number; bandHeight: number }) {
  // Fits the largest box of the canvas aspect into the band. With width 400, band 600 and ratio
  // 0.8, the band would allow 480, so the width wins and the height is 400 / 0.8 = 500. With ratio
  // 0.5 the band wins and the box is 300 by 600.
  const boxW = Math.min(width, bandHeight * aspectRatio);
  const boxH = boxW / aspectRatio;
  // Both painters are built anew on each render from the image store's module variables, so a
  // change of the edited photo appears here only once something renders the page again.
  const bg = new BGPainter({ bgImage: editedBgImage, imageKey: selectedImagePath });
  const fore = new ForePainter({ imageKey: selectedImagePath, offsetYOverride: 0 });
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, bottom, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="save-preview-single" style={{ position: 'relative', width: boxW, height: boxH }}>
        <PaintCanvas painter={bg} style={fill} data-testid="save-preview-background" />
        <PaintCanvas painter={fore} style={fill} data-testid="save-preview-foreground" />
        <SavedBadge state={checkSavedID(0)} style={{ top: 4, right: 4 }} />
      </div>
    </div>
  );
}

/** Columns and cell height of the stand-in grid. */
function gridCells(width: number): { columns: number; cellW: number; cellH: number } {
  const columns = 3;
  // Two 1px gaps lie between three columns, so a width of 392 gives cells of (392 - 2) / 3 = 130.
  // The gap of 1 is repeated in the grid's style, in the row pitch of gridMaxScroll and in
  // moveToCell; all of them must change together.
  const cellW = (width - (columns - 1)) / columns;
  return { columns, cellW, cellH: cellW / aspectRatio };
}

/** Largest scroll offset of the stand-in grid for a content box of `height` with its insets. */
function gridMaxScroll(width: number, height: number, top: number, bottom: number): number {
  const { columns, cellH } = gridCells(width);
  const rows = Math.ceil(imageFiles.length / columns);
  // Each row counts its cell plus a 1px gap, and the last gap is taken off again. Seven photos
  // make 3 rows; at cell height 130 that is 3 * 131 - 1 = 392, so a height of 300 without insets
  // leaves 92 to scroll. Content that fits, or an empty list, gives 0.
  return Math.max(0, top + rows * (cellH + 1) - 1 + bottom - height);
}

/**
 * A plain stand-in for the photo grid of multi edit: cells with their selection numbers and saved badges,
 * taps that select in select mode and open the photo otherwise. The reorderable grid replaces it.
 */
function StandInGrid({ page, width, top, bottom }: { page: SavePreviewPageState; width: number; top: number; bottom: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const { columns, cellW, cellH } = gridCells(width);
  // Attaches the scroll controller and publishes the handle through which other modules drive this
  // grid. The handle's functions capture the column count, cell height and insets, so the effect
  // must run again when one of these changes; otherwise moveToCell would aim with old measures.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    sp.scrollController.attach(new ElementScrollTarget(el, 'vertical'));
    const key = sp.previewGridKey;
    key.currentState = {
      // Nothing is stored here: the mode lives in the preview state module, and the page only has
      // to render again to show it.
      setSelectMode: () => page.setState(),
      moveToCell: (index, force) => {
        const row = Math.floor(index / columns);
        // The element reaches under both bars, so the visible band is its height less the two
        // insets.
        const band = el.clientHeight - top - bottom;
        // Brings the middle of the cell to the middle of the visible band. Index 7 lies in row 2;
        // with cell height 130 its middle is 2 * 131 + 65 = 327 below the first row's top, and a
        // band of 400 gives 327 - 200 = 127. The inset cancels out, as it shifts the content and
        // the band alike. For index 0 the result is -135, which the next line raises to 0.
        const target = top + row * (cellH + 1) + cellH / 2 - top - band / 2;
        const offset = Math.max(0, target);
        // A difference of up to one pixel doesn't move the grid unless the caller forces the jump.
        if (force || Math.abs(offset - sp.scrollController.offset) > 1) sp.scrollController.jumpTo(offset);
      },
      moveToTop: (index) => moveEntryToTop(index),
    };
    return () => {
      if (key.currentState) key.currentState = null;
      sp.scrollController.detach();
    };
  }, [page, columns, cellH, top, bottom]);
  // The empty blocks before and after the cells are as high as the bars' insets, so the first and
  // last rows can be scrolled clear of the bars while the rest passes beneath them.
  return (
    <div ref={ref} data-testid="save-preview-grid" style={{ ...fill, overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ height: top }} />
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cellW}px)`, gap: 1 }}>
        {imageFiles.map((path, i) => {
          // The position in `selectedList` is the order of selection. The third photo chosen has n
          // = 2 and shows 3; an unselected one has -1, which gives 0 in `data-selected` and no
          // number.
          const n = sp.selectedList.indexOf(path);
          return (
            <div
              key={path}
              data-testid="save-preview-cell"
              data-path={path}
              data-selected={n >= 0 ? n + 1 : 0}
              style={{ position: 'relative', width: cellW, height: cellH, cursor: 'pointer', overflow: 'hidden' }}
              onClick={() => {
                // The mode is read at the moment of the tap. The toggle is passed to
                // previewPageRefresh as a callback, so the change of the list and the page's
                // refresh go through one call.
                if (sp.isSelectMode) {
                  sp.previewPageRefresh(() => sp.toggleSelected(path));
                } else {
                  thumbWidgetTapped(path, false);
                }
              }}
            >
              <PaintCanvas painter={new ThumbPainter(path)} style={fill} />
              {n >= 0 ? (
                <span
                  data-testid="selection-number"
                  style={{ position: 'absolute', left: 4, top: 4, minWidth: 22, height: 22, borderRadius: 11, background: '#2196f3', color: '#fff', fontSize: 13, textAlign: 'center', lineHeight: '22px' }}
                >
                  {n + 1}
                </span>
              ) : null}
              <SavedBadge state={checkSavedID(i)} style={{ top: 4, right: 4 }} />
            </div>
          );
        })}
      </div>
      <div style={{ height: bottom }} />
    </div>
  );
}

/**
 * Much of what is drawn comes from module variables that React doesn't watch. A change to them
 * shows only after a render, which `useStateClass(page)` ties to the page state.
 */
export function SavePreviewPageView({ page }: { page: SavePreviewPageState }) {
  useStateClass(page);
  const measure = useScreenMeasure();
  // Without a dependency list this runs after every committed render, not just after the first.
  useEffect(() => previewPageBuild());
  const { size, padding } = measure;
  const insets = { left: padding.left, top: padding.top, right: padding.right, bottom: padding.bottom };
  const contentWidth = size.width - insets.left - insets.right;
  // Worked out before the layout because the layout needs the grid's scroll range as an input.
  // From there on the view follows `layout.isSingleView`.
  const singleView = imageFiles.length <= 1 && isSingleEditMode;
  // The scroll range passed here is measured against the full screen with zero insets, since the
  // heights of the bars are themselves a result of this call.
  const layout = savePreviewLayout({
    width: size.width,
    height: size.height,
    insets,
    textScale: orgTextScaleFactor(),
    settingMessageBar,
    tipsCount: sp.previewTipsMessages?.length ?? 0,
    photoCount: imageFiles.length,
    singleEditMode: isSingleEditMode,
    selectMode: sp.isSelectMode,
    selectedCount: sp.selectedList.length,
    gridMaxScrollOffset: singleView ? 0 : gridMaxScroll(size.width, size.height, 0, 0),
  });
  // Stored during render, before React renders the bars below, so the module already holds this
  // layout's value by then.
  sp.setFooterFadeOffset(layout.footerFadeOffset);
  const theme = currentTheme();
  const attr = thumbImagesAttr.get(selectedImagePath);
  // Only the single view adapts the bar colour to the photo, and only when the photo has an entry
  // in the thumbnail attributes; the grid keeps the theme's colour.
  const background = layout.isSingleView && attr ? bgColorCheck(theme.appBarBackgroundColor, attr) : theme.appBarBackgroundColor;
  // The side insets narrow the content but the top and bottom ones don't: a 800 wide screen with
  // insets 40 and 20 gives 740 at full height. The bars follow the content in the tree and so lie
  // over it.
  return (
    <ScreenRotateAnimeWidget>
      <div
        data-testid="save-preview-page"
        data-select-mode={sp.isSelectMode ? 'true' : 'false'}
        data-select-done={sp.isSelectDone ? 'true' : 'false'}
        style={{ ...fill, background: argbToCss(background), overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', left: insets.left, top: 0, width: contentWidth, height: size.height }}>
          {layout.isSingleView ? (
            <SingleView top={layout.screenHeightTop} bottom={layout.screenHeightBottom} width={contentWidth} bandHeight={layout.screenHeightPreview} />
          ) : (
            <StandInGrid page={page} width={contentWidth} top={layout.screenHeightTop} bottom={layout.screenHeightBottom} />
          )}
        </div>
        <SavePreviewBars layout={layout} insets={insets} pageBackground={background} photoCount={imageFiles.length} />
      </div>
    </ScreenRotateAnimeWidget>
  );
}

let installed = false;

/** Hands the page's route, its reorder question and the runs' dialogs to the logic modules (once). */
export function installSavePreview(): void {
  // The flag is set before the hand-over, so a repeated call leaves the host and the shared
  // `route` variable untouched.
  if (installed) return;
  installed = true;
  // Shared by push and pop below. It holds a route only from the moment the navigator builds the
  // page until that page has gone.
  let route: Route | null = null;
  setPreviewPageHost({
    push: (page) =>
      new Promise<void>((resolve) => {
        // The page goes up after the frame in which it was asked for.
        clock().requestFrame(() => {
          // The promise returned by push settles only after the navigator's own promise fulfils,
          // so a caller that awaits it waits for the page to close, not for it to appear.
          void navigatorPushRightToLeft((r) => {
            route = r;
            return <SavePreviewPageView page={page} />;
          }).then(() => {
            // Cleared before resolving, so code that continues after the push no longer finds the
            // closed route.
            route = null;
            resolve();
          });
        });
      }),
    // Does nothing while no route is held, which includes the wait for the frame between the
    // request and the page's first build.
    pop: () => route?.pop(),
  });
  setReorderQuestion(askReorderQuestion);
  setSaveRunDeps(appSaveRunDeps);
}
