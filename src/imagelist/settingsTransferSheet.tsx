// The bottom sheet that applies the selected photo's settings to every photo after it, and the question
// that makes the selected photo's background style the one new photos start with.

import { argbToCss } from '../foundation/canvasTypes';
import { isImageSelected, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { saveAttrDefault } from '../composition/presets';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { hapticFeedback, orgTextScaleFactor } from '../foundation/lookAndFeel';
import type { Route } from '../foundation/routes/navigator';
import { pushBottomSheet } from '../foundation/routes/bottomSheet';
import { currentTheme } from '../foundation/theme';
import { withOpacity } from '../composition/colors';
import { bgAndLayoutCopyMain, type CopyKind } from './settingsTransfer';

/**
 * The palette stands for the background and the box for the layout; the row that applies both
 * shows the two side by side.
 */
const paletteIcon: IconData = { font: 'material', glyph: 'palette' };
const layoutIcon: IconData = { font: 'mdi', glyph: 'filePresentationBox' };

/**
 * One row of the sheet. `kind` decides which groups are applied and also ends the row's test id,
 * so the label and icons passed with it must describe the same choice.
 */
function SheetEntry({ label, icons, kind, route }: { label: string; icons: IconData[]; kind: CopyKind; route: Route }) {
  const theme = currentTheme();
  return (
    <div
      role="button"
      data-testid={`apply-following-${kind}`}
      onClick={() => {
        // A tap that arrives when the route is no longer active is dropped here, before the pop
        // and before any photo's record changes.
        if (!route.isActive) return;
        route.pop();
        // The records of the later photos have changed by the time this returns; their file writes
        // and cell refreshes run on after the sheet is popped, and failures are logged per photo.
        // With five photos and the second selected, photos three to five are changed. With the
        // last one selected, nothing is.
        bgAndLayoutCopyMain(kind);
      }}
      style={{ display: 'flex', alignItems: 'center', minHeight: 56, cursor: 'pointer', padding: '0 16px' }}
    >
      <div style={{ width: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
        {icons.map((ic, i) => (
          <Icon key={i} icon={ic} color={theme.appBarIconColor} />
        ))}
      </div>
      <div style={{ fontSize: 16 * orgTextScaleFactor(), color: argbToCss(theme.textColor) }}>{label}</div>
    </div>
  );
}

/** Opens the sheet; a tap outside closes it and changes nothing. */
export function bgAndLayoutCopy(): Route {
  // The texts are looked up once, when the sheet opens, while the theme is read inside the
  // builder.
  const t = l10n();
  // The builder hands its route to each row, which is how a tap on a row can close the sheet.
  return pushBottomSheet('applyToFollowing', (route) => {
    const theme = currentTheme();
    return (
      <div
        data-testid="apply-following-sheet"
        style={{
          pointerEvents: 'auto',
          background: argbToCss(theme.canvasColor),
          maxHeight: `${(9 / 16) * 100}vh`,
          overflowY: 'auto',
          overscrollBehavior: 'none',
        }}
      >
        <div
          data-testid="apply-following-header"
          style={{
            textAlign: 'center',
            fontSize: 14 * orgTextScaleFactor(),
            padding: '12px 16px',
            color: argbToCss(theme.textColor),
            background: argbToCss(withOpacity(theme.appBarForegroundColor, 0.1)),
          }}
        >
          {t.t('Apply the settings of the currently selected image to all subsequent images.', '選択中の画像の設定を、以降のすべての画像に適用します。')}
        </div>
        <SheetEntry route={route} kind={0} icons={[paletteIcon]} label={t.t('BG settings', '背景の設定')} />
        <SheetEntry route={route} kind={1} icons={[layoutIcon]} label={t.t('Layout settings', '配置の設定')} />
        <SheetEntry route={route} kind={2} icons={[paletteIcon, layoutIcon]} label={t.t('BG and Layout settings', '背景と配置の設定')} />
        <div style={{ height: 16 }} />
      </div>
    );
  });
}

/**
 * Asks, once no progress dialog is open, whether the selected photo's background style becomes the one
 * that photos loaded later start with. Photos already loaded keep theirs. Without a selected photo,
 * nothing.
 */
export async function saveDefaultBGSetting(): Promise<void> {
  // The record is picked before the question is asked, so the answer concerns this photo even if
  // the selection moves meanwhile. It is held by reference, so an edit made to it before the
  // answer is part of what gets stored.
  const attr = isImageSelected ? thumbImagesAttr.get(selectedImagePath) : undefined;
  if (!attr) return;
  hapticFeedback(3);
  const t = l10n();
  // The dialog is passed as a function, so that it can be opened later, when no progress dialog is
  // in the way. A tap beside it does not close it.
  const set = await showDialogAfterProgress(() =>
    showAlert({
      title: null,
      content: t.t('Set the current BG Style as default.', '現在の背景スタイルをデフォルトに設定します。'),
      actions: [
        { label: t.t('Cancel', 'キャンセル'), value: false },
        { label: t.t('Set', '設定'), value: true },
      ],
      barrierDismissible: false,
      name: 'defaultBgStyle',
    }),
  );
  // Only an explicit "Set" stores the style; any other result leaves the default as it was. A
  // failed store is logged, so it does not reject the caller's promise.
  if (set === true) await saveAttrDefault(attr).catch((e: unknown) => logPrint('default style not stored', e));
}
