/*
 * Drives the back handler against a fake history in which `true` stands for the marked entry and
 * `false` for an ordinary one. Tests change what is open, call `sync()` as the shell must after
 * each change, then check the entries and how often the back callback ran. A user's back takes
 * effect at once, while the handler's own back needs a tick before its pop is seen.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '@/testing/shell_test_kit';
import { OverlayBackHandler } from './overlay_back';

const tick = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const history = new FakeHistory();
  const state = { open: 0, backs: 0 };
  const handler = new OverlayBackHandler(
    history,
    () => state.open > 0,
    () => {
      // Closes everything in one back, so the sync after the pop finds nothing open and adds no
      // entry.
      state.backs++;
      state.open = 0;
    },
  );
  handler.attach();
  return { history, state, handler };
}

describe('back over the open pages', () => {
  it('keeps one entry while pages are open; the back closes them and leaves no entry behind', () => {
    const { history, state, handler } = setup();
    expect(history.entries).toEqual([false]);
    state.open = 1;
    handler.sync();
    state.open = 2;
    handler.sync();
    expect(history.entries).toEqual([false, true]);
    history.userBack();
    expect(state.backs).toBe(1);
    expect(history.index).toBe(0);
    expect(history.markers).toBe(0);
  });

  it('comes back when a back leaves pages open', () => {
    const history = new FakeHistory();
    let open = 2;
    const handler = new OverlayBackHandler(
      history,
      () => open > 0,
      () => open--,
    );
    // Pages are already open, so attaching alone must add the entry, without a separate `sync()`.
    handler.attach();
    expect(history.atMarker()).toBe(true);
    history.userBack();
    expect(open).toBe(1);
    expect(history.atMarker()).toBe(true);
    history.userBack();
    expect(open).toBe(0);
    expect(history.atMarker()).toBe(false);
  });

  it('takes its entry off when the pages close another way, and does not count that pop as a back', async () => {
    const { history, state, handler } = setup();
    state.open = 1;
    handler.sync();
    state.open = 0;
    handler.sync();
    // Opened again before the browser has popped: the entry returns once it has.
    state.open = 1;
    // The handler still awaits its own pop, so this call returns early; the pop itself then syncs
    // and pushes the entry again.
    handler.sync();
    await tick();
    expect(state.backs).toBe(0);
    expect(history.entries.slice(0, history.index + 1)).toEqual([false, true]);
    state.open = 0;
    handler.sync();
    await tick();
    expect(history.index).toBe(0);
    // The next back is the app's own again.
    history.userBack();
    expect(state.backs).toBe(0);
  });

  it('does nothing with a back while nothing is open, and stops listening when detached', () => {
    const { history, state, handler } = setup();
    history.entries = [false, false];
    history.index = 1;
    history.userBack();
    expect(state.backs).toBe(0);
    state.open = 1;
    handler.sync();
    // Detaching leaves the marked entry in place; the back below pops it with a page still open,
    // but nobody listens.
    handler.detach();
    history.userBack();
    expect(state.backs).toBe(0);
  });

  it('finds its own entry again after being attached twice', () => {
    const { history, state, handler } = setup();
    state.open = 1;
    handler.sync();
    handler.detach();
    // Attaching syncs, finds the current entry already marked and pushes no second one.
    handler.attach();
    expect(history.entries).toEqual([false, true]);
  });
});
