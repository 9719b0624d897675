/*
 * Walks through editing one date proposal, from the dates tab over the venue map and search to the
 * choice of a time, and takes five screenshots for each pair of theme and language. It compares
 * nothing: a run fails only if a step does not go through.
 */
import { openDatesTab, twoMatchedAccounts } from './dates_helpers';
import { test } from './fixtures';

test.use({ geolocation: { latitude: 45.7578, longitude: 4.832 }, permissions: ['geolocation'], timezoneId: 'Europe/Paris' });
for (const [mode, lang] of [['light', 'fr'], ['accessible', 'en'], ['dark', 'en']] as const) {
  test(`look ${mode} ${lang}`, async ({ page, backend }) => {
    await twoMatchedAccounts(backend);
    await backend.post('discovery/seed', { username: 'ana', dates: [{ with: 'ben', proposer: 'me', has_angela: true }] });
    await openDatesTab(page, 'ana', { theme_mode: mode, locale: lang });
    await page.screenshot({ path: `/tmp/shots/tab-${mode}-${lang}.png` });
    await page.getByRole('button', { name: lang === 'fr' ? 'Modifier' : 'Edit' }).click();
    await page.locator('.venue-pin').first().waitFor();
    await page.locator('.venue-pin').first().click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots/map-${mode}-${lang}.png` });
    await page.getByRole('searchbox').last().fill('caf');
    await page.getByRole('button', { name: /Café Oz/ }).waitFor();
    await page.screenshot({ path: `/tmp/shots/search-${mode}-${lang}.png` });
    // Case-sensitive and anchored, so it takes the button that starts with the typed text and not
    // "Café Oz".
    await page.getByRole('button', { name: /^caf/ }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots/manual-${mode}-${lang}.png` });
    await page.getByRole('button', { name: lang === 'fr' ? 'Valider ce lieu' : 'Confirm venue' }).click();
    // Exact, because "Choisir" is also the beginning of "Choisir la date et l'heure".
    await page.getByRole('button', { name: lang === 'fr' ? 'Choisir' : 'Choose', exact: true }).click();
    await page.getByRole('button', { name: lang === 'fr' ? "Choisir la date et l'heure" : 'Pick date & time' }).click();
    await page.screenshot({ path: `/tmp/shots/confirm-${mode}-${lang}.png` });
  });
}
