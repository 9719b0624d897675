import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDrawnInSteps } from './use_drawn_in_steps';

/** An IntersectionObserver whose targets come into view when the test says so. */
class FakeObserver {
  static last: FakeObserver | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {}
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

afterEach(() => vi.unstubAllGlobals());

describe('a long list drawn in steps', () => {
  it('draws a step, then another each time its end nears the view, up to the whole list', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(<List total={40} />);
    expect(screen.getByText('15 drawn')).toBeInTheDocument();
    act(() => FakeObserver.last?.comeIntoView());
    expect(screen.getByText('30 drawn')).toBeInTheDocument();
    act(() => FakeObserver.last?.comeIntoView());
    expect(screen.getByText('40 drawn')).toBeInTheDocument();
  });

  it('draws everything where the browser cannot tell what is in view', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List total={40} />);
    expect(screen.getByText('40 drawn')).toBeInTheDocument();
  });
});
