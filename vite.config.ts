import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
// @ts-expect-error plain ES module without types
import { offlineCache } from './scripts/offlineCache.mjs';
// @ts-expect-error plain ES module without types
import { licenses } from './scripts/licenses.mjs';
// @ts-expect-error plain ES module without types
import { iconFonts } from './scripts/iconFonts.mjs';
// @ts-expect-error plain ES module without types
import { placesData } from './scripts/placesData.mjs';

// The application information the app shows (About box, drawer): name and version from package.json,
// the build number from the build environment.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const appInfo = { appName: 'Tessellon', packageName: 'tessellon', version: pkg.version, buildNumber: process.env.BUILD_NUMBER ?? '1' };

/**
 * The mode of the builds the browser tests and the page benchmarks run against (`vite build --mode
 * browsertest`): only they carry the debug hooks (`src/debug`); the site users get has none.
 */
export const browserTestMode = 'browsertest';

export default defineConfig(({ mode }) => ({
  plugins: [react(), licenses(), iconFonts(), placesData(), offlineCache()],
  // TESSELLON_WEB_BASE_URL: the web folder's address (server parameters and pages); by default the app's
  // own "web/" folder, served from public/web.
  // TESSELLON_MAP_TILE_URL and TESSELLON_MAP_ATTRIBUTION: the photo information's map tiles and their
  // credit; by default the standard OpenStreetMap tiles.
  define: {
    __APP_INFO__: JSON.stringify(appInfo),
    __WEB_BASE_URL__: JSON.stringify(process.env.TESSELLON_WEB_BASE_URL ?? ''),
    __MAP_TILE_URL__: JSON.stringify(process.env.TESSELLON_MAP_TILE_URL ?? ''),
    __MAP_ATTRIBUTION__: JSON.stringify(process.env.TESSELLON_MAP_ATTRIBUTION ?? ''),
    __DEBUG_HOOKS__: JSON.stringify(mode === browserTestMode),
  },
  base: './',
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The colour library's modules import each other without file extensions, which Node's loader refuses;
    // Vite's own resolver takes them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
