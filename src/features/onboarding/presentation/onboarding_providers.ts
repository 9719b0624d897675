import { provider } from '@/core/container/app_container';
import { browserSessionMarks } from '@/core/data/tab_sealed_value';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { secureStoreProvider } from '@/platform/secure_store';
import { WizardDraftKeeper } from '../data/wizard_draft_keeper';

/** The unfinished onboarding's answers, kept for the tab across a reload (the app's own waits for them). */
export const wizardDraftKeeperProvider = provider('wizardDraftKeeperProvider', (c) => {
  const keeper = new WizardDraftKeeper(c.read(secureStoreProvider), browserSessionMarks());
  c.read(appUpdateProvider).keepBeforeReload(() => keeper.settled());
  return keeper;
});
