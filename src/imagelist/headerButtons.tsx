// The header's add-photos and save buttons (also used unkeyed in the grid's bars). While the film strip
// shows, the header copies are keyed and fade in as the strip's own end buttons scroll away; unkeyed
// they are always opaque. A tap on save opens the save preview for all photos, a long press with the
// current photo selected.

import { useLayoutEffect, useState } from 'react';
import { imageFiles, isImageSelected } from '../composition/imageStore';
import { Icon } from '../foundation/Icon';
import { mainPageKey } from '../foundation/mainPageKey';
import { GlobalKey, StateBase } from '../foundation/stateBase';
import type { AlphaHandle } from '../foundation/mainPageScreen';
import { useStateClass } from '../foundation/useStateClass';
import { isSingleEditMode } from '../foundation/editModes';
import { withOpacity } from '../composition/colors';
import { isCropperOpen } from '../foundation/cropperState';
import { buttonFolderAdd, isFilesEnableAdd } from './fileSelect';
import { listViewScrollIconWidth, listViewScrollIconWidthtoAlpha } from './filmStrip';
import { IconButton, disabledColor } from './IconButton';
import { showSavePreviewDialogCall } from './screenOpeners';
import { Def } from '../foundation/define';

export const photoAddColor = 0xffdc853f;
export const photoSaveColor = new Def().savedColor;
export const photoSaveDisabledColor = 0x7f7f7f7f;

export class PhotoAddButtonState extends StateBase {
  alpha = 1;
  constructor(keyed: boolean) {
    super();
    if (keyed) this.alpha = 0;
  }
  setAlpha(a: number): void {
    if (a === this.alpha) return;
    this.setState(() => {
      this.alpha = a;
    });
  }
}

export class PhotoSaveButtonState extends StateBase {
  _alpha: number;
  constructor(keyed: boolean) {
    super();
    this._alpha = keyed ? 1 - listViewScrollIconWidthtoAlpha(listViewScrollIconWidth(1)) : 1;
  }
  setAlpha(a: number): void {
    if (a === this._alpha) return;
    this.setState(() => {
      this._alpha = a;
    });
  }
}

/** Holds the state under the key while mounted (only when the key does not already hold a newer one). */
function useKeyed<T>(key: GlobalKey<T> | null | undefined, state: T): void {
  useLayoutEffect(() => {
    if (!key) return;
    key.currentState = state;
    return () => {
      if (key.currentState === state) key.currentState = null;
    };
  }, [key, state]);
}

export function PhotoAddButton({ onPressed, isEnabled, stateKey }: { onPressed: () => void; isEnabled: () => boolean; stateKey?: GlobalKey<AlphaHandle> | null }) {
  const [state] = useState(() => new PhotoAddButtonState(!!stateKey));
  useStateClass(state);
  useKeyed(stateKey, state);
  const enabled = isEnabled();
  const opacity = stateKey ? state.alpha : 1;
  const color = enabled ? photoAddColor : withOpacity(disabledColor(), 0.25);
  return (
    <div data-testid="photo-add-button" data-opacity={opacity} style={{ opacity, flex: 'none' }}>
      <IconButton testId="add-photo-button" label="add" onPressed={onPressed} icon={() => <Icon icon={{ font: 'material', glyph: 'add_circle' }} size={32} color={color} />} />
    </div>
  );
}

export function PhotoSaveButton({ onTap, onLongPress, stateKey }: { onTap: () => void; onLongPress?: (() => void) | null; stateKey?: GlobalKey<AlphaHandle> | null }) {
  const [state] = useState(() => new PhotoSaveButtonState(!!stateKey));
  useStateClass(state);
  useKeyed(stateKey, state);
  const n = imageFiles.length;
  const opacity = stateKey && n > 0 ? state._alpha : 1;
  const color = n > 0 ? photoSaveColor : photoSaveDisabledColor;
  return (
    <div data-testid="photo-save-button" data-opacity={opacity} style={{ opacity, flex: 'none' }}>
      <IconButton
        testId="save-button"
        label="save"
        onPressed={n > 0 ? onTap : null}
        onLongPress={n > 0 && onLongPress ? onLongPress : null}
        icon={() => <Icon icon={{ font: 'material', glyph: 'check_circle' }} size={32} color={color} />}
      />
    </div>
  );
}

/** No long press on save: nothing selected, or the one photo of a single edit. */
export function buttonSaveLongPressDisable(): boolean {
  if (!isImageSelected) return true;
  if (imageFiles.length > 1) return false;
  return isSingleEditMode;
}

/** A tap on save: the save preview for all photos. */
export function buttonSaveTapped(): void {
  if (isCropperOpen || !isImageSelected) return;
  mainPageKey?.currentState?._touchMoveSetFalse();
  showSavePreviewDialogCall(false);
}

/** A long press on save: the save preview with the current photo selected. */
export function buttonSaveLongPress(): void {
  if (!isImageSelected) return;
  mainPageKey?.currentState?._touchMoveSetFalse();
  showSavePreviewDialogCall(true);
}

export function buttonFolder(key?: GlobalKey<AlphaHandle> | null) {
  return <PhotoAddButton onPressed={buttonFolderAdd} isEnabled={isFilesEnableAdd} stateKey={key} />;
}

export function buttonSave(key?: GlobalKey<AlphaHandle> | null) {
  return <PhotoSaveButton onTap={buttonSaveTapped} onLongPress={buttonSaveLongPressDisable() ? null : buttonSaveLongPress} stateKey={key} />;
}
