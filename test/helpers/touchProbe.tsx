// Entry of the touch probe bundle: the editing screen's state with one photo record, its canvas touch
// surfaces over a plain box, and the route stack for dialogs, mounted into a test page and exposed as
// `window.touchProbe`.
import { createRoot, type Root } from 'react-dom/client';
// The photo list's operations for the editing screen, as the app root registers them.
import '../../src/imagelist/listPortImpl';
import { flushSync } from 'react-dom';
import { resetImageStore, setSelectedPath, thumbImagesAttr } from '../../src/composition/imageStore';
import { attrFileName } from '../../src/foundation/attrWriter';
import { PicAttr } from '../../src/foundation/picAttr';
import { appNavigator } from '../../src/foundation/routes/navigator';
import { RouteHost } from '../../src/foundation/routes/RouteHost';
import { saveDimmerType, saveEditDblTappedMode } from '../../src/foundation/settings';
import { openBrowserAppFolder } from '../../src/platform/appFolder';
import { RecordingHaptics, setHaptics } from '../../src/platform/haptics';
import { CanvasSurroundTouch, EditCanvasTouch } from '../../src/editor/canvasGestureBinding';
import * as editModes from '../../src/foundation/editModes';
import { Size } from '../../src/foundation/geometryTypes';
import { MainPageState } from '../../src/editor/mainPageState';

export const path = '/app/image_1_probe.jpg';
export const haptics = new RecordingHaptics();
export let state: MainPageState | null = null;
export let attr: PicAttr | null = null;
let root: Root | null = null;

export interface MountOptions {
  srcWidth: number;
  srcHeight: number;
  zoom: number;
  offsetX?: number;
  offsetY?: number;
  singleEdit: boolean;
  dblTapMode?: number;
  dimmer?: number;
  /** The canvas box on the page, CSS pixels. */
  canvas: { left: number; top: number; width: number; height: number };
}

export function mount(o: MountOptions): void {
  setHaptics(haptics);
  resetImageStore();
  editModes.setSingleEditMode(o.singleEdit);
  editModes.setAspect(o.canvas.width, o.canvas.height, 'probe');
  saveEditDblTappedMode(o.dblTapMode ?? 1);
  saveDimmerType(o.dimmer ?? 0);
  const a = new PicAttr();
  a.imagePath = path;
  a.srcWidth = o.srcWidth;
  a.srcHeight = o.srcHeight;
  a.zoomPresetType = 0;
  a.zoom = o.zoom;
  a.calcBase(o.canvas.width / o.canvas.height);
  a.offsetX = o.offsetX ?? 0;
  a.offsetY = o.offsetY ?? 0;
  thumbImagesAttr.set(path, a);
  setSelectedPath(path);
  attr = a;
  const s = new MainPageState();
  s.gesture.canvasSize = new Size(o.canvas.width, o.canvas.height);
  s.initState();
  // Shown the way a selection shows it: at once.
  s.setImage(path, 0);
  state = s;

  let el = document.getElementById('probe-host');
  if (!el) {
    el = document.createElement('div');
    el.id = 'probe-host';
    el.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#ddd;';
    document.body.appendChild(el);
  }
  if (!root) root = createRoot(el);
  // The area behind the canvas is a full-size box under it, not around it: it gets only the touches
  // that miss the canvas.
  const home = (
    <div style={{ position: 'absolute', inset: 0 }}>
      <CanvasSurroundTouch state={s} style={{ position: 'absolute', inset: 0, touchAction: 'none' }} />
      <div style={{ position: 'absolute', ...o.canvas }}>
        <EditCanvasTouch state={s}>
          <div data-testid="probe-canvas" style={{ width: '100%', height: '100%', background: '#888' }} />
        </EditCanvasTouch>
      </div>
    </div>
  );
  flushSync(() => root!.render(<RouteHost navigator={appNavigator()} home={home} />));
}

/** What the tests compare, in one plain object. */
export function snapshot() {
  const s = state!;
  const a = attr!;
  return {
    zoom: a.zoom,
    zoomFit: a.zoomFit,
    offsetX: a.offsetX,
    offsetY: a.offsetY,
    offsetBase: a.offsetBase,
    zoomPresetType: a.zoomPresetType,
    enableUnlockMoveW: a.enableUnlockMoveW,
    enableUnlockMoveH: a.enableUnlockMoveH,
    isMoveMode: s.gesture.isMoveMode,
    touchCount: s.gesture.touchCount,
    zoomToglleMode: s.gesture.zoomToglleMode,
    zoomLimitState: s.gesture.zoomLimitState,
    zoomLockMode: s.gesture.zoomLockMode,
    centerLockMode: s.gesture.centerLockMode,
    lockMoveX: s.gesture.lockMoveX,
    lastScale: s.gesture.lastScale,
    lastScaleTimeMs: s.gesture.lastScaleTimeMs,
    snapOvershoot: s.gesture.snapOvershoot,
    lockZoomChange: s.gesture.lockZoomChange,
    snapCode: s.gesture.snapCode,
    unlockHoldAxis: s.gesture.unlockHoldAxis,
    unlockHoldProgress: s.gesture.unlockHoldProgress,
    isFullScreenMode: editModes.isFullScreenMode,
    haptics: haptics.kinds,
  };
}

export function setPlacement(p: { zoom?: number; offsetX?: number; offsetY?: number }): void {
  const a = attr!;
  if (p.zoom != null) {
    a.zoom = p.zoom;
    a.calcBase(a.baseAspectRatio);
  }
  if (p.offsetX != null) a.offsetX = p.offsetX;
  if (p.offsetY != null) a.offsetY = p.offsetY;
}

/** The photo's ".attr" file as stored, or null. */
export async function readAttrFile(): Promise<string | null> {
  const folder = await openBrowserAppFolder();
  try {
    return await folder.readText(attrFileName(path));
  } catch {
    return null;
  }
}
