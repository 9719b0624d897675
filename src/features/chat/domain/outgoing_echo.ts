/** A message as the backend holds it: enough to tell whether it is one this device sent. */
export interface StoredContent {
  readonly id: number;
  readonly senderId: number;
  readonly content: string;
}

/**
 * The id of the stored message that is the one sent with `content`, or undefined. The wire carries
 * no id of the sender's own, so the match is on the content exactly as it was sent: a sealed
 * envelope is unique (each carries fresh nonces); a plain text is taken only from the user's own
 * messages the conversation did not hold when it was sent (`knownIds`), and each stored message
 * stands for one sent message at most (`claimed`), the oldest first.
 */
export function findEcho(
  content: string,
  stored: readonly StoredContent[],
  ownId: number | null,
  knownIds: ReadonlySet<number>,
  claimed: ReadonlySet<number>,
): number | undefined {
  const found = stored.find(
    (m) =>
      m.content === content &&
      (ownId === null || m.senderId === ownId) &&
      !knownIds.has(m.id) &&
      !claimed.has(m.id),
  );
  return found?.id;
}
