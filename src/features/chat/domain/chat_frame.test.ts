/*
 * Pins how the text of a socket frame becomes a typed record, and how a backend message object
 * becomes a `ChatMessage`. Both groups build their cases on one valid `message`, changing a key at
 * a time. They differ on bad input: `parseChatFrame` must answer null, while
 * `ChatMessage.fromJson` must throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { parseChatFrame } from './chat_frame';
import { ChatMessage } from './chat_message';

/**
 * The content is itself JSON text, so a parser that opened the envelope instead of passing the
 * string on would be noticed.
 */
const message = {
  id: 7,
  match_id: 3,
  sender_id: 11,
  content: '{"c":"x","n":"y","pk":"z"}',
  created_at: '2025-07-04T19:00:00Z',
};

describe('parseChatFrame', () => {
  // In the third row the value is 1 and the deletion is complete: the mere presence of `error`
  // decides, and a `detail` that is not a string becomes null.
  it.each([
    ['error with a detail', { error: 'moderation', detail: 'Non.' }, { kind: 'error', detail: 'Non.' }],
    ['error without a detail', { error: true }, { kind: 'error', detail: null }],
    [
      'error wins over a deletion',
      { error: 1, type: 'deleted', id: 1, deleted_at: '2025-01-01T00:00:00Z' },
      { kind: 'error', detail: null },
    ],
    [
      'deleted',
      { type: 'deleted', id: 4, deleted_at: '2025-01-01T10:00:00Z' },
      { kind: 'deleted', id: 4, deletedAt: new Date('2025-01-01T10:00:00Z') },
    ],
    [
      'edited',
      { type: 'edited', id: 4, content: 'hi', edited_at: '2025-01-01T10:00:00Z' },
      { kind: 'edited', id: 4, content: 'hi', editedAt: new Date('2025-01-01T10:00:00Z') },
    ],
  ])('%s', (_name, frame, expected) => {
    expect(parseChatFrame(JSON.stringify(frame))).toEqual(expected);
  });

  it('reads any other object as a new message, its envelope untouched', () => {
    const frame = parseChatFrame(JSON.stringify(message));
    expect(frame?.kind).toBe('message');
    expect(frame?.kind === 'message' && frame.message.content).toBe(message.content);
  });

  // The first row fails in `JSON.parse`, the next two parse but give no object, and the rest throw
  // while their keys are read. `JSON.stringify` leaves out a key whose value is undefined, so that
  // row really lacks `created_at`.
  it.each([
    ['not JSON', 'nope'],
    ['not an object', '[1,2]'],
    ['a JSON text', '"hello"'],
    [
      'deleted with a text id',
      JSON.stringify({ type: 'deleted', id: '4', deleted_at: '2025-01-01T00:00:00Z' }),
    ],
    ['deleted with a numeric time', JSON.stringify({ type: 'deleted', id: 4, deleted_at: 5 })],
    ['edited without content', JSON.stringify({ type: 'edited', id: 4, edited_at: '2025-01-01T00:00:00Z' })],
    ['a message without created_at', JSON.stringify({ ...message, created_at: undefined })],
    ['a message with a bad date', JSON.stringify({ ...message, created_at: 'yesterday' })],
  ])('drops a malformed frame: %s', (_name, text) => {
    expect(parseChatFrame(text)).toBeNull();
  });
});

describe('ChatMessage.fromJson', () => {
  it('reads a null deletion time as not deleted, exactly as a missing one', () => {
    const a = ChatMessage.fromJson({ ...message, deleted_at: null, edited_at: null });
    const b = ChatMessage.fromJson(message);
    expect(a).toEqual(b);
    expect(a.isDeleted).toBe(false);
    expect(a.undecryptable).toBe(false);
  });

  it('keeps a time without zone as local time', () => {
    // Hours are read back in local time too, so 19:00 is expected whatever zone the tests run in.
    const m = ChatMessage.fromJson({ ...message, created_at: '2025-07-04T19:00:00' });
    expect([m.createdAt.getHours(), m.createdAt.getMinutes()]).toEqual([19, 0]);
  });

  it.each([
    ['id', { ...message, id: '7' }],
    ['content', { ...message, content: null }],
    ['sender_id', { ...message, sender_id: 1.5 }],
  ])('refuses a mistyped %s', (_key, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(JsonTypeError);
  });
});
