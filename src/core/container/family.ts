import { useEffect, useState } from 'react';

/**
 * Members made per key and dropped when nothing holds them: the stand-in for a provider family
 * whose members are dropped when unwatched. A screen holds a member with `useFamilyMember`; the
 * drop waits one tick, so a member taken up again at once (a re-mount) lives on.
 */
export class Family<K, V> {
  private readonly members = new Map<
    string,
    { value: V; holders: number; started?: boolean; drop?: ReturnType<typeof setTimeout> }
  >();

  /**
   * `start`, when given, runs once per member when something first holds it: work that must not
   * begin for a member only taken in a render that React then throws away.
   */
  constructor(
    private readonly make: (key: K) => V,
    private readonly dispose: (value: V) => void,
    private readonly id: (key: K) => string = (key) => JSON.stringify(key),
    private readonly start?: (value: V) => void,
  ) {}

  /** The member of the key, made when there is none; a member nobody holds is dropped soon. */
  get(key: K): V {
    const id = this.id(key);
    let entry = this.members.get(id);
    if (!entry) {
      entry = { value: this.make(key), holders: 0 };
      this.members.set(id, entry);
      this.scheduleDrop(id);
    }
    return entry.value;
  }

  /** The member of the key, if it exists. */
  peek(key: K): V | undefined {
    return this.members.get(this.id(key))?.value;
  }

  hold(key: K): V {
    const value = this.get(key);
    const entry = this.members.get(this.id(key))!;
    entry.holders++;
    if (entry.drop !== undefined) clearTimeout(entry.drop);
    delete entry.drop;
    if (!entry.started) {
      entry.started = true;
      this.start?.(value);
    }
    return value;
  }

  release(key: K): void {
    const id = this.id(key);
    const entry = this.members.get(id);
    if (!entry) return;
    entry.holders = Math.max(0, entry.holders - 1);
    if (entry.holders === 0) this.scheduleDrop(id);
  }

  private scheduleDrop(id: string): void {
    const entry = this.members.get(id);
    if (!entry || entry.drop !== undefined) return;
    entry.drop = setTimeout(() => {
      const current = this.members.get(id);
      if (current !== entry || entry.holders > 0) return;
      this.members.delete(id);
      this.dispose(entry.value);
    }, 0);
  }

  /** Drops every member at once. */
  clear(): void {
    for (const entry of this.members.values()) {
      if (entry.drop !== undefined) clearTimeout(entry.drop);
      this.dispose(entry.value);
    }
    this.members.clear();
  }
}

/** Watches a family member for as long as the component is shown. */
export function useFamilyMember<K, V>(family: Family<K, V>, key: K, keyId: string): V {
  const [value, setValue] = useState(() => family.get(key));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is named by its id.
  useEffect(() => {
    const held = family.hold(key);
    setValue(held);
    return () => family.release(key);
  }, [family, keyId]);
  return value;
}
