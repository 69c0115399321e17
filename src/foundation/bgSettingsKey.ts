// How the rest of the app reaches the open background style screen: its key holds the screen's state
// while the screen is open and is null while it is closed.

import type { DrawableImage } from './canvasTypes';
import type { PicAttr } from './picAttr';
import { GlobalKey } from './stateBase';

/** What the opener hands the screen; fixed for the screen's life. */
export interface BGSettings {
  /** Canvas width / height of the edit. */
  canvasAspect: number;
  /** The selected photo's decoded preview image: the photo layer. */
  foreImage: DrawableImage;
  /** The selected photo's background source: the blurred backgrounds and the eyedropper start from it. */
  bgSourceImage: DrawableImage;
  /** The photo's live record; copied, never written. */
  picAttr: PicAttr;
  /** Receives the edited record when ✔ closes the screen. */
  onApply: (attr: PicAttr) => void;
  /** "Show similar colors in Eyedropper": 0 off, 1 always on, 2 while tapping. */
  pickColorMarkerType: number;
}

/** What the editing screen calls on the open background style screen. */
export interface BGSettingsStateHandle {
  /** Clears the finger- and slider-tracking flags of the screen and its control layer, and rebuilds it. */
  resetTapFlag(): void;
}

/** The key of the open background style screen; null while it is closed. */
export let bgSettingsKey: GlobalKey<BGSettingsStateHandle> | null = null;

/** The screen sets its key when it opens and clears it when it closes. */
export function setBgSettingsKey(key: GlobalKey<BGSettingsStateHandle> | null): void {
  bgSettingsKey = key;
}
