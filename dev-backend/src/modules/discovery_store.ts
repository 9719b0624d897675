import { randomBytes } from 'node:crypto';
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { x25519 } from '@noble/curves/ed25519.js';
import type { DevState } from '../state';
import { keyRecords } from './keys';

// ---------------------------------------------------------------------------------------------
// The data of discovery, matches and dates, shared by their three modules.

/** A person the tests (or the demo set) placed near an account: a passkey-less account of its own. */
export interface DevPerson {
  userId: number;
  /** The id of the person's card in decks; differs from the user id on purpose. */
  cardId: number;
  ownerId: number;
  displayName: string;
  /** The card's other members, by JSON key ("bio", "photos", "distance_km", …). */
  card: Record<string, unknown>;
  isVerified: boolean;
  /** A like from the owner makes a match at once. */
  likesBack: boolean;
  /** In the owner's deck (until swiped). */
  nearby: boolean;
  /** The person's chat key seed; its public key is published like any account's. */
  keySeed: Uint8Array;
}

export interface DevSwipe {
  id: number;
  swiperId: number;
  targetId: number;
  direction: string;
  at: string;
}

/** The last message of a conversation: a content as a client sent it, or a text to seal for the reader. */
export type DevLastMessage =
  | { kind: 'content'; content: string; senderId: number; at: string }
  | { kind: 'sealed'; text: string; senderId: number; at: string };

export interface DevMatch {
  id: number;
  userIds: [number, number];
  matchedAt: string;
  /** "match" until it carries a conversation. */
  status: string;
  lastMessage: DevLastMessage | null;
  /** Unread messages, by reader. */
  unread: Map<number, number>;
  /** Users who refuse date proposals from the other member. */
  dateBlockedBy: Set<number>;
  /** Users who have blocked the other member. */
  blockedBy: Set<number>;
}

export interface DevDate {
  id: number;
  matchId: number;
  proposerId: number;
  receiverId: number;
  venueName: string;
  venueAddress: string;
  venueLat: number;
  venueLng: number;
  hasAngela: boolean;
  scheduledAt: string;
  status: string;
  createdAt: string;
}

export interface DiscoveryData {
  people: Map<number, DevPerson>;
  swipes: DevSwipe[];
  matches: Map<number, DevMatch>;
  /** One date per match, by match id. */
  dates: Map<number, DevDate>;
  /** The raw query strings of GET "/profiles/nearby", oldest first. */
  nearbyQueries: string[];
  next: { card: number; swipe: number; match: number; date: number; seed: number };
}

const dataByState = new WeakMap<DevState, DiscoveryData>();

function freshData(): DiscoveryData {
  return {
    people: new Map(),
    swipes: [],
    matches: new Map(),
    dates: new Map(),
    nearbyQueries: [],
    next: { card: 1001, swipe: 1, match: 1, date: 1, seed: 1 },
  };
}

/** The discovery data of a dev-backend, emptied with the rest of its state. */
export function discoveryData(state: DevState): DiscoveryData {
  let data = dataByState.get(state);
  if (!data) {
    const created = freshData();
    dataByState.set(state, created);
    state.onReset(() => Object.assign(created, freshData()));
    data = created;
  }
  return data;
}

export function otherMember(match: DevMatch, userId: number): number {
  return match.userIds[0] === userId ? match.userIds[1] : match.userIds[0];
}

export function matchesOf(data: DiscoveryData, userId: number): DevMatch[] {
  return [...data.matches.values()].filter((m) => m.userIds.includes(userId));
}

export function findMatchBetween(data: DiscoveryData, a: number, b: number): DevMatch | undefined {
  return [...data.matches.values()].find((m) => m.userIds.includes(a) && m.userIds.includes(b));
}

/** The match of that id when the user is one of its members. */
export function matchOfMember(data: DiscoveryData, matchId: number, userId: number): DevMatch | undefined {
  const match = data.matches.get(matchId);
  return match?.userIds.includes(userId) ? match : undefined;
}

export function createMatch(data: DiscoveryData, a: number, b: number, status = 'match'): DevMatch {
  const match: DevMatch = {
    id: data.next.match++,
    userIds: [a, b],
    matchedAt: new Date().toISOString(),
    status,
    lastMessage: null,
    unread: new Map(),
    dateBlockedBy: new Set(),
    blockedBy: new Set(),
  };
  data.matches.set(match.id, match);
  return match;
}

/** Records a message of a conversation as its preview; the other member has one more unread. */
export function setLastMessage(match: DevMatch, message: DevLastMessage): void {
  match.lastMessage = message;
  match.status = 'conversation';
  const reader = otherMember(match, message.senderId);
  match.unread.set(reader, (match.unread.get(reader) ?? 0) + 1);
}

/** A decimal path id, or NaN. */
export function pathId(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

// ---------------------------------------------------------------------------------------------
// Public data of a person as the deck, the matches and the likes show it.

export const NUMBER_KEYS = new Set(['distance_km', 'red_flag_pct', 'ghosting_pct', 'rating_average']);

/** Everything the cards show of a user: a seeded person's card, or a bare card for an account. */
export function publicCard(
  state: DevState,
  userId: number,
): Record<string, unknown> & { display_name: string } {
  const person = discoveryData(state).people.get(userId);
  if (person) return { ...person.card, display_name: person.displayName };
  const user = state.users.get(userId);
  return { display_name: user?.username ?? 'Unknown' };
}

export function isVerifiedUser(state: DevState, userId: number): boolean {
  return discoveryData(state).people.get(userId)?.isVerified ?? false;
}

export function cardJson(person: DevPerson): Record<string, unknown> {
  return {
    id: person.cardId,
    user_id: person.userId,
    display_name: person.displayName,
    bio: null,
    photos: [],
    allow_messages_without_match: true,
    is_online: false,
    red_flag_pct: 0,
    report_categories: [],
    compatibility_pct: 0,
    ghosting_pct: 0,
    rating_count: 0,
    ...person.card,
  };
}

// ---------------------------------------------------------------------------------------------
// Chat envelopes for seeded previews

export function b64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function seal(key: Uint8Array, plain: Uint8Array): { c: string; n: string } {
  const nonce = new Uint8Array(randomBytes(12));
  return { c: b64(chacha20poly1305(key, nonce).encrypt(plain)), n: b64(nonce) };
}

/**
 * A message envelope of the person's text that the reader's published key opens. Without a
 * published key for the reader, an envelope for a key nobody holds (it reads as unopenable).
 */
export function sealForReader(state: DevState, personId: number, readerId: number, text: string): string {
  const person = discoveryData(state).people.get(personId);
  const readerKey = keyRecords(state).get(readerId)?.publicKey;
  const seed = person?.keySeed ?? new Uint8Array(randomBytes(32));
  const own = x25519.getPublicKey(seed);
  const reader = readerKey
    ? new Uint8Array(Buffer.from(readerKey, 'base64'))
    : x25519.getPublicKey(randomBytes(32));
  const plain = new TextEncoder().encode(text);
  const copy = seal(x25519.getSharedSecret(seed, reader), plain);
  const self = seal(x25519.getSharedSecret(seed, own), plain);
  return JSON.stringify({ c: copy.c, n: copy.n, pk: b64(own), sc: self.c, sn: self.n });
}
