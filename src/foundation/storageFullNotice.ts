// When a write of the app folder fails because the storage the browser grants the app is used up, the
// user is told once per run that changes are not being kept. Nothing is deleted to make room.

import { setStorageFullListener } from '../platform/appFolder';
import { showDialogAfterProgress } from './dialogs/progressDialog';
import { showAlert } from './dialogs/showAppDialog';
import { l10n } from './l10n';
import { systemLog } from './log';

let told = false;

/** The texts of the notice in the UI language. */
export function storageFullTexts(): { title: string; content: string } {
  const l = l10n();
  return {
    title: l.t('Storage full', 'ストレージの空きがありません'),
    content: l.t(
      "This device's storage for the app is full, so your changes are not being kept. Free some space or remove photos from the edit.",
      'この端末でアプリが使える保存領域がいっぱいのため、編集内容が保存されていません。空き容量を増やすか、編集中の写真を減らしてください。',
    ),
  };
}

function tell(): void {
  if (told) return;
  told = true;
  systemLog('storage full: changes are not kept');
  const { title, content } = storageFullTexts();
  void showDialogAfterProgress(() =>
    showAlert({ title, content, actions: [{ label: l10n().t('Ok', 'OK'), value: true }], name: 'storageFull' }),
  );
}

/** Starts listening for writes that fail on a full storage. */
export function installStorageFullNotice(): void {
  setStorageFullListener(tell);
}

/** Lets the notice show again (tests). */
export function resetStorageFullNotice(): void {
  told = false;
  setStorageFullListener(null);
}
