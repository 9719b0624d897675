/*
 * Checks that a tab button with a badge has an accessible name made of its label and its count, in
 * English and French, in a narrow and a wide window. Each of the four combinations seeds the demo
 * account anew, signs in, waits for the badges, compares two names, then lets axe check the
 * navigation.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { badges, seedDemoAccount, signInToShell, tab } from './shell_helpers';

const DEMO = { username: 'demo', password: 'demo-password' };

test.describe('tab buttons with a badge', () => {
  for (const { language, discover, matches } of [
    { language: 'en', discover: 'Discover, 12 new', matches: 'My matches, 2 new' },
    { language: 'fr', discover: 'Decouvrir, 12 nouveaux', matches: 'Mes matchs, 2 nouveaux' },
  ]) {
    for (const { layout, width } of [
      { layout: 'bar', width: 412 },
      { layout: 'rail', width: 900 },
    ]) {
      test(`are named with their label and the count, ${language}, ${layout}`, async ({ page, backend }) => {
        await page.setViewportSize({ width, height: 915 });
        await seedDemoAccount(backend, DEMO);
        await signInToShell(page, DEMO.username, DEMO.password, { locale: language });
        // Polled because the counts may arrive after the shell; the 12 and the 2 are the figures
        // the expected names carry.
        await expect.poll(() => badges(page)).toEqual(['12', null, '2', '3', '1', null]);
        await expect(tab(page, 'nav_tab_discover')).toHaveAccessibleName(discover);
        await expect(tab(page, 'nav_tab_matches')).toHaveAccessibleName(matches);
        const { violations } = await new AxeBuilder({ page })
          .include(`[data-slot="navigation-${layout}"]`)
          .withRules(['label-content-name-mismatch'])
          .analyze();
        expect(violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))).toEqual([]);
      });
    }
  }
});
