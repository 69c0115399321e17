// The aspect-ratio page ("Aspect Ratio Throughout"), the header's aspect button with its badge, and the
// smart choice of the button's long press.

import { argbToCss } from '../foundation/canvasTypes';
import { selectedPicAttr } from '../composition/imageStore';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { Icon } from '../foundation/Icon';
import { PageAppBar } from '../foundation/widgets/PageAppBar';
import { l10n } from '../foundation/l10n';
import { systemLog } from '../foundation/log';
import { hapticFeedback, orgTextScaleFactor } from '../foundation/lookAndFeel';
import { navigatorPushRightToLeft } from '../foundation/pageRoutes';
import type { Route } from '../foundation/routes/navigator';
import { dialogFlags, previewListModeH, previewListModeV, saveDialogFlags } from '../foundation/settings';
import { showDialogActionsWithNotShowNext } from '../foundation/guide/openGuide';
import { currentTheme } from '../foundation/theme';
import { scaledFontSize } from '../foundation/textScale';
import { FitWidthText } from '../foundation/widgets/FitWidthText';
import { aspectH, aspectRatio, aspectText, aspectV } from '../foundation/editModes';
import { ScreenRotateAnimeWidget } from '../foundation/widgets/ScreenRotateAnimeWidget';
import * as geo from '../foundation/screenGeometry';
import { aspectListBase, aspectNearCheck, aspectPageRows, aspectSelectChange, aspectSquareText, smartAspectTarget } from './aspectSelect';
import { isCropperOpen } from '../foundation/cropperState';
import { setOpenPopoverElement } from '../foundation/popover';
import { Scrollbar } from '../foundation/widgets/Scrollbar';
import { usePress } from './usePress';

/**
 * ARGB with the alpha byte first: ff is opaque. `argbToCss` turns it into a CSS colour.
 */
const blue = 0xff2196f3;

/** The page listing the offered ratios; a row's tap closes it and applies that ratio. */
export function AspectSelectPage({ route }: { route: Route }) {
  const theme = currentTheme();
  const t = l10n();
  const scale = orgTextScaleFactor();
  // The row titles grow with the text scale but never show smaller than 15.
  const fontSize = 15 * Math.max(1, scale);
  // The nearest ratio is looked up only with a photo selected, the same guard as in
  // `aspectAutoSelect`; otherwise null goes to `aspectPageRows`.
  const near = selectedPicAttr ? aspectNearCheck() : null;
  // The rows are worked out from the module's current ratio at every render. The page keeps no
  // state of its own, and needs none, because a tap closes it before the ratio changes.
  const rows = aspectPageRows(aspectListBase, aspectH, aspectV, near ? [near[0], near[1]] : null);
  const fg = argbToCss(theme.appBarForegroundColor);
  return (
    <div
      data-testid="aspect-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argbToCss(theme.appBarBackgroundColor), color: fg }}
    >
      <PageAppBar title={t.t('Aspect Ratio Throughout', '全体の縦横比')} color={theme.appBarForegroundColor} onBack={() => route.pop()} testId="aspect-page" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Scrollbar padding={{ top: 0, bottom: 0, left: 0, right: 0 }} style={{ position: 'absolute', inset: 0 }}>
          <div data-scroll-view style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <div>
              {rows.map((row, i) => (
                <button
                  key={i}
                  type="button"
                  data-testid="aspect-row"
                  data-btn={row.entry.btn}
                  data-checked={String(row.checked)}
                  data-closest={String(row.closest)}
                  onClick={() => {
                    // The page goes first, then the popover handle, and the ratio changes last,
                    // once this page has been told to close.
                    route.pop();
                    // This only drops the shared handle and does not call its `close()`. A cell
                    // popover that finds the handle no longer its own skips its closing steps,
                    // among them the restart of the cell's timer.
                    setOpenPopoverElement(null);
                    aspectSelectChange(row.entry.btn, row.entry.h, row.entry.v);
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    width: '100%',
                    minHeight: 56,
                    padding: '4px 16px',
                    border: 'none',
                    background: 'transparent',
                    color: fg,
                    textAlign: 'left',
                    cursor: 'pointer',
                    gap: 16,
                  }}
                >
                  <div style={{ width: 48, height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <div data-testid="aspect-row-box" style={{ width: row.box.width, height: row.box.height, boxSizing: 'border-box', border: `1px solid ${fg}` }} />
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div data-testid="aspect-row-title" style={{ fontSize }}>
                      {row.title}
                    </div>
                    {row.closest && (
                      <div data-testid="aspect-row-closest" style={{ fontSize: 14, opacity: 0.7 }}>
                        {t.t('(Closest to current image)', '(編集中画像に最も近い)')}
                      </div>
                    )}
                  </div>
                  {row.checked && <Icon icon={{ font: 'material', glyph: 'check' }} color={theme.appBarForegroundColor} testId="aspect-row-check" />}
                </button>
              ))}
            </div>
          </div>
        </Scrollbar>
      </div>
    </div>
  );
}

/** Opens the aspect-ratio page, sliding in from the right. */
export function aspectMenuOpen(): void {
  // The builder gets the route and passes it to the page, whose back button and rows pop it. The
  // push's result is dropped because the page applies the choice itself.
  void navigatorPushRightToLeft((route) => (
    <ScreenRotateAnimeWidget>
      <AspectSelectPage route={route} />
    </ScreenRotateAnimeWidget>
  ));
}

/** Applies the smart toggle for the photo's nearest entry. */
function _setAspect(near: { h: number; v: number; btn: string }): void {
  // Distances of the current ratio from the nearest entry and from the square. They go to the log
  // only; the choice is made by `smartAspectTarget`. With a ratio of 1 and a nearest entry of 4 by
  // 3, `ca` is about 0.333 and `cs` is 0.
  const ca = Math.abs(aspectRatio - near.h / near.v);
  const cs = Math.abs(aspectRatio - 1);
  systemLog(`aspectRatio:${aspectRatio} _ca:${ca} _cs:${cs}`);
  // The tuple's order is button, h, v here, while `aspectNearCheck` answers h, v, button. Mixing
  // up the two orders would pass a label as a side.
  const [btn, h, v] = smartAspectTarget(aspectRatio, near);
  aspectSelectChange(btn, h, v);
}

/**
 * The long press without a photo. It goes one way: a canvas that is already square stays as it is,
 * since there is no photo whose ratio it could switch back to.
 */
function setAspectSquare(): void {
  if (aspectRatio !== 1) aspectSelectChange(aspectSquareText(), 1, 1);
}

/** The long press of the aspect button: between the ratio nearest to the photo and the square. */
export function aspectAutoSelect(): void {
  if (!selectedPicAttr) {
    setAspectSquare();
    return;
  }
  // Worked out before the dialog opens and captured by its Ok button, so Ok applies the entry
  // found at the long press even if the dialog stays open for a while.
  const [h, v, btn] = aspectNearCheck();
  const near = { h, v, btn };
  // A missing flag counts as 0, so the explanation shows until the flag holds another value; after
  // that the long press acts at once.
  if ((dialogFlags.get('dialogAspectInfo') ?? 0) !== 0) {
    _setAspect(near);
    return;
  }
  const t = l10n();
  // The dialog gets the same flag name that is tested above. The two strings must stay equal, or
  // the choice not to show it again would have no bearing on that test.
  void showDialogAfterProgress(() =>
    showDialogActionsWithNotShowNext(
      t.t('Smart Aspect Ratio', 'スマート縦横比'),
      t.t('Change aspect ratio to rectangle Closest to Current image, or Square.', 'アスペクト比を現在の画像に最も近い長方形、または正方形に変更します。'),
      t.t("Don't show again", '次回から表示しない'),
      'dialogAspectInfo',
      0,
      [
        {
          label: t.t('Cancel', 'キャンセル'),
          // Cancel leaves the ratio alone but still saves the flags, so a tick in the dialog is
          // not tied to pressing Ok.
          onPressed: (route) => {
            route.pop();
            saveDialogFlags();
          },
        },
        {
          label: t.t('Ok', 'OK'),
          // Closes the dialog before the ratio changes, then saves the flags as Cancel does.
          onPressed: (route) => {
            route.pop();
            _setAspect(near);
            saveDialogFlags();
          },
        },
      ],
    ),
  );
}

/** The badge with the canvas ratio's name: small on the aspect button, large in the first placeholder cell. */
export function AspectInfoTextWidget({ small }: { small: boolean }) {
  // Theme, list mode and ratio text are read from module variables at render. The component itself
  // subscribes to nothing, so a new ratio shows only once something renders it again.
  const theme = currentTheme();
  // Each orientation has its own list mode, and only the one for the current orientation decides
  // the colour.
  const auto = (geo.isPortrait ? previewListModeV : previewListModeH) === 'auto';
  // The large badge's pill has zero alpha and vanishes, leaving the text alone. That is why the
  // text below takes the bar's foreground colour when large, but its background colour when small,
  // where it stands on a filled pill.
  const color = small ? (auto ? blue : theme.appBarForegroundColor) : 0x00000000;
  // Width, height and font size; the large badge doubles all three, so both keep the same
  // proportions.
  const [w, h, size] = small ? [40, 20, 14] : [80, 40, 28];
  return (
    <div data-testid={small ? 'aspect-badge-small' : 'aspect-badge-large'} style={{ display: 'flex', alignItems: 'center', height: '100%', opacity: 0.6 }}>
      <div
        style={{
          width: w,
          height: h,
          borderRadius: 10,
          boxSizing: 'border-box',
          background: argbToCss(color),
          border: `1px solid ${argbToCss(color)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 3px',
          overflow: 'hidden',
        }}
      >
        <FitWidthText
          testId="aspect-text"
          text={aspectText}
          fitHeight
          textStyle={{ fontSize: scaledFontSize(size) }}
          style={{ width: '100%', height: '100%', color: argbToCss(small ? theme.appBarBackgroundColor : theme.appBarForegroundColor) }}
        />
      </div>
    </div>
  );
}

/** The header's aspect button: a tap opens the page, a long press runs the smart choice. */
export function MenuAspectButton() {
  // `usePress` takes the tap handler first and the long press second, and its result is spread
  // onto the element as props.
  const press = usePress(
    () => {
      // The cropper is checked when the press happens, not when the button renders, so the check
      // holds even if nothing rendered the button since the cropper opened.
      if (!isCropperOpen) aspectMenuOpen();
    },
    () => {
      // Returns ahead of the haptic call, so a long press that does nothing gives no feedback
      // either.
      if (isCropperOpen) return;
      hapticFeedback(3);
      aspectAutoSelect();
    },
  );
  return (
    <div data-testid="aspect-button" data-disabled="false" {...press} style={{ height: 44, flex: 'none', cursor: 'pointer', touchAction: 'manipulation' }}>
      <AspectInfoTextWidget small />
    </div>
  );
}
