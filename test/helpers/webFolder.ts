// The web folder as tests need it: a server that answers no server parameters (so no tips and no cache),
// for tests of layouts and stores made without them.

import type { Page } from '@playwright/test';

export async function withoutServerParameters(page: Page): Promise<void> {
  await page.route('**/web/ad.cgi', (r) => r.fulfill({ status: 404, body: '' }));
}
