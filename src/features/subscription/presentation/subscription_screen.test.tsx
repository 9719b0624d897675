/*
 * These tests run the supporter page against a dev backend and a fake link launcher that records
 * what was opened. They follow the e-mail from typing through saving to the stored user, and check
 * when the mark and the donation button appear. The French test also covers the two failures, a
 * refused save and a link that does not open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/app_config';
import { pasteLong } from '@/testing/component_test_kit';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { SubscriptionScreen } from './subscription_screen';

const backend = devBackendPerTest();
const state = () => backend().ctx.state;
/**
 * The page has a single text field, so the role is enough and the lookup works in every language.
 */
const emailField = () => screen.getByRole('textbox');
const saveButton = () => screen.getByRole('button', { name: 'Save email' });
const donate = () => screen.getByRole('button', { name: /Buy us a coffee/ });

describe('SubscriptionScreen', () => {
  it('opens empty with Save and the donation disabled; a text without "@" sends nothing', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SubscriptionScreen />);
    expect(saveButton()).toBeDisabled();
    expect(donate()).toBeDisabled();
    // Any text that is not blank enables Save; the missing "@" is noticed on submit, which then
    // sends nothing and shows no mark.
    await user.type(emailField(), '  me-at-example ');
    expect(saveButton()).toBeEnabled();
    await user.click(saveButton());
    expect(app.sent('PATCH', '/profiles/me/supporter-email')).toBe(0);
    expect(screen.queryByText('✓ Email registered')).toBeNull();
  });

  it('the e-mail field takes at most 254 characters of a long paste', async () => {
    await renderSignedIn(backend(), <SubscriptionScreen />);
    await pasteLong(userEvent.setup(), emailField());
    expect(emailField()).toHaveValue('x'.repeat(254));
  });

  it('registers the trimmed e-mail, marks it and enables the donation; editing hides the mark', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SubscriptionScreen />);
    await user.type(emailField(), ' me@example.com ');
    await user.click(saveButton());
    expect(await screen.findByText('✓ Email registered')).toBeInTheDocument();
    // The blanks around the typed address are gone in the stored one.
    expect(state().users.get(app.user.id)?.bmacEmail).toBe('me@example.com');
    expect(donate()).toBeEnabled();
    await user.type(emailField(), 'x');
    expect(screen.queryByText('✓ Email registered')).toBeNull();
    // The edit has removed the mark, so the button now depends on the account's registered e-mail,
    // which arrives with a reload after the save. Hence the wait.
    await waitFor(() => expect(donate()).toBeEnabled());
    await user.click(donate());
    expect(app.launcher.opened).toEqual([AppConfig.donationUrl]);
  });

  it('starts from the registered e-mail, and reports a refused save and a link that cannot open', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <SubscriptionScreen />, {
      account: { username: 'sam', password: 'secret-pass', bmacEmail: 'sam@example.com' },
      language: 'fr',
    });
    await waitFor(() => expect(emailField()).toHaveValue('sam@example.com'));
    expect(screen.getByText('✓ Email enregistré')).toBeInTheDocument();
    state().faults.push({ path: '/profiles/me/supporter-email', status: 500 });
    await user.clear(emailField());
    await user.type(emailField(), 'new@example.com');
    await user.click(screen.getByRole('button', { name: "Enregistrer l'email" }));
    expect(await screen.findByText('Une erreur est survenue. Veuillez reessayer.')).toBeInTheDocument();
    // A refused save leaves the typed address in the field, ready for another attempt.
    expect(emailField()).toHaveValue('new@example.com');
    expect(screen.queryByText('✓ Email enregistré')).toBeNull();

    app.launcher.failWith = new Error('no browser');
    // The donation still works after the refused save, because the account keeps its earlier
    // address.
    await user.click(screen.getByRole('button', { name: /Offrir un café/ }));
    expect(await screen.findByText("Impossible d'ouvrir le lien.")).toBeInTheDocument();
  });
});
