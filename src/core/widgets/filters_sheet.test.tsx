/*
 * Exercises the filters sheet, the button and the row of active chips through the rendered DOM,
 * mostly by role and accessible name. The sheet tests share openSheet, which hands back the result
 * promise while it is still pending, so a test first acts on the controls and awaits the result
 * last. The button and the chips are rendered on their own with mock or empty callbacks.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { activeFiltersCount, type FiltersResult, ProfileSort } from '@/core/data/filters_result';
import { renderInApp } from '@/testing/component_test_kit';
import { ActiveFiltersRow, FiltersButton, showFiltersSheet } from './filters_sheet';

const defaults: FiltersResult = { sort: 'recent', verifiedOnly: false, hideFlaggedOrBlocked: false };

/**
 * Mounts an empty page, opens the sheet over it and waits for the dialog under its localized
 * title. The promise is returned inside an object because an async function that returned it bare
 * would wait for it to settle, and it settles only when the sheet closes.
 */
async function openSheet(current: FiltersResult, language: 'en' | 'fr' = 'en') {
  const { app } = renderInApp(<div />, { language });
  let result!: Promise<FiltersResult | null>;
  await act(async () => {
    // Not awaited, since the test still has to tap Apply or close the sheet before this promise
    // can settle.
    result = showFiltersSheet(app, current);
  });
  const sheet = await screen.findByRole('dialog', { name: language === 'fr' ? 'Filtres' : 'Filters' });
  return { sheet, result };
}

describe('ProfileSort', () => {
  it('has three values in order, with their text form', () => {
    // The sheet maps over these values to draw its tiles, so this order is also the order on
    // screen.
    expect(ProfileSort.values).toEqual(['recent', 'compatibility', 'respectability']);
    expect(ProfileSort.text(ProfileSort.compatibility)).toBe('ProfileSort.compatibility');
  });
});

describe('showFiltersSheet', () => {
  it('starts from the caller’s values and gives them back on Apply without a change', async () => {
    // The sort and verifiedOnly differ from what Reset would set, so a sheet that ignored its
    // starting values would fail here.
    const current: FiltersResult = { sort: 'compatibility', verifiedOnly: true, hideFlaggedOrBlocked: false };
    const { result } = await openSheet(current);
    expect(screen.getByRole('radio', { name: 'Compatibility' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: 'Verified profiles only' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Hide flagged/blocked' })).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await expect(result).resolves.toEqual(current);
  });

  it('gives the chosen values on Apply; one tile is always selected', async () => {
    const { result } = await openSheet(defaults);
    await userEvent.click(screen.getByRole('radio', { name: 'Respectability' }));
    // The second tap on the chosen tile sets the same sort again; it must not act as a toggle that
    // leaves no tile chosen.
    await userEvent.click(screen.getByRole('radio', { name: 'Respectability' }));
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
    await userEvent.click(screen.getByRole('switch', { name: 'Hide flagged/blocked' }));
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await expect(result).resolves.toEqual({
      sort: 'respectability',
      verifiedOnly: false,
      hideFlaggedOrBlocked: true,
    });
  });

  it('Reset then Apply gives the defaults; Reset does not close the sheet', async () => {
    const { result } = await openSheet({
      sort: 'respectability',
      verifiedOnly: true,
      hideFlaggedOrBlocked: true,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Reset changes only the sheet's own state, so the dialog is still open and the promise still
    // pending until Apply.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Recent' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await expect(result).resolves.toEqual(defaults);
  });

  it.each([
    ['its close button', () => userEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closed by %s after changes gives nothing', async (_, closeIt) => {
    const { result } = await openSheet(defaults);
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // This leaves an edit in the open sheet, so the null below shows that unsaved edits are
    // dropped on closing and not returned.
    await userEvent.click(screen.getByRole('switch', { name: 'Verified profiles only' }));
    await closeIt();
    await expect(result).resolves.toBeNull();
  });

  it('speaks French without accents where the kit writes so', async () => {
    await openSheet(defaults, 'fr');
    // A text given as name must match in full, so an accent added to one of these labels would
    // break the lookup.
    for (const name of ['Recents', 'Compatibilite', 'Respectabilite']) {
      expect(screen.getByRole('radio', { name })).toBeInTheDocument();
    }
    expect(screen.getByText('Trier par')).toBeInTheDocument();
    expect(screen.getByText('Affichage')).toBeInTheDocument();
    expect(screen.getByText('Ne voir que les profils sans signalement')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reinitialiser' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Appliquer' })).toBeInTheDocument();
  });
});

describe('FiltersButton', () => {
  it.each([
    [0, null],
    [-1, null],
    [3, '3'],
    [12, '12'],
  ])('count %i shows the badge %j', (count, badge) => {
    const { container } = renderInApp(<FiltersButton onTap={() => {}} count={count} />);
    // Without a badge the lookup falls through to null, which is the value expected for 0 and -1.
    expect(container.querySelector('[data-slot="filters-count"]')?.textContent ?? null).toBe(badge);
  });

  it('runs its action and carries its key', async () => {
    const onTap = vi.fn();
    renderInApp(<FiltersButton onTap={onTap} count={0} tk="swipe_filter_button" />, { language: 'fr' });
    const button = screen.getByRole('button', { name: 'Filtres' });
    expect(button).toHaveAttribute('data-tk', 'swipe_filter_button');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ActiveFiltersRow and the list count', () => {
  it('draws nothing and counts 0 with the defaults', () => {
    const { container } = renderInApp(
      <ActiveFiltersRow
        {...defaults}
        onClearSort={() => {}}
        onClearVerified={() => {}}
        onClearHidden={() => {}}
      />,
    );
    // The row has to return null: a wrapper without chips in it would already fail this check.
    expect(container).toBeEmptyDOMElement();
    expect(activeFiltersCount(defaults)).toBe(0);
  });

  it('with all three set counts 3 and shows sort, verified, hidden in order; each clears its own', async () => {
    const all: FiltersResult = { sort: 'compatibility', verifiedOnly: true, hideFlaggedOrBlocked: true };
    const clear = { onClearSort: vi.fn(), onClearVerified: vi.fn(), onClearHidden: vi.fn() };
    renderInApp(<ActiveFiltersRow {...all} {...clear} />, { language: 'fr' });
    expect(activeFiltersCount(all)).toBe(3);
    const chips = screen.getAllByRole('group');
    // Each group is named by its chip's label, so this checks the texts, the sort prefix and the
    // order at once.
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Tri : Compatibilite',
      'Verifies',
      'Masques',
    ]);
    // The three clear buttons share one name and can only be told apart by position, which follows
    // the chips: 0 is the sort, 1 verified, 2 hidden.
    const buttons = screen.getAllByRole('button', { name: 'Effacer le filtre' });
    await userEvent.click(buttons[1]!);
    expect(clear.onClearVerified).toHaveBeenCalledOnce();
    expect(clear.onClearSort).not.toHaveBeenCalled();
    // The buttons collected above are still valid after a click, because the row only calls back
    // and its props stay the same here.
    await userEvent.click(buttons[0]!);
    await userEvent.click(buttons[2]!);
    await waitFor(() => expect(clear.onClearSort).toHaveBeenCalledOnce());
    expect(clear.onClearHidden).toHaveBeenCalledOnce();
  });
});
