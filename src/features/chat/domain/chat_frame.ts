import { isJsonObject, JsonReader } from '@/core/json/json_reader';
import { ChatMessage } from './chat_message';

/** An incoming frame of a conversation's socket, by kind. */
export type ChatFrame =
  /** The moderation refused a message; `detail` is the banner text, or null to show nothing. */
  | { readonly kind: 'error'; readonly detail: string | null }
  | { readonly kind: 'deleted'; readonly id: number; readonly deletedAt: Date }
  | { readonly kind: 'edited'; readonly id: number; readonly content: string; readonly editedAt: Date }
  | { readonly kind: 'message'; readonly message: ChatMessage };

/**
 * Reads one text frame. The first rule that fits decides: an object with an `error` key is a
 * moderation error, `type` "deleted" a deletion, `type` "edited" an edit, any other object a new
 * message. Null for a frame that is not a JSON object or lacks the keys of its kind.
 */
export function parseChatFrame(text: string): ChatFrame | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  try {
    if (Object.hasOwn(json, 'error')) {
      const detail = json.detail;
      return { kind: 'error', detail: typeof detail === 'string' ? detail : null };
    }
    const r = JsonReader.of(json, 'ChatFrame');
    if (json.type === 'deleted') {
      return { kind: 'deleted', id: r.requiredInt('id'), deletedAt: r.requiredDate('deleted_at') };
    }
    if (json.type === 'edited') {
      return {
        kind: 'edited',
        id: r.requiredInt('id'),
        content: r.requiredString('content'),
        editedAt: r.requiredDate('edited_at'),
      };
    }
    return { kind: 'message', message: ChatMessage.fromJson(json) };
  } catch {
    return null;
  }
}

/** The outgoing message frame: the envelope, or the plain text for a partner without a key. */
export function messageFrame(content: string): string {
  return JSON.stringify({ content });
}
