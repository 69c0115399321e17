// Fakes for the image store's logic tests: memory prefs and app folder, fake decoder and EXIF reader,
// a fresh store and fresh modes, and a mounted editing screen state.

import { ManualClock, setClock, type Clock } from '../../src/foundation/clock';
// The photo list's operations for the editing screen, as the app root registers them.
import '../../src/imagelist/listPortImpl';
import { directoryOf, type AppDirectory } from '../../src/foundation/appDirectory';
import { resetAttrWriter } from '../../src/foundation/attrWriter';
import { createMainPageKey, resetMainPageKey } from '../../src/foundation/mainPageKey';
import { resetSettingsForTest } from '../../src/foundation/settings';
import { MainPageState } from '../../src/editor/mainPageState';
import { resetEditModes } from '../../src/foundation/editModes';
import { setAppDirectory, setEnterBackground } from '../../src/foundation/lifecycleState';
import { resetImageStore } from '../../src/composition/imageStore';
import { setAppFolder, createMemoryAppFolder, type MemoryAppFolder } from '../../src/platform/appFolder';
import { FakeImageDecoder, fakePhotoBytes, setImageDecoder } from '../../src/platform/decode';
import { FakeExifReader, setExifReader } from '../../src/platform/exif';
import { createMemoryPrefs, setPrefs } from '../../src/platform/prefs';

export interface StoreWorld {
  folder: MemoryAppFolder;
  dir: AppDirectory;
  decoder: FakeImageDecoder;
  exif: FakeExifReader;
  clock: ManualClock;
  screen: MainPageState;
  /** Writes a fake photo into the folder and gives its path. */
  photo(name: string, width: number, height: number, exif?: Record<string, unknown> | 'unreadable'): Promise<string>;
  /** Lets pending promise steps run (no time passes). */
  settle(): Promise<void>;
  /** Moves the clock on in small steps, letting promise steps run between them. */
  run(ms: number): Promise<void>;
  restore(): void;
}

export async function storeWorld(): Promise<StoreWorld> {
  setPrefs(createMemoryPrefs());
  resetSettingsForTest();
  const folder = createMemoryAppFolder();
  setAppFolder(folder);
  const dir = directoryOf(folder);
  setAppDirectory(dir);
  setEnterBackground(false);
  const decoder = new FakeImageDecoder();
  setImageDecoder(decoder);
  const exif = new FakeExifReader();
  setExifReader(exif);
  resetImageStore();
  resetEditModes();
  resetAttrWriter();
  const clock = new ManualClock();
  const previous: Clock = setClock(clock);
  resetMainPageKey();
  const key = createMainPageKey();
  const screen = new MainPageState();
  key.currentState = screen;
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    folder,
    dir,
    decoder,
    exif,
    clock,
    screen,
    async photo(name, width, height, tags) {
      await folder.writeBytes(name, fakePhotoBytes(width, height, tags));
      return `${dir.path}/${name}`;
    },
    settle,
    async run(ms) {
      for (let t = 0; t < ms; t += 11) {
        await settle();
        clock.advance(Math.min(11, ms - t));
      }
      await settle();
    },
    restore() {
      resetImageStore();
      setImageDecoder(null);
      setExifReader(null);
      setAppFolder(null);
      setAppDirectory(null);
      resetMainPageKey();
      setClock(previous);
    },
  };
}
