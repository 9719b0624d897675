import type { CDPSession, Page } from '@playwright/test';
import { type Backend, expect } from './fixtures';

/** The test keys of the sign-in and sign-up pages. */
export const AUTH_KEYS = {
  loginName: '[data-tk="login_email_field"]',
  loginPassword: '[data-tk="login_password_field"]',
  loginSubmit: '[data-tk="login_submit_button"]',
  loginModeToggle: '[data-tk="login_password_mode_toggle"]',
  loginToRegister: '[data-tk="login_go_to_register"]',
  registerName: '[data-tk="register_email_field"]',
  registerSubmit: '[data-tk="register_submit_button"]',
  registerModeToggle: '[data-tk="register_password_mode_toggle"]',
} as const;

/** Creates an account through the control surface; returns its recovery code. */
export async function seedAccount(
  backend: Backend,
  account: { username: string; password?: string; recoveryCode?: string },
): Promise<{ id: number; recoveryCode: string }> {
  return (await backend.post('auth/seed', account)) as { id: number; recoveryCode: string };
}

/** Signs in from the test, outside the app; returns the access token. */
export async function backendSignIn(backend: Backend, username: string, password: string): Promise<string> {
  const login = await fetch(`${backend.url}/api/v1/auth/jwt/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }),
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** Gives the account of an access token a complete profile, so that its sign-in reaches home. */
export async function giveProfile(backend: Backend, accessToken: string, displayName = 'Ana'): Promise<void> {
  const res = await fetch(`${backend.url}/api/v1/profiles/me`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({
      display_name: displayName,
      birth_date: '1995-04-12',
      gender: 'woman',
      sought_gender: 'man',
      height_cm: 168,
      zodiac_sign: 'aries',
      photos: [],
      bio: null,
      diet: 'omnivore',
      food_type: [],
      lifestyle_type: [],
      sport_practice: 'sometimes',
      tobacco: 'no',
      alcohol: 'sometimes',
      drugs: 'no',
      music_styles: [],
      film_styles: [],
      interests: [],
      values: [],
      neurodivergence: [],
      latitude: 48.85,
      longitude: 2.35,
    }),
  });
  expect(res.status).toBe(201);
  await fetch(`${backend.url}/__control/log/clear`, { method: 'POST' });
}

/** Forgets the app's stored session, as if the person had signed out; reload the page after. */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('verdaly-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}

/**
 * Chromium's virtual authenticator, set up before the page loads: a phone's built-in passkey
 * store with user verification that always succeeds until told otherwise.
 */
export async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/**
 * Records every page location the app shows, including the ones replaced at once by a redirect.
 * Call before the first navigation; read with `shownPaths`.
 */
export async function recordPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paths: string[] };
    w.__paths = [location.pathname];
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        w.__paths.push(location.pathname);
      };
    }
    addEventListener('popstate', () => w.__paths.push(location.pathname));
  });
}

export async function shownPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}

/** Opens the sign-in page of a fresh session, in the stored language and appearance given. */
export async function openLogin(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  if (Object.keys(prefs).length > 0) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('prefs-set')) return;
      sessionStorage.setItem('prefs-set', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`verdaly.${k}`, v);
    }, prefs);
  }
  await page.goto('/login');
  await expect(page.locator(AUTH_KEYS.loginSubmit)).toBeVisible();
}

/** Signs in with a password through the sign-in page. */
export async function signInWithPassword(page: Page, username: string, password: string): Promise<void> {
  await page.locator(AUTH_KEYS.loginName).fill(username);
  if ((await page.locator(AUTH_KEYS.loginPassword).count()) === 0) {
    await page.locator(AUTH_KEYS.loginModeToggle).click();
  }
  await page.locator(AUTH_KEYS.loginPassword).fill(password);
  await page.locator(AUTH_KEYS.loginSubmit).click();
}

/** Signs up with a password through the sign-up page, starting from the sign-in page. */
export async function signUpWithPassword(page: Page, username: string, password: string): Promise<void> {
  await page.locator(AUTH_KEYS.loginToRegister).click();
  await page.locator(AUTH_KEYS.registerName).fill(username);
  if ((await page.locator('input[name=password]').count()) === 0) {
    await page.locator(AUTH_KEYS.registerModeToggle).click();
  }
  await page.locator('input[name=password]').fill(password);
  await page.locator(AUTH_KEYS.registerSubmit).click();
}

/** The API requests the app sent, by path (under "/api/v1"). */
export async function apiPaths(backend: Backend): Promise<string[]> {
  return (await backend.log()).map((e) => `${e.method} ${e.path.replace(/^\/api\/v1/, '')}`);
}
