import { DateFormatError, JsonReader, JsonTypeError } from '@/core/json/json_reader';
import { allowScriptUrl } from '@/platform/trusted_types';
import { MatchSummary, type MatchSummaryInit } from '../domain/match_summary';
import { ProfileCard, type ProfileCardInit } from '../domain/profile_card';
import { SwipeEntry, type SwipeEntryInit } from '../domain/swipe_entry';
import deckWorkerUrl from './deck_reader.worker.ts?worker&url';

/**
 * The long lists of people read off the main thread, photos inline: each kind's reading of the
 * JSON (in the worker) and the making of its objects again from what the worker hands back.
 */
const LISTS = {
  /** GET "/profiles/nearby": the deck's cards. */
  deck: {
    read: (json: unknown) => JsonReader.list(json, 'ProfileCard', ProfileCard.fromJson),
    make: (init: ProfileCardInit) => new ProfileCard(init),
  },
  /** GET "/swipes": the swipes given, for the Likes tab. */
  swipes: {
    read: (json: unknown) => JsonReader.list(json, 'SwipeEntry', SwipeEntry.fromJson),
    make: (init: SwipeEntryInit) => new SwipeEntry(init),
  },
  /** GET "/matches": the matches, for the My matches, Messages and Dates tabs. */
  matches: {
    read: (json: unknown) => JsonReader.list(json, 'MatchSummary', MatchSummary.fromJson),
    make: (init: MatchSummaryInit) => new MatchSummary(init),
  },
};

export type ListKind = keyof typeof LISTS;
type ItemOf<K extends ListKind> = ReturnType<(typeof LISTS)[K]['make']>;

/** The cards of a deck answer's JSON; any mismatch is a `JsonTypeError`. */
export function readDeckJson(json: unknown): ProfileCard[] {
  return LISTS.deck.read(json);
}

/** Decodes, parses and reads a list answer's bytes in this thread (the worker's own work). */
export function readListBytesHere<K extends ListKind>(kind: K, bytes: ArrayBuffer): ItemOf<K>[] {
  return readListTextHere(kind, new TextDecoder().decode(bytes));
}

/** Decodes, parses and reads a deck answer's bytes in this thread. */
export function readDeckBytesHere(bytes: ArrayBuffer): ProfileCard[] {
  return readListBytesHere('deck', bytes);
}

/** Parses and reads a list answer's text in this thread. */
function readListTextHere<K extends ListKind>(kind: K, text: string): ItemOf<K>[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return LISTS[kind].read(json) as ItemOf<K>[];
}

/** Parses and reads a deck answer's text in this thread. */
export function readDeckTextHere(text: string): ProfileCard[] {
  return readListTextHere('deck', text);
}

/** What the worker answers: items a few at a time, then the end, or the reading's failure. */
export type DeckReaderMessage =
  | { readonly id: number; readonly cards: ReadonlyArray<object> }
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly error: string; readonly dateFault?: boolean };

/** What the worker is asked: the kind of list and the answer's bytes. */
export interface DeckReaderRequest {
  readonly id: number;
  readonly kind: ListKind;
  readonly bytes: ArrayBuffer;
}

/** Items per message from the worker: each message is a short task on the main thread. */
export const CARDS_PER_MESSAGE = 5;

interface Pending {
  readonly cards: unknown[];
  readonly make: (init: never) => unknown;
  resolve(cards: unknown[]): void;
  reject(error: unknown): void;
}

let worker: Worker | null = null;
/** Set once a worker could not run: decks are then read in this thread. */
let workersBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function deckWorker(): Worker {
  if (worker) return worker;
  // The page's content policy lets a worker start only from an address the app made known.
  allowScriptUrl(deckWorkerUrl);
  const created = new Worker(deckWorkerUrl, { type: 'module' });
  created.onmessage = (event: MessageEvent<DeckReaderMessage>) => {
    const message = event.data;
    const job = pending.get(message.id);
    if (!job) return;
    if ('cards' in message) {
      for (const init of message.cards) job.cards.push(job.make(init as never));
    } else if ('done' in message) {
      pending.delete(message.id);
      job.resolve(job.cards);
    } else {
      pending.delete(message.id);
      // A date that does not parse stays that fault: the lists that hold one absorb it.
      job.reject(message.dateFault ? new DateFormatError(message.error) : new JsonTypeError(message.error));
    }
  };
  created.onerror = () => {
    // A worker that cannot run: the jobs waiting on it fail (their loads are tried again, then
    // read in this thread).
    worker = null;
    workersBroken = true;
    created.terminate();
    for (const [id, job] of pending) {
      pending.delete(id);
      job.reject(new Error('the deck reader could not run'));
    }
  };
  worker = created;
  return created;
}

/**
 * The items of a list answer's bytes, decoded, parsed and read in a worker (the bytes move to it,
 * they are not copied); in this thread where there is no worker. A body of the wrong shape fails
 * with a `JsonTypeError`.
 */
export function readList<K extends ListKind>(kind: K, bytes: ArrayBuffer): Promise<ItemOf<K>[]> {
  if (typeof Worker === 'undefined' || workersBroken)
    return Promise.resolve().then(() => readListBytesHere(kind, bytes));
  return new Promise<ItemOf<K>[]>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, {
      cards: [],
      make: LISTS[kind].make as (init: never) => unknown,
      resolve: resolve as (cards: unknown[]) => void,
      reject,
    });
    const request: DeckReaderRequest = { id, kind, bytes };
    deckWorker().postMessage(request, [bytes]);
  });
}

/** The cards of a deck answer's bytes, read off the main thread (see `readList`). */
export function readDeck(bytes: ArrayBuffer): Promise<ProfileCard[]> {
  return readList('deck', bytes);
}
