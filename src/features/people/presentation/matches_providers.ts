import { type AppContainer, provider } from '@/core/container/app_container';
import { invalidateProvider, queryProvider } from '@/core/container/query_provider';
import { isRequestOrDateFailure, loadKeepingHeldList } from '@/core/data/held_list';
import { mapYielding } from '@/core/yield_to_main';
import { cryptoService } from '@/features/e2ee/data/crypto_service';
import { ENCRYPTED_MESSAGE_TEXT, looksLikeEnvelope } from '@/features/e2ee/domain/message_envelope';
import { onChatKeysRedraw } from '@/features/e2ee/presentation/chat_key_readiness';
import { matchesRepositoryProvider } from '../data/matches_repository';
import type { MatchSummary } from '../domain/match_summary';

/** The preview of an envelope this device cannot open; the same text in both languages. */
export const ENCRYPTED_PREVIEW = ENCRYPTED_MESSAGE_TEXT;

/** Builds the matches list: the backend's list with each last message turned into its preview. */
export class MatchesNotifier {
  constructor(private readonly container: AppContainer) {
    // A preview that could not be opened before the chat keys were ready is opened again then.
    onChatKeysRedraw(container, () => void invalidateProvider(container, matchesProvider));
  }

  /**
   * GET "/matches", then every preview decrypted, in the backend's order; a long list gives the
   * main thread a turn between chunks. A failed request
   * or an unparsable date keeps the list already held, when there is one.
   */
  build(): Promise<MatchSummary[]> {
    const c = this.container;
    return loadKeepingHeldList(
      c,
      matchesProvider,
      async () => {
        const list = await c.read(matchesRepositoryProvider).fetchMatches();
        const start = performance.now();
        const previews = await mapYielding(list, (m) => this._decryptPreview(m), { chunk: 100 });
        performance.measure('matches:open-previews', { start, end: performance.now() });
        return previews;
      },
      isRequestOrDateFailure,
    );
  }

  /**
   * The summary with its last message as a preview: the plain text of an envelope this device
   * opens, "Message chiffré" for one it cannot open (never the raw envelope), any other content
   * unchanged.
   */
  async _decryptPreview(summary: MatchSummary): Promise<MatchSummary> {
    const content = summary.lastMessageContent;
    if (content === null || content === '') return summary;
    const text = await this.container.read(cryptoService).tryDecrypt(content);
    if (text !== null) return summary.copyWith({ lastMessageContent: text });
    if (looksLikeEnvelope(content)) return summary.copyWith({ lastMessageContent: ENCRYPTED_PREVIEW });
    return summary;
  }
}

export const matchesNotifierProvider = provider('matchesNotifierProvider', (c) => new MatchesNotifier(c));

/**
 * The user's matches with their previews. Dropped when nothing watches it; reloads itself every
 * 60 seconds. Not per session: a new account's list comes from the provider being dropped and
 * loaded again, or invalidated.
 */
export const matchesProvider = queryProvider<MatchSummary[]>({
  name: 'matchesProvider',
  keepAlive: false,
  autoRefresh: 60_000,
  keepEqual: true,
  fetch: (c) => c.read(matchesNotifierProvider).build(),
});
