/*
 * Lets the user register the e-mail they will donate with and then opens the donation page outside
 * the app. The field starts from the account's registered address if there is one, and typing
 * takes over from there. Saving goes through the profile repository, after which the account is
 * reloaded so that other readers see the new address. The donation button opens up once an address
 * is registered, and both requests report failure in a snack bar.
 */
import { CoffeeIcon, HeartIcon, SparklesIcon, XIcon, ZapOffIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/app_config';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider, readProviderData, useQueryProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { useTokens } from '@/core/theme/use_app_theme';
import { RouterPage, useSettingsBack } from '@/core/widgets/settings_back';
import { Button } from '@/core/widgets/ui/button';
import { cn } from '@/core/widgets/ui/cn';
import { Input } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { Tooltip } from '@/core/widgets/ui/tooltip';
import { useAction } from '@/core/widgets/use_action';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { useL10n } from '@/l10n/app_localizations';
import { settingsTexts } from '@/l10n/settings_texts';
import { shellTexts } from '@/l10n/shell_texts';
import { urlLauncherProvider } from '@/platform/url_launcher';

const GREEN = '#22C55E';
const PAGE_BACKGROUND = 'linear-gradient(135deg, #2A1420 0%, #1C1917 50%, #1C1917 100%), #1C1917';

/**
 * The supporter page: the offer, the e-mail the user will donate with, and the donation page. It
 * looks the same in every appearance.
 */
export function SubscriptionScreen() {
  const l10n = useL10n(settingsTexts, shellTexts);
  const tokens = useTokens();
  const container = useContainer();
  const back = useSettingsBack();
  // The address the field was first filled from, or null when the account had none or had not
  // arrived. It is a ref, since changing it need not redraw the page.
  const known = useRef(readProviderData(container, currentUserProvider)?.bmacEmail ?? null);
  const [email, setEmail] = useState(known.current ?? '');
  // Says that the text in the field is the registered address, and so controls the mark below it.
  // A page that opens with a known address starts out marked.
  const [saved, setSaved] = useState(known.current !== null);
  // Set by the first edit and not reset, so an account arriving late cannot replace what the user
  // is typing.
  const touched = useRef(false);
  // The live value from the account, unlike the ref above: it changes when the account is
  // reloaded.
  const registered = useQueryProvider(currentUserProvider).data?.bmacEmail ?? null;

  // Opened before the account has arrived: its e-mail fills the field, unless the user has typed.
  useEffect(() => {
    if (registered !== null && known.current === null && !touched.current) {
      known.current = registered;
      setEmail(registered);
      setSaved(true);
    }
  }, [registered]);

  const trimmed = email.trim();
  // Either sign is enough. Right after a save, saved is true while the account may still be
  // reloading; after a later edit, saved is false but the registered address still allows a
  // donation.
  const donationEnabled = saved || registered !== null;

  const emailSave = useAction(
    async (address: string) => {
      try {
        await container.read(profileRepositoryProvider).saveBmacEmail(address);
      } catch (error) {
        debugLog(`Supporter e-mail not saved: ${errorMessage(error)}`);
        // Passed on so that the action runs onFailed; without this, onDone would mark an address
        // that was not stored.
        throw error;
      }
      // Not awaited, so the spinner ends and the mark appears without waiting for the account to
      // load again.
      void invalidateProvider(container, currentUserProvider);
    },
    { onDone: () => setSaved(true), onFailed: () => showSnackBar(l10n.genericError) },
  );
  const saving = emailSave.busy;
  const saveEmail = async () => {
    // The check on saving matters although the button is replaced by a spinner, because Enter in
    // the field can still submit the form. The address test is a light one: "me-at-example" is
    // dropped without a message, while anything containing "@" is left for the backend to judge.
    if (trimmed === '' || !trimmed.includes('@') || saving) return;
    await emailSave.run(trimmed);
  };

  // Opens the page through the launcher provider, which the tests replace. While it is busy the
  // button is disabled, so a second click does not open the link twice.
  const donation = useAction(
    async () => {
      try {
        await container.read(urlLauncherProvider).openExternal(AppConfig.donationUrl);
      } catch (error) {
        debugLog(`Donation page not opened: ${errorMessage(error)}`);
        throw error;
      }
    },
    { onFailed: () => showSnackBar(l10n.subscriptionOpenFailed) },
  );
  const opening = donation.busy;
  const openCoffee = () => donation.run();

  // The text doubles as the list key further down, so the three texts must differ.
  const perks = [
    { icon: ZapOffIcon, color: GREEN, text: l10n.subscriptionPerkNoAds },
    { icon: HeartIcon, color: 'var(--primary)', text: l10n.subscriptionPerkFree },
    { icon: SparklesIcon, color: 'var(--tk-secondary)', text: l10n.subscriptionPerkCoffee },
  ];

  return (
    <div
      data-slot="subscription-screen"
      className="relative flex h-full min-h-0 flex-col text-white"
      style={{ background: PAGE_BACKGROUND }}
    >
      <div className="flex shrink-0 justify-end px-3 pt-[calc(env(safe-area-inset-top)+8px)]">
        <Tooltip content={l10n.subscriptionClose}>
          <button
            type="button"
            aria-label={l10n.subscriptionClose}
            className="flex size-11 items-center justify-center rounded-full bg-white/10 text-white outline-none hover:bg-white/20 focus-visible:ring-2 focus-visible:ring-white"
            onClick={back}
          >
            <XIcon size={tokens.iconSize} aria-hidden />
          </button>
        </Tooltip>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-6 pb-6">
        <CoffeeIcon size={52} className="text-white" aria-hidden />
        <h1 className="mt-4 font-extrabold text-3xl leading-tight">{l10n.supporterTitle}</h1>
        <p className="mt-3 whitespace-pre-line text-white/80" style={{ fontSize: tokens.titleFontSize }}>
          {l10n.subscriptionIntro}
        </p>
        <ul className="mt-6 flex flex-col gap-3">
          {perks.map(({ icon: Icon, color, text }) => (
            <li key={text} className="flex items-center gap-3">
              <Icon size={tokens.iconSize} style={{ color }} className="shrink-0" aria-hidden />
              <span style={{ fontSize: tokens.titleFontSize }}>{text}</span>
            </li>
          ))}
        </ul>
        <div className="mt-8 rounded-2xl border border-white/10 bg-white/5 p-4">
          <p className="whitespace-pre-line text-white/80" style={{ fontSize: tokens.bodyFontSize }}>
            {l10n.subscriptionEmailExplain}
          </p>
          <form
            className="mt-3 flex items-center gap-2"
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would load a new page and lose the
              // app's state.
              e.preventDefault();
              void saveEmail();
            }}
          >
            <Input
              type="email"
              inputMode="email"
              autoComplete="email"
              maxLength={InputLimits.email}
              value={email}
              onChange={(e) => {
                // Every edit ends the match with the registered address, so the mark goes away
                // even if the user types the same address again; it returns after the next
                // successful save.
                touched.current = true;
                setEmail(e.target.value);
                setSaved(false);
              }}
              placeholder={l10n.subscriptionEmailHint}
              aria-label={l10n.subscriptionEmailHint}
              boxClassName="h-tok-button min-w-0 flex-1 border-white/20 bg-white/10 text-white focus-within:ring-offset-0"
              className="placeholder:text-white/40"
            />
            {saving ? (
              <span className="flex w-16 shrink-0 justify-center">
                <Spinner size={20} strokeWidth={2} color="#FFFFFF" label={l10n.subscriptionSaveEmail} />
              </span>
            ) : (
              <Button type="submit" size="token" className="shrink-0 px-3" disabled={trimmed === ''}>
                {l10n.subscriptionSaveEmail}
              </Button>
            )}
          </form>
          {saved ? (
            <p className="mt-3 font-semibold" style={{ color: GREEN, fontSize: tokens.bodyFontSize }}>
              {l10n.subscriptionEmailRegistered}
            </p>
          ) : null}
        </div>
      </div>
      <div className="shrink-0 px-6 pt-2 pb-[calc(env(safe-area-inset-bottom)+16px)]">
        <button
          type="button"
          disabled={!donationEnabled || opening}
          onClick={() => void openCoffee()}
          className={cn(
            'flex h-[54px] w-full items-center justify-center gap-2 rounded-full font-bold text-base outline-none',
            'focus-visible:ring-2 focus-visible:ring-white',
            donationEnabled ? 'text-white' : 'cursor-not-allowed text-white/40',
          )}
          style={{
            background: donationEnabled
              ? 'linear-gradient(90deg, var(--tk-secondary), var(--primary))'
              : 'linear-gradient(90deg, #44403C, #292524)',
          }}
        >
          {opening ? (
            <Spinner size={22} strokeWidth={2} color="#FFFFFF" label={l10n.supporterButton} />
          ) : (
            <>
              <CoffeeIcon size={tokens.iconSize} aria-hidden />
              {l10n.supporterButton}
            </>
          )}
        </button>
      </div>
    </div>
  );
}

/** The supporter page as a page of the router. */
export function SubscriptionRouteScreen() {
  // The page fills its parent, so the router version wraps it in a box as high as the visible
  // viewport.
  return (
    <RouterPage>
      <div className="h-dvh">
        <SubscriptionScreen />
      </div>
    </RouterPage>
  );
}
