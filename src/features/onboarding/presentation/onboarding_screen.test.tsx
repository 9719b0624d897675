/*
 * Drives the whole onboarding screen through its visible controls, with a fake photo picker and a
 * fake repository from the test kit. The tests first walk past the selfie and photo pages, because
 * later pages can only be reached through them, and then check what opens or blocks the Continue
 * button. One group covers the standard layout, the other the accessible one, where the fields
 * appear one by one. Queries stay within the current page, since the other pages remain mounted
 * beside it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { justRegisteredProvider } from '@/features/auth/presentation/auth_providers';
import { PhotoSourceUnavailableError } from '@/platform/photo_picker';
import { HttpException } from '@/services/http_client';
import { pasteLong } from '@/testing/component_test_kit';
import { OnboardingScreen } from './onboarding_screen';
import {
  clickContinue,
  continueButton,
  currentPage,
  type OnboardingHarness,
  onPage,
  pickPhoto,
  renderOnboardingRoute,
  tapChip,
  walkToIdentity,
} from './onboarding_test_kit';

/**
 * Mounts the screen under a real route, because the wizard reads its location and pushes history
 * entries as it moves.
 */
const open = (options?: Parameters<typeof renderOnboardingRoute>[2]) =>
  renderOnboardingRoute({ '/onboarding': <OnboardingScreen /> }, '/onboarding', options);

/**
 * Returns null when the step bars are not rendered, so a missing element fails the comparison
 * instead of throwing.
 */
function stepLabel(): string | null {
  return document.querySelector('[data-slot="step-dots"]')?.getAttribute('aria-label') ?? null;
}

/**
 * Builds an error that carries a response, meaning the backend answered and said no. A connection
 * failure is built without that last argument.
 */
const refusal = (data: unknown, status = 400) =>
  new HttpException('Request failed', 'ERR_BAD_REQUEST', undefined, {
    status,
    data,
  });

/**
 * Fills the fields with valid defaults, and a test overrides just the one it wants wrong. A falsy
 * value skips its field altogether, which the accessible layout needs because the other fields are
 * not on screen.
 */
async function fillIdentity(
  h: OnboardingHarness,
  { name = 'Ana', gender = true, sought = true, birth = '03-05-1990' } = {},
): Promise<void> {
  if (name) await h.user.type(onPage().getByRole('textbox', { name: 'First name' }), name);
  if (gender) await tapChip(h, 'Gender', 'Female');
  if (sought) await tapChip(h, 'Looking for', 'Everyone');
  if (birth) await h.user.type(onPage().getByRole('textbox', { name: 'Date of birth' }), birth);
}

describe('OnboardingScreen, standard layout', () => {
  it('clears the just-registered flag once shown and counts pages in the step bars', async () => {
    // The flag is set before the first render, so the test sees the screen itself clear it.
    const h = open({ before: (app) => app.read(justRegisteredProvider).getState().set(true) });
    expect(await screen.findByText('Verify your identity')).toBeInTheDocument();
    // The flag is cleared in an effect after the first paint, hence the wait.
    await waitFor(() => expect(h.app.read(justRegisteredProvider).getState().value).toBe(false));
    // The label counts from one: page index 0 reads "Step 1 of 7".
    expect(stepLabel()).toBe('Step 1 of 7');
    expect(continueButton()).toBeDisabled();
    await walkToIdentity(h);
    expect(stepLabel()).toBe('Step 3 of 7');
    // The selfie call names a preferred camera and shows up as "front"; the photo call names none,
    // so its source appears instead. The order also proves the selfie was taken first.
    expect(h.picker.calls.map((c) => c.options.preferredCamera ?? c.source)).toEqual(['front', 'gallery']);
  });

  // Each row spoils one answer and leaves the others valid, so a disabled button can only come
  // from that answer. The under-age date is worked out from today: in 2030 it gives 01-01-2020,
  // someone aged ten, so the case does not expire.
  it.each<[string, Parameters<typeof fillIdentity>[1], boolean]>([
    ['everything given', {}, true],
    ['a first name of blanks', { name: '   ' }, false],
    ['no gender', { gender: false }, false],
    ['nobody sought', { sought: false }, false],
    ['an incomplete birth date', { birth: '03-05-19' }, false],
    ['someone under 18', { birth: `01-01-${new Date().getFullYear() - 10}` }, false],
  ])('identity page: Continue with %s is enabled: %s', async (_name, fill, enabled) => {
    const h = open();
    await screen.findByText('Verify your identity');
    await walkToIdentity(h);
    await fillIdentity(h, fill);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  // The paste is far longer than either limit, so the exact lengths show that the text is cut and
  // not refused.
  it('identity page: the first name takes 64 characters of a 100 kB paste and "About you" 1000', async () => {
    const h = open();
    await screen.findByText('Verify your identity');
    await walkToIdentity(h);
    const name = onPage().getByRole('textbox', { name: 'First name' }) as HTMLInputElement;
    await pasteLong(h.user, name);
    expect(name.value).toHaveLength(64);
    const bio = onPage().getByRole('textbox', { name: 'About you (optional)' }) as HTMLTextAreaElement;
    await pasteLong(h.user, bio);
    expect(bio.value).toHaveLength(1000);
  });

  // Some forty taps through user-event: slow on a loaded machine, so it gets more time than the rest.
  it('keeps single choices chosen, lets lists follow the taps, and stops personality lists at their maximum', async () => {
    const h = open();
    await screen.findByText('Verify your identity');
    await walkToIdentity(h);
    await fillIdentity(h);
    await clickContinue(h);
    expect(onPage().getByText('Your situation')).toBeInTheDocument();
    // The second tap on the same chip is the point: a single choice must not be cleared by it.
    await tapChip(h, 'Political views', 'Center');
    await tapChip(h, 'Political views', 'Center');
    const center = within(onPage().getByRole('group', { name: 'Political views' })).getByRole('button', {
      name: 'Center',
    });
    expect(center).toHaveAttribute('aria-pressed', 'true');
    await clickContinue(h);

    // Habits: either list empty keeps Continue disabled.
    for (const [group, chip] of [
      ['Diet', 'Vegan'],
      ['Sport', 'Often'],
      ['Tobacco', 'Never'],
      ['Alcohol', 'Socially'],
      ['Drugs', 'Never'],
      ['Food type', 'Thai'],
    ] as const) {
      await tapChip(h, group, chip);
    }
    // The five single choices and a food type are set, so the empty lifestyle list alone is what
    // blocks.
    expect(continueButton()).toBeDisabled();
    await tapChip(h, 'Lifestyle', 'Social');
    expect(continueButton()).toBeEnabled();
    // A second tap takes the food type out again and empties that list, which blocks Continue even
    // though a lifestyle is chosen.
    await tapChip(h, 'Food type', 'Thai');
    expect(continueButton()).toBeDisabled();
    await tapChip(h, 'Food type', 'Thai');
    await clickContinue(h);

    // Six styles are tapped where five fit: the first five stay and Metal is ignored.
    const music = onPage().getByRole('group', { name: 'Music (max 5)' });
    for (const style of ['Jazz', 'Pop', 'Rock', 'Blues', 'Reggae', 'Metal']) {
      await h.user.click(within(music).getByRole('button', { name: style }));
    }
    const pressed = within(music)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
    // Sorted so that the check does not depend on the order in which the chips are drawn.
    expect(pressed.sort()).toEqual(['Blues', 'Jazz', 'Pop', 'Reggae', 'Rock']);
    expect(within(music).getByRole('button', { name: 'Metal' })).toHaveAttribute('aria-pressed', 'false');
    // Removing Pop leaves four, so there is room for Metal now. This shows the limit follows the
    // current list and does not lock it.
    await h.user.click(within(music).getByRole('button', { name: 'Pop' }));
    await h.user.click(within(music).getByRole('button', { name: 'Metal' }));
    expect(within(music).getByRole('button', { name: 'Metal' })).toHaveAttribute('aria-pressed', 'true');
  }, 40_000);

  it('fills a later slot first and shows a refusal, the connection failure and a blocked picker as such', async () => {
    const h = open();
    await screen.findByText('Verify your identity');
    await h.user.click(onPage().getByRole('button', { name: 'Take a selfie' }));
    await clickContinue(h);
    // A selfie alone is not enough here: the page needs a photo.
    expect(continueButton()).toBeDisabled();

    // Slot 5 is filled while the ones before it are empty.
    await pickPhoto(h, 5);
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // The check has to receive the selfie along with the photo, for comparison.
    expect(h.repo.validatePhoto).toHaveBeenLastCalledWith(expect.any(String), {
      referenceSelfie: expect.any(String),
    });
    const filled = currentPage().querySelectorAll('[data-slot="photo-slot"][data-filled]');
    expect(filled).toHaveLength(1);
    expect(onPage().getByRole('button', { name: 'Photo 5' })).toHaveAttribute('data-filled');

    // The new photo for slot 5 is refused with a text from the backend, which is shown as it is.
    // The photo already in the slot must survive the refusal.
    h.repo.validatePhoto.mockRejectedValueOnce(refusal({ detail: 'No face on this photo' }));
    await pickPhoto(h, 5);
    expect(await onPage().findByText('No face on this photo')).toBeInTheDocument();
    expect(onPage().getByRole('button', { name: 'Photo 5' })).toHaveAttribute('data-filled');

    // Here `detail` is an object and not a text, so the general rejection message appears in its
    // place.
    h.repo.validatePhoto.mockRejectedValueOnce(refusal({ detail: { code: 'X' } }, 422));
    await pickPhoto(h, 1);
    expect(await onPage().findByText('Photo rejected. Try again with another.')).toBeInTheDocument();

    // Without a response the failure is reported as a connection problem, not as a rejected photo.
    h.repo.validatePhoto.mockRejectedValueOnce(new HttpException('Network Error', 'ERR_NETWORK'));
    await pickPhoto(h, 1);
    expect(await onPage().findByText('Check your internet connection.')).toBeInTheDocument();

    // The error comes from the picker itself, so this pick ends before any backend check.
    h.picker.queue.push(new PhotoSourceUnavailableError('blocked'));
    await pickPhoto(h, 2);
    expect(await onPage().findByText(/Could not open the camera or the gallery/)).toBeInTheDocument();
    // After four failed attempts the only filled slot is still the one from the beginning.
    expect(currentPage().querySelectorAll('[data-slot="photo-slot"][data-filled]')).toHaveLength(1);
  });

  it('ignores slot taps while a photo is being checked', async () => {
    const h = open();
    await screen.findByText('Verify your identity');
    await h.user.click(onPage().getByRole('button', { name: 'Take a selfie' }));
    await clickContinue(h);
    // Starts as a function that does nothing; the mocked check replaces it with the resolver of
    // its promise, so the test decides when the check ends.
    let accept: () => void = () => {};
    h.repo.validatePhoto.mockImplementationOnce(() => new Promise<void>((r) => (accept = r)));
    await pickPhoto(h, 1);
    await h.user.click(onPage().getByRole('button', { name: 'Photo 2' }));
    // The tap on slot 2 must be dropped before the source chooser opens, so no "Gallery" button
    // may appear.
    expect(screen.queryByRole('button', { name: 'Gallery' })).not.toBeInTheDocument();
    // Wrapped in `act` so that the state changes following the accepted photo are applied before
    // the next check.
    await act(async () => accept());
    await waitFor(() => expect(continueButton()).toBeEnabled());
  });
});

describe('OnboardingScreen, accessible layout', () => {
  it('shows one field at a time, gates only the last Next and goes back to the first field of the previous page', async () => {
    const h = open({ mode: 'accessible' });
    await screen.findByText('Verify your identity');
    await walkToIdentity(h);
    // The heading counts the fields within the page, separately from the seven pages of the step
    // bars.
    expect(onPage().getByText('Your identity — Step 1/6')).toBeInTheDocument();
    const next = () => onPage().getByRole('button', { name: 'Next' });
    const back = () => onPage().getByRole('button', { name: 'Back' });
    // Every Next before the last moves on, whatever is filled.
    for (let i = 2; i <= 6; i++) {
      // Five taps lead from field 1 to field 6 with nothing filled in.
      await h.user.click(next());
      expect(onPage().getByText(`Your identity — Step ${i}/6`)).toBeInTheDocument();
    }
    // The bio itself is optional. Next is disabled because this is the last field and the required
    // answers before it are still missing.
    expect(onPage().getByRole('heading', { name: 'About you (optional)' })).toBeInTheDocument();
    expect(next()).toBeDisabled();
    expect(stepLabel()).toBe('Step 3 of 7');
    // Five steps back lead from field 6 to field 1, the first name.
    for (let i = 0; i < 5; i++) await h.user.click(back());
    // Only the name is typed, as it is the one field on screen; the others follow as their turn
    // comes.
    await fillIdentity(h, { gender: false, sought: false, birth: '' });
    await h.user.click(next());
    await h.user.type(onPage().getByRole('textbox', { name: 'Date of birth' }), '03-05-1990');
    await h.user.click(next());
    await tapChip(h, 'Gender', 'Female');
    await h.user.click(next());
    await tapChip(h, 'Looking for', 'Everyone');
    await h.user.click(next());
    // The height has not been touched, so this is its starting value.
    expect(onPage().getByText('170 cm', { selector: 'div' })).toBeInTheDocument();
    await h.user.click(next());
    expect(next()).toBeEnabled();
    // On the last field Next leaves the page, so the situation page opens at its first field.
    await h.user.click(next());

    expect(onPage().getByText('Your situation — Step 1/5')).toBeInTheDocument();
    // Four taps pass through the remaining situation fields and the fifth opens the habits page.
    for (let i = 0; i < 5; i++) await h.user.click(next());
    expect(onPage().getByText('Your habits — Step 1/7')).toBeInTheDocument();
    expect(onPage().getByRole('heading', { name: 'Food type' })).toBeInTheDocument();
    // Going back from the first field of a page lands on field 1 of the page before, not on its
    // last field 5, because the sub-step starts again at zero.
    await h.user.click(back());
    expect(onPage().getByText('Your situation — Step 1/5')).toBeInTheDocument();
    expect(stepLabel()).toBe('Step 4 of 7');
  });

  it('reads its texts in French', async () => {
    // The walk is spelled out here since the buttons have to be found by their French names.
    const h = open({ mode: 'accessible', language: 'fr' });
    await screen.findByText('Vérifie ton identité');
    await h.user.click(onPage().getByRole('button', { name: 'Prendre un selfie' }));
    await clickContinue(h);
    await h.user.click(onPage().getByRole('button', { name: 'Photo 1' }));
    await h.user.click(await screen.findByRole('button', { name: 'Galerie' }));
    await waitFor(() => expect(continueButton()).toBeEnabled());
    await clickContinue(h);
    expect(onPage().getByText('Ton identité — Étape 1/6')).toBeInTheDocument();
    expect(onPage().getByRole('button', { name: 'Suivant' })).toBeEnabled();
    expect(onPage().getByRole('button', { name: 'Retour' })).toBeEnabled();
  });
});
