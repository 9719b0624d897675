import { initModel, JsonReader } from '@/core/json/json_reader';

export interface ChatMessageFields {
  readonly id: number;
  /** The match, which is the conversation. */
  readonly matchId: number;
  /** The author's user id. */
  readonly senderId: number;
  /**
   * The plain text, a message envelope (JSON text beginning with "{"), the empty text once the
   * message is deleted, or a system text beginning with "📅" written by the backend.
   */
  readonly content: string;
  readonly createdAt: Date;
  readonly deletedAt: Date | null;
  readonly editedAt: Date | null;
  /** Local only: an envelope this device could not open; `content` then holds its stand-in text. */
  readonly undecryptable: boolean;
  /**
   * Local only: an envelope sealed with a key that is not the author's published one (for an own
   * message, not this device's own key). It opened, but who sealed it is not known.
   */
  readonly unknownKey: boolean;
  /** Local only: the content came as an envelope (opened or not). A system text never does. */
  readonly sealed: boolean;
  /** Local only: the text was longer than a chat message can be and is shown cut. */
  readonly cut: boolean;
}

export type ChatMessageInit = Omit<
  ChatMessageFields,
  'deletedAt' | 'editedAt' | 'undecryptable' | 'unknownKey' | 'sealed' | 'cut'
> &
  Partial<
    Pick<ChatMessageFields, 'deletedAt' | 'editedAt' | 'undecryptable' | 'unknownKey' | 'sealed' | 'cut'>
  >;

const DEFAULTS = {
  deletedAt: null,
  editedAt: null,
  undecryptable: false,
  unknownKey: false,
  sealed: false,
  cut: false,
};

/** One message of a conversation. Immutable; `copy` builds a changed record. */
export class ChatMessage implements ChatMessageFields {
  declare readonly id: number;
  declare readonly matchId: number;
  declare readonly senderId: number;
  declare readonly content: string;
  declare readonly createdAt: Date;
  declare readonly deletedAt: Date | null;
  declare readonly editedAt: Date | null;
  declare readonly undecryptable: boolean;
  declare readonly unknownKey: boolean;
  declare readonly sealed: boolean;
  declare readonly cut: boolean;

  constructor(init: ChatMessageInit) {
    initModel(this, DEFAULTS, init);
  }

  /**
   * Reads one message object of the backend. The three ids must be integers and `content` and
   * `created_at` texts; `deleted_at` and `edited_at` are absent when missing or null.
   */
  static fromJson(json: unknown): ChatMessage {
    const r = JsonReader.of(json, 'ChatMessage');
    return new ChatMessage({
      id: r.requiredInt('id'),
      matchId: r.requiredInt('match_id'),
      senderId: r.requiredInt('sender_id'),
      content: r.requiredString('content'),
      createdAt: r.requiredDate('created_at'),
      deletedAt: r.optionalDate('deleted_at'),
      editedAt: r.optionalDate('edited_at'),
    });
  }

  /** A copy with the given members changed (an explicit null clears a date). */
  copy(changes: Partial<Omit<ChatMessageFields, 'id' | 'matchId' | 'senderId' | 'createdAt'>>): ChatMessage {
    return new ChatMessage({ ...this, ...changes });
  }

  get isDeleted(): boolean {
    return this.deletedAt !== null;
  }
}

/**
 * The most of a message's text that is shown: the composer's 2,000 characters and a margin for
 * other clients. A longer text (only a misbehaving sender writes one) is shown cut, with a note.
 */
export const CHAT_TEXT_SHOWN_MAX = 2500;

/** The text as shown: cut to `CHAT_TEXT_SHOWN_MAX` characters, never inside a surrogate pair. */
export function shownChatText(text: string): { text: string; cut: boolean } {
  if (text.length <= CHAT_TEXT_SHOWN_MAX) return { text, cut: false };
  let end = CHAT_TEXT_SHOWN_MAX;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return { text: `${text.slice(0, end)}…`, cut: true };
}
