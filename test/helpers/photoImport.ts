// Importing photos in a browser test the way a user does: the header's add button, the edit-mode chooser's
// card (it comes up while no photo is open), the files in the system picker, then the tip page that follows
// a first import.
import { expect, type Page } from '@playwright/test';

/** A file as the picker hands it over. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface ImportOptions {
  /** The chooser's card to pick (default multi edit); null when the chooser does not come up. */
  card?: 'chooser-single' | 'chooser-multi' | null;
  /** How many selected cells the import shows once done; checked before the tip when given. */
  cells?: number;
  /** 'close' (default) waits for the tip page, closes it and waits for the progress dialog to go; 'keep' leaves what follows the import to the test. */
  tip?: 'close' | 'keep';
}

/** Imports `files` through the add button, the chooser and the picker. */
export async function importPhotos(page: Page, files: PickedFile[], o: ImportOptions = {}): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-button').first().click();
  const card = o.card === undefined ? 'chooser-multi' : o.card;
  if (card) await page.getByTestId(card).click();
  await (await chooser).setFiles(files);
  if (o.cells !== undefined) await expect(page.locator('[data-testid="thumb-cell"][data-selected]')).toHaveCount(o.cells);
  if (o.tip === 'keep') return;
  // The tip follows the import, which a busy machine can take a while over.
  await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}
