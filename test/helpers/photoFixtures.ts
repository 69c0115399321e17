// The camera photos of test/fixtures/photos, read in Node.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function fixturePhoto(name: string): Uint8Array {
  return new Uint8Array(readFileSync(fileURLToPath(new URL(`../fixtures/photos/${name}`, import.meta.url))));
}

const jfifApp0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];

/**
 * The photo as an encoder would write it: SOI, a JFIF segment, then the photo's tables and image data
 * without any of its application or comment segments.
 */
export function asFreshlyEncoded(photo: Uint8Array): Uint8Array {
  const out: number[] = [0xff, 0xd8, ...jfifApp0];
  let at = 2;
  while (photo[at] === 0xff && photo[at + 1] !== 0xda) {
    const marker = photo[at + 1];
    const end = at + 2 + ((photo[at + 2] << 8) | photo[at + 3]);
    const isAppOrComment = (marker >= 0xe0 && marker <= 0xef) || marker === 0xfe;
    if (!isAppOrComment) out.push(...photo.subarray(at, end));
    at = end;
  }
  const head = new Uint8Array(out);
  const result = new Uint8Array(head.length + photo.length - at);
  result.set(head);
  result.set(photo.subarray(at), head.length);
  return result;
}
