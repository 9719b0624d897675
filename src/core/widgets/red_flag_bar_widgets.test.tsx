/*
 * Renders the score, red-flag, ghosting and rating widgets through renderInApp, which takes the
 * language and the look, and checks both the spoken label and what is drawn. Labels are matched as
 * whole strings, so a stray comma or a missing word fails a case. Bars have to be counted by their
 * data-slot inside the rendered container, while the other parts are found by role or text.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/testing/component_test_kit';
import {
  GhostingBadge,
  GhostingBar,
  OnlineDot,
  RatingBadge,
  RatingBar,
  RedFlagBadge,
  RedFlagBar,
  ScoreDoughnut,
} from './red_flag_bar';

/**
 * The list is fixed at the moment of the call, so query after rendering; a missing bar gives
 * length 0 rather than an error.
 */
const progressBars = (root: HTMLElement) => root.querySelectorAll('[data-slot="signal-progress"]');

describe('ScoreDoughnut', () => {
  it('speaks the score and its band word in French in both languages', () => {
    for (const language of ['en', 'fr'] as const) {
      const { unmount } = renderInApp(<ScoreDoughnut score={57} size={52} />, { language });
      expect(
        screen.getByRole('img', { name: 'Score de confiance : 57 sur 100, Correct' }),
      ).toBeInTheDocument();
      // Without this the second pass would find two images of the same name, and getByRole throws
      // on more than one match.
      unmount();
    }
  });

  it.each([
    ['light', '28px'],
    ['accessible', '36px'],
  ] as const)('in the %s look draws the number at %s for size 100', (mode, fontSize) => {
    renderInApp(<ScoreDoughnut score={90} size={100} />, { mode });
    expect(screen.getByText('90')).toHaveStyle({ fontSize });
  });
});

describe('RedFlagBar', () => {
  // A share of 0 reads as none only while no category exists: 0 with spam reads "0%, Spam", and 30
  // with no category ends right after the percentage.
  it.each([
    // pct, categories, language, spoken label, pills
    [0, [], 'en', 'Red Flags : None', []],
    [0, [], 'fr', 'Red Flags : Aucun', []],
    [0, ['spam'], 'en', 'Red Flags : 0%, Spam', ['Spam']],
    [12, ['harassment', 'toxic'], 'en', 'Red Flags : 12%, Harassment, Toxic', ['Harassment', 'Toxic']],
    [12, ['harassment', 'other'], 'fr', 'Red Flags : 12%, Harcèlement, Autre', ['Harcèlement', 'Autre']],
    [30, [], 'en', 'Red Flags : 30%', []],
  ] as const)('%s %% with %j (%s) reads %j', (pct, categories, language, label, pills) => {
    const { container } = renderInApp(<RedFlagBar redFlagPct={pct} categories={categories} />, { language });
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    // Spread into an array because a NodeList has no map; toEqual then checks the order of the
    // pills too.
    const shown = [...container.querySelectorAll('[data-slot="report-category"]')].map((p) => p.textContent);
    expect(shown).toEqual(pills);
  });

  it('draws clean in green, and red as soon as a category exists even at 0 %', () => {
    const { container, unmount } = renderInApp(<RedFlagBar redFlagPct={0} categories={[]} />);
    expect(screen.getByText('None')).toHaveStyle({ color: '#22C55E' });
    unmount();
    renderInApp(<RedFlagBar redFlagPct={0} categories={['spam']} />);
    expect(screen.getByText('0%')).toHaveStyle({ color: '#E53935' });
    expect(container).toBeTruthy();
  });

  it('keeps its pills but drops the bar in the accessible look', () => {
    const { container } = renderInApp(<RedFlagBar redFlagPct={12} categories={['spam']} />, {
      mode: 'accessible',
    });
    expect(progressBars(container)).toHaveLength(0);
    expect(screen.getByText('Spam')).toBeInTheDocument();
  });
});

describe('GhostingBar', () => {
  // The word follows the raw value while the figure is rounded: 0 is Reactive with no percentage,
  // but 0.4 is already Slow and still shows 0%.
  it.each([
    [0, 'en', 'Ghosting : Reactive', 'Reactive'],
    [45, 'en', 'Ghosting : Slow, 45%', '45%'],
    [45, 'fr', 'Ghosting : Lent, 45%', '45%'],
    [0.4, 'en', 'Ghosting : Slow, 0%', '0%'],
    [80, 'fr', 'Ghosting : Ghosteur, 80%', '80%'],
  ] as const)('%s %% (%s) reads %j', (g, language, label, value) => {
    const { container } = renderInApp(<GhostingBar ghostingPct={g} />, { language });
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    expect(screen.getByText(value)).toBeInTheDocument();
    expect(progressBars(container)).toHaveLength(1);
  });
});

describe('RatingBar', () => {
  // The count decides, not the average: 4 with a count of 0 still reads as no ratings.
  it('counts an average without ratings as none: muted star, empty bar', () => {
    const { container } = renderInApp(<RatingBar average={4} count={0} />);
    expect(screen.getByRole('img', { name: 'USER RATINGS : No ratings yet' })).toBeInTheDocument();
    expect(screen.getByText('No ratings yet')).toBeInTheDocument();
    // The fill is the bar's first child and carries its width inline; if no bar were drawn, fill
    // would be undefined and the next line would throw.
    const fill = progressBars(container)[0]?.firstElementChild as HTMLElement;
    expect(fill.style.width).toBe('0%');
  });

  it('without an action shows the count with no arrow, no underline and no button', () => {
    renderInApp(<RatingBar average={4.2} count={3} />);
    expect(screen.getByText('4.2★ · 3 review(s)')).not.toHaveStyle({ textDecoration: 'underline' });
    expect(screen.getByRole('img', { name: 'USER RATINGS : 4.2 sur 5, 3 review(s)' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // With onTap the label moves from an image to a button, and the arrow joins the visible text but
  // not the spoken name.
  it('with an action is a button with the arrow that runs it', async () => {
    const onTap = vi.fn();
    renderInApp(<RatingBar average={4.2} count={3} onTap={onTap} />, { language: 'fr' });
    const button = screen.getByRole('button', { name: 'NOTES DES UTILISATEURS : 4.2 sur 5, 3 avis' });
    expect(button).toHaveTextContent('4.2★ · 3 avis ↓');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('has no bar in the accessible look', () => {
    const { container } = renderInApp(<RatingBar average={4.2} count={3} />, { mode: 'accessible' });
    expect(progressBars(container)).toHaveLength(0);
  });
});

describe('badges and the online dot', () => {
  // 12.5 is rounded up to 13% in both label and text. The rating label keeps its French words
  // under English, while the ghosting word is translated.
  it.each([
    ['Red flags 13%', <RedFlagBadge key="r" redFlagPct={12.5} />, 'en', '13%', '#E53935'],
    ['Ghosting 45%, Slow', <GhostingBadge key="g" ghostingPct={45} />, 'en', '45%', '#F97316'],
    ['Ghosting 45%, Lent', <GhostingBadge key="g" ghostingPct={45} />, 'fr', '45%', '#F97316'],
    ['Note 4.2 sur 5', <RatingBadge key="s" average={4.2} />, 'en', '4.2', '#F59E0B'],
  ] as const)('speaks %j', (label, ui, language, value, fill) => {
    renderInApp(ui, { language });
    const badge = screen.getByRole('img', { name: label });
    expect(badge).toHaveTextContent(value);
    expect(badge).toHaveAttribute('data-color', fill);
  });

  it('the online dot is "En ligne" in both languages', () => {
    // English is the telling case, because a translated label would differ from the French one
    // here.
    renderInApp(<OnlineDot />, { language: 'en' });
    expect(screen.getByRole('img', { name: 'En ligne' })).toBeInTheDocument();
  });
});
