// The canvas aspect change of the editing screen: the new ratio is stored, every open photo is re-fitted
// to it (a custom size keeps its place on the normalised zoom scale, a fit preset takes the new fit) and
// centred, the cells take the new ratio, and "files.txt" and the canvas follow. With the question on, a
// photo that has been moved makes the screen ask first, since the change centres it.

import { calcBaseZoom, setMovableSize } from '../composition/geometry';
import { imageFiles, selectedImagePath, thumbImagesAttr } from '../composition/imageStore';
import { normalizedZoom, zoomFromNormalized } from '../foundation/normalizedZoom';
import { saveFileListToRecovery } from '../composition/fileListRecovery';
import { clock } from '../foundation/clock';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import type { PicAttr } from '../foundation/picAttr';
import { listPort } from '../foundation/listPort';
import { aspectRatio, setAspect as storeAspect } from '../foundation/editModes';
import type { MainPageState } from './mainPageState';

/**
 * Re-fits one record to a canvas of ratio `aspect`: the new fit values, the zoom (a custom size keeps its
 * normalised value, preset 1 takes the new shrink fit, preset 2 the cover fit), both offsets 0 and both
 * unlock flags off.
 */
export function refitToAspect(attr: PicAttr, aspect: number): void {
  const preset = attr.zoomPresetType;
  const n = normalizedZoom(attr.zoom, attr.zoomFit);
  calcBaseZoom(attr, aspect);
  if (preset < 1) {
    attr.zoom = zoomFromNormalized(n, attr.zoomFit);
    attr.zoomPresetType = 0;
  } else {
    attr.zoom = preset === 1 ? attr.zoomFit : 1;
    attr.zoomPresetType = preset;
  }
  setMovableSize(attr);
  attr.offsetX = 0;
  attr.offsetY = 0;
  attr.enableUnlockMoveW = false;
  attr.enableUnlockMoveH = false;
}

/** Some open photo's record has been moved off centre. */
export function isAnyPhotoMoved(): boolean {
  return imageFiles.some((path) => {
    const a = thumbImagesAttr.get(path);
    return a !== undefined && (a.offsetX !== 0 || a.offsetY !== 0);
  });
}

/** Asks whether to go on although the change centres the photos; true for "Ok". */
export type AspectQuestion = () => Promise<boolean>;

const askCentering: AspectQuestion = async () => {
  const t = l10n();
  const answer = await showDialogAfterProgress(() =>
    showAlert<boolean>({
      content: t.t('Changing Aspect Ratio brings the alignment back to Center.', '縦横比を変更すると配置がセンタリングされます。'),
      actions: [
        { label: t.t('Cancel', 'キャンセル'), value: false },
        { label: t.t('Ok', 'OK'), value: true },
      ],
      barrierDismissible: false,
      name: 'aspectCentering',
    }),
  );
  return answer === true;
};

let question: AspectQuestion = askCentering;

/** Replaces the centring question (tests); none puts the dialog back. */
export function setAspectQuestion(q: AspectQuestion | null): void {
  question = q ?? askCentering;
}

/**
 * Gives the canvas the ratio `aspectH` : `aspectV` named `title` and re-fits every open photo. With `warn`
 * and a photo moved off centre it asks first and changes nothing unless the answer is "Ok".
 */
export function setAspectOnScreen(s: MainPageState, title: string, warn: boolean, aspectH: number, aspectV: number): void {
  if (warn && imageFiles.length > 0 && isAnyPhotoMoved()) {
    void question().then((ok) => {
      if (ok) setAspectOnScreen(s, title, false, aspectH, aspectV);
    });
    return;
  }
  if (!(aspectH > 0 && aspectV > 0 && Number.isFinite(aspectH) && Number.isFinite(aspectV))) {
    // Terms that are not a ratio leave the canvas and the photos as they were.
    logPrint('setAspect: terms refused', aspectH, aspectV);
    return;
  }
  storeAspect(aspectH, aspectV, title);

  if (imageFiles.length > 0) {
    for (const path of imageFiles) {
      const attr = thumbImagesAttr.get(path) as PicAttr | undefined;
      if (attr) refitToAspect(attr, aspectRatio);
    }
    listPort().thumbListWidgetsSetAspectRatio(aspectRatio);
    s.setThumbWidgets(s._thumbListWidgets);
    const shown = s.shownImagePath;
    if (shown) {
      void saveFileListToRecovery().catch((e: unknown) => logPrint('files.txt not written', e));
      clock().setTimeout(() => listPort().thumbListWidgetScroll(shown, false), 10);
      s.setImage(selectedImagePath, 0);
    }
  }

  // The strip's cells and end buttons take the height of a cell of the new ratio.
  s.setState(() => listPort().stripAspectChanged(s));

  if (imageFiles.length === 0) {
    s._thumbListWidgets = listPort().createThumbWidgetsList();
    s.thumbListAspect = aspectRatio;
    s.setThumbWidgets(s._thumbListWidgets);
  }
}
