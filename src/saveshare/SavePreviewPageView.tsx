// The save preview page: the single view's composite, or in multi edit the grid of the photos, under the
// bars. Installing it hands the page's route, its questions and the runs' dialogs to the logic modules.

import { useEffect } from 'react';
import { argbToCss } from '../foundation/canvasTypes';
import { bgColorCheck } from '../composition/colors';
import { checkSavedID, thumbWidgetTapped } from '../composition/imageSelect';
import { editedBgImage, imageFiles, imageFilesOrg, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { PaintCanvas } from '../composition/PaintCanvas';
import { BGPainter, ForePainter } from '../composition/painters';
import { clock } from '../foundation/clock';
import { orgTextScaleFactor } from '../foundation/lookAndFeel';
import { navigatorPushRightToLeft } from '../foundation/pageRoutes';
import type { Route } from '../foundation/routes/navigator';
import { settingMessageBar } from '../foundation/settings';
import { currentTheme } from '../foundation/theme';
import { useScreenMeasure } from '../foundation/useScreenMeasure';
import { useStateClass } from '../foundation/useStateClass';
import { aspectRatio, isSingleEditMode } from '../foundation/editModes';
import { ScreenRotateAnimeWidget } from '../foundation/widgets/ScreenRotateAnimeWidget';
import { appSaveRunDeps, askReorderQuestion } from './saveRunDialogs';
import { savePreviewLayout } from './savePreviewLayout';
import { onReorder, previewPageBuild, setPreviewPageHost, setReorderQuestion, type SavePreviewPageState } from './savePreviewPage';
import * as sp from './savePreviewState';
import { setSaveRunDeps } from './saveRuns';
import { SavePreviewBars } from './SavePreviewBars';
import { SavePreviewGridView } from './SavePreviewGridView';
import { SavedIcon } from './PreviewBadges';
import { gridContentSize } from './previewGridGeometry';
import { Size } from '../foundation/size';

const fill = { position: 'absolute', inset: 0 } as const;

function SingleView({ top, bottom, width, bandHeight }: { top: number; bottom: number; width: number; bandHeight: number }) {
  // The box takes the canvas aspect and is limited by the width or by the band, whichever is
  // tighter. With width 600, band 300 and ratio 1.5, the band allows 450, so the box is 450 by
  // 300; a width of 360 would limit it to 360 by 240.
  const boxW = Math.min(width, bandHeight * aspectRatio);
  const boxH = boxW / aspectRatio;
  // The background and the foreground are separate canvases of the same size laid on top of each
  // other, and both painters take the selected photo's path, so they have to be built from the
  // same render.
  const bg = new BGPainter({ bgImage: editedBgImage, imageKey: selectedImagePath });
  const fore = new ForePainter({ imageKey: selectedImagePath, offsetYOverride: 0 });
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, bottom, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="save-preview-single" style={{ position: 'relative', width: boxW, height: boxH }}>
        <PaintCanvas painter={bg} style={fill} data-testid="save-preview-background" />
        <PaintCanvas painter={fore} style={fill} data-testid="save-preview-foreground" />
        <SavedIcon state={checkSavedID(0)} />
      </div>
    </div>
  );
}

export function SavePreviewPageView({ page }: { page: SavePreviewPageState }) {
  // Renders the view again when the page state reports a change. The image lists, the selection
  // and the select mode are plain module variables, so changing one of them without such a report
  // leaves the old picture on screen.
  useStateClass(page);
  const measure = useScreenMeasure();
  // Runs after each render of the page has been committed, as no dependency list limits it.
  useEffect(() => previewPageBuild());
  const { size, padding } = measure;
  const insets = { left: padding.left, top: padding.top, right: padding.right, bottom: padding.bottom };
  const contentWidth = size.width - insets.left - insets.right;
  // More than one photo rules out the single view, even in single edit mode; an empty list
  // doesn't.
  const singleView = imageFiles.length <= 1 && isSingleEditMode;
  // Here gridContentSize gets the full screen for both sizes, because the band between the bars is
  // only known once this layout exists. The grid's `getContentSize` below calls it again with the
  // real band.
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
    gridMaxScrollOffset: singleView ? 0 : gridContentSize(new Size(size.width, size.height), new Size(size.width, size.height))[1],
  });
  // Set while rendering and ahead of the bars, which are rendered after this function returns.
  sp.setFooterFadeOffset(layout.footerFadeOffset);
  const theme = currentTheme();
  const attr = thumbImagesAttr.get(selectedImagePath);
  // A photo without thumbnail attributes falls back to the theme's bar colour, as does the grid.
  // The same colour goes to the page and to the bars, so the two match.
  const background = layout.isSingleView && attr ? bgColorCheck(theme.appBarBackgroundColor, attr) : theme.appBarBackgroundColor;
  // The grid builds its state once per mount, so its React key is the grid key's label: a new
  // label mounts a fresh grid with a fresh state. The size and padding getters close over this
  // render's layout, so the grid has to receive the new props to see changed bars.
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
            <SavePreviewGridView
              key={sp.previewGridKey.debugLabel}
              gridKey={sp.previewGridKey}
              currentImageKey={selectedImagePath}
              aspectRatio={aspectRatio}
              scrollController={sp.scrollController}
              imageFiles={imageFiles}
              imageFilesOrg={imageFilesOrg}
              onReorder={onReorder}
              selectedList={sp.selectedList}
              onSelectChanged={() => sp.previewPageRefresh()}
              getContentSize={() => gridContentSize(new Size(contentWidth, layout.screenHeightPreview), new Size(size.width, size.height))}
              getPaddingTop={() => layout.screenHeightTop}
              getPaddingBottom={() => layout.screenHeightBottom}
              isSelectMode={sp.isSelectMode}
              onTap={(imageKey) => thumbWidgetTapped(imageKey, false)}
            />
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
  // Later calls return here; running the rest again would replace the host with one whose `route`
  // starts out empty, and a page already open could no longer be popped through it.
  if (installed) return;
  installed = true;
  // The link between the two host functions: push fills it when the navigator calls the builder,
  // and pop reads it.
  let route: Route | null = null;
  setPreviewPageHost({
    // The caller's promise stays pending for as long as the page is up, as it resolves only after
    // the navigator's promise has fulfilled.
    push: (page) =>
      new Promise<void>((resolve) => {
        // The page goes up after the frame in which it was asked for.
        clock().requestFrame(() => {
          void navigatorPushRightToLeft((r) => {
            route = r;
            return <SavePreviewPageView page={page} />;
          }).then(() => {
            // Forgetting the route comes first, so a pop called by whoever awaited the push can't
            // act on the page that has just closed.
            route = null;
            resolve();
          });
        });
      }),
    // Without an open page the optional call makes this a no-op.
    pop: () => route?.pop(),
  });
  // The logic modules receive the question and the dialogs through setters, so they can ask the
  // user without creating any interface themselves. This has to happen before a reorder or a save
  // run needs them.
  setReorderQuestion(askReorderQuestion);
  setSaveRunDeps(appSaveRunDeps);
}
