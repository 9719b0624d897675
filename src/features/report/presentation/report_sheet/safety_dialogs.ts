import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { whenAccountEnds } from '../reported_user_ids_provider';

/** The person a report is about. */
export interface ReportTarget {
  readonly userId: number;
  readonly name: string;
}

/** A yes-or-no question shown by the dialogs host. */
export interface SafetyQuestion {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

export interface SafetyDialogsState {
  /** The open report sheet; `opening` tells one opening from the next. */
  readonly report: (ReportTarget & { readonly opening: number }) | null;
  readonly question: (SafetyQuestion & { readonly answer: (yes: boolean) => void }) | null;
  closeReport(): void;
}

/**
 * The report sheet and the block question, opened from anywhere (cards, menus, the chat) and
 * drawn by `SafetyDialogsHost`, which the main shell mounts once. Both close when the account's
 * session ends (an open question is answered no), so the next account never finds them open.
 */
export const safetyDialogsProvider = provider('safetyDialogsProvider', (c) => {
  const store = createStore<SafetyDialogsState>()((set) => ({
    report: null,
    question: null,
    closeReport: () => set({ report: null }),
  }));
  whenAccountEnds(c, () => {
    const { question, report } = store.getState();
    if (report) store.setState({ report: null });
    question?.answer(false);
  });
  return store;
});

let openings = 0;

/** Opens the report sheet for the person and returns at once; the sheet sends the report itself. */
export function openReportSheet(container: AppContainer, target: ReportTarget): void {
  openings += 1;
  container.read(safetyDialogsProvider).setState({ report: { ...target, opening: openings } });
}

/**
 * Asks the question; true for the confirm action, false for cancel, a tap outside or the back
 * key. A question still open is answered no first.
 */
export function askSafetyQuestion(container: AppContainer, question: SafetyQuestion): Promise<boolean> {
  const store = container.read(safetyDialogsProvider);
  store.getState().question?.answer(false);
  return new Promise<boolean>((resolve) => {
    const answer = (yes: boolean) => {
      if (store.getState().question?.answer === answer) store.setState({ question: null });
      resolve(yes);
    };
    store.setState({ question: { ...question, answer } });
  });
}
