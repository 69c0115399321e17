/*
 * Drives thumbFlick with made-up touches and checks the list mode, the haptics and the dialog that
 * result. The mode lives both in the settings module and on the screen object, so the tests
 * compare the two. Selection, settings, geometry and the map of cells are module-wide state, which
 * is why they are set up before a test and partly undone after it. Time comes from the fake
 * world's clock, so the delayed overlay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import './listPortImpl';
import { setImageFileLists, setSelectedPath, clearSelection } from '../composition/imageStore';
import { setSingleEditMode } from '../foundation/editModes';
import type { MainLayout } from '../foundation/layoutMetrics';
import { publishScreenGeometry } from '../foundation/screenGeometry';
import { prefs, previewListModeH, previewListModeV, setPreviewListModes, setThumbFlickEnabled } from '../foundation/settings';
import { Size } from '../foundation/size';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { nextListMode, thumbFlick } from './listModes';
import { thumbListWidgetsState } from './thumbList';

/**
 * vi.mock is hoisted above the imports, so its factory may not read this array directly. Only the
 * inner openDialog touches it, and that runs once the module has been set up.
 */
const shown: string[] = [];
vi.mock('../foundation/dialogs/openDialog', () => ({
  openDialog: (message: string) => {
    shown.push(message);
    return Promise.resolve();
  },
}));

let w: StoreWorld;
let haptics: RecordingHaptics;
beforeEach(async () => {
  w = await storeWorld();
  shown.length = 0;
  haptics = new RecordingHaptics();
  setHaptics(haptics);
  const files = ['a', 'b', 'c'].map((n) => `${w.dir.path}/${n}.jpg`);
  setImageFileLists(files, files);
  setSelectedPath(files[0]);
  setThumbFlickEnabled(1);
  // The settings and the screen's own fields start out equal: the next mode is worked out from the
  // settings, while a switch writes both.
  setPreviewListModes('film', 'grid');
  w.screen._previewListModeV = 'film';
  w.screen._previewListModeH = 'grid';
  w.screen.screenMeasure = { size: new Size(390, 844), viewPadding: { left: 0, top: 0, right: 0, bottom: 0 } };
  // isPortrait decides which orientation's mode a flick changes; with true it is the V mode, and
  // the H mode has to stay as it is.
  publishScreenGeometry({ isPortrait: true, screenSizeInSafeArea: new Size(390, 700), gridViewSize: new Size(390, 118), isGridMode: false, maxfilesw: 3, messageBarHeight: 0, messageBarPlacement: 0 } as MainLayout);
});
afterEach(() => {
  setHaptics(null);
  setSingleEditMode(false);
  thumbListWidgetsState.clear();
  w.restore();
});

/** A release on the strip: 60 px straight down in 0.1 s, from x = 100. */
const down = { remaining: 0, start: { x: 100, y: 10 }, end: { x: 100, y: 70 }, seconds: 0.1 };

describe('a flick across the list', () => {
  // The numbers follow the order of the guards in thumbFlick, and a row departs from the valid
  // downward flick in one respect. Values on both sides of a limit show which side it belongs to:
  // 0.2 s is too long, while a start at x = 20 is accepted. The 39° row ends about 48.6 to the
  // side for 60 down.
  it.each([
    ['switches the strip to the grid', {}, 'grid'],
    ['1: not with no photo selected', { noSelection: true }, 'film'],
    ['1: not with the setting off', { disabled: true }, 'film'],
    ['2: not while a finger stays down', { remaining: 1 }, 'film'],
    ['3: not when it lasts 0.2 s', { seconds: 0.2 }, 'film'],
    ['3: but at 0.199 s', { seconds: 0.199 }, 'grid'],
    ['4: not from within 20 of the left edge', { start: { x: 19.9, y: 10 }, end: { x: 19.9, y: 70 } }, 'film'],
    ['4: but from 20', { start: { x: 20, y: 10 }, end: { x: 20, y: 70 } }, 'grid'],
    ['5: not in single edit', { singleEdit: true }, 'film'],
    ['6: not along the strip (horizontal)', { end: { x: 160, y: 10 } }, 'film'],
    ['6: not diagonal (45°)', { end: { x: 160, y: 70 } }, 'film'],
    ['6: not 20 long or shorter', { end: { x: 100, y: 30 } }, 'film'],
    ['6: but within 40° of the vertical', { end: { x: 100 + 60 * Math.tan((39 * Math.PI) / 180), y: 70 } }, 'grid'],
    ['not when the system took the touch', { cancelled: true }, 'film'],
  ] as const)('%s', (_name, o: Partial<typeof down> & { noSelection?: boolean; disabled?: boolean; singleEdit?: boolean; cancelled?: boolean }, mode) => {
    if (o.noSelection) clearSelection();
    if (o.disabled) setThumbFlickEnabled(0);
    if (o.singleEdit) setSingleEditMode(true);
    const f = { ...down, ...o };
    thumbFlick(w.screen, f.remaining, f.start, f.end, 1, f.seconds, o.cancelled ?? false);
    expect([previewListModeV, w.screen._previewListModeV]).toEqual([mode, mode]);
    // The haptic comes from changeThumbViewType, behind the guards, so a refused flick must leave
    // no trace of one.
    expect(haptics.kinds).toEqual(mode === 'grid' ? ['lightImpact'] : []);
    expect(previewListModeH).toBe('grid');
  });

  it('a horizontal flick on the grid switches back; the mode is stored for portrait only', async () => {
    thumbFlick(w.screen, 0, down.start, down.end, 1, 0.1);
    // Direction 2 stands for the grid. The finger moves 60 to the left and only 5 down, so the
    // flick counts as horizontal and "grid" moves on to "film".
    thumbFlick(w.screen, 0, { x: 100, y: 50 }, { x: 40, y: 55 }, 2, 0.1);
    expect(previewListModeV).toBe('film');
    expect(previewListModeH).toBe('grid');
    await w.settle();
    expect(prefs.getString('PreviewListModeV')).toBe('film');
    // setPreviewListMode saves with (portrait, !portrait), so a portrait switch leaves the
    // landscape key unwritten even though that mode has a value in memory.
    expect(prefs.getString('PreviewListModeH')).toBeNull();
  });

  it('where the grid has no room it says so with a light haptic and switches nothing', () => {
    // This flag is looked at after the guards, so the touch must still be a valid flick for the
    // message to appear.
    w.screen.isGridUnsupported = true;
    thumbFlick(w.screen, 0, down.start, down.end, 1, 0.1);
    expect(shown).toEqual(['The currently specified aspect ratio does not support Grid type List.']);
    expect(haptics.kinds).toEqual(['lightImpact']);
    expect(previewListModeV).toBe('film');
  });

  it('the selected cell shows its overlay 50 ms after a switch', () => {
    const reload = vi.fn();
    // Stands in for the selected cell. The timer looks the cell up by the path selected when it
    // fires.
    thumbListWidgetsState.set(`${w.dir.path}/a.jpg`, { reload });
    thumbFlick(w.screen, 0, down.start, down.end, 1, 0.1);
    w.clock.advance(49);
    expect(reload).not.toHaveBeenCalled();
    w.clock.advance(1);
    expect(reload).toHaveBeenCalledWith(`${w.dir.path}/a.jpg`, true);
  });
});

// Any mode other than "film" leads to "film", so an unknown stored value recovers at the next
// flick.
it.each([
  ['film', 'grid'],
  ['grid', 'film'],
  ['auto', 'film'],
  ['something else', 'film'],
])('after "%s" comes "%s"', (current, next) => {
  expect(nextListMode(current)).toBe(next);
});
