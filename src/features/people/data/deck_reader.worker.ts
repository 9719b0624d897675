/// <reference lib="webworker" />
import { DateFormatError } from '@/core/json/json_reader';
import {
  CARDS_PER_MESSAGE,
  type DeckReaderMessage,
  type DeckReaderRequest,
  readListBytesHere,
} from './deck_reader';

// Parses and reads list answers (the deck, the swipes) off the main thread, handing the items
// back a few at a time.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DeckReaderRequest>) => {
  const { id, kind, bytes } = event.data;
  const post = (message: DeckReaderMessage) => scope.postMessage(message);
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
