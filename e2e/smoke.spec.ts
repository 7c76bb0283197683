import { expect, test } from '@playwright/test';

test('the app loads and leaves its loading screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Loading..', { exact: true })).toBeHidden();
  await expect(page).toHaveTitle('Parvesko 02');
});
