/**
 * `next` with every part that equals the same part of `previous` replaced by the previous one: a
 * list loaded again unchanged is the list already held, and its entries, texts and photos stay
 * the objects already held. So a periodic reload keeps one copy of a list in memory, and what
 * shows it is not drawn again. Items of two lists are paired by their `id` where they have one,
 * else by position. Values are compared by their own fields (models hold plain fields).
 */
export function keepEqual<T>(previous: unknown, next: T): T {
  return keep(previous, next) as T;
}

function keep(previous: unknown, next: unknown): unknown {
  if (Object.is(previous, next)) return previous;
  if (typeof next !== 'object' || next === null) return next;
  if (typeof previous !== 'object' || previous === null) return next;
  if (Array.isArray(next)) return Array.isArray(previous) ? keepList(previous, next) : next;
  if (next instanceof Date) {
    return previous instanceof Date && previous.getTime() === next.getTime() ? previous : next;
  }
  if (Object.getPrototypeOf(previous) !== Object.getPrototypeOf(next)) return next;
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  if (keys.length !== Object.keys(before).length) return next;
  for (const key of keys) {
    if (!Object.hasOwn(before, key) || keep(before[key], after[key]) !== before[key]) return next;
  }
  return previous;
}

function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null && 'id' in item ? (item as { id: unknown }).id : undefined;
}

function keepList(previous: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  const byId = new Map<unknown, unknown>();
  for (const item of previous) {
    const id = idOf(item);
    if (id !== undefined) byId.set(id, item);
  }
  let same = previous.length === next.length;
  const kept = next.map((item, i) => {
    const id = idOf(item);
    const partner = id !== undefined && byId.has(id) ? byId.get(id) : previous[i];
    const result = keep(partner, item);
    if (result !== previous[i]) same = false;
    return result;
  });
  return same ? previous : kept;
}
