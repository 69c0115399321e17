/*
 * Checks what the bridge sends to the gallery module and what it hands back. A `FakeGallery` takes
 * the module's place for each test: it records calls, and its `answer` and `error` decide the
 * reply. Refused arguments must leave the record of calls empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeGallery, setGalleryChannel } from '../platform/gallery';
import { GalleryArgumentError, GalleryBridge } from './galleryBridge';

let gallery: FakeGallery;

beforeEach(() => {
  gallery = new FakeGallery();
  setGalleryChannel(gallery);
});

afterEach(() => setGalleryChannel(null));

describe('saving into the gallery', () => {
  // The extension may stand anywhere in the lower-cased path: in a folder name such as
  // "photos.png", or before another ending as in ".jpeg.bak".
  it.each([
    ['/app/TSN_2027010209050001.jpg'],
    ['/app/TSN_2027010209050001.JPG'],
    ['/app/photos.png/TSN_x'],
    ['/app/a.heic'],
    ['/app/a.jpeg.bak'],
  ])('passes %s to the gallery with the album and the camera folder', async (path) => {
    expect(await GalleryBridge.saveImage(path, '43.4674', '-11.8820')).toBe('fake-gallery-item-0001');
    expect(gallery.calls).toEqual([
      { method: 'saveImage', args: { path, albumName: 'Tessellon Plus', toDcim: true, Latitude: '43.4674', Longitude: '-11.8820' } },
    ]);
  });

  // The empty path is tested first and so gets its own message. A render-cache file has no
  // extension, so its path is refused as it stands.
  it.each([
    ['', 'Please provide valid file path.'],
    ['/app/image_TSNCACHE_2027010209050001', 'File on path is not an image.'],
    ['/app/picture.bmp', 'File on path is not an image.'],
    ['/app/notes.txt', 'File on path is not an image.'],
  ])('refuses %j with %j and sends nothing', async (path, message) => {
    // Turning the rejection into a value lets class and message both be checked; had the call
    // succeeded, `err` would be an id string and fail the next line.
    const err = await GalleryBridge.saveImage(path, null, null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GalleryArgumentError);
    expect((err as Error).message).toBe(message);
    expect(gallery.calls).toEqual([]);
  });

  it('sends a missing location as none, and hands the answer back as it came', async () => {
    gallery.answer = () => null;
    expect(await GalleryBridge.saveImage('/app/a.jpg', null, null)).toBeNull();
    // The two keys are sent with null rather than left out.
    expect(gallery.calls[0].args).toMatchObject({ Latitude: null, Longitude: null });
    // Any string is passed on without a check of its form; an answer of another type becomes null.
    gallery.answer = () => 'short';
    expect(await GalleryBridge.saveImage('/app/a.jpg', null, null)).toBe('short');
  });

  it("lets the gallery's own error reach the caller", async () => {
    gallery.error = new Error('storage full');
    await expect(GalleryBridge.saveImage('/app/a.jpg', null, null)).rejects.toThrow('storage full');
  });
});

describe('opening Instagram', () => {
  it('sends the gallery item id, and nothing for an empty one', async () => {
    await GalleryBridge.openInstagram('');
    expect(gallery.calls).toEqual([]);
    await GalleryBridge.openInstagram('0f7c5b1e-2d3a-4c1b-9a8e-5b6c7d8e9f00');
    expect(gallery.calls).toEqual([{ method: 'instagramUrl', args: { path: '0f7c5b1e-2d3a-4c1b-9a8e-5b6c7d8e9f00' } }]);
  });
});
