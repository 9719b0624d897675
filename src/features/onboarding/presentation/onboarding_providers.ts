import { provider } from '@/core/container/app_container';
import { browserSessionMarks } from '@/core/data/tab_sealed_value';
import { secureStoreProvider } from '@/platform/secure_store';
import { WizardDraftKeeper } from '../data/wizard_draft_keeper';

/** The unfinished onboarding's answers, kept for the tab across a reload. */
export const wizardDraftKeeperProvider = provider(
  'wizardDraftKeeperProvider',
  (c) => new WizardDraftKeeper(c.read(secureStoreProvider), browserSessionMarks()),
);
