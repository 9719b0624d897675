import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { type Backend, expect, untilInteractive } from './fixtures';
import { accountWithProfile, PASSWORD } from './settings_helpers';
import { signInToShell, tab } from './shell_helpers';

async function control<T>(backend: Backend, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backend.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as T;
}

export interface StoredMessage {
  id: number;
  senderId: number;
  content: string;
  deletedAt: string | null;
  editedAt: string | null;
}

/** Two accounts with profiles ("Ana" and "Ben") that matched; the match id. */
export async function matchedPair(
  backend: Backend,
): Promise<{ matchId: number; anaId: number; benId: number }> {
  await accountWithProfile(backend, 'Ana', 'Ana');
  await accountWithProfile(backend, 'Ben', 'Ben');
  const made = (await backend.post('discovery/seed', {
    username: 'Ana',
    matches: [{ with: 'Ben', status: 'conversation' }],
  })) as { matches: Array<{ id: number; other_user_id: number }> };
  const match = made.matches[0]!;
  return { matchId: match.id, benId: match.other_user_id, anaId: match.other_user_id - 1 };
}

/** A second phone on the worker's app (`baseURL`): its own browser context, in the stored preferences given. */
export async function secondPhone(
  browser: Browser,
  baseURL: string | undefined,
  prefs: Record<string, string> = {},
): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, serviceWorkers: 'block' });
  await context.addInitScript((stored) => {
    localStorage.setItem('verdaly.ad_consent_shown', 'true');
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`verdaly.${k}`, v);
  }, prefs);
  return untilInteractive(await context.newPage());
}

/** Signs in and waits until the backend holds the account's chat key. */
export async function signInWithKey(
  backend: Backend,
  page: Page,
  username: string,
  userId: number,
  prefs: Record<string, string> = {},
) {
  await signInToShell(page, username, PASSWORD, prefs);
  await expect.poll(async () => (await publishedKeys(backend))[userId] ?? null).not.toBeNull();
}

/**
 * Ana on `page` and Ben on a second phone, matched and both signed in with their chat keys
 * published: the start of every two-phone chat test.
 */
export async function twoPhonesSignedIn(
  backend: Backend,
  page: Page,
  browser: Browser,
  baseURL: string | undefined,
): Promise<{ matchId: number; anaId: number; benId: number; ben: Page }> {
  const pair = await matchedPair(backend);
  const ben = await secondPhone(browser, baseURL);
  await signInWithKey(backend, page, 'Ana', pair.anaId);
  await signInWithKey(backend, ben, 'Ben', pair.benId);
  return { ...pair, ben };
}

export function publishedKeys(backend: Backend): Promise<Record<string, string>> {
  return control(backend, 'chat/keys');
}

export function storedMessages(backend: Backend, matchId: number): Promise<StoredMessage[]> {
  return control(backend, `chat/messages?match_id=${matchId}`);
}

/** POST to the chat's control surface ("/__control/chat/<path>"). */
export function chatControl(backend: Backend, path: string, body: unknown): Promise<unknown> {
  return control(backend, `chat/${path}`, body);
}

export function closeSockets(backend: Backend, matchId: number): Promise<unknown> {
  return control(backend, 'chat/close-sockets', { match_id: matchId });
}

export function seedMessages(
  backend: Backend,
  matchId: number,
  messages: Array<{ sender_id: number; content?: string; text?: string; at?: string }>,
): Promise<unknown> {
  return control(backend, 'chat/seed', { match_id: matchId, messages });
}

/** Opens the Messages tab and the conversation with the person of that name. */
export async function openConversation(page: Page, matchId: number, name: string): Promise<void> {
  await tab(page, 'nav_tab_messages').click();
  await page
    .locator(`[data-tk="conversation_tile_${matchId}"]`)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(page.locator('[data-slot="chat-screen"]')).toBeVisible();
}

export function composer(page: Page) {
  return page.locator('[data-tk="message_input_field"]');
}

export async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await page.locator('[data-tk="message_send_button"]').click();
}

export function bubbles(page: Page) {
  return page.locator('[data-slot="chat-message-list"] [data-slot="chat-bubble"]');
}

/** Faults of the chat socket ("/__control/chat/faults"): late store, held handshake, error frames. */
export function chatFaults(
  backend: Backend,
  faults: {
    store_delay_ms?: number;
    handshake_delay_ms?: number;
    error_frames?: number;
    detail?: string;
    times?: number;
  },
): Promise<unknown> {
  return control(backend, 'chat/faults', faults);
}

/** The messages written here that the conversation does not show as its own yet. */
export function outgoingBubbles(page: Page) {
  return page.locator('[data-slot="chat-bubble-outgoing"]');
}

/**
 * Each phone shows the text exactly once as a message of the conversation, nothing waits or
 * failed on the writer's, and the backend holds it once.
 */
export async function expectDeliveredOnce(
  backend: Backend,
  matchId: number,
  text: string,
  writer: Page,
  reader: Page,
): Promise<void> {
  for (const phone of [writer, reader]) {
    await expect(bubbles(phone).filter({ hasText: text })).toHaveCount(1);
    await expect(outgoingBubbles(phone)).toHaveCount(0);
    await expect(phone.getByText('Not sent')).toHaveCount(0);
    await expect(phone.getByText('Sending…')).toHaveCount(0);
  }
  expect((await storedMessages(backend, matchId)).filter((m) => m.deletedAt === null)).toHaveLength(1);
}

/** Both phones' clocks jump ahead: every timer due meanwhile runs (time limits, reconnections). */
export async function tenSecondsLater(...phones: Page[]): Promise<void> {
  for (const phone of phones) await phone.clock.fastForward(10_000);
}
