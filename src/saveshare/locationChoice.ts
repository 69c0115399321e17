// The choice whether saved and shared files carry a photo's location: for one photo, for the save
// preview's selection, or for every photo. Only photos with location data change; each change goes to the
// photo's ".attr" file through the debounced writer.

import { imageFiles, thumbImagesAttr } from '../composition/imageStore';
import type { AppDirectory } from '../foundation/appDirectory';
import { saveAttr } from '../foundation/attrWriter';
import { l10n } from '../foundation/l10n';
import { mainPageSetState } from '../foundation/mainPageKey';
import type { ClosableDialog } from '../foundation/screenPorts';
import { appDirectoryNow } from '../foundation/lifecycleState';
import * as sp from './savePreviewState';

export type { ClosableDialog } from '../foundation/screenPorts';

/**
 * Sets whether one photo's location is left out of saved files and writes its ".attr" file. A photo
 * without a record is skipped; one without location data keeps its flag.
 */
export async function setGpsDisable(imageKey: string, cut: boolean, directory: AppDirectory): Promise<void> {
  const attr = thumbImagesAttr.get(imageKey);
  if (!attr || !attr.gpsExist) return;
  attr.gpsCut = cut;
  await saveAttr(directory.folder, imageKey, attr, false);
}

/**
 * The photos a choice applies to: for "" the selection (in selection order) in select mode, else every
 * photo in list order; otherwise only the photo `imageKey`.
 */
export function locationScope(imageKey: string): string[] {
  if (imageKey !== '') return [imageKey];
  return [...(sp.isSelectMode ? sp.selectedList : imageFiles)];
}

/**
 * Applies a choice: each photo of the scope in turn, then rebuilds the open save preview (select mode and
 * selection stay; the selection now counts as acted on) and the editing screen, and closes `dialog`.
 */
export async function locationDisableSet(dialog: ClosableDialog | null, imageKey: string, cut: boolean): Promise<void> {
  const directory = await appDirectoryNow();
  for (const path of locationScope(imageKey)) await setGpsDisable(path, cut, directory);
  if (sp.hasPreviewPage()) sp.previewPageRefresh(() => sp.setSelectModeClear(sp.isSelectMode, false, true));
  mainPageSetState();
  dialog?.pop();
}

/** "NOT Include": leave the location out. */
export function excludeLocationTapped(dialog: ClosableDialog | null, imageKey: string): Promise<void> {
  return locationDisableSet(dialog, imageKey, true);
}

/** "Include": keep the location. */
export function includeLocationTapped(dialog: ClosableDialog | null, imageKey: string): Promise<void> {
  return locationDisableSet(dialog, imageKey, false);
}

/** "Cancel": close without a change. */
export function popDialog(dialog: ClosableDialog | null): void {
  dialog?.pop();
}

/** The texts of the "Location Info" dialog as the save preview's state stands now. */
export function locationSettingTexts() {
  const t = l10n();
  let message: string;
  if (sp.isSelectMode) {
    message = t.t(
      'Select whether to include location information when saving the ordered images.',
      '選択した画像の保存時に位置情報を付加するかどうかを選択してください。',
    );
  } else if (imageFiles.length === 1) {
    message = t.t('Select whether to include location information when saving the image.', '画像保存時に位置情報を付加するかどうかを選択してください。');
  } else {
    message = t.t(
      'Select whether to include location information when saving the images. This selection will be applied to all applicable images at once.',
      '画像保存時に位置情報を付加するかどうかを選択してください。該当する画像全てに一括設定されます。',
    );
  }
  return {
    title: t.t('Location Info', '位置情報'),
    message,
    exclude: t.t('NOT Include', '付加しない'),
    include: t.t('Include', '付加する'),
    cancel: t.t('Cancel', 'キャンセル'),
  };
}
