/*
 * Steps a probe component through painted frames under fake timers, checking that the hook's
 * answer turns true a frame after `ready` does, not at once, and stays true when `ready` drops
 * again.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useReadyAfterPaint } from './use_ready_after_paint';

function Probe({ ready }: { ready: boolean }) {
  return <p>{useReadyAfterPaint(ready) ? 'shown' : 'waiting'}</p>;
}

/**
 * The hook waits on a frame callback that then sets a zero-delay timer, so the frame has to run
 * before the clock moves on.
 */
async function paint() {
  await act(async () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });
}

describe('useReadyAfterPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for ready, then for one painted frame, and stays shown after', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const view = render(<Probe ready={false} />);
    await paint();
    expect(view.container.textContent).toBe('waiting');
    view.rerender(<Probe ready />);
    expect(view.container.textContent).toBe('waiting');
    await paint();
    expect(view.container.textContent).toBe('shown');
    view.rerender(<Probe ready={false} />);
    expect(view.container.textContent).toBe('shown');
  });
});
