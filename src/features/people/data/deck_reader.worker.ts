/// <reference lib="webworker" />
import type { DeckReaderRequest } from './deck_reader';
import { deckReaderJobs } from './deck_reader_jobs';

// Fetches, parses and reads list answers (the deck, the swipes, the matches) off the main thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const run = deckReaderJobs((message) => scope.postMessage(message));
scope.onmessage = (event: MessageEvent<DeckReaderRequest>) => run(event.data);
