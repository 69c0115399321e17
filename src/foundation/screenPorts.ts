// How one screen shows the views of another and opens another's pages without importing it: each screen
// registers here what the others use of it (`editor/editorViews.ts`, `imagelist/imageListViews.ts`,
// `bgstyle/bgStyleOpeners.ts`, `saveshare/saveShareViews.ts`), and the app root loads the four. Views are
// looked up while rendering and openers when they run, never when a module loads.

import type { ComponentType, ReactElement } from 'react';
import type { BGSettings } from './bgSettingsKey';
import type { AlphaHandle, MainPageScreen } from './mainPageScreen';
import type { Route } from './routes/navigator';
import type { GlobalKey } from './stateBase';

/** The editing screen's header parts that the grid's top bar shows too. */
export interface EditorViews {
  /** The header row of the editing screen: menu, add, photo count, aspect and save. */
  HeaderButtonsMain: ComponentType<{ state: MainPageScreen }>;
  /** The menu button; `framed` draws it in the round frame of the landscape sidebar. */
  ButtonMenu: ComponentType<{ framed: boolean }>;
  /** The photo count with its tap and long press. */
  PhotoCountText: ComponentType;
}

/** What the photo list shows in the editing screen and opens from it. */
export interface ImageListViews {
  /** The portrait or landscape grid of the photos. */
  ThumbGridView: ComponentType<{ state: MainPageScreen }>;
  /** The film strip with its end buttons. */
  EditorWidgetListView: ComponentType<{ state: MainPageScreen }>;
  /** The header's aspect button. */
  MenuAspectButton: ComponentType;
  /** The header's add button, keyed for the strip's scroll rule when `key` is given. */
  buttonFolder(key?: GlobalKey<AlphaHandle> | null): ReactElement;
  /** The header's save button, keyed for the strip's scroll rule when `key` is given. */
  buttonSave(key?: GlobalKey<AlphaHandle> | null): ReactElement;
  /** The save button's long press is off (nothing selected, or one photo only). */
  buttonSaveLongPressDisable(): boolean;
  buttonSaveTapped(): void;
  buttonSaveLongPress(): void;
  /** The add button: opens the chooser when more photos may be added. */
  buttonFolderAdd(): void;
  /** Opens the photo chooser; `position` names where the new photos go. */
  fileSelect(position: string): Promise<void>;
  /** Opens the aspect page. */
  aspectMenuOpen(): void;
  /** Opens the cropper for the selected photo. */
  cropperImageCropper(): Promise<void>;
  /** Opens the background style screen for the selected photo. */
  openBGSetting(): void;
  /** Opens the sheet that copies the background and layout to the other photos. */
  bgAndLayoutCopy(): Route;
  /** Stores the selected photo's background style as the default of new photos. */
  saveDefaultBGSetting(): Promise<void>;
  /** Builds the cells of the open photos anew. */
  createThumbWidgets(): void;
}

/** How the photo list opens the background style screen. */
export interface BgStyleOpeners {
  /** Draws the photo layer to the size of the screen's preview ahead of the opening. */
  prepareBGSettings(widget: Pick<BGSettings, 'foreImage' | 'picAttr' | 'canvasAspect'>): void;
  /** Sets `bgSettingsKey` and pushes the screen; resolves when its route has ended, however it ended. */
  pushBGSettings(widget: BGSettings): Promise<void>;
}

/** What a location choice closes when it has been applied (the dialog's route). */
export interface ClosableDialog {
  pop(): void;
}

/** The save preview and the location choices that the other screens use. */
export interface SaveShareViews {
  /** Opens the save preview with `imageKey` selected ('' for none); `onClose` runs when it has closed. */
  showSavePreviewDialog(imageKey: string, onClose: () => void): Promise<void>;
  /** Leaves the location out of the saved files of `imageKey` (and the photos it stands for), then closes `dialog`. */
  excludeLocationTapped(dialog: ClosableDialog | null, imageKey: string): Promise<void>;
  /** Keeps the location in the saved files of `imageKey`, then closes `dialog`. */
  includeLocationTapped(dialog: ClosableDialog | null, imageKey: string): Promise<void>;
  popDialog(dialog: ClosableDialog | null): void;
  /** The photo's latitude and longitude texts, or null when it has none. */
  checkGpsLocation(imageKey: string): [string, string] | null;
}

export interface ScreenPorts {
  editor: EditorViews;
  imagelist: ImageListViews;
  bgstyle: BgStyleOpeners;
  saveshare: SaveShareViews;
}

const ports: { [K in keyof ScreenPorts]?: ScreenPorts[K] } = {};

/** A screen registers what the others use of it when its module loads. */
export function registerScreenPort<K extends keyof ScreenPorts>(screen: K, side: ScreenPorts[K]): void {
  ports[screen] = side;
}

/** The registered side of `screen`; it throws when that screen is not loaded. */
export function screenPort<K extends keyof ScreenPorts>(screen: K): ScreenPorts[K] {
  const side = ports[screen];
  if (!side) throw new Error(`the ${screen} screen is not loaded`);
  return side;
}
