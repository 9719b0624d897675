/*
 * Checks that a message fills in what it is not given, is frozen, and changes only through `copy`,
 * which leaves the original as it was.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message';

describe('ChatMessage', () => {
  const at = new Date('2026-03-01T10:00:00Z');
  const base = new ChatMessage({ id: 7, matchId: 3, senderId: 9, content: 'Bonjour', createdAt: at });

  it('takes the defaults of the local marks and dates it is not given', () => {
    // The spread takes own members only, so the `isDeleted` getter, which lives on the prototype,
    // does not appear here.
    expect({ ...base }).toEqual({
      id: 7,
      matchId: 3,
      senderId: 9,
      content: 'Bonjour',
      createdAt: at,
      deletedAt: null,
      editedAt: null,
      undecryptable: false,
      unknownKey: false,
      sealed: false,
      cut: false,
    });
    expect(Object.isFrozen(base)).toBe(true);
  });

  it('copies with the given members changed, an explicit null clearing a date', () => {
    const edited = base.copy({ content: 'Salut', editedAt: at, sealed: true });
    expect(edited).toBeInstanceOf(ChatMessage);
    expect(edited).toMatchObject({ id: 7, content: 'Salut', editedAt: at, sealed: true, cut: false });
    // Null must differ from a member left out: omitting `editedAt` would keep the earlier date.
    expect(edited.copy({ editedAt: null }).editedAt).toBeNull();
    expect(base.content).toBe('Bonjour');
    expect(edited.copy({ deletedAt: at }).isDeleted).toBe(true);
  });
});
