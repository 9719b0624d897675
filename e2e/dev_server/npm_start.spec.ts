import { openLogin, signInWithPassword } from '../auth_helpers';
import { expect, test } from '../fixtures';
import { signUpForOnboarding, walkPhotos } from '../onboarding_helpers';

// `npm start` as a newcomer meets it: its ports came from PORT and DEV_BACKEND_PORT (see the
// project's configuration), the demo account signs in, and a sign-up crops two photos.
test.describe('npm start', () => {
  test.use({ geolocation: { latitude: 45.764, longitude: 4.8357 }, permissions: ['geolocation'] });

  test('the demo account signs in by password', async ({ page, backend }) => {
    await backend.post('demo/seed', { username: 'demo', password: 'demo-password' });
    await openLogin(page);
    await expect(page.getByRole('button', { name: 'Login with passkey' })).toBeVisible();
    await signInWithPassword(page, 'demo', 'demo-password');
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
  });

  test('a sign-up reaches the onboarding and crops two photos, the second as well as the first', async ({
    page,
  }) => {
    await signUpForOnboarding(page, { username: 'dev_nina', password: 'secret-pass-1' });
    // Each crop page shows its picture and lets Done be pressed (the strict mode of the
    // development server runs every effect twice).
    await walkPhotos(page, { language: 'en' });
    await expect(page.locator('[data-slot="step-dots"]')).toHaveAttribute('aria-label', 'Step 3 of 7');
  });
});
