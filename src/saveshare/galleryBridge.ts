// The app's side of the gallery module: checks a file path and asks the gallery to save the file, or to open
// Instagram on an item it saved.

import { galleryChannel } from '../platform/gallery';

/** The album every saved photo goes into. */
export const galleryAlbumName = 'Tessellon Plus';

/** Extensions that mark a path as an image; the test is whether the lower-cased path contains one. */
export const galleryImageExtensions: readonly string[] = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

/** A call with an argument the gallery cannot take. */
export class GalleryArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GalleryArgumentError';
  }
}

export const GalleryBridge = {
  /**
   * Saves the file into the gallery album with the given location (signed decimal degrees, or null) and gives
   * the new item's id, or null when the gallery gave none. Argument errors and the gallery's own errors reach
   * the caller.
   */
  async saveImage(path: string, latitude: string | null, longitude: string | null): Promise<string | null> {
    if (path === '') throw new GalleryArgumentError('Please provide valid file path.');
    const lower = path.toLowerCase();
    if (!galleryImageExtensions.some((ext) => lower.includes(ext))) {
      throw new GalleryArgumentError('File on path is not an image.');
    }
    const answer = await galleryChannel().invokeMethod('saveImage', {
      path,
      albumName: galleryAlbumName,
      toDcim: true,
      Latitude: latitude ?? null,
      Longitude: longitude ?? null,
    });
    return typeof answer === 'string' ? answer : null;
  },

  /** Opens Instagram on a saved gallery item; nothing for an empty id. */
  async openInstagram(itemId: string): Promise<void> {
    if (!itemId) return;
    await galleryChannel().invokeMethod('instagramUrl', { path: itemId });
  },
};
