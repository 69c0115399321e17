// Opening the app in a browser test: the photos of test/fixtures/photos served at /fixtures/photos/<name>
// (where the debug hooks' photo loads fetch them), the page clock when the test asks for it, the app with
// its debug hooks, and the wait for the editing screen and for the hooks. `openApp` for helpers that take a
// page, and the `openApp` fixture of `test` for the tests themselves.
import { readFileSync } from 'node:fs';
import { expect, test as base, type Page } from '@playwright/test';
import { installPageClock } from './pageClock';

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);

/** Serves test/fixtures/photos/<name> at any address ending in /fixtures/photos/<name>. */
export async function routeFixturePhotos(page: Page): Promise<void> {
  await page.route('**/fixtures/photos/*', (r) => {
    const name = new URL(r.request().url()).pathname.split('/').pop()!;
    const contentType = name.endsWith('.jpg') ? 'image/jpeg' : 'application/octet-stream';
    return r.fulfill({ contentType, body: readFileSync(new URL(name, fixtureDir)) });
  });
}

export interface OpenAppOptions {
  /** Serves the fixture photos (`routeFixturePhotos`) before the app loads. */
  photos?: boolean;
  /** Installs the page clock before the app loads. */
  pageClock?: boolean;
  /** Waits for the editing screen to show before waiting for the hooks (default true). */
  waitForScreen?: boolean;
  /** The address to open (default the app with its debug hooks). */
  path?: string;
}

/** Opens the app with its debug hooks and waits until they are there. */
export async function openApp(page: Page, o: OpenAppOptions = {}): Promise<void> {
  if (o.photos) await routeFixturePhotos(page);
  if (o.pageClock) await installPageClock(page);
  await page.goto(o.path ?? '/?tsnDebugHooks=1');
  if (o.waitForScreen !== false) await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

/** `test` with an `openApp` fixture: `test('…', async ({ page, openApp }) => { await openApp(); … })`. */
export const test = base.extend<{ openApp: (o?: OpenAppOptions) => Promise<void> }>({
  openApp: async ({ page }, use) => {
    await use((o) => openApp(page, o));
  },
});
