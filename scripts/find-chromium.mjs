// Locates a Chromium binary: CHROMIUM_PATH first, then the usual names on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A CHROMIUM_PATH that names no existing file is passed over, and the search goes on through PATH;
 * null means nothing was found.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // Folder order outranks name order: `google-chrome` in an earlier folder beats `chromium` in a
  // later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const installHint =
  'Chromium was not found. Install it (Debian/Ubuntu: "sudo apt-get install -y chromium") ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome binary.';
