/*
 * Runs the restore of a date against a fake API, which hands back a prepared answer and records
 * what was sent. The outcome rests on the old status set against the returned one, so the table
 * pairs an old status with an answer and also covers a refusal. The wording of the outcomes is
 * checked apart from that, without any request.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { datesTexts } from '@/l10n/dates_texts';
import { fakeApi } from '@/testing/api_test_kit';
import { DateRepository } from '../data/date_repository';
import { DateProposal, type DateProposalStatus } from '../domain/date_proposal';
import { restoreEarlierDate, restoreOutcomeText } from './date_edit_restore';

/**
 * The old date and the successful answers are both built here, so they can differ in nothing but
 * their status.
 */
const wire = (status: DateProposalStatus) => ({
  id: 8,
  match_id: 5,
  proposer_id: 1,
  receiver_id: 2,
  venue_name: 'Café de Flore',
  venue_address: '172 Bd Saint-Germain',
  venue_lat: 48.854,
  venue_lng: 2.333,
  scheduled_at: '2025-07-04T17:00:00Z',
  status,
  created_at: '2025-07-01T08:00:00Z',
});

describe('restoring the earlier date after a failed edit', () => {
  // Each row gives the test's name, the old status, the API's answer and the expected outcome. An
  // accepted date answered with 'pending' has changed status, hence 'proposedAgain'.
  it.each<[string, DateProposalStatus, { status?: number; data?: unknown }, string]>([
    ['a pending date waits again as before', 'pending', { status: 201, data: wire('pending') }, 'kept'],
    [
      'a confirmed date is proposed again and waits for the partner',
      'accepted',
      { status: 201, data: wire('pending') },
      'proposedAgain',
    ],
    ['a refused proposal of it leaves it cancelled', 'accepted', { status: 409 }, 'cancelled'],
  ])('%s', async (_, oldStatus, answer, outcome) => {
    const { api, sent, answer: answerWith } = fakeApi();
    answerWith(answer);
    const old = DateProposal.fromJson(wire(oldStatus));
    // The time passes through a Date on its way, so '17:00:00Z' is sent as '17:00:00.000Z'.
    expect(await restoreEarlierDate(new DateRepository(api), old)).toBe(outcome);
    // The old date exactly as it was: its match, its venue, its time.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/matches/5/date',
        body: {
          venue_name: 'Café de Flore',
          venue_address: '172 Bd Saint-Germain',
          venue_lat: 48.854,
          venue_lng: 2.333,
          has_angela: false,
          scheduled_at: '2025-07-04T17:00:00.000Z',
        },
      },
    ]);
  });

  // Only the 'proposedAgain' text takes the partner's name.
  it('says what is true in both languages', () => {
    const en = lookupAppLocalizations('en', datesTexts);
    const fr = lookupAppLocalizations('fr', datesTexts);
    expect(restoreOutcomeText('proposedAgain', 'Théo', en)).toBe(
      "The change could not be sent. Your earlier date was proposed again and waits for Théo's answer.",
    );
    expect(restoreOutcomeText('proposedAgain', 'Théo', fr)).toBe(
      "La modification n'a pas pu être envoyée. Votre rendez-vous précédent a été proposé à nouveau et attend la réponse de Théo.",
    );
    expect(restoreOutcomeText('kept', 'Théo', en)).toBe(
      'The change could not be sent. Your earlier date still stands.',
    );
    expect(restoreOutcomeText('cancelled', 'Théo', fr)).toBe(
      "La modification n'a pas pu être envoyée, et votre rendez-vous précédent a été annulé.",
    );
  });
});
