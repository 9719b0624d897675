/*
 * Checks what can be done to a matched person from the list: report, block and open the profile.
 * Most tests begin with openMatches, which seeds, signs in and waits for the two default cards;
 * the test that needs other people does these steps itself. Results are checked on both sides, on
 * the page and in what the backend stored or logged. Faults limited to one answer let a test see
 * an action fail and then succeed on the second try with the same page still open.
 */
import type { Page } from '@playwright/test';
import { type AllowedContrast, expectNoSeriousViolations } from './axe';
import { type Backend, expect, test } from './fixtures';
import { goInApp } from './settings_helpers';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

const PASSWORD = 'demo-password';

function cardNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-slot="matches-screen"] [data-slot="person-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/**
 * It seeds the default account itself, so a test that wants other people cannot use it. On return
 * Théo and Nina are on screen, in that order, and callers can act on their cards at once.
 */
async function openMatches(page: Page, backend: Backend, prefs: Record<string, string> = {}): Promise<void> {
  await seedDemoAccount(backend, { username: 'demo', password: PASSWORD });
  await signInToShell(page, 'demo', PASSWORD, prefs);
  await tab(page, 'nav_tab_matches').click();
  await expect.poll(() => cardNames(page)).toEqual(['Théo', 'Nina']);
}

async function storedReports(
  backend: Backend,
): Promise<Array<{ category: string; reason: string; target_id: number }>> {
  // The request goes from the test process straight to the backend's control route, so it shows
  // what was stored whatever the page displays.
  return (await fetch(`${backend.url}/__control/reports`)).json();
}

/** Colour pairs of the standard looks that miss axe's ratio, as the palette draws them. */
const PALETTE_CONTRASTS: AllowedContrast[] = [
  { target: '.signal-chip', why: 'signal colour (#10B981, #F59E0B, ghost bands) on its 12 % wash' },
  { target: '.flag-band', why: 'white on the brand pink #E73567 (4.1:1)' },
  { target: '.action-label', why: 'brand pink #E73567 action labels on the card surface' },
  { target: 'filters-button', why: 'brand pink on the page ground' },
  { target: '.bg-primary', why: 'white on the brand pink #E73567 (Submit)' },
  { target: '.text-primary-foreground', why: 'the kit button: #FFF1F2 on the brand pink (Block)' },
  { target: '#radix-', why: 'the kit dialog text: muted #9196B8 on the dark popover (4.2:1)' },
];

test.describe('My matches tab', () => {
  test('reports a person with a category and a reason: the key reaches the backend, the card says it is done', async ({
    page,
    backend,
  }) => {
    await openMatches(page, backend, { locale: 'fr' });
    const theo = page.getByRole('article', { name: 'Théo' });
    await theo.getByRole('button', { name: 'Signaler' }).click();
    const sheet = page.getByRole('dialog', { name: 'Signaler Théo' });
    const submit = sheet.getByRole('button', { name: 'Envoyer' });
    await sheet.getByRole('button', { name: 'Toxique' }).click();
    // Between its outer spaces this text has 10 characters, which is enough to submit; " court "
    // below has 5, which is not. Together they hold the minimum length between those two cases.
    await sheet.getByRole('textbox').fill('  trop court ');
    await expect(submit).toBeEnabled();
    await sheet.getByRole('textbox').fill(' court ');
    await expect(submit).toBeDisabled();
    await sheet.getByRole('textbox').fill('Messages insultants répétés');
    await submit.click();
    await expect(sheet).toBeHidden();
    // No polling is needed: the sheet stays open when a report fails, so once it is hidden the
    // report has been stored.
    const [report] = await storedReports(backend);
    // The page shows the French label "Toxique", but the stored category must be the
    // language-independent key.
    expect(report).toMatchObject({ category: 'toxic', reason: 'Messages insultants répétés' });
    await expect(theo.getByRole('button', { name: 'Signaler' })).toHaveAttribute('aria-disabled', 'true');
  });

  test('a match with an 11,000-character bio costs the list nothing: the profile shows it cut to 10,000', async ({
    page,
    backend,
  }) => {
    // The bio is made of one repeated letter so that the profile's text can be found by pattern
    // and its length counted. Zoé is there to show that one oversized person does not cost the
    // list its other rows.
    await seedDemoAccount(backend, {
      username: 'demo',
      password: PASSWORD,
      discovery: {
        people: [{ display_name: 'Longue', bio: 'x'.repeat(11_000) }, { display_name: 'Zoé' }],
        matches: [{ with: 'Longue' }, { with: 'Zoé' }],
      },
    });
    await signInToShell(page, 'demo', PASSWORD);
    await tab(page, 'nav_tab_matches').click();
    // The order of these two matches is left open; both just have to be present.
    await expect.poll(() => cardNames(page)).toEqual(expect.arrayContaining(['Longue', 'Zoé']));
    await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Photo de Longue' }).click();
    // The pattern covers the whole text, so anything added at the cut, such as an ellipsis, would
    // stop it from matching.
    const bio = page.locator('[data-overlay="profile"]').getByText(/^x+$/);
    await expect.poll(async () => (await bio.textContent())?.length).toBe(10_000);
  });

  test('a failed report says so and keeps the sheet with what was typed', async ({ page, backend }) => {
    await openMatches(page, backend);
    // The fault answers one request only, so the second Submit further down reaches the real
    // route.
    await backend.fault({ method: 'POST', path: '/reports/*', status: 500, times: 1 });
    await page.getByRole('article', { name: 'Nina' }).getByRole('button', { name: 'Report' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report Nina' });
    await sheet.getByRole('button', { name: 'Fake profile' }).click();
    await sheet.getByRole('textbox').fill('These are not her photos');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    await expect(sheet.getByRole('textbox')).toHaveValue('These are not her photos');
    await expect(sheet.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // The failed attempt must leave nothing behind. With this empty list as the start, the single
    // entry after the second Submit shows that the retry was stored exactly once.
    expect(await storedReports(backend)).toEqual([]);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toBeHidden();
    expect(await storedReports(backend)).toEqual([expect.objectContaining({ category: 'fake_profile' })]);
  });

  test('blocks after a confirmation: the person leaves the list and is blocked on the block list page', async ({
    page,
    backend,
  }) => {
    await openMatches(page, backend);
    const block = () => page.getByRole('article', { name: 'Théo' }).getByRole('button', { name: 'Block' });
    await block().click();
    // The question is accepted under either dialog role, since this step is about Cancel.
    await page
      .getByRole('alertdialog')
      .or(page.getByRole('dialog'))
      .getByRole('button', { name: 'Cancel' })
      .click();
    // Cancel must not send the block. The method is part of the filter because reading the block
    // list may use similar paths without blocking anybody.
    expect(
      (await backend.log()).filter((l) => l.path.startsWith('/blacklist/') && l.method === 'POST'),
    ).toEqual([]);

    // Set after the cancelled attempt and for one answer: the next confirmation fails, the one
    // after it succeeds.
    await backend.fault({ method: 'POST', path: '/blacklist/*', status: 500, times: 1 });
    await block().click();
    const dialog = page.getByRole('dialog', { name: 'Block' });
    await expect(dialog).toContainText('Block Théo?');
    await dialog.getByRole('button', { name: 'Block' }).click();
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    // A failed block must leave Théo in his place in the list.
    await expect.poll(() => cardNames(page)).toEqual(['Théo', 'Nina']);

    await block().click();
    await page.getByRole('dialog', { name: 'Block' }).getByRole('button', { name: 'Block' }).click();
    await expect(page.getByText('Théo blocked.')).toBeVisible();
    await expect.poll(() => cardNames(page)).toEqual(['Nina']);
    // The block list page confirms the result from a second screen, beyond the card leaving the
    // matches.
    await goInApp(page, '/settings/blacklist');
    const row = page.locator('[data-slot="contact-tile"]', { hasText: 'Théo' });
    await expect(row.getByText('Blocked')).toBeVisible();
  });

  test('opens the profile from a photo', async ({ page, backend }) => {
    await openMatches(page, backend);
    await page.getByRole('button', { name: 'Photo de Nina' }).click();
    await expect(page.locator('[data-overlay="profile"]')).toBeVisible();
  });

  for (const mode of ['light', 'dark', 'accessible'] as const) {
    test(`no serious accessibility violation on the tab, the report sheet and the block question, ${mode}`, async ({
      page,
      backend,
    }) => {
      // Each look signs in afresh with its theme, so no state carries over from one look to the
      // next.
      await openMatches(page, backend, { theme_mode: mode });
      const allowedContrast = mode === 'accessible' ? [] : PALETTE_CONTRASTS;
      await expectNoSeriousViolations(page, { include: '[data-slot="matches-screen"]', allowedContrast });
      await page.getByRole('article', { name: 'Théo' }).getByRole('button', { name: 'Report' }).click();
      const sheet = page.getByRole('dialog', { name: 'Report Théo' });
      await sheet.getByRole('button', { name: 'Harassment' }).click();
      // A category and a long enough reason bring the sheet to its ready state, so axe also judges
      // the selected category and the enabled Submit.
      await sheet.getByRole('textbox').fill('Keeps writing at night');
      await expectNoSeriousViolations(page, { include: '[data-slot="bottom-sheet"]', allowedContrast });
      await page.keyboard.press('Escape');
      // The sheet has to be gone before Block is clicked on the card beneath it, and before the
      // next scan looks at a dialog.
      await expect(sheet).toBeHidden();
      await page.getByRole('article', { name: 'Théo' }).getByRole('button', { name: 'Block' }).click();
      await expect(page.getByRole('dialog', { name: 'Block' })).toBeVisible();
      await expectNoSeriousViolations(page, { include: '[data-slot="dialog"]', allowedContrast });
    });
  }
});
