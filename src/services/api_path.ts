/** A user or match id as a decimal path segment; anything else never reaches a request. */
export function idPath(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError('An id must be an integer');
  return String(id);
}
