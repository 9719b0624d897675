import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { WizardFields } from '../domain/wizard_state';

/** What the pages of the wizard may do. */
export interface WizardActions {
  /** One state update; every page and button that depends on the changed fields follows. */
  set(patch: Partial<WizardFields> | ((f: WizardFields) => Partial<WizardFields>)): void;
  goNext(): void;
  goBack(): void;
  setSubStep(subStep: number): void;
  pickPhoto(index: number): Promise<void>;
  captureSelfie(): Promise<void>;
  submit(): Promise<void>;
}

export interface Wizard {
  readonly store: StoreApi<WizardFields>;
  readonly actions: WizardActions;
  /** A selfie capture that failed: why, or null. */
  readonly selfieProblem: StoreApi<{ readonly message: string | null }>;
}

export const WizardContext = createContext<Wizard | null>(null);

export function useWizard(): Wizard {
  const wizard = useContext(WizardContext);
  if (!wizard) throw new Error('useWizard outside the onboarding');
  return wizard;
}

/** Watches a slice of the wizard's answers. */
export function useWizardField<R>(select: (f: WizardFields) => R): R {
  return useStore(useWizard().store, select);
}
