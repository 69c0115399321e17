// Which image format a file holds, from its first bytes: enough to tell a damaged photo of a format every
// browser reads from a photo of a format this browser may not read (HEIC from a phone, for one).

/** True when the bytes open like a JPEG, PNG, GIF, WebP, BMP or AVIF file: formats every current browser decodes. */
export function isBrowserImageFormat(bytes: Uint8Array): boolean {
  const at = (i: number, s: string) => [...s].every((c, k) => bytes[i + k] === c.charCodeAt(0));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (bytes[0] === 0x89 && at(1, 'PNG')) return true;
  if (at(0, 'GIF8') || at(0, 'BM')) return true;
  if (at(0, 'RIFF') && at(8, 'WEBP')) return true;
  return at(4, 'ftyp') && (at(8, 'avif') || at(8, 'avis'));
}
