import type { Page } from '@playwright/test';
import { backendSignIn, giveProfile, openLogin, seedAccount, signInWithPassword } from './auth_helpers';
import { type Backend, expect } from './fixtures';

export const PASSWORD = 'correct-horse';

/** Creates an account with a profile, so that its sign-in reaches the home page. */
export async function accountWithProfile(
  backend: Backend,
  username: string,
  displayName = 'Ana',
): Promise<void> {
  await seedAccount(backend, { username, password: PASSWORD });
  await giveProfile(backend, await backendSignIn(backend, username, PASSWORD), displayName);
}

/**
 * Signs in through the sign-in page (in the stored language and appearance given) and waits for
 * the home page.
 */
export async function signIn(
  page: Page,
  username: string,
  prefs: Record<string, string> = {},
  password = PASSWORD,
): Promise<void> {
  await openLogin(page, prefs);
  await signInWithPassword(page, username, password);
  await expect(page).toHaveURL(/\/$/);
}

/** Moves to a page inside the running app, keeping its state (no reload). */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({ idx: (history.state?.idx ?? 0) + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
}

/** A settings-side page, opened signed in as a new account with a profile. */
export async function openSignedIn(
  page: Page,
  backend: Backend,
  path: string,
  { username = 'ana', prefs = {} }: { username?: string; prefs?: Record<string, string> } = {},
): Promise<void> {
  await accountWithProfile(backend, username);
  await signIn(page, username, prefs);
  await goInApp(page, path);
}

async function control<T>(backend: Backend, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backend.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as T;
}

export interface Contact {
  user_id: number;
  display_name: string;
  photo_url?: string | null;
  is_blocked: boolean;
}

/** Replaces the account's list of crossed people on the backend. */
export function seedContacts(backend: Backend, username: string, contacts: Contact[]): Promise<Contact[]> {
  return control(backend, 'blacklist/contacts', { username, contacts });
}

/** The account's list of crossed people as the backend holds it. */
export function storedContacts(backend: Backend, username: string): Promise<Contact[]> {
  return control(backend, `blacklist/contacts?username=${encodeURIComponent(username)}`);
}

/** The bodies of the PUT "/notifications/prefs" the backend received. */
export async function notifPrefsPuts(backend: Backend): Promise<Array<Record<string, boolean>>> {
  const requests = await control<Array<{ method: string; path: string; body: Record<string, boolean> }>>(
    backend,
    'profiles/requests',
  );
  return requests.filter((r) => r.method === 'PUT' && r.path === '/notifications/prefs').map((r) => r.body);
}

export function makePasskeyOnly(backend: Backend, username: string): Promise<unknown> {
  return control(backend, 'accounts/passkey-only', { username });
}

export async function backendKnows(backend: Backend, username: string): Promise<boolean> {
  return (
    await control<{ known: boolean }>(backend, `accounts/known?username=${encodeURIComponent(username)}`)
  ).known;
}

/** True when the backend accepts the password for the account. */
export async function passwordWorks(backend: Backend, username: string, password: string): Promise<boolean> {
  const res = await fetch(`${backend.url}/api/v1/auth/jwt/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }),
  });
  return res.ok;
}
