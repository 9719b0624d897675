/// <reference lib="webworker" />
import { DateFormatError } from '@/core/json/json_reader';
import {
  CARDS_PER_MESSAGE,
  type DeckReaderMessage,
  type DeckReaderRequest,
  type ListKind,
  readListBytesHere,
} from './deck_reader';

// Fetches, parses and reads list answers (the deck, the swipes, the matches) off the main thread,
// handing the items back a few at a time.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: DeckReaderMessage) => scope.postMessage(message);
/** The fetches under way, by job: the main thread may give one up. */
const fetches = new Map<number, AbortController>();

function readAndHandBack(id: number, kind: ListKind, bytes: ArrayBuffer): void {
  let cards: ReadonlyArray<object>;
  try {
    cards = readListBytesHere(kind, bytes);
  } catch (error) {
    post({
      id,
      error: error instanceof Error ? error.message : String(error),
      dateFault: error instanceof DateFormatError,
    });
    return;
  }
  for (let i = 0; i < cards.length; i += CARDS_PER_MESSAGE) {
    post({ id, cards: cards.slice(i, i + CARDS_PER_MESSAGE).map((c) => ({ ...c })) });
  }
  post({ id, done: true });
}

async function fetchAndRead(
  id: number,
  kind: ListKind,
  url: string,
  method: string,
  headers: ReadonlyArray<[string, string]>,
): Promise<void> {
  const controller = new AbortController();
  fetches.set(id, controller);
  try {
    let bytes: ArrayBuffer;
    try {
      // As the main thread's client asks: never from or into the HTTP cache.
      const answer = await fetch(url, {
        method,
        headers: [...headers],
        cache: 'no-store',
        signal: controller.signal,
      });
      const head = { id, status: answer.status, headers: [...answer.headers] };
      if (!answer.ok) {
        post({ ...head, text: await answer.text() });
        return;
      }
      bytes = await answer.arrayBuffer();
      if (controller.signal.aborted) return;
      post(head);
    } catch (error) {
      if (!controller.signal.aborted) {
        post({ id, unanswered: error instanceof Error ? error.message : 'Network Error' });
      }
      return;
    }
    readAndHandBack(id, kind, bytes);
  } finally {
    fetches.delete(id);
  }
}

scope.onmessage = (event: MessageEvent<DeckReaderRequest>) => {
  const request = event.data;
  if ('abort' in request) fetches.get(request.id)?.abort();
  else if ('bytes' in request) readAndHandBack(request.id, request.kind, request.bytes);
  else void fetchAndRead(request.id, request.kind, request.url, request.method, request.headers);
};
