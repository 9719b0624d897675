/*
 * Checks how a backend date is read into the model, and which faults a bad payload raises. One
 * complete payload is varied a key at a time, so each failure can be traced to the changed key.
 * Wrong or missing values must raise `JsonTypeError`, and unparsable date texts `DateFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, JsonTypeError } from '@/core/json/json_reader';
import { DateProposal } from './date_proposal';

const full = {
  id: 3,
  match_id: 5,
  proposer_id: 1,
  receiver_id: 2,
  venue_name: 'Café de Flore',
  venue_address: '',
  venue_lat: 48,
  venue_lng: 2.33,
  has_angela: true,
  scheduled_at: '2025-07-04T17:00:00Z',
  status: 'accepted',
  created_at: '2025-07-01T08:00:00Z',
};

/**
 * Removes the key altogether, which is a different case from a key present with null.
 */
function without(key: keyof typeof full) {
  const { [key]: _, ...rest } = full;
  return rest;
}

describe('DateProposal.fromJson', () => {
  it('reads a full date', () => {
    const d = DateProposal.fromJson(full);
    expect(d).toMatchObject({
      id: 3,
      matchId: 5,
      proposerId: 1,
      receiverId: 2,
      venueAddress: '',
      venueLat: 48,
      hasAngela: true,
      status: 'accepted',
    });
    expect(d.scheduledAt.toISOString()).toBe('2025-07-04T17:00:00.000Z');
    // `created_at` is checked while reading but is not a member of the model.
    expect(d).not.toHaveProperty('createdAt');
  });

  // Matching is exact and case-sensitive, so "ACCEPTED" falls back to pending just as an unknown
  // word does.
  it.each([
    ['pending', 'pending'],
    ['accepted', 'accepted'],
    ['refused', 'refused'],
    ['cancelled', 'pending'],
    ['ACCEPTED', 'pending'],
  ])('status %s reads as %s', (status, expected) => {
    expect(DateProposal.fromJson({ ...full, status }).status).toBe(expected);
  });

  // Only absence is lenient for this flag: a text such as "no" is a type fault, as the cases below
  // show.
  it.each([null, undefined])('has_angela %s reads as false', (value) => {
    expect(DateProposal.fromJson({ ...full, has_angela: value }).hasAngela).toBe(false);
  });

  it.each([
    ['no status', without('status')],
    ['status null', { ...full, status: null }],
    ['status a number', { ...full, status: 1 }],
    ['no created_at', without('created_at')],
    ['no venue_address', without('venue_address')],
    ['venue_lat as text', { ...full, venue_lat: '48' }],
    ['an id with a fraction', { ...full, id: 3.5 }],
    ['has_angela as text', { ...full, has_angela: 'no' }],
  ])('fails with a type fault on %s', (_, json) => {
    expect(() => DateProposal.fromJson(json)).toThrow(JsonTypeError);
  });

  // Both values are proper strings, so the type check passes and the date parsing fails.
  it.each([
    ['scheduled_at', { ...full, scheduled_at: 'tomorrow' }],
    ['created_at', { ...full, created_at: '2025-99-01' }],
  ])('fails with a date failure on an unparsable %s', (_, json) => {
    expect(() => DateProposal.fromJson(json)).toThrow(DateFormatError);
  });
});
