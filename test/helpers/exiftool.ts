// Reading files back with exiftool (Debian's libimage-exiftool-perl), a reader nobody here wrote.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ExiftoolTags = Record<string, unknown>;

/**
 * Every tag exiftool finds in the bytes, keyed "Group:Name" (family-1 groups such as IFD0, ExifIFD, GPS,
 * IFD1, JFIF), with numeric values where a tag has them.
 */
export function exiftoolTags(bytes: Uint8Array): ExiftoolTags {
  const dir = mkdtempSync(join(tmpdir(), 'tsn-exif-'));
  try {
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, bytes);
    // Binary tags (the thumbnail among them) show as a placeholder text: enough to see that they are there.
    const out = execFileSync('exiftool', ['-j', '-a', '-G1', '-n', file], { encoding: 'utf8', timeout: 30_000 });
    return (JSON.parse(out) as ExiftoolTags[])[0];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Tags of one group ("GPS", "IFD1"...). */
export function tagsOfGroup(tags: ExiftoolTags, group: string): string[] {
  return Object.keys(tags).filter((k) => k.startsWith(`${group}:`));
}
