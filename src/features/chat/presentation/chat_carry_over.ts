import { provider } from '@/core/container/app_container';
import { sessionEndProvider } from '@/core/container/session_id_provider';

/**
 * A message the user wrote in a conversation that closed before the message was known to be
 * delivered: its text, and once prepared the exact content of its frame (an envelope, or the plain
 * text for a partner without a key). `handed`: a frame may have reached the backend.
 */
export interface CarriedMessage {
  readonly text: string;
  readonly createdAt: Date;
  readonly content: string | null;
  readonly handed: boolean;
  readonly failed: boolean;
}

/**
 * What closed conversations hand to the next opening of the same conversation, so nothing written
 * is lost: the unsettled messages, and the conversations that are still sending theirs (opening
 * the conversation again takes them over at once). Kept in memory only; emptied at sign-out.
 */
export class ChatCarryOver {
  private readonly kept = new Map<string, CarriedMessage[]>();
  private readonly sending = new Map<string, () => CarriedMessage[]>();

  /** Keeps the messages for the next opening of the conversation. */
  put(keyId: string, messages: readonly CarriedMessage[]): void {
    if (messages.length === 0) return;
    this.kept.set(keyId, [...(this.kept.get(keyId) ?? []), ...messages]);
  }

  /** A closed conversation still sending: `stop` ends that and gives what is still unsettled. */
  sendingFrom(keyId: string, stop: () => CarriedMessage[]): void {
    this.sending.set(keyId, stop);
  }

  /** The closed conversation has finished; what it could not settle is `put` by it. */
  doneSending(keyId: string, stop: () => CarriedMessage[]): void {
    if (this.sending.get(keyId) === stop) this.sending.delete(keyId);
  }

  /** Everything kept for the conversation, taking over a closed one that is still sending. */
  take(keyId: string): CarriedMessage[] {
    const stop = this.sending.get(keyId);
    this.sending.delete(keyId);
    const fromSending = stop ? stop() : [];
    const kept = this.kept.get(keyId) ?? [];
    this.kept.delete(keyId);
    return [...kept, ...fromSending];
  }

  clear(): void {
    this.kept.clear();
    this.sending.clear();
  }
}

export const chatCarryOverProvider = provider('chatCarryOverProvider', (c) => {
  const carry = new ChatCarryOver();
  // Nothing one account wrote is left for the next one.
  c.read(sessionEndProvider).subscribe(() => carry.clear());
  return carry;
});
