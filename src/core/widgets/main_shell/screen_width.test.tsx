/*
 * Checks that the hook caches the window's width between resizes and still follows them, by
 * counting reads of a replaced `innerWidth` getter.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setScreenWidth } from '@/testing/shell_test_kit';
import { useScreenWidth } from './screen_width';

function Width({ n }: { n: number }) {
  return <p>{`${useScreenWidth()} at ${n}`}</p>;
}

afterEach(() => setScreenWidth(1024));

describe('useScreenWidth', () => {
  it('reads the window’s width once per resize, not at each render, and follows resizes', () => {
    setScreenWidth(412);
    const reads = vi.fn(() => 412);
    // Configurable, so the property can be redefined when the width changes to 800.
    Object.defineProperty(window, 'innerWidth', { get: reads, configurable: true });
    const { rerender } = render(<Width n={0} />);
    for (let n = 1; n <= 5; n++) rerender(<Width n={n} />);
    expect(screen.getByText('412 at 5')).toBeInTheDocument();
    // Reading at each render would take at least six reads: the mount and five re-renders.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
    act(() => setScreenWidth(800));
    expect(screen.getByText('800 at 5')).toBeInTheDocument();
  });
});
