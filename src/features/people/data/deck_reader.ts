import { JsonReader, JsonTypeError } from '@/core/json/json_reader';
import { allowScriptUrl } from '@/platform/trusted_types';
import { ProfileCard, type ProfileCardInit } from '../domain/profile_card';
import deckWorkerUrl from './deck_reader.worker.ts?worker&url';

/** The cards of a deck answer's JSON; any mismatch is a `JsonTypeError`. */
export function readDeckJson(json: unknown): ProfileCard[] {
  return JsonReader.list(json, 'ProfileCard', ProfileCard.fromJson);
}

/** Decodes, parses and reads a deck answer's bytes in this thread (the worker's own work). */
export function readDeckBytesHere(bytes: ArrayBuffer): ProfileCard[] {
  return readDeckTextHere(new TextDecoder().decode(bytes));
}

/** Parses and reads a deck answer's text in this thread. */
export function readDeckTextHere(text: string): ProfileCard[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return readDeckJson(json);
}

/** What the worker answers: cards a few at a time, then the end, or the reading's failure. */
export type DeckReaderMessage =
  | { readonly id: number; readonly cards: ReadonlyArray<ProfileCardInit> }
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly error: string };

/** Cards per message from the worker: each message is a short task on the main thread. */
export const CARDS_PER_MESSAGE = 5;

interface Pending {
  readonly cards: ProfileCard[];
  resolve(cards: ProfileCard[]): void;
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
      for (const init of message.cards) job.cards.push(new ProfileCard(init));
    } else if ('done' in message) {
      pending.delete(message.id);
      job.resolve(job.cards);
    } else {
      pending.delete(message.id);
      job.reject(new JsonTypeError(message.error));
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
 * The cards of a deck answer's bytes, decoded, parsed and read in a worker (the bytes move to it,
 * they are not copied); in this thread where there is no worker. A body of the wrong shape fails
 * with a `JsonTypeError`.
 */
export function readDeck(bytes: ArrayBuffer): Promise<ProfileCard[]> {
  if (typeof Worker === 'undefined' || workersBroken)
    return Promise.resolve().then(() => readDeckBytesHere(bytes));
  return new Promise<ProfileCard[]>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { cards: [], resolve, reject });
    deckWorker().postMessage({ id, bytes }, [bytes]);
  });
}
