import { useEffect, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { debugLog, errorMessage } from '@/core/log';
import { adTexts } from '@/l10n/ad_texts';
import { useL10n } from '@/l10n/app_localizations';
import { adNetworkProvider } from '@/platform/ad_network';
import { preferencesStoreProvider } from '@/platform/preferences_store';
import { adQuestionProvider } from './ad_question_state';
import { Button } from './ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from './ui/dialog';
import { useAlive } from './use_alive';

/** The person's choice: personalised advertisements (true) or standard ones (false). */
export const AD_CONSENT_KEY = 'ad_consent';
/** Present once the question has been answered on this device. */
export const AD_CONSENT_SHOWN_KEY = 'ad_consent_shown';

/**
 * The advertisement question, asked once per device after the shell's first frame: personalised
 * or standard advertisements. An answer is stored and handed to the advertisement network;
 * closing the dialog without answering stores nothing, so the next shell asks again.
 */
export function AdConsentDialog() {
  const c = useContainer();
  const l10n = useL10n(adTexts);
  const [open, setOpen] = useState(false);
  const alive = useAlive();

  useEffect(() => {
    const question = c.read(adQuestionProvider).getState();
    // Only the presence of the key counts, whatever it holds. Known at once, so that the tour
    // waits for the question from the start.
    const asking = c.read(preferencesStoreProvider).getString(AD_CONSENT_SHOWN_KEY) === null;
    question.set(asking);
    // Cancelled with the dialog: the frame never runs after it has gone.
    const frame = asking ? requestAnimationFrame(() => setOpen(true)) : 0;
    return () => {
      cancelAnimationFrame(frame);
      question.set(false);
    };
  }, [c]);

  const close = () => {
    setOpen(false);
    c.read(adQuestionProvider).getState().set(false);
  };

  const answer = (personalised: boolean) => {
    const prefs = c.read(preferencesStoreProvider);
    try {
      prefs.setBool(AD_CONSENT_KEY, personalised);
      prefs.setBool(AD_CONSENT_SHOWN_KEY, true);
    } catch (error) {
      // Nothing more is done and the question stays open.
      debugLog(`Ad consent not stored: ${errorMessage(error)}`);
      return;
    }
    c.read(adNetworkProvider).setPrivacyConsent(personalised);
    if (alive.current) close();
  };

  return (
    <Dialog open={open} onOpenChange={(next) => !next && close()}>
      <DialogContent data-dialog="ad-consent">
        <DialogHeader>
          <DialogTitle>{l10n.adsTitle}</DialogTitle>
          <DialogDescription>{l10n.adsDescription}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={() => answer(false)}>
            {l10n.adsStandard}
          </Button>
          <Button variant="primary" onClick={() => answer(true)}>
            {l10n.adsPersonalized}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
