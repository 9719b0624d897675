// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/container/async_value';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import { devBackendPerTest, holdRequests } from '@/testing/backend_test_kit';
import { createTestContainer } from '@/testing/container_test_kit';
import { seedAccount } from '../../../../dev-backend/src/modules/auth';
import { emergencyContactKey, emergencyContactProvider } from './emergency_contact_provider';

/**
 * Holds a function, not the server, so each test calls backend() in its own body.
 */
const backend = devBackendPerTest();

/**
 * The first read in a container builds the store and starts loading, so where a test calls this
 * decides when the load begins.
 */
const emergencyContact = (c: ReturnType<typeof createTestContainer>['container']) =>
  c.read(emergencyContactProvider);
/**
 * Polls because loading runs in the background; comparing the whole AsyncValue means a loading or
 * error state does not pass.
 */
const shows = async (message: ReturnType<typeof emergencyContact>, text: string) =>
  vi.waitFor(() => expect(message.getState().status).toEqual(AsyncValue.data(text)));

describe('emergencyContactProvider', () => {
  it('belongs to the account: the next account on the device never sees or loses the previous one’s', async () => {
    const state = backend().ctx.state;
    const ana = (await seedAccount(state, { username: 'ana', password: 'pw-ana-123' })).user;
    const ben = (await seedAccount(state, { username: 'ben', password: 'pw-ben-123' })).user;
    const { container, prefs, secure } = createTestContainer(backend().url);
    // Written for the whole device by an earlier version: it goes to the first account, once.
    prefs.setString('emergency_contact', 'Call Léa');
    const auth = container.read(authProvider).getState();

    await auth.login('ana', 'pw-ana-123');
    // Read after the login, so the first load already finds ana as the owner and adopts the old
    // preference for her.
    const message = emergencyContact(container);
    await shows(message, 'Call Léa');
    expect(prefs.getString('emergency_contact')).toBeNull();
    await message.getState().save('Call Mum');
    expect(await secure.read(emergencyContactKey(ana.id))).toBe('Call Mum');

    await auth.logout();
    await auth.login('ben', 'pw-ben-123');
    // The same store object reloads on the session change. An empty text shows that ben got
    // neither ana's entry nor the old preference.
    await shows(message, '');
    await message.getState().save('Call Sam');

    // Deleting one account's message leaves the other's.
    await message.getState().forget(ana.id);
    // The store's owner is ben here, so forget deletes ana's entry but leaves the displayed state
    // alone.
    expect(await secure.read(emergencyContactKey(ana.id))).toBeNull();
    expect(await secure.read(emergencyContactKey(ben.id))).toBe('Call Sam');
    expect(message.getState().status).toEqual(AsyncValue.data('Call Sam'));
    container.dispose();
  });

  it('keeps a save made while the message is still loading', async () => {
    await seedAccount(backend().ctx.state, { username: 'cara', password: 'pw-cara-123' });
    const { container } = createTestContainer(backend().url);
    await container.read(authProvider).getState().login('cara', 'pw-cara-123');
    // Set after the login and before the store is first read, so the one held request is the
    // load's own account lookup.
    const release = holdRequests(backend(), { method: 'GET', path: '/auth/me', times: 1 });
    const message = emergencyContact(container);
    await release.reached;
    expect(message.getState().status.status).toBe('loading');
    // Not awaited yet: save waits for the load, which waits for the held request, so awaiting
    // before release() would hang.
    const saved = message.getState().save('Call Dan');
    release();
    await saved;
    // The load finds no entry and sets the owner with an empty text; save then matches that owner
    // and replaces it with 'Call Dan'.
    await shows(message, 'Call Dan');
    container.dispose();
  });
});
