import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';

export interface TourRequestState {
  /** The tab tour has been asked for and not yet started. */
  readonly value: boolean;
  request(): void;
  consume(): void;
}

export const tourRequestProvider = provider('tourRequestProvider', () =>
  createStore<TourRequestState>()((set, get) => ({
    value: false,
    request: () => {
      if (!get().value) set({ value: true });
    },
    consume: () => {
      if (get().value) set({ value: false });
    },
  })),
);
