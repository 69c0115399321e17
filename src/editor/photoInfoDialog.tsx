// The photo information dialog of the editing screen: the capture date, pixel size and camera of the
// selected photo, and, when it carries a position, the position and the choice whether saved images
// carry it.

import { useRef, type CSSProperties } from 'react';
import { readPhotoBytes } from '../composition/imageLoad';
import { imageFiles, imageFilesOrg, thumbImagesAttr } from '../composition/imageStore';
import { AlertDialog, type DialogAction } from '../foundation/dialogs/AlertDialog';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAppDialog } from '../foundation/dialogs/showAppDialog';
import { Icon } from '../foundation/Icon';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { useScreenMeasure } from '../foundation/useScreenMeasure';
import { exifReader, type ExifTags } from '../platform/exif';
import { screenPort, type ClosableDialog } from '../foundation/screenPorts';
import { currentTheme } from '../foundation/theme';
import { photoInfoCameraText, photoInfoDateText, photoInfoSizeText } from './photoInfoText';
import { PhotoInfoMap } from './PhotoInfoMap';
import { usePlaceText } from './photoInfoPlace';

/** Below this usable height the dialog leaves out its title and the map. */
export const photoInfoCompactHeight = 480;

export interface PhotoInfoValues {
  path: string;
  dateText: string;
  cameraText: string;
  width: number;
  height: number;
  position: [string, string] | null;
  /** The choice as it stood when the dialog opened. */
  gpsCut: boolean;
}

/**
 * Reads what the dialog shows for the photo at `path`: the EXIF data of its original file, the size of
 * its working copy. Null when the photo is not in the list or its original cannot be read.
 */
export async function readPhotoInfo(path: string): Promise<PhotoInfoValues | null> {
  const attr = thumbImagesAttr.get(path);
  const index = imageFiles.indexOf(path);
  if (!attr || index < 0) return null;
  const original = imageFilesOrg[index] ?? path;
  let tags: ExifTags;
  try {
    tags = await exifReader().readAll(await readPhotoBytes(original));
  } catch (e) {
    logPrint('showExifInfo: cannot read', original, e);
    return null;
  }
  return {
    path,
    dateText: photoInfoDateText(tags),
    cameraText: photoInfoCameraText(tags),
    width: attr.srcWidth,
    height: attr.srcHeight,
    position: screenPort('saveshare').checkGpsLocation(path),
    gpsCut: attr.gpsCut,
  };
}

/** Opens the information dialog of the photo at `path` once no progress dialog is open. */
export async function showExifInfo(path: string): Promise<void> {
  const values = await readPhotoInfo(path);
  if (!values) return;
  await showDialogAfterProgress(() =>
    showAppDialog<void>(
      (route) => <PhotoInfoDialog values={values} dialog={route} />,
      { barrierDismissible: true, name: 'photoInfo' },
    ),
  );
}

const line: CSSProperties = { width: 250, maxWidth: '100%', textAlign: 'left', overflowWrap: 'anywhere' };

export function PhotoInfoDialog({ values, dialog }: { values: PhotoInfoValues; dialog: ClosableDialog }) {
  const t = l10n().t.bind(l10n());
  const compact = useScreenMeasure().usable.height < photoInfoCompactHeight;
  const primary = currentTheme().schemePrimary;
  const { path, position } = values;
  const place = usePlaceText(position);
  // One answer per dialog: a second tap while the first choice is being applied does nothing.
  const answered = useRef(false);
  const once = (fn: () => unknown) => () => {
    if (answered.current) return;
    answered.current = true;
    void fn();
  };
  const cancel: DialogAction = { label: t('Cancel', 'キャンセル'), onPressed: once(() => screenPort('saveshare').popDialog(dialog)) };
  const actions: DialogAction[] = position
    ? [
        {
          label: t('NOT Include', '付加しない'),
          leading: <Icon icon={{ font: 'materialOutlined', glyph: 'location_off' }} size={20} color={primary} />,
          onPressed: once(() => screenPort('saveshare').excludeLocationTapped(dialog, path)),
        },
        {
          label: t('Include', '付加する'),
          leading: <Icon icon={{ font: 'material', glyph: 'location_on' }} size={20} color={primary} />,
          onPressed: once(() => screenPort('saveshare').includeLocationTapped(dialog, path)),
        },
        cancel,
      ]
    : [cancel];
  const content = (
    <div data-testid="photo-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 250, maxWidth: '100%', margin: '0 auto' }}>
      <div style={{ height: 10 }} />
      {values.dateText !== '' && <div style={line}>{t('Date: ', '撮影日時: ') + values.dateText}</div>}
      <div style={line}>{t('Size: ', '画像サイズ: ') + photoInfoSizeText(values.width, values.height)}</div>
      {values.cameraText !== '' && <div style={line}>{t('Model: ', '撮影機材: ') + values.cameraText}</div>}
      <div style={{ height: 10 }} />
      {position === null ? (
        <div style={line}>{t('No location data', '位置情報はありません')}</div>
      ) : (
        <>
          <div data-testid="photo-info-place" style={line}>
            {place}
          </div>
          {!compact && <PhotoInfoMap latitude={position[0]} longitude={position[1]} />}
          <div data-testid="photo-info-location-line" style={compact ? line : { ...line, marginTop: 8 }}>
            {values.gpsCut
              ? t('Does not add location data to images.', '保存時に位置情報は付加しません')
              : t('Add location data to images.', '保存時に位置情報を付加します')}
          </div>
        </>
      )}
    </div>
  );
  return <AlertDialog title={compact ? null : t('Photo information', '情報')} content={content} actions={actions} />;
}
