// Reading files back with exiftool (Debian's libimage-exiftool-perl), a reader nobody here wrote.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ExiftoolTags = Record<string, unknown>;

/** exiftool's output for the bytes written to a file of their own. */
function exiftool(bytes: Uint8Array, args: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'tsn-exif-'));
  try {
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, bytes);
    return execFileSync('exiftool', [...args, file], { encoding: 'utf8', timeout: 30_000 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Every tag exiftool finds in the bytes, keyed "Group:Name" (family-1 groups such as IFD0, ExifIFD, GPS,
 * IFD1, JFIF), with numeric values where a tag has them. `unknown` adds the tags exiftool has no name for
 * (keyed like "ExifIFD:Exif_0xf001").
 */
export function exiftoolTags(bytes: Uint8Array, unknown = false): ExiftoolTags {
  // Binary tags (the thumbnail among them) show as a placeholder text: enough to see that they are there.
  const out = exiftool(bytes, ['-j', '-a', '-G1', '-n', ...(unknown ? ['-u'] : [])]);
  return (JSON.parse(out) as ExiftoolTags[])[0];
}

/** Tags of one group ("GPS", "IFD1"...). */
export function tagsOfGroup(tags: ExiftoolTags, group: string): string[] {
  return Object.keys(tags).filter((k) => k.startsWith(`${group}:`));
}

/** The warnings of `exiftool -validate -warning -a`: what it finds wrong with the file's structure and tags. */
export function exiftoolWarnings(bytes: Uint8Array): string[] {
  return exiftool(bytes, ['-validate', '-warning', '-a', '-s3'])
    .split('\n')
    .filter((line) => line !== '' && !/^(OK|\d+ Warnings? \((all minor|\d+ minor)\)|\d+ Warnings?)$/.test(line));
}

/**
 * The stored format of every EXIF entry, keyed by directory and tag number ("GPS:0x0002" → "rational64s",
 * "ExifIFD:0xf004" → "float"), from exiftool's verbose listing.
 */
export function exiftoolFormats(bytes: Uint8Array): Record<string, string> {
  const dirs: string[] = [];
  const out: Record<string, string> = {};
  for (const line of exiftool(bytes, ['-v2']).split('\n')) {
    const depth = (/^[ |]*/.exec(line)?.[0].match(/\|/g) ?? []).length;
    const dir = /\+ \[(\w+) directory with/.exec(line);
    if (dir) {
      dirs[depth] = dir[1];
      dirs.length = depth + 1;
      continue;
    }
    const tag = /- Tag (0x[0-9a-f]{4}) \(\d+ bytes, (\w+)\[/.exec(line);
    if (tag && depth >= 1 && dirs[depth - 1]) out[`${dirs[depth - 1]}:${tag[1]}`] = tag[2];
  }
  return out;
}
