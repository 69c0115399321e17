// The image store's cost: entering a 12 MP photo (decode, both 320 px thumbnails, record, .attr write) and
// making a photo current from cold (decode, preview, 640 px background source) at 12 MP and at 24 MP (where
// the preview is redrawn down to 4096 px), against the bare decode plus encode of the same 12 MP photo.
import { directoryOf } from '../src/foundation/appDirectory';
import { setAppDirectory } from '../src/foundation/lifecycleState';
import { openBrowserAppFolder } from '../src/platform/appFolder';
import { loadImageFile } from '../src/composition/imageLoad';
import { _loadImage } from '../src/composition/imageSelect';
import { dropPhotoEntries, dropPreview } from '../src/composition/imageStore';
import { makeTestPhoto, measureFloor } from './lib/floor';
import { timeIt, type BenchReport } from './lib/report';

export default async function run(): Promise<BenchReport> {
  const folder = await openBrowserAppFolder();
  setAppDirectory(directoryOf(folder, '/bench'));
  const photo12 = await makeTestPhoto(4000, 3000);
  const photo24 = await makeTestPhoto(6000, 4000);
  await folder.writeBytes('bench12.jpg', new Uint8Array(await photo12.arrayBuffer()));
  await folder.writeBytes('bench24.jpg', new Uint8Array(await photo24.arrayBuffer()));
  const floor = await measureFloor(photo12);

  const load = await timeIt(async () => {
    await loadImageFile('/bench/bench12.jpg', null, 0, false, 0);
    dropPhotoEntries('/bench/bench12.jpg');
  }, 5);
  const select12 = await timeIt(async () => {
    await _loadImage('/bench/bench12.jpg');
    dropPreview('/bench/bench12.jpg');
  }, 5);
  const select24 = await timeIt(async () => {
    await _loadImage('/bench/bench24.jpg');
    dropPreview('/bench/bench24.jpg');
  }, 3);

  for (const n of ['bench12.jpg', 'bench24.jpg', 'bench12.jpg.attr']) await folder.delete(n);
  const decode = floor.parts[0].ms;
  return {
    title: 'Image store: entering a photo and making it current',
    floor,
    rows: [
      { label: 'load 12 MP: decode + two thumbnails + record', ms: load },
      { label: '  over the bare decode', ms: load - decode, ratio: 'none' },
      { label: 'cold selection 12 MP: decode + 640 px source', ms: select12 },
      { label: 'cold selection 24 MP: decode, 4096 preview, source', ms: select24 },
    ],
  };
}
