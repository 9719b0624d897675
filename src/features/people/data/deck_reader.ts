import { DateFormatError, JsonReader, JsonTypeError } from '@/core/json/json_reader';
import { allowScriptUrl } from '@/platform/trusted_types';
import type { Exchange, ExchangeAnswer, HttpClient, HttpRequestOptions } from '@/services/http_client';
import { MatchSummary, type MatchSummaryInit } from '../domain/match_summary';
import { ProfileCard, type ProfileCardInit } from '../domain/profile_card';
import { SwipeEntry, type SwipeEntryInit } from '../domain/swipe_entry';
import deckWorkerUrl from './deck_reader.worker.ts?worker&url';

/**
 * The long lists of people fetched and read off the main thread, photos inline: each kind's
 * reading of the JSON (in the worker) and the making of its objects again from what the worker
 * hands back.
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

/** Decodes, parses and reads a list answer's bytes in this thread (the worker's own work). */
export function readListBytesHere<K extends ListKind>(kind: K, bytes: ArrayBuffer): ItemOf<K>[] {
  return readListTextHere(kind, new TextDecoder().decode(bytes));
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

/** What the worker answers: items a few at a time, then the end, or the reading's failure. */
export type DeckReaderMessage =
  /** The answer's status and headers, first, when the worker fetched it; a failed one's text. */
  | {
      readonly id: number;
      readonly status: number;
      readonly headers: ReadonlyArray<[string, string]>;
      readonly text?: string;
    }
  | { readonly id: number; readonly cards: ReadonlyArray<object> }
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly error: string; readonly dateFault?: boolean }
  /** No answer came (the connection failed): what `fetch` said. */
  | { readonly id: number; readonly unanswered: string };

/**
 * What the worker is asked: to read a list answer's bytes, to fetch a list and read it, or to
 * give up a fetch.
 */
export type DeckReaderRequest =
  | { readonly id: number; readonly kind: ListKind; readonly bytes: ArrayBuffer }
  | {
      readonly id: number;
      readonly kind: ListKind;
      readonly url: string;
      readonly method: string;
      readonly headers: ReadonlyArray<[string, string]>;
    }
  | { readonly id: number; readonly abort: true };

/** Items per message from the worker: each message is a short task on the main thread. */
export const CARDS_PER_MESSAGE = 5;

/** How a job ends: its items, a reading fault, or (a fetch) a failed status or no answer. */
type Outcome =
  | { readonly cards: unknown[]; readonly head?: Head }
  | { readonly fault: Error; readonly head?: Head }
  | { readonly status: number; readonly headers: Headers; readonly text: string }
  | { readonly unanswered: string };

interface Head {
  readonly status: number;
  readonly headers: Headers;
}

interface Pending {
  readonly cards: unknown[];
  readonly make: (init: never) => unknown;
  /** A fetched answer's status and headers, once the worker has them. */
  head?: Head;
  settle(outcome: Outcome): void;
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
      return;
    }
    if ('status' in message) {
      const head = { status: message.status, headers: new Headers(message.headers as [string, string][]) };
      if (message.text === undefined) {
        job.head = head;
        return;
      }
      pending.delete(message.id);
      job.settle({ ...head, text: message.text });
      return;
    }
    pending.delete(message.id);
    if ('done' in message) job.settle({ cards: job.cards, head: job.head });
    else if ('unanswered' in message) job.settle({ unanswered: message.unanswered });
    else {
      // A date that does not parse stays that fault: the lists that hold one absorb it.
      job.settle({
        fault: message.dateFault ? new DateFormatError(message.error) : new JsonTypeError(message.error),
        head: job.head,
      });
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
      job.settle({ unanswered: 'the deck reader could not run' });
    }
  };
  worker = created;
  return created;
}

/** Whether lists are read in a worker here. */
function workerRuns(): boolean {
  return typeof Worker !== 'undefined' && !workersBroken;
}

/** Sends the worker a job; its outcome comes to `settle`. Gives the job's id. */
function startJob(kind: ListKind, ask: (id: number) => DeckReaderRequest, settle: Pending['settle']): number {
  const id = nextId++;
  pending.set(id, { cards: [], make: LISTS[kind].make as (init: never) => unknown, settle });
  const request = ask(id);
  deckWorker().postMessage(request, 'bytes' in request ? [request.bytes] : []);
  return id;
}

/**
 * The items of a list answer's bytes, decoded, parsed and read in a worker (the bytes move to it,
 * they are not copied); in this thread where there is no worker. A body of the wrong shape fails
 * with a `JsonTypeError`.
 */
export function readList<K extends ListKind>(kind: K, bytes: ArrayBuffer): Promise<ItemOf<K>[]> {
  if (!workerRuns()) return Promise.resolve().then(() => readListBytesHere(kind, bytes));
  return new Promise<ItemOf<K>[]>((resolve, reject) => {
    startJob(
      kind,
      (id) => ({ id, kind, bytes }),
      (outcome) => {
        if ('cards' in outcome) resolve(outcome.cards as ItemOf<K>[]);
        else if ('fault' in outcome) reject(outcome.fault);
        else reject(new Error('unanswered' in outcome ? outcome.unanswered : 'no list'));
      },
    );
  });
}

/**
 * An exchange in which the worker fetches the list and reads it: the answer, megabytes with the
 * photos inline, never passes through the main thread, which gets the items a few at a time.
 */
function workerExchange(kind: ListKind): Exchange {
  return (url, { method, headers, signal }) =>
    new Promise<ExchangeAnswer>((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      const onAbort = () => {
        pending.delete(id);
        worker?.postMessage({ id, abort: true } satisfies DeckReaderRequest);
        reject(signal.reason);
      };
      const id = startJob(
        kind,
        (id) => ({ id, kind, url: new URL(url, location.href).href, method, headers: [...headers] }),
        (outcome) => {
          signal.removeEventListener('abort', onAbort);
          if ('unanswered' in outcome) reject(new TypeError(outcome.unanswered));
          else if ('text' in outcome) resolve(outcome);
          else if (!outcome.head) reject(new TypeError('the list came without its status'));
          else if ('cards' in outcome) resolve({ ...outcome.head, data: outcome.cards });
          else resolve({ ...outcome.head, fault: outcome.fault });
        },
      );
      signal.addEventListener('abort', onAbort, { once: true });
    });
}

/**
 * GETs a list and gives its items, read off the main thread: fetched and read by the worker where
 * one runs, else fetched here and read in this thread. Failures of the HTTP layer reach the
 * caller unchanged; a body of the wrong shape fails with a `JsonTypeError`.
 */
export async function fetchList<K extends ListKind>(
  client: HttpClient,
  kind: K,
  url: string,
  options?: HttpRequestOptions,
): Promise<ItemOf<K>[]> {
  if (workerRuns()) {
    const answer = await client.get<ItemOf<K>[]>(url, { ...options, exchange: workerExchange(kind) });
    return answer.data;
  }
  const answer = await client.get(url, { ...options, bytes: true });
  return readList(kind, answer.data as ArrayBuffer);
}
