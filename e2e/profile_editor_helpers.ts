import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { type Backend, expect } from './fixtures';
import { signInToShell, tab } from './shell_helpers';

/** Signs in to the shell with the advertisement question already answered on this device. */
export function signIn(
  page: Page,
  account: { username: string; password: string },
  prefs: Record<string, string> = {},
): Promise<void> {
  return signInToShell(page, account.username, account.password, { ad_consent_shown: 'true', ...prefs });
}

/** The editor's page over the tabs (either opening). */
export function editorPage(page: Page): Locator {
  return page.locator('[data-slot="edit-profile-screen"]');
}

export function saveButton(page: Page): Locator {
  return page.locator('[data-tk="edit_profile_save_button"]');
}

/** A chip of the group named `group` (the field's label), by its wire value. */
export function chip(page: Page, group: string, value: string): Locator {
  return editorPage(page).getByRole('group', { name: group, exact: true }).locator(`[data-value="${value}"]`);
}

/** The values at the end of the height, age and distance rows that are on screen. */
export function rowValues(page: Page): Promise<string[]> {
  return editorPage(page)
    .locator('[data-slot="row-value"]:visible')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

/** Opens the editor from the Profile tab's "My profile" tile and waits for the profile in it. */
export async function openEditorFromProfileTab(
  page: Page,
  tileName: string,
  firstName: string,
): Promise<void> {
  await tab(page, 'nav_tab_profile').click();
  await page.locator('[data-slot="settings-tile"]', { hasText: tileName }).click();
  await expect(page.locator('[data-overlay="editProfile"]')).toBeVisible();
  const field = editorPage(page).locator('input[data-slot="input"]').first();
  await expect(field).toHaveValue(firstName);
}

export interface RecordedRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/** The editor's PATCH "/profiles/me" bodies the backend took in (the session's language-only ones left out). */
export async function editorPatches(backend: Backend): Promise<Array<Record<string, unknown>>> {
  const all = (await (await fetch(`${backend.url}/__control/profiles/requests`)).json()) as RecordedRequest[];
  return all
    .filter((r) => r.method === 'PATCH' && r.path === '/profiles/me' && r.body)
    .map((r) => r.body as Record<string, unknown>)
    .filter((b) => Object.keys(b).join() !== 'locale');
}

/** The bodies of one kind of request the backend took in. */
export async function requestBodies(
  backend: Backend,
  method: string,
  path: string,
): Promise<Array<Record<string, unknown>>> {
  const all = (await (await fetch(`${backend.url}/__control/profiles/requests`)).json()) as RecordedRequest[];
  return all.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? {});
}

/** A toast with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('[data-sonner-toast]', { hasText: text });
}

/** A screenshot into SHOTS_DIR (e.g. /tmp/shots-h10), when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // Fonts loaded and animations finished, rather than a fixed pause.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
}
