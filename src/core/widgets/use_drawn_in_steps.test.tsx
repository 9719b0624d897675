import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDrawnInSteps } from './use_drawn_in_steps';

/** An IntersectionObserver whose targets come into view when the test says so. */
class FakeObserver {
  static last: FakeObserver | null = null;
  /** Targets are in view as soon as observed (a tall view, short steps). */
  static inView = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {
    // Like the browser: a first report for each target observed.
    if (FakeObserver.inView) queueMicrotask(() => this.comeIntoView());
  }
  disconnect() {}
  comeIntoView() {
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
}

function List({ total }: { total: number }) {
  const [drawn, marker] = useDrawnInSteps(total, 15);
  return (
    <div style={{ overflowY: 'auto' }}>
      <p>{`${drawn} drawn`}</p>
      {drawn < total ? <div ref={marker} /> : null}
    </div>
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeObserver.inView = false;
});

describe('a long list drawn in steps', () => {
  it('draws a step, then another each time its end nears the view, up to the whole list', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(<List total={40} />);
    expect(screen.getByText('15 drawn')).toBeInTheDocument();
    // The end is watched once the step has been painted.
    await act(() => vi.runAllTimersAsync());
    act(() => FakeObserver.last?.comeIntoView());
    expect(screen.getByText('30 drawn')).toBeInTheDocument();
    await act(() => vi.runAllTimersAsync());
    act(() => FakeObserver.last?.comeIntoView());
    expect(screen.getByText('40 drawn')).toBeInTheDocument();
  });

  it('goes on drawing steps while the end of what is drawn stays in view', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    FakeObserver.inView = true;
    render(<List total={40} />);
    expect(await screen.findByText('40 drawn')).toBeInTheDocument();
  });

  it('draws everything where the browser cannot tell what is in view', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List total={40} />);
    expect(screen.getByText('40 drawn')).toBeInTheDocument();
  });
});
