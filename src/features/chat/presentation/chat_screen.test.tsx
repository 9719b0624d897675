/*
 * Drives the rendered chat screen through a harness that stands in for the backend, the socket and
 * the partner, and checks what the user sees and what leaves the client. A test fills the backend
 * history first, then mounts the screen and opens its socket, then acts on it. Timers are faked,
 * so screen updates are awaited by polling inside `act`, while longer waits are stepped by exact
 * milliseconds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '@/core/container/container_scope';
import { setLogSink } from '@/core/log';
import { AppToaster, dismissAllToasts } from '@/core/widgets/ui/toaster';
import { ChatScreen } from './chat_screen';
import { chatHarness, httpError, MATCH, ME, PARTNER, wire } from './chat_test_kit';

type Harness = Awaited<ReturnType<typeof chatHarness>>;

let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // `setImmediate` and `performance` stay real because `seen` needs both: one to yield to pending
  // work, the other to measure its limit.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  // Toasts live outside a single render, so they are cleared here to keep one test's message out
  // of the next.
  dismissAllToasts();
  vi.useRealTimers();
  setLogSink(previousSink);
});

/** Lets work run, each turn inside `act` so the screen draws, until the check holds. */
async function seen(check: () => boolean): Promise<void> {
  // The limit is 5 seconds of real time. Running out does not throw; the function just returns,
  // and the assertion or lookup after it is what fails.
  const end = performance.now() + 5000;
  while (!check() && performance.now() < end) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      // Advancing by 0 runs timers already due without moving the fake clock, so polling does not
      // use up time that a test is counting.
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

async function show(h: Harness) {
  const view = render(
    <ContainerScope container={h.container}>
      <ChatScreen matchId={MATCH} otherUserId={PARTNER} otherName="Léa" />
      <AppToaster />
    </ContainerScope>,
  );
  // The socket appears only some turns after mounting, so it must exist before it can be opened.
  await seen(() => h.sockets.last !== undefined);
  act(() => h.sockets.last!.open());
  return view;
}

/**
 * Queried afresh on each call, so a re-rendered element is never stale.
 */
const field = () => document.querySelector<HTMLInputElement>('[data-tk="message_input_field"]')!;
const sendButton = () => document.querySelector<HTMLButtonElement>('[data-tk="message_send_button"]')!;

describe('chat screen', () => {
  it('offers the actions only on own live messages, by long press or keyboard', async () => {
    const h = await chatHarness();
    const stranger = await chatHarness();
    h.backend.history = [
      wire(1, ME, await h.fromMe('le mien')),
      wire(2, PARTNER, await h.fromPartner('le sien')),
      wire(3, ME, '', { deleted_at: '2025-07-04T12:00:00Z' }),
      wire(4, ME, await stranger.fromMe('illisible')),
    ];
    await show(h);
    await seen(() => screen.queryByText('le mien') !== null);
    const actionable = screen.getAllByRole('button', { name: /Message actions/ });
    expect(actionable).toHaveLength(1);
    expect(actionable[0]).toHaveTextContent('le mien');
    expect(screen.getByText('Message chiffré')).toBeInTheDocument();
    expect(screen.getByText(/^Message deleted by Vous at \d\d:\d\d$/)).toBeInTheDocument();

    fireEvent.contextMenu(actionable[0]!);
    await seen(() => screen.queryByRole('button', { name: 'Edit message' }) !== null);
    fireEvent.click(screen.getByRole('button', { name: 'Edit message' }));
    expect(field().value).toBe('le mien');
    expect(screen.getByRole('button', { name: 'Annuler la modification' })).toBeInTheDocument();

    // Sending while editing is an edit of that message, sealed, never a new message.
    fireEvent.change(field(), { target: { value: 'le mien, corrigé' } });
    fireEvent.click(sendButton());
    const edits = () => h.sent.filter((r) => r.method === 'PATCH');
    await seen(() => edits().length === 1);
    const body = edits()[0]!.body as { content: string };
    expect(await h.partner.tryDecrypt(body.content)).toBe('le mien, corrigé');
    // New messages would go out through the socket, so an empty list shows that the edit travelled
    // by PATCH alone.
    expect(h.sockets.last!.sent).toEqual([]);
    await seen(() => screen.queryByText('le mien, corrigé') !== null);
    expect(field().value).toBe('');
  });

  it('a send of white space does nothing; a refused deletion tells its status and detail', async () => {
    const h = await chatHarness();
    h.backend.history = [wire(1, ME, await h.fromMe('à effacer'))];
    await show(h);
    await seen(() => screen.queryByText('à effacer') !== null);
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(sendButton()).toBeDisabled();
    // Submitting the form directly goes around the disabled button, as the Enter key might, so the
    // handler's own blank check is tested too.
    fireEvent.submit(field().form!);
    expect(field().value).toBe('   ');
    expect(h.calls.filter((c) => c === 'POST /moderation/check')).toHaveLength(0);

    h.backend.remove = () => Promise.reject(httpError(403, { detail: 'Trop tard' }));
    fireEvent.keyDown(screen.getByRole('button', { name: /Message actions/ }), { key: 'Enter' });
    await seen(() => screen.queryByRole('button', { name: 'Delete' }) !== null);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await seen(() => screen.queryByRole('dialog') !== null);
    // The menu entry and the confirmation share the name 'Delete', hence the search inside the
    // dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await seen(() => screen.queryByText('Erreur 403 : Trop tard') !== null);
    expect(screen.getByText('à effacer')).toBeInTheDocument();
  });

  it('shows each moderation text for 4 seconds from its arrival', async () => {
    const h = await chatHarness();
    await show(h);
    act(() => h.sockets.last!.receive(JSON.stringify({ error: 'moderation', detail: 'Premier' })));
    await seen(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert')).toHaveTextContent('Premier');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    act(() => h.sockets.last!.receive(JSON.stringify({ error: 'moderation', detail: 'Second' })));
    await seen(() => screen.queryByRole('alert')?.textContent?.includes('Second') ?? false);
    // The second text arrives at 3000 ms. A timer left from the first would fire at 4000 and hide
    // it, yet it must still show at 6999 and be gone at 7000.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
