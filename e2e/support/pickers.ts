import type { Page } from '@playwright/test';

/** Opens the map screen's picker from its bottom bar. */
export async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Izaberite (liniju|destinaciju)$/ }).click();
  await page.locator('ion-modal').getByRole('searchbox').waitFor();
}

/** Types into the open picker, taps the row whose key is `key`, and confirms with the search button. */
export async function pickAndConfirm(page: Page, query: string, key: string): Promise<void> {
  await selectInPicker(page, query, key);
  await page
    .locator('ion-modal')
    .getByRole('button', { name: /^Pretraga po/i })
    .click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** Types into the open picker and taps the row whose key is `key`. */
export async function selectInPicker(page: Page, query: string, key: string): Promise<void> {
  const modal = page.locator('ion-modal');
  await modal.getByRole('searchbox').fill(query);
  await modal
    .locator('ion-item, [role=listitem], button, li')
    .filter({ hasText: new RegExp(`^\\s*${escape(key)}\\s*$`) })
    .first()
    .click();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
