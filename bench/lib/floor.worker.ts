// The floor of a save, measured where the save runs: in a Worker, a bare decode of the photo and a bare JPEG
// encode of a canvas of its size, as the render Worker does them.
self.onmessage = async (e: MessageEvent<{ photo: ArrayBuffer }>) => {
  const t0 = performance.now();
  const image = await createImageBitmap(new Blob([e.data.photo], { type: 'image/jpeg' }), { imageOrientation: 'from-image' });
  const t1 = performance.now();
  const c = new OffscreenCanvas(image.width, image.height);
  c.getContext('2d')!.drawImage(image, 0, 0);
  image.close();
  const t2 = performance.now();
  await c.convertToBlob({ type: 'image/jpeg', quality: 1 });
  const t3 = performance.now();
  self.postMessage({ decode: t1 - t0, encode: t3 - t2, ms: t1 - t0 + (t3 - t2) });
};
