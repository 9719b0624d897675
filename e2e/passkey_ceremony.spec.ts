/*
 * Exercises passkey registration and login in a real browser page without going through the app's
 * own forms. One script is built before the tests and kept in `bundle`; openWithAuthenticator
 * injects it into a page, and `run` calls the functions it leaves on `window`. Results come back
 * as plain Outcome objects, which the tests narrow through `ok`. One test follows the tokens, the
 * wire format and a replay, the other the ways a ceremony can fail.
 */
import type { CDPSession, Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { expect, test } from './fixtures';

/**
 * The passkey service and the WebAuthn layer, bundled on their own and run in the page against
 * the dev-backend, with Chromium's virtual authenticator standing in for the phone's.
 */
const ENTRY = `
import { BrowserPasskeys } from '@/platform/passkeys';
import { HttpClient } from '@/services/http_client';
import { PasskeyService } from '@/services/passkey_service';

const client = new HttpClient('/api/v1');
const service = new PasskeyService({ client }, new BrowserPasskeys());
const outcome = (run) =>
  run().then(
    (tokens) => ({ ok: true, tokens }),
    (error) => ({ ok: false, name: error.name, text: String(error), cancelled: error.cancelled === true }),
  );
window.passkeyCeremony = {
  register: (username) => outcome(() => service.register(username)),
  login: (username) => outcome(() => service.login(username)),
};
`;

/**
 * Filled by beforeAll and read by openWithAuthenticator, so a page can only be prepared once the
 * build has finished.
 */
let bundle: string;

// The ceremony bundle is injected by the test as an inline script, which the app's content policy
// (no inline script, Trusted Types) rightly refuses: these pages run without it.
test.use({ bypassCSP: true });

test.beforeAll(async () => {
  // The app's Vite configuration is not loaded, so the `@` alias has to be given again here. The
  // `iife` format lets the result run as an ordinary script tag, and with `write: false` it exists
  // in memory only.
  const result = await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    mode: 'production',
    // A library build leaves this to its user; the page has no `process`.
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': new URL('../src', import.meta.url).pathname } },
    plugins: [
      {
        name: 'passkey-ceremony-entry',
        enforce: 'pre',
        // The entry has no file on disk. The suffix is compared because Vite may hand over the
        // name as a full path, and the leading `\0` is the Rollup convention that tells other
        // plugins to leave a virtual module alone. `enforce: 'pre'` puts this ahead of Vite's own
        // lookup, which would find nothing.
        resolveId: (id: string) =>
          id.endsWith('passkey-ceremony-entry') ? '\0passkey-ceremony-entry' : undefined,
        load: (id: string) => (id === '\0passkey-ceremony-entry' ? ENTRY : undefined),
      },
    ],
    build: {
      write: false,
      lib: { entry: 'passkey-ceremony-entry', formats: ['iife'], name: 'passkeyCeremonyBundle' },
    },
  });
  // A build can return one output or a list of them, so both are brought to a list before the code
  // chunk is searched.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no bundle');
  bundle = chunk.code;
});

/**
 * An error does not keep its class and extra members on the way out of `page.evaluate`, so ENTRY
 * flattens it into these fields inside the page.
 */
type Outcome =
  | { ok: true; tokens: { access_token: string; refresh_token: string } }
  | { ok: false; name: string; text: string; cancelled: boolean };

/**
 * Describes what ENTRY puts on `window`. ENTRY is a string that the type checker does not see
 * into, so the two have to be changed together.
 */
interface Ceremony {
  register(username: string): Promise<Outcome>;
  login(username: string): Promise<Outcome>;
}

async function openWithAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // Presence is simulated, so no ceremony waits for a touch. `isUserVerified` is the starting
  // state, which a test can switch later through the returned session and id.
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
  // Navigation comes first, because loading a page discards what was on `window`. It also gives
  // the script the app's origin, to which its relative API address and the passkeys are bound.
  await page.goto('/');
  await page.addScriptTag({ content: bundle });
  return { cdp, authenticatorId };
}

/**
 * The function is serialised and run in the page, where variables of the test do not exist, so
 * both values travel as arguments.
 */
const run = (page: Page, ceremony: keyof Ceremony, username: string) =>
  page.evaluate(([c, u]) => (window as unknown as { passkeyCeremony: Ceremony }).passkeyCeremony[c](u), [
    ceremony,
    username,
  ] as const);

async function me(page: Page, accessToken: string): Promise<unknown> {
  // The status is not looked at: a refused token shows up as a body that does not match what the
  // test expects.
  return page.evaluate(async (token) => {
    const res = await fetch('/api/v1/auth/me', { headers: { Authorization: `Bearer ${token}` } });
    return res.json();
  }, accessToken);
}

test('passkey sign-up and sign-in give working tokens; a replayed sign-in is refused', async ({
  page,
  backend,
}) => {
  const { cdp, authenticatorId } = await openWithAuthenticator(page);
  // Captured while the login below runs, so the listener has to be attached before it.
  let completeBody: string | null = null;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth/passkey/login/complete')) completeBody = r.postData();
  });

  const signUp = await run(page, 'register', 'ana_passkey');
  expect(signUp).toMatchObject({ ok: true });
  // Only narrows the type; a failed sign-up has already stopped the test at the expectation above.
  if (!signUp.ok) return;
  expect(await me(page, signUp.tokens.access_token)).toMatchObject({
    username: 'ana_passkey',
    has_password: false,
  });

  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  expect(credentials[0]).toMatchObject({ isResidentCredential: true, rpId: 'localhost' });

  const signIn = await run(page, 'login', 'ana_passkey');
  expect(signIn).toMatchObject({ ok: true });
  if (!signIn.ok) return;
  // Different tokens show that the login issued its own and did not hand back those of the
  // sign-up.
  expect(signIn.tokens.access_token).not.toBe(signUp.tokens.access_token);
  expect(await me(page, signIn.tokens.access_token)).toMatchObject({ username: 'ana_passkey' });

  // What Chromium's credential became on the wire: only the members the backend reads.
  const received = (await (await fetch(`${backend.url}/__control/passkeys/received`)).json()) as {
    register: { response: Record<string, unknown> } & Record<string, unknown>;
    login: { response: Record<string, unknown> } & Record<string, unknown>;
  };
  // The keys are sorted because their order carries no meaning, and compared as a whole, so an
  // additional member fails the test just as a missing one does.
  expect(Object.keys(received.register).sort()).toEqual([
    'clientExtensionResults',
    'id',
    'rawId',
    'response',
    'type',
  ]);
  expect(Object.keys(received.register.response).sort()).toEqual([
    'attestationObject',
    'clientDataJSON',
    'transports',
  ]);
  expect(Object.keys(received.login.response).sort()).toEqual([
    'authenticatorData',
    'clientDataJSON',
    'signature',
    'userHandle',
  ]);
  expect(received.login.clientExtensionResults).toEqual({});

  // The same signed answer sent again: its challenge is spent.
  expect(completeBody).not.toBeNull();
  // The captured text is sent unchanged. Its cast is needed because the compiler does not follow
  // the assignment made inside the listener and still takes the variable for null.
  const replay = await page.evaluate(
    async (body) => {
      const res = await fetch('/api/v1/auth/passkey/login/complete', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      return { status: res.status, body: await res.json() };
    },
    completeBody as unknown as string,
  );
  expect(replay).toEqual({ status: 400, body: { detail: 'LOGIN_BAD_CREDENTIALS' } });
});

test('a refused verification is a cancellation; backend refusals become their codes', async ({ page }) => {
  const { cdp, authenticatorId } = await openWithAuthenticator(page);
  expect(await run(page, 'register', 'bob_passkey')).toMatchObject({ ok: true });
  // The same name a second time: this refusal arrives as a French sentence, while the unknown user
  // below arrives as the bare code.
  expect(await run(page, 'register', 'bob_passkey')).toMatchObject({
    ok: false,
    name: 'AuthException',
    text: 'Ce pseudo est déjà utilisé.',
  });
  expect(await run(page, 'login', 'nobody_here')).toMatchObject({ ok: false, text: 'USER_NOT_FOUND' });

  // The passkey stays on the authenticator and only the verification now fails, so the login is
  // refused for that reason and not for want of a credential.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  const refused = await run(page, 'login', 'bob_passkey');
  expect(refused).toMatchObject({ ok: false, cancelled: true });
  expect(refused.ok === false && refused.text).toContain('cancelled');
});
