// The copy of a photo's original that the cropper works on.

/** What the crop proxy's name adds to its original's name. */
export const cropProxySuffix = '_cropImage.png';

/** Path of the crop proxy of the original at `path`. */
export function cropProxyImage(path: string): string {
  return `${path}${cropProxySuffix}`;
}
