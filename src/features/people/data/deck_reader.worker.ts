/// <reference lib="webworker" />
import { CARDS_PER_MESSAGE, type DeckReaderMessage, readDeckBytesHere } from './deck_reader';

// Parses and reads deck answers off the main thread, handing the cards back a few at a time.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<{ id: number; bytes: ArrayBuffer }>) => {
  const { id, bytes } = event.data;
  const post = (message: DeckReaderMessage) => scope.postMessage(message);
  let cards: ReturnType<typeof readDeckBytesHere>;
  try {
    cards = readDeckBytesHere(bytes);
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (let i = 0; i < cards.length; i += CARDS_PER_MESSAGE) {
    post({ id, cards: cards.slice(i, i + CARDS_PER_MESSAGE).map((c) => ({ ...c })) });
  }
  post({ id, done: true });
};
