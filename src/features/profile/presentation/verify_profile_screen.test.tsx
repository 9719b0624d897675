// The verification page against a real dev-backend.

import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useQueryProvider } from '@/core/container/query_provider';
import { VerifiedBadge } from '@/core/widgets/verified_badge';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import {
  devBackend,
  renderWithProfile,
} from '@/features/settings/presentation/edit_profile/edit_profile_test_kit';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { type EditorTexts, editorTextsEn } from '@/l10n/editor_texts';
import { HttpException } from '@/services/http_client';
import { holdRequests } from '@/testing/backend_test_kit';
import { VerifyProfileScreen, verificationFailureText } from './verify_profile_screen';

/**
 * This is a function, called inside the tests to get the backend.
 */
const backend = devBackend();

/** Watches the profile as the Profile tab does, with its badge once verified. */
function BadgeProbe() {
  // Until the profile has loaded the probe renders nothing, which lets a test tell "not loaded
  // yet" from "loaded but not verified".
  const profile = useQueryProvider(myProfileProvider).data;
  return profile ? (
    <div data-slot="probe">{profile.isVerified ? <VerifiedBadge size={18} /> : null}</div>
  ) : null;
}

/**
 * Looks the button up by its visible label on every call. The label changes while a selfie is
 * being checked, so the same button has to be asked for by its current text.
 */
const button = (text: string) => screen.getByText(text).closest('button') as HTMLButtonElement;

describe('selfie verification', () => {
  it('sends the selfie as a JPEG data URL, shows the success view and reloads the profile as verified', async () => {
    const onClose = vi.fn();
    const h = await renderWithProfile(
      backend(),
      <>
        <VerifyProfileScreen onClose={onClose} />
        <BadgeProbe />
      </>,
    );
    // Without this wait the next check would pass merely because no profile had arrived yet.
    await waitFor(() => expect(document.querySelector('[data-slot="probe"]')).not.toBeNull());
    expect(document.querySelector('[data-slot="verified-badge"]')).toBeNull();
    await h.user.click(button('Take a selfie'));
    expect(await screen.findByText('Profile verified!')).toBeInTheDocument();
    expect(h.picker.calls).toEqual([
      { source: 'camera', options: { preferredCamera: 'front', quality: 80, maxWidth: 800 } },
    ]);
    // Destructuring takes the first recorded body. Its keys are compared as a whole, so an
    // additional field would fail the test too.
    const [body] = h.bodies('POST', '/profiles/me/verify') as Array<Record<string, string>>;
    expect(Object.keys(body ?? {})).toEqual(['selfie']);
    expect(body?.selfie).toBe('data:image/jpeg;base64,/9j/');
    // The probe draws the badge from myProfileProvider, so this waits for the reloaded profile,
    // which may arrive after the success view.
    await waitFor(() => expect(document.querySelector('[data-slot="verified-badge"]')).not.toBeNull());
    await h.user.click(button('Close'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the refusal until the next selfie is being sent; a cancelled camera keeps it', async () => {
    const h = await renderWithProfile(backend(), <VerifyProfileScreen onClose={() => {}} />, {
      language: 'fr',
    });
    // One refusal is arranged (times: 1): the first selfie fails with this detail and the last one
    // in this test can succeed.
    await backend().ctx.app.inject({
      method: 'POST',
      url: '/__control/profiles/refuse-photos',
      payload: { detail: 'Visage non reconnu', times: 1 },
    });
    await h.user.click(button('Prendre un selfie'));
    expect(await screen.findByText('Visage non reconnu')).toBeInTheDocument();
    expect(button('Prendre un selfie')).toBeEnabled();

    // A null in the queue stands for a camera closed without a picture, which must leave the
    // earlier refusal on screen.
    h.picker.queue.push(null);
    await h.user.click(button('Prendre un selfie'));
    expect(screen.getByText('Visage non reconnu')).toBeInTheDocument();

    // Holding the request keeps the screen in its checking state long enough to inspect it. The
    // click is therefore not awaited until after release().
    const release = holdRequests(backend(), { method: 'POST', path: '/profiles/me/verify', times: 1 });
    const click = h.user.click(button('Prendre un selfie'));
    await waitFor(() => expect(screen.getByText('Vérification...')).toBeInTheDocument());
    expect(screen.queryByText('Visage non reconnu')).toBeNull();
    expect(button('Vérification...')).toBeDisabled();
    release();
    await click;
    expect(await screen.findByText('Profil verifie !')).toBeInTheDocument();
    // Lets state updates that are still pending finish inside act before the test ends.
    await act(async () => {});
  });
});

describe('the text of a failed verification', () => {
  // Only the editor texts are filled in; the cast covers the rest, so the function under test must
  // not need other texts here.
  const l10n = { ...editorTextsEn } as unknown as AppLocalizations & EditorTexts;
  // With withResponse false the exception has no response at all, as when a request gets no
  // answer.
  const httpError = (data: unknown, withResponse = true) =>
    new HttpException(
      'failed',
      withResponse ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK',
      undefined,
      withResponse ? { data, status: 400 } : undefined,
    );
  // Only a detail that is a string is shown as it is. Any other HttpException, even one without a
  // response, gives verifyFailed; verifyNetworkError is expected for an error that is not an
  // HttpException.
  it.each([
    ['a text detail', httpError({ detail: 'Too dark' }), 'Too dark'],
    ['an object detail', httpError({ detail: { code: 'DARK' } }), editorTextsEn.verifyFailed],
    ['a body that is not an object', httpError('<html>'), editorTextsEn.verifyFailed],
    ['no answer at all', httpError(undefined, false), editorTextsEn.verifyFailed],
    ['a failure outside HTTP', new Error('boom'), editorTextsEn.verifyNetworkError],
  ])('%s', (_, error, text) => {
    expect(verificationFailureText(error, l10n)).toBe(text);
  });
});
