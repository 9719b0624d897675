import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Backend } from './fixtures';

/** A foreground push message as the device delivers it. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * Before the first load: the e2e build then drives push through an in-memory device instead of
 * Firebase, reachable as `window.__verdalyPush`.
 */
export async function useFakePush(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __verdalyPush: unknown }).__verdalyPush = 'fake';
  });
}

/** A message arrives while the app is in the foreground. */
export async function deliverPush(page: Page, message: PushMessage): Promise<void> {
  await page.evaluate((m) => {
    const device = (window as unknown as { __verdalyPush: { deliver(m: unknown): void } }).__verdalyPush;
    device.deliver(m);
  }, message);
}

/** The stored preference that says the advertisement question was answered on this device. */
export const AD_CONSENT_ANSWERED = { ad_consent_shown: 'true' } as const;

export async function clearLog(backend: Backend): Promise<void> {
  await fetch(`${backend.url}/__control/log/clear`, { method: 'POST' });
}

/** The GET requests of the four lists a push message may reload, in the order they reached the backend. */
export async function listReloads(backend: Backend): Promise<string[]> {
  const lists = new Set(['/profiles/nearby', '/profiles/me', '/matches', '/dates']);
  return (await backend.log()).filter((e) => e.method === 'GET' && lists.has(e.path)).map((e) => e.path);
}

/** The device's stored preferences, by key (without the app's prefix). */
export async function storedPrefs(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  return page.evaluate(
    (ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(`verdaly.${k}`)])),
    [...keys],
  );
}

export function toasts(page: Page): Locator {
  return page.locator('[data-sonner-toast]');
}

export function coachMark(page: Page): Locator {
  return page.locator('[data-slot="coach-mark"]');
}

/** Taps the highlighted component of the step on screen. */
export async function tapHighlight(page: Page): Promise<void> {
  await page.locator('[data-slot="coach-mark-target"]').click();
}

export async function skipTour(page: Page): Promise<void> {
  await page.locator('[data-slot="tour-skip"]').click();
}

/** A screenshot for looking at, never committed. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = '/tmp/shots-h12';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
