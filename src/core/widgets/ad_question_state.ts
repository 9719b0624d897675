import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';

interface AdQuestionState {
  /** The advertisement question is about to show or on screen. */
  readonly asking: boolean;
  set(asking: boolean): void;
}

/**
 * Whether the advertisement question is being asked, so that what else wants the whole screen
 * (the guided tour) waits until it has been answered or closed: one thing at a time.
 */
export const adQuestionProvider = provider('adQuestionProvider', () =>
  createStore<AdQuestionState>()((set, get) => ({
    asking: false,
    set: (asking) => {
      if (get().asking !== asking) set({ asking });
    },
  })),
);
