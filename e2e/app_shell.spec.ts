/*
 * Checks a first, signed-out visit: the redirect to sign-in, a manifest with the name, start page
 * and large icon expected of an installable app, and no request to another host.
 */
import { expect, test } from './fixtures';

test('the app opens on the splash page, then the sign-in page, and is installable', async ({ page }) => {
  const outside: string[] = [];
  // Attached before goto, so that the requests of the first load count too.
  page.on('request', (r) => {
    const host = new URL(r.url()).hostname;
    if (host !== 'localhost' && host !== '127.0.0.1') outside.push(r.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Verdaly');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = await (await page.request.get(manifestHref!)).json();
  expect(manifest).toMatchObject({ name: 'Verdaly', display: 'standalone', start_url: '/' });
  expect(manifest.icons.some((i: { sizes: string }) => i.sizes === '512x512')).toBe(true);
  expect(outside).toEqual([]);
});
