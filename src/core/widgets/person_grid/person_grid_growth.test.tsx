import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonGrid } from './person_grid';

interface Person {
  id: number;
  name: string;
}
const people = (ids: number[]) => ids.map((id) => ({ id, name: `P${id}` }));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const keyOf = (p: Person) => p.id;
const renderCard = (p: Person) => <article aria-label={p.name}>{p.name}</article>;
const columns = () => 2;

function grid(items: Person[]) {
  return <PersonGrid items={items} columns={columns} keyOf={keyOf} renderCard={renderCard} label="People" />;
}
const shownNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

/**
 * Idle periods 10 ms apart, each with `left()` ms for the first row and none after it: time for
 * one row a period.
 */
function stubIdlePeriods(left: () => number): void {
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) =>
    setTimeout(() => {
      let asked = 0;
      run({ didTimeout: false, timeRemaining: () => (asked++ === 0 ? left() : 0) });
    }, 10),
  );
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
}

/**
 * A page whose clock moves only while the grid lays out: the n-th ask for a place (from 0) takes
 * `cost(n)` ms. Gives how many asks were made so far, and the page as it was.
 */
function layoutsTaking(cost: (asked: number) => number): { asked: () => number; restore: () => void } {
  let clock = 0;
  let asked = 0;
  const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const layout = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
    clock += cost(asked++);
    return new DOMRect(0, 0, 100, 100);
  });
  return {
    asked: () => asked,
    restore: () => {
      now.mockRestore();
      layout.mockRestore();
    },
  };
}

describe('a long grid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the rows of the view first, then the rest while idle, in list order with each place told', async () => {
    render(grid(people(range(0, 60))));
    const first = shownNames().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shownNames()).toEqual(range(0, 60).map((i) => `P${i}`));
    const items = screen.getAllByRole('listitem');
    expect([items[59]?.getAttribute('aria-posinset'), items[59]?.getAttribute('aria-setsize')]).toEqual([
      '60',
      '60',
    ]);
  });

  it('keeps every card through a reload of the same list, and draws a new search from the view on', async () => {
    const list = people(range(0, 60));
    const { rerender } = render(grid(list));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    const firstCard = screen.getByRole('article', { name: 'P0' });
    // The list again, as a reload gives it: a new array of the same items, one item changed.
    rerender(grid([...list.slice(0, 30), { id: 30, name: 'P30 again' }, ...list.slice(31)]));
    expect(shownNames()).toHaveLength(60);
    expect(screen.getByRole('article', { name: 'P0' })).toBe(firstCard);
    expect(screen.getByRole('article', { name: 'P30 again' })).toBeTruthy();
    // Another search: the odd ones only, the view's rows at once and the others soon.
    const odd = list.filter((p) => p.id % 2 === 1);
    rerender(grid(odd));
    expect(shownNames().length).toBeLessThan(20);
    expect(shownNames()[0]).toBe('P1');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shownNames()).toEqual(odd.map((p) => p.name));
  });

  describe('idle periods of a chosen length', () => {
    let idleLeft = 0;
    beforeEach(() => stubIdlePeriods(() => idleLeft));
    afterEach(() => {
      cleanup();
      vi.unstubAllGlobals();
    });

    it.each([
      ['rows for later wait for idle periods long enough for a row', 10_000, false],
      ['rows the view is about to reach are drawn at once', 1_000, true],
    ])('a grid on show: %s', async (_, height, atOnce) => {
      // An 800-pixel view over a list of the given height.
      const view = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
      const list = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
      try {
        render(grid(people(range(0, 60))));
        const first = shownNames().length;
        // Between the frames of a page that animates: a few milliseconds.
        idleLeft = 8;
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(shownNames()).toHaveLength(atOnce ? 60 : first);
        idleLeft = 50;
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(shownNames()).toHaveLength(60);
      } finally {
        view.mockRestore();
        list.mockRestore();
      }
    });

    // Last of the grids on show: the tap's time stays noted for the page's life.
    it('a grid on show draws no rows for later in the half second after a tap or a key', async () => {
      const view = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
      const list = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(10_000);
      try {
        idleLeft = 50;
        render(grid(people(range(0, 60))));
        for (const fire of [
          () => fireEvent.pointerDown(document.body),
          () => fireEvent.keyDown(document.body),
        ]) {
          fire();
          const drawn = shownNames().length;
          expect(drawn).toBeLessThan(60);
          await act(() => vi.advanceTimersByTimeAsync(400));
          expect(shownNames()).toHaveLength(drawn);
          await act(() => vi.advanceTimersByTimeAsync(150));
          expect(shownNames().length).toBeGreaterThan(drawn);
        }
      } finally {
        view.mockRestore();
        list.mockRestore();
      }
    });
  });

  describe('laid out while idle', () => {
    beforeEach(() => stubIdlePeriods(() => 50));
    afterEach(() => {
      cleanup();
      vi.unstubAllGlobals();
    });

    it('gives each block, before it is first shown, the height of its rows, the last block too', async () => {
      // Rows 100 pixels high, 10 apart: the n-th row from n × 110 to n × 110 + 100.
      const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: Element,
      ) {
        const place = Number(this.getAttribute('aria-posinset') ?? 0);
        const top = Math.ceil(place / 2) * 110;
        return new DOMRect(0, top, 100, 100);
      });
      try {
        // 27 people in two columns: 14 rows, the last one half full.
        const { container } = render(grid(people(range(0, 27))));
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        const blocks = [...container.querySelectorAll<HTMLElement>('[data-slot="person-grid-block"]')];
        expect(blocks.map((b) => b.children.length)).toEqual([8, 8, 8, 3]);
        expect(blocks.map((b) => b.style.containIntrinsicSize)).toEqual([
          'auto 430px',
          'auto 430px',
          'auto 430px',
          'auto 210px',
        ]);
      } finally {
        rect.mockRestore();
      }
    });
  });

  describe.each([
    ['in a hidden tab', { 'data-hidden-tab': true }],
    ['under a page', { inert: true }],
  ])('a grid %s', (_, hiddenBy) => {
    // Idle periods of a chosen length, each some time after the last.
    let idleLeft = 0;
    beforeEach(() => stubIdlePeriods(() => idleLeft));
    afterEach(() => {
      cleanup();
      vi.unstubAllGlobals();
    });

    it('draws its rows ahead, but only in idle periods longer than what a frame leaves', async () => {
      render(<div {...hiddenBy}>{grid(people(range(0, 60)))}</div>);
      const first = shownNames().length;
      expect(first).toBeGreaterThan(0);
      // The page animates or scrolls: a few milliseconds between frames.
      idleLeft = 8;
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(shownNames()).toHaveLength(first);
      // At rest: long idle periods.
      idleLeft = 50;
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(shownNames()).toEqual(range(0, 60).map((i) => `P${i}`));
    });

    it('asks for no layout again once its rows are laid out, however little one costs', async () => {
      // A grid far longer than what is drawn ahead: it stops drawing. Each layout costs 3 ms.
      const layouts = layoutsTaking(() => 3);
      const list = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(100_000);
      try {
        render(<div {...hiddenBy}>{grid(people(range(0, 60)))}</div>);
        idleLeft = 50;
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        const asked = layouts.asked();
        // A place asked of each block's first and last card.
        expect(asked).toBeLessThanOrEqual(2 * Math.ceil(60 / 8));
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(layouts.asked()).toBe(asked);
      } finally {
        layouts.restore();
        list.mockRestore();
      }
    });

    it('draws its rows in idle periods too short for a layout, and lays them out in a long one', async () => {
      // Each layout takes 30 ms.
      const layouts = layoutsTaking(() => 30);
      try {
        const { container } = render(<div {...hiddenBy}>{grid(people(range(0, 60)))}</div>);
        // A long idle period or two: the first rows are laid out, and what that takes is known.
        idleLeft = 50;
        await act(() => vi.advanceTimersByTimeAsync(25));
        expect(layouts.asked()).toBeGreaterThan(0);
        // Then only the idle time the frames of another tab leave: rows, but no layout.
        idleLeft = 15;
        const laidOut = layouts.asked();
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(shownNames()).toHaveLength(60);
        expect(layouts.asked()).toBe(laidOut);
        // At rest again: every block laid out, at the height of its rows.
        idleLeft = 50;
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        const blocks = [...container.querySelectorAll<HTMLElement>('[data-slot="person-grid-block"]')];
        expect(blocks.map((b) => b.style.containIntrinsicSize)).toEqual(blocks.map(() => 'auto 100px'));
        // Each block once (the place of its first and of its last card), not again at each row.
        expect(layouts.asked() - laidOut).toBeLessThanOrEqual(2 * blocks.length);
      } finally {
        layouts.restore();
      }
    });

    it('goes on in long idle periods after a layout that took longer than any of them', async () => {
      // The first layout takes 60 ms, the others no time.
      const layouts = layoutsTaking((asked) => (asked === 0 ? 60 : 0));
      try {
        render(<div {...hiddenBy}>{grid(people(range(0, 60)))}</div>);
        // Long idle periods of 45 ms, left once the browser has done its own work.
        idleLeft = 45;
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(layouts.asked()).toBeGreaterThan(0);
        expect(shownNames()).toHaveLength(60);
      } finally {
        layouts.restore();
      }
    });
  });
});
