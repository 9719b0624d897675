import { JsonReader, JsonTypeError } from '@/core/json/json_reader';
import { ProfileCard, type ProfileCardInit } from '../domain/profile_card';

/**
 * The text of a deck answer, kept as text by the HTTP layer so that it is parsed off the main
 * thread: with every photo inline as Base64, a deck weighs tens of megabytes.
 */
export class DeckText {
  constructor(readonly text: string) {}
}

/** Reads a JSON body as the HTTP layer does, except that an array stays text, for `readDeck`. */
export function keepArrayAsText(text: string): unknown {
  if (text.trimStart().startsWith('[')) return new DeckText(text);
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The cards of a deck answer's JSON; any mismatch is a `JsonTypeError`. */
export function readDeckJson(json: unknown): ProfileCard[] {
  return JsonReader.list(json, 'ProfileCard', ProfileCard.fromJson);
}

/** Parses and reads a deck answer's text in this thread (where workers do not exist). */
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
let nextId = 1;
const pending = new Map<number, Pending>();

function deckWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./deck_reader.worker.ts', import.meta.url), { type: 'module' });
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
    // A worker that cannot run: every job waiting on it is read here instead.
    worker = null;
    created.terminate();
    for (const [id, job] of pending) {
      pending.delete(id);
      job.reject(new WorkerUnavailable());
    }
  };
  worker = created;
  return created;
}

class WorkerUnavailable extends Error {}

/**
 * The cards of a deck answer's text, parsed and read in a worker; in this thread where there is
 * no worker. Failures are `JsonTypeError`s, as for any answer of the wrong shape.
 */
export async function readDeck(text: string): Promise<ProfileCard[]> {
  if (typeof Worker === 'undefined') return readDeckTextHere(text);
  try {
    return await new Promise<ProfileCard[]>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { cards: [], resolve, reject });
      deckWorker().postMessage({ id, text });
    });
  } catch (error) {
    if (error instanceof WorkerUnavailable) return readDeckTextHere(text);
    throw error;
  }
}
