/*
 * Checks that the element marked `data-slot="main-shell"` carries an inline `pointer-events: auto`
 * while a modal is open over it, and no inline style once the last one has gone. The first case
 * stacks two sheets and closes them one by one, so a hold has to outlive the closing of a single
 * sheet. The second opens a dialog from a button inside the shell itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Drawer } from 'vaul';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/testing/component_test_kit';
import { ConfirmDialog } from './dialog';
import { type CloseSheet, showModalSheet } from './modal_sheet';

function Sheet({ name, close }: { name: string; close: CloseSheet<string> }) {
  return (
    <div>
      <Drawer.Title>{name}</Drawer.Title>
      <button type="button" onClick={() => close(name)}>
        {`Close ${name}`}
      </button>
    </div>
  );
}

afterEach(() => {
  // The sheet case installs a fake clock; left in place, it would also govern the waits of the
  // dialog case, which expects real time.
  vi.useRealTimers();
});

describe('a modal over the main shell', () => {
  it('a sheet keeps the shell’s pointer events while any sheet is open, and gives the shell back as it was', async () => {
    // The fake clock also advances with real time, so `findByRole` can poll, while the test still
    // jumps over the closing delay by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { app } = renderInApp(<div data-slot="main-shell">shell</div>);
    const shell = screen.getByText('shell');
    const open = (name: string) =>
      showModalSheet<string>(app, (close) => <Sheet name={name} close={close} />);
    let first!: Promise<string | null>;
    let second!: Promise<string | null>;
    // The promise is only stored here: it settles when the sheet closes, so awaiting it inside
    // `act` would never end.
    await act(async () => {
      first = open('One');
    });
    expect(shell.style.pointerEvents).toBe('auto');
    await act(async () => {
      second = open('Two');
    });
    await user.click(await screen.findByRole('button', { name: 'Close Two' }));
    await expect(second).resolves.toBe('Two');
    // Taken out of the page once its closing has been shown.
    await act(() => vi.advanceTimersByTimeAsync(600));
    // One is still open, so the value must survive the end of Two.
    expect(shell.style.pointerEvents).toBe('auto');
    await user.click(screen.getByRole('button', { name: 'Close One' }));
    await expect(first).resolves.toBe('One');
    await act(() => vi.advanceTimersByTimeAsync(600));
    // A missing `style` attribute and an empty one both count as restored.
    expect(shell.getAttribute('style') ?? '').toBe('');
  });
});

function ShellWithDialog() {
  const [open, setOpen] = useState(false);
  return (
    <div data-slot="main-shell">
      <p>shell</p>
      <button type="button" onClick={() => setOpen(true)}>
        Ask
      </button>
      <ConfirmDialog
        open={open}
        title="Sure?"
        confirmLabel="Yes"
        cancelLabel="No"
        onResult={() => setOpen(false)}
      />
    </div>
  );
}

describe('a dialog over the main shell', () => {
  it('keeps the shell’s pointer events while it is in the page, and gives the shell back as it was', async () => {
    renderInApp(<ShellWithDialog />);
    const shell = screen.getByText('shell').parentElement!;
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await screen.findByRole('dialog', { name: 'Sure?' });
    expect(shell.style.pointerEvents).toBe('auto');
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shell.getAttribute('style') ?? '').toBe('');
  });
});
