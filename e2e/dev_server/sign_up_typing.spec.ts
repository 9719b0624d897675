import { AUTH_KEYS } from '../auth_helpers';
import { expect, test } from '../fixtures';

// A name typed (or filled in by a password manager) the moment the sign-up page shows is the
// person's: nothing the page does while it starts may take it away.
test.describe('the sign-up page as soon as it shows', () => {
  for (let round = 1; round <= 8; round++) {
    test(`keeps a name typed at once, round ${round}`, async ({ page }) => {
      const name = `quick_${round}`;
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator(AUTH_KEYS.loginToRegister).click();
      const field = page.locator(AUTH_KEYS.registerName);
      await field.fill(name);
      await page.waitForLoadState('networkidle');
      await expect(field).toHaveValue(name);
      await page.locator(AUTH_KEYS.registerModeToggle).click();
      await page.locator('input[name=password]').fill('secret-pass-1');
      await expect(field).toHaveValue(name);
      await page.locator(AUTH_KEYS.registerSubmit).click();
      await expect(page).toHaveURL(/\/onboarding$/);
    });
  }
});
