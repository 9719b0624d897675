import { expect, test } from './fixtures';

test('the app opens and is installable', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Verdaly');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = await (await page.request.get(manifestHref!)).json();
  expect(manifest).toMatchObject({ name: 'Verdaly', display: 'standalone', start_url: '/' });
  expect(manifest.icons.some((i: { sizes: string }) => i.sizes === '512x512')).toBe(true);
});
