import { toWsUrl } from '@/core/config/app_config';
import { provider } from '@/core/container/app_container';
import { JsonReader } from '@/core/json/json_reader';
import {
  type SocketChannel,
  type SocketConnector,
  type SocketListener,
  socketConnectorProvider,
} from '@/platform/web_socket';
import { type ApiClient, apiBaseUrlProvider, apiClientProvider } from '@/services/api_client';
import { type TokenStorageService, tokenStorageServiceProvider } from '@/services/token_storage_service';
import { ChatMessage } from '../domain/chat_message';

/**
 * One conversation on the backend: the history, the read mark, edits and deletions over REST
 * (through the `ApiClient`, which adds the token and renews it), and the live socket. Failures of
 * the HTTP layer reach the caller unchanged.
 */
export class ChatRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorageService,
    private readonly connector: SocketConnector,
    /** The WebSocket form of the API base URL (ends in "/api/v1"). */
    private readonly wsBaseUrl: string,
  ) {}

  /** GET "/matches/{id}/messages": the whole history, in the backend's order; all or nothing. */
  async fetchMessages(matchId: number): Promise<ChatMessage[]> {
    const answer = await this.api.client.get(`/matches/${matchId}/messages`);
    return JsonReader.list(answer.data, 'ChatMessage', ChatMessage.fromJson);
  }

  async markAsRead(matchId: number): Promise<void> {
    await this.api.client.post(`/matches/${matchId}/messages/read`);
  }

  async editMessage(matchId: number, messageId: number, content: string): Promise<void> {
    await this.api.client.patch(`/matches/${matchId}/messages/${messageId}`, { content });
  }

  async deleteMessage(matchId: number, messageId: number): Promise<void> {
    await this.api.client.delete(`/matches/${matchId}/messages/${messageId}`);
  }

  /** DELETE "/matches/{id}": the whole conversation. */
  async deleteConversation(matchId: number): Promise<void> {
    await this.api.client.delete(`/matches/${matchId}`);
  }

  /**
   * Opens the conversation's socket with the access token read afresh (the backend reads it from
   * the `token` query parameter; without a stored token none is added). Does not wait for the
   * handshake: a refused one shows as a close before any opening.
   */
  async connectWebSocket(matchId: number, listener: SocketListener): Promise<SocketChannel> {
    const token = await this.tokens.readAccessToken();
    const url = new URL(`${this.wsBaseUrl}/matches/${matchId}/ws`);
    if (token) url.searchParams.set('token', token);
    return this.connector(url.toString(), listener);
  }
}

export const chatRepositoryProvider = provider(
  'chatRepositoryProvider',
  (c) =>
    new ChatRepository(
      c.read(apiClientProvider),
      c.read(tokenStorageServiceProvider),
      c.read(socketConnectorProvider),
      toWsUrl(c.read(apiBaseUrlProvider)),
    ),
);
