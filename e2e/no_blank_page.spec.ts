/*
 * Watches each animation frame while the browser goes back right after a sign-up, because a page
 * that is blank for a moment would escape checks that wait for the final state.
 */
import type { Page } from '@playwright/test';
import { openLogin, signUpWithPassword } from './auth_helpers';
import { expect, test } from './fixtures';

/** Counts the frames in which the app draws nothing at all (an empty or zero-height page). */
async function countBlankFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __blank: number };
    w.__blank = 0;
    const frame = () => {
      const root = document.getElementById('root');
      // One child of the root with a height above zero counts as drawn; a missing root counts as
      // blank.
      const drawn = root ? [...root.children].some((c) => c.getBoundingClientRect().height > 0) : false;
      if (!drawn) w.__blank++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The counter lives on window, so a full page load would wipe it and the comparison with 0 would
  // fail on undefined.
  return () => page.evaluate(() => (window as unknown as { __blank: number }).__blank);
}

test('a history back right after a sign-up shows a page at once, never a blank one', async ({ page }) => {
  await openLogin(page);
  await signUpWithPassword(page, 'back_again', 'secret-pass-1');
  await expect(page).toHaveURL(/\/onboarding$/);
  const blankFrames = await countBlankFrames(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 3000 });
  await expect(page.locator('[data-slot="step-dots"]')).toBeVisible({ timeout: 3000 });
  expect(await blankFrames()).toBe(0);
});
