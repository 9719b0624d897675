/*
 * Opens the deck filter sheet in a rendered app and works it as a user would, through roles and
 * visible labels. `open` collects each filter the sheet hands over in `applied` and exposes the
 * promise that settles when the sheet closes. The tests compare that list with the filter passed
 * in: choices must stay inside the sheet until Apply, and the other ways out must hand over
 * nothing. The rest covers chip limits, the options offered, the link to the profile editor and
 * the French texts.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { settingsNavProvider } from '@/core/navigation/overlay_providers';
import { SwipeFilter } from '@/features/people/domain/swipe_filter';
import { foodTypeOptions } from '@/features/profile/domain/profile_options';
import { renderInApp } from '@/testing/component_test_kit';
import { showDeckFilterSheet } from './deck_filter_sheet';

async function open(current: SwipeFilter = SwipeFilter.empty, language: 'en' | 'fr' = 'en') {
  const { app } = renderInApp(<div />, { language });
  const applied: SwipeFilter[] = [];
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
  let closed!: Promise<void>;
  // The callback stores the sheet's promise without awaiting it: that promise settles only on
  // closing, so waiting here would hang before a test could click anything.
  await act(async () => {
    closed = showDeckFilterSheet(app, current, (f) => applied.push(f));
  });
  await screen.findByRole('dialog');
  // `closed` travels inside an object on purpose. An async function that returned the promise
  // itself would adopt it, and `open` would not resolve until the sheet had closed.
  return { app, applied, closed };
}

/**
 * Looks inside one named group, so a label that occurs in several lists still matches a single
 * chip.
 */
const group = (name: string) => within(screen.getByRole('group', { name }));
const chip = (groupName: string, name: string) => group(groupName).getByRole('button', { name });
const apply = () => userEvent.click(screen.getByRole('button', { name: 'Apply' }));

describe('deck filter sheet', () => {
  it('opens on the current filter, and edits a copy until Apply', async () => {
    const current = new SwipeFilter({ diet: 'vegan', musicStyles: ['rock'], onlyVerified: true });
    const { applied } = await open(current);
    expect(chip('Diet', 'Vegan')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Music', 'Rock')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch', { name: 'Verified profiles only' })).toBeChecked();
    await userEvent.click(chip('Music', 'Jazz'));
    // The caller's filter must not change with the taps; the Jazz tap lives only in the sheet's
    // own copy.
    expect(current.musicStyles).toEqual(['rock']);
    expect(applied).toEqual([]);
  });

  it('a single choice replaces the previous one, and a tap on the chosen one unsets it', async () => {
    const { applied } = await open(new SwipeFilter({ tobacco: 'never' }));
    await userEvent.click(chip('Tobacco', 'Occasionally'));
    expect(chip('Tobacco', 'Never')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip('Diet', 'Keto'));
    // The second tap on the same chip takes the choice back, so `diet` is expected as null and not
    // "keto".
    await userEvent.click(chip('Diet', 'Keto'));
    await apply();
    expect(applied).toHaveLength(1);
    expect(applied[0]).toMatchObject({ tobacco: 'occasionally', diet: null });
    // `queryByRole` gives null for a missing dialog, where `getByRole` would throw; this checks
    // that Apply also closes the sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps several choices in the order tapped; all twelve food types can be chosen', async () => {
    const { applied } = await open();
    await userEvent.click(chip('Films', 'Horror'));
    await userEvent.click(chip('Films', 'Comedy'));
    for (const value of foodTypeOptions) {
      // Finds the chip by position, which holds only while the sheet lists its food types in the
      // order of `foodTypeOptions`.
      const label = group('Food type').getAllByRole('button')[foodTypeOptions.indexOf(value)]!;
      await userEvent.click(label);
    }
    await apply();
    // Horror was tapped before Comedy, so the list follows the taps and not any sorting.
    expect(applied[0]?.filmStyles).toEqual(['horror', 'comedy']);
    expect(applied[0]?.foodTypes).toEqual([...foodTypeOptions]);
  });

  it('holds each Personality list to five: a sixth chip is disabled until one is removed', async () => {
    await open();
    const interests = group('Interests').getAllByRole('button');
    for (const b of interests.slice(0, 5)) await userEvent.click(b);
    // Index 5 is the sixth chip. With five chosen it is locked, while a chosen one such as index 0
    // stays enabled, as otherwise the user could not get below the limit again. Removing that one
    // leaves four and unlocks the sixth.
    expect(interests[5]).toBeDisabled();
    expect(interests[0]).toBeEnabled();
    await userEvent.click(interests[0]!);
    expect(interests[5]).toBeEnabled();
    // Other lists are not held.
    const psycho = group('Psycho profile').getAllByRole('button');
    // The buttons are fetched once and their attributes read after all the clicks, so the chips
    // must be updated in place and not recreated on each tap.
    for (const b of psycho) await userEvent.click(b);
    expect(psycho.every((b) => b.getAttribute('aria-pressed') === 'true')).toBe(true);
  });

  it('offers political views without "prefer not to say", which the situation keeps', async () => {
    await open();
    expect(
      group('Political views')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Far right', 'Right', 'Center', 'Left', 'Ecologist', 'Apolitical', 'Anarchist']);
    // Shows that the answer is left out of the political list alone and not removed from the
    // sheet's options altogether.
    expect(chip('Current situation', 'Prefer not to say')).toBeInTheDocument();
  });

  it('Reset then close keeps the filter; Reset then Apply gives the empty filter', async () => {
    const current = new SwipeFilter({ diet: 'vegan', onlyVerified: true });
    const first = await open(current);
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // Waits for the first sheet to be gone before a second is opened: `findByRole` in `open` fails
    // when it matches two dialogs.
    await first.closed;
    expect(first.applied).toEqual([]);

    const second = await open(current);
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await apply();
    expect(second.applied[0]?.activeCount).toBe(0);
    // `toBe` compares identity: Apply must give a new object even when nothing is selected, not
    // the shared `SwipeFilter.empty`.
    expect(second.applied[0]).not.toBe(SwipeFilter.empty);
  });

  it('Apply without a change still gives a new filter', async () => {
    const current = new SwipeFilter({ alcohol: 'socially' });
    const { applied } = await open(current);
    await apply();
    // A different object with equal content, so a listener that compares by reference still sees
    // an Apply without edits as a change.
    expect(applied[0]).not.toBe(current);
    expect(applied[0]).toEqual(current);
  });

  it('the profile link drops the choices and opens the editor at the search preferences', async () => {
    const { app, applied, closed } = await open();
    await userEvent.click(chip('Diet', 'Vegan'));
    await userEvent.click(screen.getByRole('button', { name: 'Age and distance set in My profile' }));
    await closed;
    // The Vegan tap is lost: following the link closes the sheet without calling the apply
    // callback.
    expect(applied).toEqual([]);
    // The navigation state must hold this single entry, so the link opens the editor directly at
    // the preferences.
    expect(app.read(settingsNavProvider).getState().value).toEqual(['editProfilePreferences']);
  });

  it('speaks its own French without accents', async () => {
    await open(SwipeFilter.empty, 'fr');
    for (const text of ['Personnalite', 'Profil psycho', "Selectionnez jusqu'a 5 options", 'Regime']) {
      // `getAllByText` accepts a text that appears more than once, and throws if it does not
      // appear at all.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('switch', { name: 'Profils verifies seulement' })).toBeInTheDocument();
    expect(screen.getByText("Afficher les profils avec verification d'identite")).toBeInTheDocument();
  });
});
