/*
 * Checks the pure rules behind a date card: the actions offered, the badge, the past test, the
 * written time, the maps link and the emergency text. Dates come from one builder with overridable
 * defaults, and times are passed in rather than read from the clock, so the results don't depend
 * on when the tests run. The rules are called directly, without rendering or a backend.
 */
import { describe, expect, it } from 'vitest';
import { datesTextsEn, datesTextsFr } from '@/l10n/dates_texts';
import {
  dateBadge,
  dateCardActions,
  emergencyShareText,
  formatDateTime,
  geoUri,
  isPast,
  roleIn,
} from './date_card_rules';
import { DateProposal, type DateProposalStatus } from './date_proposal';

/**
 * The spread comes last, so a test names just the fields it cares about. The default time is built
 * from local parts (month 6 is July), which keeps the written 19:00 the same in whatever time zone
 * the tests run.
 */
function proposal(fields: Partial<DateProposal> = {}): DateProposal {
  return new DateProposal({
    id: 1,
    matchId: 7,
    proposerId: 10,
    receiverId: 20,
    venueName: 'Le Café',
    venueAddress: '12 Rue X, Lyon',
    venueLat: 48.8566,
    venueLng: 2.3522,
    hasAngela: false,
    scheduledAt: new Date(2025, 6, 4, 19, 0),
    status: 'pending',
    ...fields,
  });
}

// Partner departure takes away only the answer buttons: a proposer keeps "EC" and an accepted
// receiver keeps "C". The flatMap adds 3 statuses × 3 roles = 9 past rows, which expect no action
// whatever the status.
describe('card actions', () => {
  // [role, status, past, partner left] → offered actions (A = accept and decline, E edit, C cancel)
  const table: Array<[ReturnType<typeof roleIn>, DateProposalStatus, boolean, boolean, string]> = [
    ['receiver', 'pending', false, false, 'A'],
    ['receiver', 'pending', false, true, ''],
    ['proposer', 'pending', false, false, 'EC'],
    ['proposer', 'pending', false, true, 'EC'],
    ['proposer', 'accepted', false, false, 'EC'],
    ['receiver', 'accepted', false, false, 'C'],
    ['receiver', 'accepted', false, true, 'C'],
    ['proposer', 'refused', false, false, ''],
    ['receiver', 'refused', false, false, ''],
    ...(['pending', 'accepted', 'refused'] as const).flatMap((status) =>
      (['proposer', 'receiver', null] as const).map(
        (role) =>
          [role, status, true, false, ''] as [typeof role, DateProposalStatus, boolean, boolean, string],
      ),
    ),
    [null, 'pending', false, false, ''],
    [null, 'accepted', false, false, ''],
  ];

  // The letters are joined in the fixed order A, E, C, so an expected value has to be spelled
  // "EC", not "CE". The last argument is false here, which is why `delete` must be false in each
  // row.
  it.each(table)('%s, %s, past %s, partner left %s: "%s"', (role, status, past, left, expected) => {
    const a = dateCardActions(role, status, past, left, false);
    const offered = `${a.acceptDecline ? 'A' : ''}${a.edit ? 'E' : ''}${a.cancel ? 'C' : ''}`;
    expect(offered).toBe(expected);
    expect(a.delete).toBe(false);
  });

  it('offers Delete exactly when the tab gives it', () => {
    expect(dateCardActions('proposer', 'pending', false, false, true).delete).toBe(true);
  });

  it('finds the role by the account id, none before it is loaded', () => {
    expect(roleIn(proposal(), 10)).toBe('proposer');
    expect(roleIn(proposal(), 20)).toBe('receiver');
    expect(roleIn(proposal(), null)).toBeNull();
    // Account 99 is neither proposer 10 nor receiver 20, so a loaded account can also have no
    // role.
    expect(roleIn(proposal(), 99)).toBeNull();
  });
});

describe('badge', () => {
  it.each<[boolean, DateProposalStatus, string]>([
    [true, 'accepted', 'past'],
    [true, 'refused', 'past'],
    [false, 'refused', 'refused'],
    [false, 'accepted', 'accepted'],
    [false, 'pending', 'pending'],
  ])('past %s, %s: %s', (past, status, badge) => {
    expect(dateBadge(past, status)).toBe(badge);
  });

  // The comparison is strict: at exactly 19:00 the date still counts as upcoming, and one minute
  // (60,000 ms) later it is past.
  it('a date is past strictly after its time', () => {
    const at = new Date(2025, 6, 4, 19, 0);
    expect(isPast(proposal({ scheduledAt: at }), at)).toBe(false);
    expect(isPast(proposal({ scheduledAt: at }), new Date(at.getTime() + 60_000))).toBe(true);
  });
});

describe('texts', () => {
  it('writes the time by language', () => {
    const at = new Date(2025, 6, 4, 19, 0);
    expect(formatDateTime(at, 'fr')).toBe('04/07/2025 à 19:00');
    expect(formatDateTime(at, 'en')).toBe('07/04/2025 at 19:00');
    // Month index 0 is January, and day 9, 7 hours and 5 minutes are each padded to two digits.
    expect(formatDateTime(new Date(2025, 0, 9, 7, 5), 'en')).toBe('01/09/2025 at 07:05');
  });

  it('builds the maps link with the shortest coordinates and the encoded name', () => {
    expect(geoUri(proposal())).toBe('geo:0,0?q=48.8566,2.3522(Le%20Caf%C3%A9)');
    // A whole 45 gains ".0", while 1e-7 keeps its exponent form. `encodeURIComponent` turns the
    // space into %20 but leaves apostrophes and parentheses as they are, so the name's own
    // parentheses stay inside the outer pair.
    expect(geoUri(proposal({ venueLat: 45, venueLng: 1e-7, venueName: "O'Neil (pub)" }))).toBe(
      "geo:0,0?q=45.0,1e-7(O'Neil%20(pub))",
    );
  });

  // `timeText` is handed over ready-made: the composer copies it and doesn't format the proposal's
  // own time.
  const base = {
    proposal: proposal(),
    partnerName: 'Camille',
    partnerPublicId: 'VD-00042',
    timeText: '07/04/2025 at 19:00',
    myPublicId: 'VD-00001',
    message: 'Call my sister',
  };

  it('composes the emergency share in English with everything known', () => {
    expect(emergencyShareText(datesTextsEn, { ...base, proposal: proposal({ hasAngela: true }) })).toBe(
      [
        'A contact using the Verdaly dating app is reaching out as your emergency contact:',
        '',
        'Meeting : Camille (#VD-00042)',
        'Venue : Le Café, 12 Rue X, Lyon',
        'Angela venue ✓',
        'Date & time : 07/04/2025 at 19:00',
        'My profile : #VD-00001',
        '',
        'Call my sister',
      ].join('\n'),
    );
  });

  // An empty address still leaves the comma and space after the venue name, whereas a missing
  // Angela flag drops its whole line. The empty message is falsy and gives way to the default
  // sentence.
  it('composes it in French without Angela, address, public ids or message', () => {
    expect(
      emergencyShareText(datesTextsFr, {
        ...base,
        proposal: proposal({ venueAddress: '' }),
        partnerPublicId: null,
        myPublicId: null,
        message: '',
        timeText: '04/07/2025 à 19:00',
      }),
    ).toBe(
      [
        "Un de vos proches qui utilise l'app de rencontre Verdaly vous contacte en tant que contact d'urgence :",
        '',
        'Je rencontre : Camille',
        'Lieu : Le Café, ',
        'Date & heure : 04/07/2025 à 19:00',
        'Mon profil : non disponible',
        '',
        'Si je ne réponds pas dans 2h, merci de me contacter.',
      ].join('\n'),
    );
    // A null message takes the same default as an empty one. The `$` anchor makes that sentence
    // the end of the text.
    expect(emergencyShareText(datesTextsEn, { ...base, myPublicId: null, message: null })).toMatch(
      /My profile : unavailable\n\nIf I don't reply within 2h, please contact me\.$/,
    );
  });
});
