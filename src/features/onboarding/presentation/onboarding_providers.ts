import { provider } from '@/core/container/app_container';
import { browserSessionMarks, RecoveryCodeKeeper } from '@/features/auth/data/recovery_code_keeper';
import { secureStoreProvider } from '@/platform/secure_store';
import { WizardDraftKeeper } from '../data/wizard_draft_keeper';

/** The recovery code of the latest sign-up, kept for the recovery-code page. */
export const recoveryCodeKeeperProvider = provider(
  'recoveryCodeKeeperProvider',
  (c) => new RecoveryCodeKeeper(c.read(secureStoreProvider), browserSessionMarks()),
);

/** The unfinished onboarding's answers, kept for the tab across a reload. */
export const wizardDraftKeeperProvider = provider(
  'wizardDraftKeeperProvider',
  (c) => new WizardDraftKeeper(c.read(secureStoreProvider), browserSessionMarks()),
);
