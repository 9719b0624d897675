/*
 * Drives the notice with the window's offline and online events, and checks both the strip itself
 * and the fresh load of a failed query once the network returns.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/testing/component_test_kit';
import { OfflineNotice } from './offline_notice';

/**
 * Wrapped in act so that React has applied the state change before the next assertion.
 */
const goOffline = () => act(() => void window.dispatchEvent(new Event('offline')));
const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));

describe('OfflineNotice', () => {
  it.each([
    ['en', "You're offline. Verdaly will try again when the network is back."],
    ['fr', 'Vous êtes hors ligne. Verdaly réessaiera au retour du réseau.'],
  ] as const)(
    'says once, in %s, that the device is offline, and goes when the network is back',
    async (language, text) => {
      renderInApp(<OfflineNotice />, { language });
      expect(screen.queryByRole('status')).toBeNull();
      await goOffline();
      // A repeated event must not add a second strip.
      await goOffline();
      expect(await screen.findAllByRole('status')).toHaveLength(1);
      expect(screen.getByRole('status')).toHaveTextContent(text);
      await goOnline();
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('loads again, once the network is back, a list that had given up', async () => {
    const { app } = renderInApp(<OfflineNotice />);
    let calls = 0;
    const observer = new QueryObserver(app.queryClient, {
      queryKey: ['gave-up'],
      retry: false,
      // Fails on the first call and succeeds from the second; with retry off, 'loaded' can only
      // come from a later load.
      queryFn: async () => {
        calls++;
        if (calls === 1) throw new Error('no network');
        return 'loaded';
      },
    });
    // Subscribing starts the first fetch, so the listener itself can be empty.
    const off = observer.subscribe(() => {});
    // The failure must have settled before the network returns, or there would be no failed load
    // to start again.
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
    await goOffline();
    await goOnline();
    await waitFor(() => expect(observer.getCurrentResult().data).toBe('loaded'));
    off();
  });
});
