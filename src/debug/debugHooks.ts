// Debug hooks for browser tests, installed only when the page is opened with `?tsnDebugHooks=1`.
// They reach the editing screen's state and the shared values the way the app's own code does.

import {
  appendImageFile,
  imageFiles,
  isImageSelected,
  selectedImagePath,
  setSelectedPath,
  setSelectedPicAttr,
  thumbImagesAttr,
} from '../composition/imageStore';
import { loadImageFilePicker } from '../composition/imageLoad';
import { selectImageFile } from '../composition/imageSelect';
import { decodeReduced, decodeSplitCount, decodeWorkerState, firstPictureCount, halvedCanvas, imageDecoder, setImageDecoder } from '../platform/decode';
import { heldPhotoLevels } from '../composition/photoLevels';
import { appDirectory, pathInDirectory } from '../foundation/appDirectory';
import { currentMainPageState, type MainPageState } from '../editor/mainPageState';
import { _appDirectory, setAppDirectory } from '../foundation/lifecycleState';
import type { GestureState } from '../foundation/gestureState';
import { PicAttr } from '../foundation/picAttr';
import { setZoom } from '../editor/layoutSetters';
import { Size } from '../foundation/size';
import { setAspect, setFullScreenMode, setSingleEditMode, isFullScreenMode } from '../foundation/editModes';
import * as geo from '../foundation/screenGeometry';
import * as editModes from '../foundation/editModes';
import * as store from '../composition/imageStore';
import { readRecoverData } from '../foundation/editState';
import { colorPickerRecentColors, dialogFlags } from '../foundation/settings';
import { isFileSelectOpen, showQuickLayoutTip } from '../imagelist/fileSelect';
import { showDialogWithNotShowNext } from '../foundation/guide/openGuide';
import { thumbListWidgetsState } from '../imagelist/thumbList';
import { FakePhotoPicker, memoryPhoto, setPhotoPicker } from '../platform/picker';
import { checkSavedID } from '../composition/imageSelect';
import { entryNameInDirectory } from '../foundation/appDirectory';
import { setGalleryChannel, type GalleryChannel } from '../platform/gallery';
import { isModalEditOpen } from '../foundation/modalEdit';
import { bgSettingsKey } from '../foundation/bgSettingsKey';
import type { BGSettingsState } from '../bgstyle/bgSettingsState';
import { BGSettingsPreviewBGPainter, previewPaintCounts } from '../bgstyle/bgPreview';
import { levelWorkerCounts, setLevelWorkerEnabled } from '../bgstyle/levelPaintWorker';
import { removeImageFileAnimationEnd } from '../composition/imageRemove';
import { wheelBuildCount } from '../bgstyle/colorPanelWheel';
import { bgRenderCounts } from '../bgstyle/renderCounts';
import { screenRenderCount, steadyRenderCount } from '../editor/MainScreen';
import { canvasRenderCount, overlayRenderCount } from '../editor/PreviewWidget';
import { pasteChecksDone } from '../bgstyle/colorPanel';
import { setCropperOpen } from '../foundation/cropperState';
import { openBGSetting, savePreviewClosed } from '../imagelist/screenOpeners';
import { buttonSaveLongPress, buttonSaveTapped } from '../imagelist/headerButtons';
import { showSavePreviewDialog } from '../saveshare/savePreviewPage';
import * as savePreview from '../saveshare/savePreviewState';
import type { SavePreviewGridViewState } from '../saveshare/savePreviewGridState';
import { prefs, setCurrentGuideValue, setGuideMaskColorIdSetting, setGuideTypeSetting } from '../foundation/settings';
import { setGuideValueIndex, setIsGuideVertical } from '../foundation/guideState';
import { QuantizerCelebi, Score } from '@material/material-color-utilities';
import { paletteRandomSeed, withSeededRandom } from '../bgstyle/paletteSuggest';
import * as serverParams from '../foundation/serverParams';
import { clock } from '../foundation/clock';
import { addProgressDialog, deleteProgressDialog } from '../foundation/dialogs/progressDialog';
import { getSecureStore } from '../platform/secureStore';
import { setTickerRandom, type OrgTickerTextState } from '../foundation/widgets/orgTickerText';
import { tickerKey } from '../editor/mainTicker';
import { isTickerAnimationWanted } from '../editor/mainTicker';
import { guidePageCallbacks, guideWebRefresh, helpGuideOpen } from '../editor/webPage';

/** What the recording gallery was handed: the file's name, its pixel size and when it came. */
interface GallerySave {
  name: string;
  width: number;
  height: number;
  at: number;
  latitude: unknown;
  /** The progress dialog's text at that moment. */
  progress: string;
}
const gallerySaves: GallerySave[] = [];
/** The bytes of each file the recording gallery was handed, in the same order. */
const galleryBytes: Uint8Array[] = [];
let savePreviewCloseCount = 0;
let guideClosings = 0;
const tickerLog: { at: number; text: string; opacity: number; offset: number; enabled: boolean }[] = [];
import { crashMaxSize } from '../foundation/crashFlag';
import { orgimage } from '../composition/orgImage';
import { saveCreate } from '../saveshare/saveCreate';
import { settingFlagDimmer } from '../foundation/settings';
import { isEnterBackground } from '../foundation/lifecycleState';
import { _filesLoaded, recoveryCount } from '../imagelist/fileRecovery';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { stripListState } from '../imagelist/FilmStripView';
import { stripScrollController, thumbListWidgetScrollExtent, thumbListWidgetScrollX } from '../imagelist/filmStrip';
import { createThumbWidgets, thumbListWidgetReload, thumbListWidgetScroll } from '../imagelist/thumbList';
import { gridScrollSize, gridViewKey, scrollControllerGridView, thumbListWidgetScrollGridView } from '../imagelist/gridView';
import { gridTileRenders } from '../imagelist/ThumbListView';
import { thumbCellBuilds, thumbCellMounts } from '../imagelist/ThumbCell';
import { thumbPaints } from '../composition/painters';
import { reorderRenders } from '../foundation/widgets/ReorderableGrid';
import { previewListModeH, previewListModeV, setPreviewListModeEnableSave, setThumbFlickEnabled, thumbFlickEnabled } from '../foundation/settings';

let recordingHaptics: RecordingHaptics | null = null;
const reorderEvents: string[] = [];

const fakePickers: FakePhotoPicker[] = [];
let hintDialogClosed = false;

let decodeGate: (() => void) | null = null;
let firstPictureAttempts = 0;

function screen() {
  const s = currentMainPageState();
  if (!s) throw new Error('the editing screen does not exist');
  return s;
}

/** The editing screen's state fields (not its operations) that a test may set. */
type ScreenFields = { -readonly [K in keyof MainPageState as MainPageState[K] extends (...args: never[]) => unknown ? never : K]: MainPageState[K] };
/** The fields of the screen's gesture state, which `setScreenState` takes beside the screen's own. */
type GestureFields = { -readonly [K in keyof GestureState]: GestureState[K] };

/** A stand-in photo record (no pixels) for layout checks. */
function addRecord(path: string, o: Partial<PicAttr> & { movable?: [number, number] } = {}): void {
  const attr = new PicAttr();
  attr.imagePath = path;
  const { movable, ...rest } = o;
  Object.assign(attr, rest);
  if (movable) attr.movableSize = new Size(movable[0], movable[1]);
  appendImageFile(path, path);
  thumbImagesAttr.set(path, attr);
}

/** Copies the file at `url` into the app folder as `name`, loads it and appends it to the photo list. */
async function importPhotoFile(url: string, name: string): Promise<string | null> {
  if (!_appDirectory) setAppDirectory(await appDirectory());
  const dir = _appDirectory!;
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  await dir.folder.writeBytes(name, bytes);
  const path = pathInDirectory(dir, name);
  if (!(await loadImageFilePicker(path, 1, 1, '', true))) return null;
  appendImageFile(path, path);
  return path;
}

export const tsnDebug = {
  snapshot() {
    const s = screen();
    return {
      screenSize: geo.screenSize,
      screenSafeArea: geo.screenSafeArea,
      screenSafeAreaButtons: geo.screenSafeAreaButtons,
      gridViewSize: geo.gridViewSize,
      isPortrait: geo.isPortrait,
      isGridMode: geo.isGridMode,
      maxfilesw: geo.maxfilesw,
      isFullScreenMode,
      isImageSelected,
      selectedImagePath,
      shownImagePath: s.shownImagePath,
      photoCount: imageFiles.length,
      previewWidth: s.previewWidth,
      previewHeight: s.previewHeight,
      canvasHeight: s.canvasHeight,
      isMovable: s.isMovable,
      lockButtonAlignH: s.gesture.lockButtonAlignH,
      lockButtonAlignV: s.gesture.lockButtonAlignV,
      overlayInsetTop: s.overlayInsetTop,
      layout: s.layout,
    };
  },
  /** Adds stand-in records and selects the first one added, shown on the canvas. */
  addRecords(paths: string[], attr: Partial<PicAttr> & { movable?: [number, number] } = {}) {
    for (const p of paths) addRecord(p, attr);
    const s = screen();
    setSelectedPath(paths[0]);
    setSelectedPicAttr(thumbImagesAttr.get(paths[0])!);
    // Handed to the canvas the way a selection does it.
    s.setImage(paths[0], 0);
  },
  /** Changes the current record and lays out again. */
  updateRecord(o: Partial<PicAttr> & { movable?: [number, number] }) {
    const s = screen();
    const attr = thumbImagesAttr.get(s.shownImagePath ?? '') as PicAttr | undefined;
    if (!attr) return;
    const { movable, ...rest } = o;
    s.setState(() => {
      Object.assign(attr, rest);
      if (movable) attr.movableSize = new Size(movable[0], movable[1]);
    });
    s.setImage(s.shownImagePath, 0);
  },
  /** Sets the current photo's zoom the way the gestures do (custom preset, ranges recomputed). */
  setZoom(zoom: number) {
    const s = screen();
    const attr = thumbImagesAttr.get(s.shownImagePath ?? '') as PicAttr | undefined;
    if (!attr) return;
    s.setState(() => setZoom(attr, zoom));
    s.setImage(s.shownImagePath, 0);
  },
  setModes(o: { fullScreen?: boolean; singleEdit?: boolean; aspect?: [number, number, string] }) {
    screen().setState(() => {
      if (o.fullScreen !== undefined) setFullScreenMode(o.fullScreen);
      if (o.singleEdit !== undefined) setSingleEditMode(o.singleEdit);
      if (o.aspect) setAspect(o.aspect[0], o.aspect[1], o.aspect[2]);
    });
  },
  /** Gives the canvas a new ratio as the aspect page does (re-fit, cells, "files.txt", the list's scroll). */
  changeAspect(aspectH: number, aspectV: number, title: string): void {
    screen().setAspect(title, false, aspectH, aspectV);
  },
  /** Sets fields of the screen's state and lays out again. */
  setScreenState(o: Partial<ScreenFields & GestureFields>) {
    const s = screen();
    s.setState(() => {
      for (const [k, v] of Object.entries(o)) Object.assign(k in s.gesture ? s.gesture : s, { [k]: v });
    });
  },
  /**
   * Imports a photo the way the picker does: copies the file at `url` into the app folder as `name`,
   * loads it into the store, appends it to the photo list and selects it. Answers whether it loaded.
   */
  async loadPhoto(url: string, name: string): Promise<boolean> {
    const path = await importPhotoFile(url, name);
    if (path === null) return false;
    await new Promise<void>((done) => void selectImageFile(path, false, true, false, done));
    return true;
  },
  /** Imports a photo as `loadPhoto` does but leaves the selection alone; answers its path (null: failed). */
  importPhoto(url: string, name: string): Promise<string | null> {
    return importPhotoFile(url, name);
  },
  /** Selects a loaded photo; without the progress dialog the canvas shows its own spinner. */
  selectPhoto(path: string, withProgress: boolean): Promise<void> {
    return new Promise<void>((done) => void selectImageFile(path, withProgress, true, false, done));
  },
  /** The thumbnails ([foreground, background]) of a loaded photo, as the store holds them. */
  thumbnails(path: string): ImageBitmap[] | undefined {
    return store.thumbImages.get(path);
  },
  /**
   * The halved copies held for the preview of `path`: their sizes, whether they came with the decode (as
   * bitmaps, not canvases made on the page) and their largest channel difference from the same halvings
   * made on the page.
   */
  previewLevels(path: string) {
    const preview = store.previewImages.get(path);
    const pixels = (image: CanvasImageSource, w: number, h: number) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return ctx.getImageData(0, 0, w, h).data;
    };
    let above: CanvasImageSource | undefined = preview;
    const levels = (preview ? heldPhotoLevels(preview) : []).map((level) => {
      if (!level || !above) return null;
      const ref = halvedCanvas(above, level.width, level.height)!;
      const a = pixels(level, level.width, level.height);
      const b = pixels(ref, level.width, level.height);
      let maxDiff = 0;
      for (let i = 0; i < a.length; i++) maxDiff = Math.max(maxDiff, Math.abs(a[i] - b[i]));
      above = ref;
      return { width: level.width, height: level.height, fromDecode: 'close' in level, maxDiff };
    });
    return levels;
  },
  /** How many decodes were made side by side in two Workers (the first photo of an import). */
  decodeSplits(): number {
    return decodeSplitCount();
  },
  /** What the decoding Worker has done (see `decodeWorkerState`). */
  decodeWorker() {
    return decodeWorkerState();
  },
  /** Makes every decode wait until `releaseDecodes`. */
  holdDecodes() {
    const inner = imageDecoder();
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    decodeGate = open;
    setImageDecoder({
      decode: async (bytes) => {
        await gate;
        return inner.decode(bytes);
      },
      resize: (image, w, h) => inner.resize(image, w, h),
    });
  },
  releaseDecodes() {
    decodeGate?.();
    decodeGate = null;
  },
  /**
   * Makes the decodes with reduced copies (the thumbnails, the previews) wait until `releaseDecodes`, while
   * the first pictures of an import go on; with `fail` 'first picture' every first picture fails instead,
   * with 'thumbnails' every held decode fails once released. `firstPictures` counts the first pictures
   * asked for since.
   */
  holdThumbnails(fail?: 'first picture' | 'thumbnails') {
    const failFirstPicture = fail === 'first picture';
    const inner = imageDecoder();
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    decodeGate = open;
    firstPictureAttempts = 0;
    setImageDecoder({
      decode: (bytes) => inner.decode(bytes),
      resize: (image, w, h) => inner.resize(image, w, h),
      halve: inner.halve ? (image, w, h) => inner.halve!(image, w, h) : undefined,
      decodeReduced: async (bytes, plan, options) => {
        await gate;
        if (fail === 'thumbnails') throw new Error('not a photo');
        return decodeReduced(bytes, plan, inner, options);
      },
      firstPicture: (bytes, least) => {
        firstPictureAttempts += 1;
        if (failFirstPicture || !inner.firstPicture) return Promise.reject(new Error('no first picture'));
        return inner.firstPicture(bytes, least);
      },
    });
  },
  /** First pictures asked for since `holdThumbnails`, and made by the decoding Worker in all. */
  firstPictures(): { attempts: number; made: number } {
    return { attempts: firstPictureAttempts, made: firstPictureCount() };
  },
  /** Draws a photo's cell again from what the store holds for it. */
  reloadCell(path: string) {
    thumbListWidgetReload(path, false);
  },
  /** The text of a file of the app folder (null when it is not there). */
  async readAppFile(name: string): Promise<string | null> {
    if (!_appDirectory) return null;
    try {
      return await _appDirectory.folder.readText(name);
    } catch {
      return null;
    }
  },
  /** How many times the editing screen's parts around the canvas (header, list, bars, footer) rendered. */
  steadyRenders(): number {
    return steadyRenderCount();
  },
  /** How many times the editing screen rendered as a whole (from its root). */
  screenRenders(): number {
    return screenRenderCount();
  },
  /** How many times the overlay of the edit canvas (corner buttons, locks, notices) rendered. */
  overlayRenders(): number {
    return overlayRenderCount();
  },
  /** How many times the edit canvas's layers rendered from the screen state. */
  canvasRenders(): number {
    return canvasRenderCount();
  },
  /** The live record of the current photo. */
  currentRecord(): PicAttr | undefined {
    return thumbImagesAttr.get(selectedImagePath) as PicAttr | undefined;
  },
  /** Marks the cropper as open or closed (what answers input while it is open). */
  setCropperOpen(open: boolean): void {
    setCropperOpen(open);
  },
  /** The layout fields of every open photo's record, in list order, and the canvas aspect. */
  layouts() {
    return {
      aspect: { h: editModes.aspectH, v: editModes.aspectV, ratio: editModes.aspectRatio, text: editModes.aspectText },
      records: imageFiles.map((p) => {
        const a = thumbImagesAttr.get(p);
        return a
          ? { path: p, zoom: a.zoom, zoomFit: a.zoomFit, zoomPresetType: a.zoomPresetType, offsetX: a.offsetX, offsetY: a.offsetY, baseAspectRatio: a.baseAspectRatio }
          : null;
      }),
    };
  },
  /** The photo list and the modes as the import leaves them. */
  imageList() {
    return {
      imageFiles: [...imageFiles],
      imageFilesOrg: [...store.imageFilesOrg],
      selectedImagePath: store.selectedImagePath,
      isImageSelected: store.isImageSelected,
      isImageSelecting: store.isImageSelecting,
      isSingleEditMode: editModes.isSingleEditMode,
      isFullScreenMode: editModes.isFullScreenMode,
      isFileSelectOpen,
      registeredCells: [...thumbListWidgetsState.keys()],
    };
  },
  /** Names of the files in the app folder. */
  async listAppFiles(): Promise<string[]> {
    const dir = _appDirectory ?? (await appDirectory());
    return (await dir.folder.list()).sort();
  },
  /** The saved edit as the start dialog reads it. */
  async readRecoverData(): Promise<string[][]> {
    return readRecoverData(_appDirectory ?? (await appDirectory()));
  },
  /** The next picker opening answers with these files (fetched from their URLs) without showing anything. */
  async useFakePicker(files: [url: string, name: string][]): Promise<void> {
    const picked = [];
    for (const [url, name] of files) picked.push(memoryPhoto(name, new Uint8Array(await (await fetch(url)).arrayBuffer())));
    const fake = new FakePhotoPicker();
    fake.answer(picked);
    fakePickers.push(fake);
    setPhotoPicker(fake);
  },
  /** What the fake pickers were opened with. */
  fakePickerOpenings() {
    return fakePickers.flatMap((f) => f.opened.map((o) => o.maxAssets));
  },
  /** Back to the browser's own picker. */
  useBrowserPicker(): void {
    setPhotoPicker(null);
  },
  dialogFlag(key: string): number | undefined {
    return dialogFlags.get(key);
  },
  showQuickLayoutTip(): void {
    showQuickLayoutTip();
  },
  /** Records the current photo as saved with its record as it stands, as a save run does. */
  markCurrentSaved(): void {
    const i = imageFiles.indexOf(selectedImagePath);
    const attr = thumbImagesAttr.get(selectedImagePath);
    if (i < 0 || !attr) throw new Error('no current photo');
    store.saveStatus.set(store.imageFilesOrg[i], attr.copyWith());
    screen().setState();
  },
  /** Starts rendering the current photo at its own size for a save, without waiting for it. */
  startSaveRender(): void {
    const i = imageFiles.indexOf(selectedImagePath);
    void saveCreate(selectedImagePath, store.imageFilesOrg[i], 0).catch(() => {});
  },
  /** The save-crash size found at start beside the current photo's canvas area at its own size. */
  saveCrashCheck() {
    const attr = thumbImagesAttr.get(selectedImagePath);
    const [w, h] = attr ? orgimage.calcCanvasSize(attr, 0, editModes.aspectH, editModes.aspectV) : [0, 0];
    return { crashMaxSize, area: w * h, width: w, height: h };
  },
  /** The resumption's counters and the lifecycle flag. */
  recoveryState() {
    return { recoveryCount, filesLoaded: _filesLoaded, isEnterBackground, aspectText: editModes.aspectText, aspectRatio: editModes.aspectRatio };
  },
  /** The save-crash size found at start, and the dimmer setting. */
  crashAndDimmer() {
    return { crashMaxSize, settingFlagDimmer, isEditButtonsDimmed: screen().gesture.isEditButtonsDimmed };
  },
  /** Opens the one-button hint dialog; resolves (in `hintDialogClosed`) when it has closed. */
  showHintDialog(title: string, text: string): void {
    hintDialogClosed = false;
    void showDialogWithNotShowNext(title, text, 'Ok', "Don't show again").then(() => (hintDialogClosed = true));
  },
  get hintDialogClosed(): boolean {
    return hintDialogClosed;
  },
  get state() {
    return screen();
  },
  /** The editing screen's save button: a tap (false) or a long press (true). */
  openSavePreview(withCurrent: boolean): void {
    if (withCurrent) buttonSaveLongPress();
    else buttonSaveTapped();
  },
  /** Opens the save preview the way the opener does, counting the calls of its close callback. */
  openSavePreviewCounting(imageKey: string): void {
    void showSavePreviewDialog(imageKey, () => {
      savePreviewCloseCount += 1;
      savePreviewClosed();
    });
  },
  savePreviewState() {
    return {
      isModalEditOpen,
      isSelectMode: savePreview.isSelectMode,
      isSelectDone: savePreview.isSelectDone,
      selectedList: [...savePreview.selectedList],
      closeCount: savePreviewCloseCount,
      imageFiles: [...imageFiles],
      savedStates: imageFiles.map((_, i) => checkSavedID(i)),
    };
  },
  /**
   * Replaces the gallery with one that records each saved file's pixel size and answers, per save in turn,
   * with `answers` ("id": a usable id, "none", "short", "error"); "id" once they run out.
   */
  useRecordingGallery(answers: string[] = []): void {
    gallerySaves.length = 0;
    galleryBytes.length = 0;
    const queue = [...answers];
    const channel: GalleryChannel = {
      async invokeMethod(method, args) {
        if (method !== 'saveImage') return null;
        const dir = _appDirectory ?? (await appDirectory());
        const name = entryNameInDirectory(dir, String(args.path)) ?? '';
        const bytes = await dir.folder.readBytes(name);
        galleryBytes.push(bytes.slice());
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        gallerySaves.push({ name, width: bitmap.width, height: bitmap.height, at: performance.now(), latitude: args.Latitude, progress: document.querySelector('[data-testid="progress-text"]')?.textContent ?? '' });
        bitmap.close();
        const answer = queue.shift() ?? 'id';
        if (answer === 'error') throw new Error('the gallery refused');
        if (answer === 'none') return null;
        if (answer === 'short') return 'id-short';
        return crypto.randomUUID();
      },
    };
    setGalleryChannel(channel);
  },
  gallerySaves(): GallerySave[] {
    return gallerySaves.map((g) => ({ ...g }));
  },
  /** The bytes of the recording gallery's save `index`, as base64 (null when there is no such save). */
  gallerySavedBase64(index: number): string | null {
    const bytes = galleryBytes[index];
    if (!bytes) return null;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  /** Writes a file of the app folder through the folder layer: text, or bytes given as numbers. */
  async writeAppFile(name: string, content: string | number[]): Promise<void> {
    const dir = _appDirectory ?? (await appDirectory());
    if (typeof content === 'string') await dir.folder.writeText(name, content);
    else await dir.folder.writeBytes(name, Uint8Array.from(content));
  },
  /** Deletes a file of the app folder behind the app's back. */
  async deleteAppFile(name: string): Promise<void> {
    const dir = _appDirectory ?? (await appDirectory());
    await dir.folder.delete(name);
  },
  setDialogFlag(key: string, value: number): void {
    dialogFlags.set(key, value);
  },
  prefInt(key: string): number | null {
    return prefs.getInt(key);
  },
  /** A stored value of any kind: [kind, value], or null when the key is missing. */
  prefAny(key: string): [string, number | boolean | string] | null {
    const b = prefs.getBool(key);
    if (b !== null) return ['bool', b];
    const i = prefs.getInt(key);
    if (i !== null) return ['int', i];
    const d = prefs.getDouble(key);
    if (d !== null) return ['double', d];
    const t = prefs.getString(key);
    return t !== null ? ['string', t] : null;
  },
  /** The open background style screen (null while none is open), the modal flag and the preview's paint counts. */
  bgSettings() {
    const s = bgSettingsKey?.currentState as BGSettingsState | null | undefined;
    const o = s?.bgSettingWidget;
    return {
      isModalEditOpen,
      keySet: bgSettingsKey !== null,
      paints: { ...previewPaintCounts },
      screen: s
        ? {
            bgColor: s._attr.bgColor,
            bgBlurType: s._attr.bgBlurType,
            bgBlurLevel: s._attr.bgBlurLevel,
            isTouching: s._isTouching,
            isMultiTouch: s._isMultiTouch,
            isBlurSliderTouch: s._isBlurSliderTouch,
            touchTotal: s._touchTotal,
            previewWidth: s._previewWidth,
            previewHeight: s._previewHeight,
            isPortrait: s._isPortrait,
            transitionRunning: s.bgTransitionRunning,
            bgLayerOpacity: s.bgLayerOpacity,
            softEdgeFading: s.softEdgeFading,
            softEdgeProgress: s.softEdgeProgress,
            drawnBlurType: s.bgSettingsPreviewBGWidget.drawnAttr.bgBlurType,
            levelPicturesKept: s.bgSettingsPreviewBGWidget.levelPictures.count,
            levelLayerShown: s.bgSettingsPreviewBGWidget.levelPictures.shownLayerLevel,
            editBlurType: o?.editBlurType ?? null,
            editBlurLevel: o?.editBlurLevel ?? null,
            disableButton: o?._disableButton ?? null,
            softEdgeLevels: [s._attr.softEdgeLevelTop, s._attr.softEdgeLevelBottom, s._attr.softEdgeLevelLeft, s._attr.softEdgeLevelRight],
            editEdgeEnable: o?.editEdgeEnable ?? null,
            editEdgeLevels: o ? [...o.editEdgeLevels] : null,
            editEdgeLevelAll: o?.editEdgeLevelAll ?? null,
            isEdge4Mode: s._isEdge4Mode,
            colorPicker: s.colorPicker,
            wheelBuilds: wheelBuildCount,
            renders: { ...bgRenderCounts },
            memoAnimating: s.colorMemo.isAnimating,
            transitionColor: s.bgTransitionRunning ? s.transitionColor() : null,
            colorTimer: s._colorPickerTimer !== null,
            pastes: pasteChecksDone,
          }
        : null,
    };
  },
  /** The open screen's background painted at every pixel of `ctx`'s canvas (a box of w x h), at `level` if given. */
  bgPreviewFullPaint(ctx: CanvasRenderingContext2D, w: number, h: number, level?: number): void {
    const s = bgSettingsKey?.currentState as BGSettingsState | null | undefined;
    if (!s) throw new Error('the background style screen is not open');
    const bgw = s.bgSettingsPreviewBGWidget;
    const attr = bgw.drawnAttr.copyWith();
    if (level !== undefined) attr.bgBlurLevel = level;
    ctx.setTransform(ctx.canvas.width / w, 0, 0, ctx.canvas.height / h, 0, 0);
    new BGSettingsPreviewBGPainter(s._orgImage, bgw._bgImage, attr).paint(ctx, new Size(w, h));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  },
  /**
   * The same paint drawn from a copy of the background source: a bitmap the blur has never seen, so
   * nothing kept from an earlier blur of the source is used.
   */
  async bgPreviewPaintFromCopy(ctx: CanvasRenderingContext2D, w: number, h: number, level: number): Promise<void> {
    const s = bgSettingsKey?.currentState as BGSettingsState | null | undefined;
    if (!s) throw new Error('the background style screen is not open');
    const bgw = s.bgSettingsPreviewBGWidget;
    const source = bgw._bgImage;
    const copy = source ? await createImageBitmap(source) : null;
    const attr = bgw.drawnAttr.copyWith();
    attr.bgBlurLevel = level;
    ctx.setTransform(ctx.canvas.width / w, 0, 0, ctx.canvas.height / h, 0, 0);
    new BGSettingsPreviewBGPainter(s._orgImage, copy, attr).paint(ctx, new Size(w, h));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    copy?.close();
  },
  /** How many runs the level painting Workers were given, how many levels they painted, and how many runs failed. */
  levelWorker() {
    return { ...levelWorkerCounts };
  },
  /** Turns the level painting Worker off (or on again): the style screen then paints its levels itself. */
  setLevelWorkerEnabled(on: boolean): void {
    setLevelWorkerEnabled(on);
  },
  /** The background-style button's opener, called directly (past the button's own handling). */
  openBGSetting(): void {
    openBGSetting();
  },
  /** The end of a photo's removal (what follows its cell's 200 ms shrink), at once. */
  removePhotoNow(path: string): void {
    removeImageFileAnimationEnd(path);
  },
  /** The colour memo as the app holds it, newest first. */
  colorMemo(): number[] {
    return [...colorPickerRecentColors];
  },
  /** The eyedropper of the open background style screen, with the mosaic's rectangle on the page. */
  pickColor() {
    const s = bgSettingsKey?.currentState as BGSettingsState | null | undefined;
    if (!s) return null;
    const p = s.pickColor;
    const el = document.querySelector('[data-testid="pick-mosaic"]');
    let rect: { left: number; top: number; width: number; height: number } | null = null;
    if (el && p.pickColorPixels.length > 0) {
      const b = el.getBoundingClientRect();
      const r = p.pickColorPainter().rectFor(b.width, b.height);
      rect = { left: b.left + r.left, top: b.top + r.top, width: r.width, height: r.height };
    }
    return {
      mode: p.pickColorMode,
      animating: p.isAnimating,
      cell: [p.pickCellX, p.pickCellY],
      pickedColorValue: p.pickedColorValue,
      touching: p.pickTouching,
      touchOutside: p.pickTouchOutside,
      previewShown: p.pickPreviewShown,
      bgColor: s._attr.bgColor,
      stored: [s._attr.pickColorSize, s._attr.pickColorX, s._attr.pickColorY],
      copySize: [p.pickColorImageSize.width, p.pickColorImageSize.height],
      suggestedColors: [...p.suggestedColors],
      rect,
    };
  },
  /** The colour library's own ranking of the open eyedropper's sampling copy, called directly. */
  pickColorLibraryPalette(): number[] {
    const s = bgSettingsKey?.currentState as BGSettingsState | null | undefined;
    if (!s) return [];
    const px = Array.from(s.pickColor.pickColorPixels);
    const counts = withSeededRandom(paletteRandomSeed, () => QuantizerCelebi.quantize(px, 128));
    const ranked = Score.score(counts, { desired: 8, fallbackColorARGB: 0xff4285f4, filter: true });
    return ranked.slice(0, 8).map((c) => c >>> 0);
  },
  /** Calls an operation of the open background style screen's state (for what no touch reaches yet). */
  bgSettingsCall(name: 'resetTapFlag' | 'softEdgeOn' | 'softEdgeOff'): void {
    const s = bgSettingsKey?.currentState as BGSettingsState | null | undefined;
    if (!s) throw new Error('the background style screen is not open');
    if (name === 'resetTapFlag') s.resetTapFlag();
    else s.edgeLevelChanged(-2, name === 'softEdgeOn' ? 0.5 : 0);
  },
  /** The live record of a photo by its path. */
  recordOf(path: string): PicAttr | undefined {
    return thumbImagesAttr.get(path) as PicAttr | undefined;
  },
  /** From now on haptics are recorded (with the clock time) instead of played. */
  recordHaptics(): void {
    recordingHaptics = new RecordingHaptics();
    setHaptics(recordingHaptics);
  },
  haptics(): { kind: string; at: number }[] {
    return recordingHaptics ? [...recordingHaptics.log] : [];
  },
  /** The film strip: its offset and extent, the drag in progress and the callbacks seen since `watchReorder`. */
  strip() {
    const l = stripListState;
    return {
      hasController: stripScrollController !== null,
      offset: stripScrollController?.offset ?? null,
      extent: thumbListWidgetScrollExtent(),
      phase: l?.phase ?? null,
      insertIndex: l?.insertIndex ?? null,
      events: [...reorderEvents],
    };
  },
  /** Builds the cell list anew from the photo list, as the import does after its last photo. */
  rebuildCells(): void {
    createThumbWidgets();
  },
  /** Records the strip's reorder callbacks from now on. */
  watchReorder(): void {
    reorderEvents.length = 0;
    if (stripListState) stripListState.observer = (e) => reorderEvents.push(e);
  },
  /** Jumps the strip to an offset (clamped to its range). */
  stripJumpTo(offset: number): void {
    stripScrollController?.jumpTo(offset);
  },
  stripScrollX(path: string): number {
    return thumbListWidgetScrollX(path);
  },
  stripScrollTo(path: string, animate: boolean): boolean {
    return thumbListWidgetScroll(path, animate);
  },
  /** The multi-edit grid: its controller's offset and range, the offset that shows a photo, the top bar. */
  grid(path?: string) {
    const c = scrollControllerGridView;
    const bar = screen().gridViewTopBarKey.currentState;
    return {
      hasController: c !== null,
      surfaceMounted: gridViewKey.currentState !== null,
      offset: c?.offset ?? null,
      maxScrollExtent: c?.maxScrollExtent ?? null,
      target: path === undefined ? null : thumbListWidgetScrollGridView(path, gridScrollSize()),
      topBar: bar ? { visibleHeight: bar.visibleHeight, opacity: bar.opacity } : null,
      registered: [...thumbListWidgetsState.keys()],
    };
  },
  /** How many times a cell of each photo has mounted and built, and its picture has been painted, so far. */
  thumbCellCounts(): { mounts: Record<string, number>; builds: Record<string, number>; paints: Record<string, number> } {
    return { mounts: Object.fromEntries(thumbCellMounts), builds: Object.fromEntries(thumbCellBuilds), paints: Object.fromEntries(thumbPaints) };
  },
  /** How many times each photo's grid tile has rendered so far. */
  gridTileRenders(): Record<string, number> {
    return Object.fromEntries(gridTileRenders);
  },
  /** Renders of the reorderable grids and of their tiles so far (both grids together). */
  reorderRenders(): { grids: number; tiles: number } {
    return { ...reorderRenders };
  },
  /** Jumps the grid to an offset (clamped to its range). */
  gridJumpTo(offset: number): void {
    scrollControllerGridView?.jumpTo(offset);
  },
  /** The list display modes: the stored globals, the screen's copies and the flick setting. */
  listModes() {
    const s = screen();
    return { v: previewListModeV, h: previewListModeH, screenV: s._previewListModeV, screenH: s._previewListModeH, enabled: thumbFlickEnabled, unsupported: s.isGridUnsupported };
  },
  /** Sets, stores and shows one orientation's list mode, as a flick does. */
  setListMode(portrait: boolean, mode: string): void {
    screen().setPreviewListMode(portrait, mode);
  },
  /** Turns the flick between strip and grid on or off and stores it, as the drawer row does. */
  setThumbFlickEnabled(value: number): void {
    setThumbFlickEnabled(value);
    setPreviewListModeEnableSave();
  },
  /** The save preview grid's state (null while no grid is open) and the editing screen's cell order. */
  previewGrid() {
    const g = savePreview.previewGridKey.currentState as SavePreviewGridViewState | null;
    return {
      grid: g
        ? { columns: g.columns, rowExtent: g.rowExtent, maxScrollOffset: g.maxScrollOffset, frameWidth: g.frameWidth, frameOpacity: g.frameOpacity, blinkPhase: g.blinkPhase, timer: g.blinkTimer !== null, selectMode: g.selectMode, files: [...g._imageFiles] }
        : null,
      scrollOffset: savePreview.scrollController.offset,
      cellOrder: screen()._thumbListWidgets.map((c) => c.path),
    };
  },
  /** Sets a photo's location flags, as a load with location data and the location choice do. */
  setLocation(path: string, exist: boolean, cut: boolean): void {
    const attr = thumbImagesAttr.get(path);
    if (!attr) throw new Error('no such photo');
    attr.gpsExist = exist;
    attr.gpsCut = cut;
  },
  /**
   * Lays a guide over the canvas as the guide controls leave it: shown or not, the type, its value and
   * orientation (no transition), the graph paper's grid value and the mask colour id when given.
   */
  setGuide(o: { shown: boolean; type: number; valueIndex?: number; vertical?: boolean; grid?: number; maskColorId?: number }): void {
    const s = screen();
    setGuideTypeSetting(o.type);
    if (o.grid !== undefined) setCurrentGuideValue(o.grid);
    if (o.maskColorId !== undefined) {
      setGuideMaskColorIdSetting(o.maskColorId);
      orgimage.setGuideMaskColor(o.maskColorId);
    }
    setGuideValueIndex(o.valueIndex ?? 0);
    setIsGuideVertical(o.vertical ?? true);
    s.setState(() => {
      s.isGuideShown = o.shown;
      s.prevGuideValueIndex = o.valueIndex ?? 0;
      s.prevGuideVertical = o.vertical ?? true;
    });
  },
  /** The server parameters in force and the network watch's view. */
  serverParams() {
    return {
      serverSettings: serverParams.serverSettings,
      isNetworkConnected: serverParams.isNetworkConnected,
      isFirstConnectivityCheck: serverParams.isFirstConnectivityCheck,
      tipsNames: serverParams.registeredTipsNames(),
      cachePref: prefs.getInt('Setting'),
      watchPaused: serverParams.subscriptionConnectivity?.isPaused ?? null,
    };
  },
  /** The cached document as the encrypted store gives it back. */
  readSettingCache(): Promise<string | null> {
    return getSecureStore().read('Setting');
  },
  /** Makes the ticker's random picks come from `values` in turn (each in [0, 1)); null: random again. */
  setTickerRandom(values: number[] | null): void {
    let i = 0;
    setTickerRandom(values === null ? null : () => values[i++ % values.length]!);
  },
  /** The editing screen's ticker ("main") or the save preview's ("preview"), while mounted. */
  tickerState(which: 'main' | 'preview') {
    const t = (which === 'main' ? tickerKey.currentState : savePreview.tickerTextKey?.currentState) as OrgTickerTextState | null | undefined;
    if (!t) return null;
    return {
      text: t.text,
      icon: t.icon,
      opacity: t.opacity,
      scrollOffset: t.scrollOffset,
      contentWidth: t.contentWidth,
      isOverflow: t.isOverflow,
      isAnimationEnabled: t.isAnimationEnabled,
      messages: t.messages.map((m) => m[1]),
      boxWidth: t.boxSize.width,
    };
  },
  /**
   * Records every change of a ticker from now on (page clock time, text, opacity, scroll offset), and starts
   * its list again from the first message on the next build. Answers the time of the restart.
   */
  recordTicker(which: 'main' | 'preview'): number {
    const t = (which === 'main' ? tickerKey.currentState : savePreview.tickerTextKey?.currentState) as OrgTickerTextState | null | undefined;
    if (!t) throw new Error('no ticker');
    tickerLog.length = 0;
    const note = () => tickerLog.push({ at: clock().now(), text: t.text, opacity: t.opacity, offset: t.scrollOffset, enabled: t.isAnimationEnabled });
    t.subscribe(note);
    // Fades and scroll steps reach the bar's view without a rebuild.
    t.onStep(note);
    const at = clock().now();
    t.reloadMessage([...t.messages]);
    return at;
  },
  tickerLog() {
    return tickerLog;
  },
  addProgress(tag: string, text: string): void {
    addProgressDialog(tag, text);
  },
  deleteProgress(tag: string): void {
    deleteProgressDialog(tag);
  },
  /** Opens the operation guide as the drawer's hidden entry would. */
  openOperationGuide(): void {
    void helpGuideOpen(guidePageCallbacks).then(() => (guideClosings += 1));
  },
  guidePageState() {
    return { closings: guideClosings, refreshSet: guideWebRefresh !== null };
  },
  isTickerAnimationWanted(): boolean {
    return isTickerAnimationWanted;
  },
};

declare global {
  interface Window {
    tsnDebug?: typeof tsnDebug;
  }
}

window.tsnDebug = tsnDebug;
