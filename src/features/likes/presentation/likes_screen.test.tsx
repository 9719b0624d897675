/*
 * Renders the Likes tab for a signed-in user against a development backend, seeds two people with
 * a swipe on each, and follows them from card to opened profile. The one scenario runs in
 * sequence: the unit change and the tap reuse the cards found after the first load.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { profileOverlayProvider } from '@/core/navigation/overlay_providers';
import { distanceUnitProvider } from '@/features/settings/presentation/settings_providers';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { LikesScreen } from './likes_screen';

const backend = devBackendPerTest();

async function seed(body: object): Promise<void> {
  await fetch(`${backend().url}/__control/discovery/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'alice', ...body }),
  });
}

describe('LikesScreen', () => {
  it('names each card with its age, shows distances in the user unit, and opens a profile from a swipe', async () => {
    const user = userEvent.setup();
    const app = await renderSignedIn(backend(), <LikesScreen />);
    await seed({
      people: [
        { display_name: 'Léa', age: 29, distance_km: 30, photos: 0 },
        { display_name: '', distance_km: 1.5, photos: 0 },
      ],
      swipes: [
        { with: 'Léa', direction: 'super_like' },
        { with: '', direction: 'like' },
      ],
    });
    // The screen was rendered before the seeding, so its queries must load again for the two
    // swipes to appear.
    await app.container.queryClient.invalidateQueries();
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    // The swipe seeded last is expected first, so the nameless person precedes Léa.
    const [empty, lea] = screen.getAllByRole('article');
    expect(within(lea!).getByText('Léa').closest('p')).toHaveTextContent(/^Léa, 29$/);
    expect(within(empty!).getByText('?')).toBeInTheDocument();
    expect(lea!.querySelector('[data-slot="detail-line"]')).toHaveTextContent('30 km');

    // 30 km is about 18.6 miles, shown as 19; 1.5 km is about 0.93, which falls under the one mile
    // floor.
    await act(() => app.container.read(distanceUnitProvider).getState().save('miles'));
    expect(lea!.querySelector('[data-slot="detail-line"]')).toHaveTextContent('19 mi');
    expect(empty!.querySelector('[data-slot="detail-line"]')).toHaveTextContent('< 1 mi');

    await user.click(within(lea!).getByRole('button', { name: /Photo de Léa/ }));
    const opened = app.container.read(profileOverlayProvider).getState().value;
    expect(opened).toMatchObject({ otherDisplayName: 'Léa', unreadCount: 0, isConversation: false });
    // A swipe has no conversation id, so the person's user id stands in both fields.
    expect(opened?.id).toBe(opened?.otherUserId);
  });
});
