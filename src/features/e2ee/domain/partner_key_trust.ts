/**
 * The keys a device has seen one chat partner publish, trusted on first use: the first key seen
 * is taken as theirs, and every later change of the published key is noted, so that the chat can
 * show it before anything is sealed to the new key.
 */
export interface PartnerKeyRecord {
  /** Every key seen published for the partner, oldest first; the last is the current one. */
  readonly keys: readonly string[];
  /** Each change of the published key after the first one seen, oldest first. */
  readonly changes: readonly KeyChange[];
}

export interface KeyChange {
  /** The key published from then on. */
  readonly key: string;
  /** When this device first saw it (epoch milliseconds). */
  readonly at: number;
}

export type KeyObservation = 'firstUse' | 'same' | 'changed';

/** How many keys and changes are kept for one partner; the oldest go first. */
const MAX_KEYS = 16;
const MAX_CHANGES = 16;

/** What the partner's published key `key`, seen at `now`, makes of the record. */
export function observePublishedKey(
  record: PartnerKeyRecord | undefined,
  key: string,
  now: number,
): { record: PartnerKeyRecord; observation: KeyObservation } {
  if (!record || record.keys.length === 0)
    return { record: { keys: [key], changes: [] }, observation: 'firstUse' };
  if (record.keys.at(-1) === key) return { record, observation: 'same' };
  return {
    record: {
      keys: [...record.keys.filter((k) => k !== key), key].slice(-MAX_KEYS),
      changes: [...record.changes, { key, at: now }].slice(-MAX_CHANGES),
    },
    observation: 'changed',
  };
}

/** Whether an envelope's `pk` is one of the keys seen published for its author. */
export function isKnownPartnerKey(record: PartnerKeyRecord | undefined, pk: string): boolean {
  return record?.keys.includes(pk) ?? false;
}

/**
 * Whether a message may be sealed to `key`, given the key changes whose notices were on screen
 * when it was written: not when the change to that key came after (its notice could not be seen).
 */
export function maySealTo(
  record: PartnerKeyRecord | undefined,
  key: string,
  shownWhenWritten: readonly KeyChange[],
): boolean {
  const change = record?.changes.findLast((c) => c.key === key);
  return change === undefined || shownWhenWritten.some((c) => c.key === change.key && c.at === change.at);
}

/** A record read back from storage, or undefined when it is not one. */
export function readPartnerKeyRecord(value: unknown): PartnerKeyRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { keys, changes } = value as Record<string, unknown>;
  if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) return undefined;
  const list = Array.isArray(changes) ? changes : [];
  const valid = list.filter(
    (c): c is KeyChange =>
      typeof c === 'object' &&
      c !== null &&
      typeof (c as KeyChange).key === 'string' &&
      typeof (c as KeyChange).at === 'number',
  );
  return { keys: keys.slice(-MAX_KEYS), changes: valid.slice(-MAX_CHANGES) };
}
