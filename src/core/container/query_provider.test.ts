import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContainer } from './app_container';
import { invalidateProvider, queryProvider } from './query_provider';

describe('a screen that starts watching a loaded value', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'loaded 1 s before: taken as it is', after: 1_000, invalidated: false, loads: 1 },
    { name: 'loaded 6 s before: loaded again', after: 6_000, invalidated: false, loads: 2 },
    { name: 'loaded 1 s before but invalidated: loaded again', after: 1_000, invalidated: true, loads: 2 },
  ])('$name', async ({ after, invalidated, loads }) => {
    const container = new AppContainer();
    let count = 0;
    const list = queryProvider({ name: `justLoaded${after}${invalidated}`, fetch: async () => ++count });
    await container.queryClient.prefetchQuery(list.options(container));
    expect(count).toBe(1);
    await vi.advanceTimersByTimeAsync(after);
    if (invalidated) await invalidateProvider(container, list);
    const off = new QueryObserver(container.queryClient, list.options(container)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(count).toBe(loads);
    off();
    container.dispose();
  });
});
