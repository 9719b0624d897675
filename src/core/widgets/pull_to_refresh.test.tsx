/*
 * Drives the scrolling area with touch events to check when a pull starts a reload and how long
 * the spinner stays. The pull is half the finger's distance, capped at 72, and a refresh needs 36,
 * so the finger must travel 72 pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes once pulled far enough, shows the spinner until the reload settles, even when it fails', async () => {
    let settle: (ok: boolean) => void = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x'))))),
    );
    render(
      <PullToRefresh onRefresh={onRefresh} label="Refreshing">
        <p>list</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('list').parentElement as HTMLElement;
    // Counts as 20, short of 36; the 200 below is capped at 72 and passes.
    pull(area, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // Ignored, as the first reload is still running.
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not refresh when the pull starts below the top of the scrolled list', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh} label="Refreshing">
        <p>list</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('list').parentElement as HTMLElement;
    // A touch that starts here records no starting point, so its moves are ignored and the pull
    // stays 0.
    area.scrollTop = 120;
    pull(area, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
