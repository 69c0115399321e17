// The copy of a photo's original that the cropper works on.

/** Path of the crop proxy of the original at `path`. */
export function cropProxyImage(path: string): string {
  return `${path}_cropImage.png`;
}
