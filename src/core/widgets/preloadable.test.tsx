/*
 * Checks a component whose code loads on demand, with loading and showing in either order and
 * after a failed load. The loads are mocked, so the test decides whether the code arrives before
 * or after the first render. Counting calls to `load` shows that preload and renders share one
 * promise, which only a failure clears.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, startTransition } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

afterEach(() => vi.restoreAllMocks());

function deferred<T>() {
  // A promise runs its executor synchronously, so `resolve` is set before this function returns;
  // the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('preloadable', () => {
  it.each([
    ['shown before its code has loaded, in an urgent render', false, false],
    ['shown before its code has loaded, in a transition', false, true],
    ['shown after loading ahead', true, false],
  ])('draws the component %s, without a React warning', async (_when, ahead, transition) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = deferred<() => React.ReactNode>();
    const load = vi.fn(() => code.promise);
    const Page = preloadable<object>(load);
    if (ahead) {
      // Awaiting `loaded`, not `code.promise`, matters: it settles after the promise has been
      // marked fulfilled, so the first render need not suspend.
      const loaded = Page.preload();
      code.resolve(() => <p>page</p>);
      await act(() => loaded);
    }
    // One boundary for both, as the router has: a transition keeps "before" until the page is in.
    const view = render(
      <Suspense fallback={<p>waiting</p>}>
        <p>before</p>
      </Suspense>,
    );
    const page = (
      <Suspense fallback={<p>waiting</p>}>
        <Page />
      </Suspense>
    );
    await act(async () => {
      if (transition) startTransition(() => view.rerender(page));
      else view.rerender(page);
    });
    if (ahead || transition) {
      // Loaded ahead: drawn at once; in a transition the page before stays until then.
      expect(screen.queryByText('waiting')).toBeNull();
    }
    if (!ahead) {
      await act(async () => code.resolve(() => <p>page</p>));
    }
    expect(await screen.findByText('page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
    expect(errors).not.toHaveBeenCalled();
  });

  it('tries a failed load again at the next showing', async () => {
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(() => <p>page</p>);
    const Page = preloadable<object>(load);
    // The rejection clears the kept promise before the caller sees it, so the render below calls
    // `load` a second time and gets the component.
    await expect(Page.preload()).rejects.toThrow('offline');
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Page />
        </Suspense>,
      );
    });
    expect(await screen.findByText('page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
