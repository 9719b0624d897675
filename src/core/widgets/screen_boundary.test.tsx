/*
 * Checks what takes the place of a screen that fails to draw, and how the app reloads itself. The
 * first group works through the rendered app: an ordinary error offers Retry, a failed load of a
 * screen's code offers Reload. The second group runs AppUpdate against a fake page that records
 * its steps, so that the order of saving, activating and reloading can be compared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, appUpdateProvider, type UpdatePage } from '@/core/lifecycle/app_update';
import { isChunkLoadError } from '@/core/lifecycle/chunk_load_error';
import { renderInApp } from '@/testing/component_test_kit';
import { withLoadedCode } from './code_load_failure';
import { ScreenBoundary } from './screen_boundary';
import { disposeModalSheets } from './ui/modal_sheet';

/**
 * Its wording is one that isChunkLoadError accepts, which sends ScreenFailure to its Reload
 * branch.
 */
const GONE = new TypeError(
  'Failed to fetch dynamically imported module: http://localhost/assets/chat_screen-Dk2x.js',
);

afterEach(() => {
  disposeModalSheets();
});

/**
 * Read at each draw, so a test can mend the component between the failure and Retry without new
 * props; it has to end up false again for later tests.
 */
let failing = false;
function Fragile() {
  if (failing) throw new Error('boom');
  return <p>drawn again</p>;
}

describe('a screen that fails while it is drawn', () => {
  it('shows its message and Retry in its own place; the screen beside it stays', () => {
    // React reports caught drawing errors through console.error; the mock keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failing = true;
    renderInApp(
      <>
        <ScreenBoundary name="a">
          <Fragile />
        </ScreenBoundary>
        <ScreenBoundary name="b">
          <p>neighbour</p>
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be shown.');
    expect(screen.getByText('neighbour')).toBeInTheDocument();
    // Must come before the click: Retry draws the children afresh, and a flag still raised would
    // make them throw again.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('drawn again')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['en', 'A new version of Verdaly is available', 'Reload'],
    ['fr', 'Une nouvelle version de Verdaly est disponible', 'Recharger'],
  ] as const)(
    'whose code is gone from the host offers the new version (%s)',
    async (language, text, action) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // React throws a lazy component's rejection when it draws it, so the error passes through
      // Suspense and reaches the boundary around it.
      const Gone = lazy(() => Promise.reject(GONE));
      const { app } = renderInApp(
        <ScreenBoundary name="chat">
          <Suspense fallback={null}>
            <Gone />
          </Suspense>
        </ScreenBoundary>,
        { language },
      );
      // The container is handed back only by rendering, and ScreenFailure reads this provider on
      // click, so the spy has to be set between the two.
      const reload = vi.spyOn(app.read(appUpdateProvider), 'reload').mockResolvedValue();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByRole('button', { name: language === 'en' ? 'Retry' : 'Reessayer' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: action }));
      expect(reload).toHaveBeenCalledOnce();
    },
  );

  it('whose code could not be loaded while offline asks to check the connection, with Reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // failureText reads this while drawing, so the same error now asks for the connection; the
    // button stays Reload because it depends on the error alone.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const Gone = lazy(() => Promise.reject(GONE));
    renderInApp(
      <ScreenBoundary name="chat">
        <Suspense fallback={null}>
          <Gone />
        </Suspense>
      </ScreenBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Check your internet connection.');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
  });

  it('an action whose code cannot be loaded says so instead of doing nothing, and Retry loads it again', async () => {
    const { app } = renderInApp(<p>page</p>);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ value: 42 });
    let opened: Promise<number>;
    await act(async () => {
      // The promise is kept, not awaited: it settles only after Retry has loaded the code, so
      // waiting for it here would hang the test.
      opened = withLoadedCode(app, load, async (m: { value: number }) => m.value, 0);
    });
    const sheet = await screen.findByRole('alert');
    expect(sheet).toHaveTextContent('This screen could not be shown.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await expect(opened!).resolves.toBe(42);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('reloading the app', () => {
  function fakePage() {
    const steps: string[] = [];
    const page: UpdatePage = {
      reload: () => steps.push('reload'),
      activate: async () => {
        steps.push('activate');
      },
    };
    return { page, steps };
  }

  it('writes what is kept first, lets a waiting version in, then reloads once', async () => {
    const { page, steps } = fakePage();
    const update = new AppUpdate(page);
    update.keepBeforeReload(async () => {
      // Delays the push by a microtask, so the expected order holds only if reload waits for the
      // writer.
      await Promise.resolve();
      steps.push('draft written');
    });
    update.offer({ state: 'installed' } as ServiceWorker);
    expect(update.store.getState().waiting).toBe(true);
    // Two calls at once share one run: each step appears a single time in the list.
    await Promise.all([update.reload(), update.reload()]);
    expect(steps).toEqual(['draft written', 'activate', 'reload']);
  });

  it('without a waiting version, or with a failed draft write, it still reloads', async () => {
    const { page, steps } = fakePage();
    const update = new AppUpdate(page);
    // The rejection must not stop the reload; with no version offered, activate is not called
    // either, which leaves one step.
    update.keepBeforeReload(() => Promise.reject(new Error('store blocked')));
    await update.reload();
    expect(steps).toEqual(['reload']);
  });

  // Each message is wrapped in a TypeError, the last one included, so the wording decides and not
  // the error's class.
  it.each([
    ['Failed to fetch dynamically imported module: https://x/assets/a.js', true],
    ['error loading dynamically imported module: https://x/assets/a.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['Cannot read properties of undefined', false],
  ])('tells code that could not be loaded: %s', (message, gone) => {
    expect(isChunkLoadError(new TypeError(message))).toBe(gone);
  });
});
