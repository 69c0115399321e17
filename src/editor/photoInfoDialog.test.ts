/*
 * Checks how readPhotoInfo combines its sources: EXIF texts from the original file, pixel size and
 * location choice from the photo's record. The photos are made in a store world, and a photo needs
 * both a record and a list entry before it can be read. The imports with side effects matter,
 * since the position is obtained through the save and share screen port.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The photo list's operations for the editing screen, as the app root registers them.
import '../imagelist/listPortImpl';
// The location choices the photo information dialog offers, as the app root registers them.
import '../saveshare/saveShareViews';
import { appendImageFile, thumbImagesAttr } from '../composition/imageStore';
import { PicAttr } from '../foundation/picAttr';
import { storeWorld, type StoreWorld } from '../../test/helpers/storeFakes';
import { readPhotoInfo } from './photoInfoDialog';

let w: StoreWorld;

/**
 * Adds the record alone; appendImageFile makes the list entry separately, which lets a test leave
 * the photo unlisted.
 */
function record(path: string, width: number, height: number): PicAttr {
  const a = new PicAttr();
  a.imagePath = path;
  a.srcWidth = width;
  a.srcHeight = height;
  thumbImagesAttr.set(path, a);
  return a;
}

beforeEach(async () => {
  w = await storeWorld();
});
afterEach(() => w.restore());

describe('readPhotoInfo', () => {
  it('reads the EXIF data of the original and the size of the working copy', async () => {
    const org = await w.photo('image_1_org.jpg', 4000, 3000, { DateTime: '2023:05:01 12:34:56', Make: 'Canon', Model: 'EOS' });
    // The working copy has another maker and size, so the expected 'Canon EOS' and 1200 × 900
    // prove which source each value came from.
    const crop = await w.photo('image_1.jpg', 1200, 900, { Make: 'Other' });
    const a = record(crop, 1200, 900);
    a.gpsExist = true;
    // Excluding the location does not hide it: the position is still returned, next to the flag.
    a.gpsCut = true;
    a.latitude = '-33.5';
    a.longitude = '151.2';
    appendImageFile(crop, org);
    expect(await readPhotoInfo(crop)).toEqual({
      path: crop,
      dateText: '2023-05-01 12:34:56',
      cameraText: 'Canon EOS',
      width: 1200,
      height: 900,
      position: ['-33.5', '151.2'],
      gpsCut: true,
    });
  });

  it('gives only the size without EXIF data, and no position without location data', async () => {
    const p = await w.photo('image_2.jpg', 640, 480);
    record(p, 640, 480);
    appendImageFile(p, p);
    expect(await readPhotoInfo(p)).toMatchObject({ dateText: '', cameraText: '', width: 640, height: 480, position: null });
  });

  // The first row ends at the failed list lookup, before any file is read. The second finds the
  // entry, but reading the original throws and the catch returns null.
  it.each([
    ['the photo is not in the list', false, 'image_3.jpg'],
    ['the original is gone', true, 'image_gone.jpg'],
  ])('opens nothing when %s', async (_, listed, orgName) => {
    const p = await w.photo('image_3.jpg', 640, 480, { Make: 'X' });
    record(p, 640, 480);
    if (listed) appendImageFile(p, `/app/${orgName}`);
    expect(await readPhotoInfo(p)).toBeNull();
  });

  // Unreadable data gives null, unlike absent EXIF data, which still gives a result with empty
  // texts.
  it('opens nothing when the EXIF data cannot be read', async () => {
    const p = await w.photo('image_4.jpg', 640, 480, 'unreadable');
    record(p, 640, 480);
    appendImageFile(p, p);
    expect(await readPhotoInfo(p)).toBeNull();
  });
});
