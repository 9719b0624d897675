/*
 * Checks in English and French that the offer is absent at first, appears once a version is
 * offered, and that its button calls reload on the update object read from the app's container.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { renderInApp } from '@/testing/component_test_kit';
import { AppToaster, dismissAllToasts } from '../ui/toaster';
import { UpdateSnackBar } from './update_snack_bar';

afterEach(() => dismissAllToasts());

describe('the offer of a new version', () => {
  it.each([
    ['en', 'A new version is available', 'Reload'],
    ['fr', 'Une nouvelle version est disponible', 'Recharger'],
  ] as const)('shows once a version waits, and Reload takes it (%s)', async (language, text, action) => {
    const { app } = renderInApp(
      <>
        <AppToaster />
        <UpdateSnackBar />
      </>,
      { language },
    );
    const update = app.read(appUpdateProvider);
    // Stubbed before the click, so the call is recorded without the real reload running.
    const reload = vi.spyOn(update, 'reload').mockResolvedValue();
    // Looked for before the offer, so the text found later comes from it.
    expect(screen.queryByText(text)).toBeNull();
    update.offer({ state: 'installed' } as ServiceWorker);
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: action }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
