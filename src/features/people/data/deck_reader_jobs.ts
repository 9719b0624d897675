import { DateFormatError } from '@/core/json/json_reader';
import {
  CARDS_PER_MESSAGE,
  type DeckReaderMessage,
  type DeckReaderRequest,
  type ListKind,
  readListBytesHere,
} from './deck_reader';

/**
 * The list reader's side of its worker: the jobs the page sends it (read these bytes, fetch and
 * read this list, give up that fetch), each answered through `post`, the items a few at a time.
 */
export function deckReaderJobs(
  post: (message: DeckReaderMessage) => void,
): (request: DeckReaderRequest) => void {
  /** The fetches under way, by job: the page may give one up. */
  const fetches = new Map<number, AbortController>();

  const readAndHandBack = (id: number, kind: ListKind, bytes: ArrayBuffer) => {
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
  };

  const fetchAndRead = async (
    id: number,
    kind: ListKind,
    url: string,
    method: string,
    headers: ReadonlyArray<[string, string]>,
  ) => {
    const controller = new AbortController();
    fetches.set(id, controller);
    try {
      let bytes: ArrayBuffer;
      try {
        // As the page's own client asks: never from or into the HTTP cache.
        const answer = await fetch(url, {
          method,
          headers: [...headers],
          cache: 'no-store',
          signal: controller.signal,
        });
        const head = { id, status: answer.status, headers: [...answer.headers] };
        if (!answer.ok) {
          const text = await answer.text();
          if (!controller.signal.aborted) post({ ...head, text });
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
  };

  return (request) => {
    if ('abort' in request) fetches.get(request.id)?.abort();
    else if ('bytes' in request) readAndHandBack(request.id, request.kind, request.bytes);
    else void fetchAndRead(request.id, request.kind, request.url, request.method, request.headers);
  };
}
