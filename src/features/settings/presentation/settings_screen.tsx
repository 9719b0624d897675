/*
 * Draws the settings page as a column of independent sections, each of which watches the providers
 * it needs and starts its own changes. Values shown come from those providers, so a change travels
 * from the control to a provider or dialog and returns as a new value to draw. Local state is
 * limited to which dialog is open. Failed changes are logged for developers and told to the user
 * in a snack bar. The page fills the height of its parent, and SettingsRouteScreen supplies that
 * height when the page is opened by the router.
 */
import {
  CalendarCheckIcon,
  EyeIcon,
  HeartIcon,
  LockIcon,
  LogOutIcon,
  MapPinIcon,
  MessageCircleIcon,
  MoonIcon,
  PencilIcon,
  ShieldAlertIcon,
  ShieldCheckIcon,
  SparklesIcon,
  SunIcon,
  TriangleAlertIcon,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { useQueryProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { useTokens } from '@/core/theme/use_app_theme';
import { Divider, SettingsAppBar } from '@/core/widgets/settings_app_bar';
import { RouterPage, useSettingsBack } from '@/core/widgets/settings_back';
import { Button } from '@/core/widgets/ui/button';
import { cn } from '@/core/widgets/ui/cn';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { Switch } from '@/core/widgets/ui/switch';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { Tooltip } from '@/core/widgets/ui/tooltip';
import { useAction } from '@/core/widgets/use_action';
import { useAlive } from '@/core/widgets/use_alive';
import { authProvider, currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { useL10n } from '@/l10n/app_localizations';
import { settingsTexts } from '@/l10n/settings_texts';
import { shellTexts } from '@/l10n/shell_texts';
import { TK } from '@/testing/test_keys';
import type { NotifPrefs, NotifPrefsFields } from '../domain/notif_prefs';
import { deleteAccountAndForget } from './account_deletion';
import { emergencyContactProvider } from './emergency_contact_provider';
import { EmergencyMessageDialog } from './emergency_message_dialog';
import { PasswordDialog } from './password_dialog';
import { RecoveryCodeDialog } from './recovery_code_dialog';
import { allowMessagesWithoutMatchProvider, preferenceText, useNotifPrefs } from './settings_providers';

/**
 * The settings of the signed-in user: appearance, messages without a match, notifications, the
 * emergency message, the password, the recovery code, account deletion and sign-out.
 */
export function SettingsScreen() {
  const l10n = useL10n(settingsTexts);
  const back = useSettingsBack();
  // The bar keeps its place while the sections below it scroll. The scrolling part needs min-h-0,
  // because a flex child otherwise refuses to become smaller than its content and would grow past
  // the screen instead of scrolling. The bottom padding keeps the last button clear of the
  // device's safe area.
  return (
    <div data-slot="settings-screen" className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <SettingsAppBar title={l10n.settingsTitle} onBack={back} />
      <div className="min-h-0 flex-1 overflow-y-auto pb-[env(safe-area-inset-bottom)]">
        <AppearanceSection />
        <Divider />
        <MessagesWithoutMatchRow />
        <Divider />
        <NotificationsSection />
        <Divider />
        <EmergencyMessageRow />
        <Divider />
        <SecuritySection />
        <Divider />
        <LogOutButton />
      </div>
    </div>
  );
}

/** The settings page as a page of the router. */
export function SettingsRouteScreen() {
  // SettingsScreen sizes itself to its parent, so the wrapper has to give it a definite height,
  // here that of the visible viewport.
  return (
    <RouterPage>
      <div className="h-dvh">
        <SettingsScreen />
      </div>
    </RouterPage>
  );
}

/**
 * Title over an optional subtitle, taking the width left between the icon and the control. Leaving
 * the subtitle undefined drops its paragraph, while null would still draw an empty one. With
 * min-w-0 a long text wraps instead of pushing the control out of the row.
 */
function RowText({ title, subtitle }: { title: string; subtitle?: ReactNode }) {
  return (
    <div className="min-w-0 flex-1">
      <p className="font-medium text-on-surface text-tok-title">{title}</p>
      {subtitle !== undefined ? <p className="text-on-surface-variant text-tok-label">{subtitle}</p> : null}
    </div>
  );
}

/**
 * The tk value ends up in the data-tk attribute, by which a heading can be found; without it React
 * leaves the attribute out.
 */
function SectionHeading({ children, tk }: { children: ReactNode; tk?: string }) {
  return (
    <h2 data-tk={tk} className="px-4 pt-4 pb-1 font-semibold text-on-surface-variant text-tok-body">
      {children}
    </h2>
  );
}

/**
 * Two buttons drive three modes. The first switches between light and dark, the second turns the
 * accessible mode on or off, and both only call the theme store, whose new mode then redraws the
 * section.
 */
function AppearanceSection() {
  const l10n = useL10n(settingsTexts);
  const tokens = useTokens();
  // Each watch selects one member of the store, so the section follows the mode and the two
  // actions without subscribing to the rest.
  const mode = useWatch(themeModeProvider, (s) => s.mode);
  const toggleLightDark = useWatch(themeModeProvider, (s) => s.toggleLightDark);
  const toggleAccessible = useWatch(themeModeProvider, (s) => s.toggleAccessible);
  // Light is the fallback: a mode that is neither dark nor accessible gets the sun.
  const ModeIcon = mode === 'dark' ? MoonIcon : mode === 'accessible' ? EyeIcon : SunIcon;
  const accessible = mode === 'accessible';
  // The first button shows where a click leads, not the present mode: in dark it offers Light, and
  // in light or accessible it offers Dark. The second keeps its label and reports its state
  // through aria-pressed, with bold text and colour for the eye.
  return (
    <section data-slot="appearance" className="px-4 py-3">
      <div className="flex items-center gap-4">
        <ModeIcon size={tokens.iconSize} className="shrink-0 text-on-surface-variant" aria-hidden />
        <RowText title={l10n.settingsAppearance} subtitle={l10n.settingsAppearanceSubtitle} />
      </div>
      <div className="flex flex-wrap gap-1.5" style={{ marginTop: tokens.gapSmall }}>
        <Button variant="outline" size="xs" onClick={() => void toggleLightDark()}>
          {mode === 'dark' ? (
            <SunIcon size={tokens.iconSizeSmall} aria-hidden />
          ) : (
            <MoonIcon size={tokens.iconSizeSmall} aria-hidden />
          )}
          {mode === 'dark' ? l10n.themeLight : l10n.themeDark}
        </Button>
        <Button
          variant="outline"
          size="xs"
          aria-pressed={accessible}
          className={cn(accessible && 'font-bold text-primary')}
          onClick={() => void toggleAccessible()}
        >
          <EyeIcon size={tokens.iconSizeSmall} className={cn(accessible && 'text-primary')} aria-hidden />
          {l10n.themeAccessible}
        </Button>
      </div>
    </section>
  );
}

/**
 * The switch is bound to the provider's value and the row keeps no copy. The notification switches
 * behave differently: they move at once and are put back when the save is refused.
 */
function MessagesWithoutMatchRow() {
  const l10n = useL10n(settingsTexts);
  const tokens = useTokens();
  const container = useContainer();
  const allowed = useWatch(allowMessagesWithoutMatchProvider, (s) => s.value);
  // Goes through the profile notifier, because this choice is a field of the user's profile and
  // not one of the notification preferences.
  const change = (value: boolean) => {
    // The switch moves once the backend has stored the choice.
    container
      .read(myProfileProvider.notifier)
      .updateProfile({ allowMessagesWithoutMatch: value })
      .catch((error: unknown) => {
        // The catch ends the promise here, so a refusal does not surface as an unhandled
        // rejection. The details go to the log and the user gets a general message; there is
        // nothing to undo, as this row set nothing itself.
        debugLog(`Messages without match not saved: ${errorMessage(error)}`);
        showSnackBar(l10n.genericError);
      });
  };
  return (
    <div data-tk={TK.settingsAllowMessages} className="flex items-center gap-4 px-4 py-3">
      <MessageCircleIcon size={tokens.iconSize} className="shrink-0 text-on-surface-variant" aria-hidden />
      <RowText
        title={l10n.settingsMessagesWithoutMatch}
        subtitle={l10n.settingsMessagesWithoutMatchSubtitle}
      />
      <Switch checked={allowed} onCheckedChange={change} aria-label={l10n.settingsMessagesWithoutMatch} />
    </div>
  );
}

/**
 * A partial set of changes for copyWith: any of the preference fields, each with its new boolean.
 * Fields left out keep the value they had.
 */
type NotifChange = { [K in keyof NotifPrefsFields]?: boolean };

/**
 * Describes one switch as data. The pair shows and change links it to the preferences, so one
 * switch can stand for several fields.
 */
interface NotifRow {
  icon: typeof HeartIcon;
  title: string;
  subtitle: string;
  /**
   * Reads the switch position from the loaded preferences.
   */
  shows: (p: NotifPrefs) => boolean;
  /**
   * Turns the new position into the fields to write; it saves nothing itself.
   */
  change: (value: boolean) => NotifChange;
}

/** One notification row: icon, title over subtitle, switch. */
function notifToggle(
  { icon: Icon, title, subtitle }: NotifRow,
  value: boolean,
  enabled: boolean,
  onChange: (value: boolean) => void,
  iconSize: number,
) {
  // The rows are made by a plain function call inside a map, so the key sits on the returned
  // element. It is the title, which means that two rows must not share one. The title also names
  // the switch for assistive technology and for the tests.
  return (
    <div key={title} className="flex items-center gap-4 px-4 py-2.5">
      <Icon size={iconSize} className="shrink-0 text-on-surface-variant" aria-hidden />
      <RowText title={title} subtitle={subtitle} />
      <Switch checked={value} disabled={!enabled} onCheckedChange={onChange} aria-label={title} />
    </div>
  );
}

/**
 * Builds the rows from one table and sends each change as a full set of preferences. A switch
 * starts onChange, which merges the row's fields into the loaded preferences and hands the result
 * to save; the new positions come back through useNotifPrefs.
 */
function NotificationsSection() {
  const l10n = useL10n(settingsTexts);
  const tokens = useTokens();
  const { prefs, loaded, failed, retry, save } = useNotifPrefs();
  // Built on each render, because the titles follow the current language. To add a switch, add an
  // entry here whose shows and change refer to the same preference.
  const rows: NotifRow[] = [
    {
      icon: MapPinIcon,
      title: l10n.settingsNotifNearby,
      subtitle: l10n.settingsNotifNearbySubtitle,
      shows: (p) => p.newNearby,
      change: (v) => ({ newNearby: v }),
    },
    {
      icon: HeartIcon,
      title: l10n.settingsNotifLikes,
      subtitle: l10n.settingsNotifLikesSubtitle,
      shows: (p) => p.newLike,
      change: (v) => ({ newLike: v }),
    },
    {
      icon: SparklesIcon,
      title: l10n.settingsNotifMatch,
      subtitle: l10n.settingsNotifMatchSubtitle,
      shows: (p) => p.newMatch,
      change: (v) => ({ newMatch: v }),
    },
    {
      icon: MessageCircleIcon,
      title: l10n.settingsNotifMessages,
      subtitle: l10n.settingsNotifMessagesSubtitle,
      shows: (p) => p.newMessage,
      change: (v) => ({ newMessage: v }),
    },
    {
      icon: CalendarCheckIcon,
      title: l10n.settingsNotifDates,
      subtitle: l10n.settingsNotifDatesSubtitle,
      // One switch stands for three fields but reads this one. With proposed false and accepted
      // and refused true, it is drawn off.
      shows: (p) => p.dateProposed,
      // Writes all three fields alike, so the first click evens out a mixed set: from false, true,
      // true a click to on stores true three times, and a click back stores false three times.
      change: (v) => ({ dateProposed: v, dateAccepted: v, dateRefused: v }),
    },
  ];
  // The switches wait for the account's own choices: a change built on a guess would overwrite
  // them. A refused save puts the switch back (the notifier does) and says so.
  const onChange = (row: NotifRow) => (value: boolean) => {
    // Without loaded preferences there is no base to merge into, so nothing is sent, even if a
    // change got past the disabled switch.
    if (!prefs) return;
    // The merged copy holds the unchanged choices too. Switching Likes off changes newLike and
    // sends the other six as they were loaded.
    save(prefs.copyWith(row.change(value))).catch((error: unknown) => {
      debugLog(`Notification preferences not saved: ${errorMessage(error)}`);
      showSnackBar(l10n.settingsNotifSaveFailed);
    });
  };
  // Until the preferences are there, each switch is drawn on but disabled, so that position is a
  // placeholder and not the user's choice. After a failed load the rows stay in place under the
  // alert, and its button calls retry from the hook.
  return (
    <section data-slot="notifications">
      <SectionHeading tk={TK.settingsNotifications}>{l10n.settingsNotifications}</SectionHeading>
      {failed ? (
        <div role="alert" className="flex items-center gap-3 px-4 py-2">
          <p className="min-w-0 flex-1 text-error text-tok-label">{l10n.settingsNotifLoadFailed}</p>
          <Button variant="outline" size="sm" onClick={retry}>
            {l10n.retry}
          </Button>
        </div>
      ) : null}
      {rows.map((row) =>
        notifToggle(row, prefs ? row.shows(prefs) : true, loaded, onChange(row), tokens.iconSize),
      )}
    </section>
  );
}

/**
 * Shows the stored emergency message and opens the dialog that edits it. No save callback is
 * passed to the dialog, so a new text reaches this row through emergencyContactProvider.
 */
function EmergencyMessageRow() {
  const l10n = useL10n(settingsTexts);
  const tokens = useTokens();
  const message = useWatch(emergencyContactProvider, (s) => preferenceText(s, ''));
  const [editing, setEditing] = useState(false);
  // The text keeps its line breaks but is cut after two lines, so a long message cannot stretch
  // the row. The dialog receives the whole message as its starting text, not the shortened one.
  return (
    <div data-tk={TK.settingsEmergencyContact} className="flex items-center gap-4 px-4 py-3">
      <ShieldAlertIcon size={tokens.iconSize} className="shrink-0 text-on-surface-variant" aria-hidden />
      <RowText
        title={l10n.settingsEmergencyMessage}
        subtitle={
          <span data-slot="emergency-text" className="line-clamp-2 whitespace-pre-line">
            {message === '' ? l10n.settingsEmergencyPlaceholder : message}
          </span>
        }
      />
      <Tooltip content={l10n.settingsEdit}>
        <Button
          variant="ghost"
          size="tap"
          className="text-on-surface-variant"
          aria-label={l10n.settingsEdit}
          onClick={() => setEditing(true)}
        >
          <PencilIcon size={tokens.iconSizeSmall} aria-hidden />
        </Button>
      </Tooltip>
      <EmergencyMessageDialog open={editing} initial={message} onClose={() => setEditing(false)} />
    </div>
  );
}

/**
 * A full-width button whose height is a minimum and not fixed, so that a long translated label can
 * wrap onto more lines.
 */
function SecurityButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <div className="px-4 py-1.5">
      <Button
        variant="outline"
        className="h-auto min-h-tok-button w-full justify-start text-tok-title"
        onClick={onClick}
      >
        {icon}
        <span className="whitespace-normal text-left">{label}</span>
      </Button>
    </div>
  );
}

/**
 * Three buttons, each opening its own dialog. The password and recovery code dialogs do their work
 * themselves; for deletion the dialog just asks, and the request is made here.
 */
function SecuritySection() {
  const l10n = useL10n(settingsTexts);
  const tokens = useTokens();
  const container = useContainer();
  const alive = useAlive();
  // One value for all three dialogs, so no two can be open together; null means that none is.
  const [dialog, setDialog] = useState<'password' | 'recovery' | 'delete' | null>(null);
  // While the account has not loaded, it is taken to have a password, so the button offers to
  // change it. The label for setting one appears when the account says that hasPassword is false.
  const hasPassword = useQueryProvider(currentUserProvider).data?.hasPassword ?? true;
  const deletion = useAction(
    async () => {
      try {
        await deleteAccountAndForget(container);
      } catch (error) {
        // The account is still there and the person still signed in.
        debugLog(`Account deletion failed: ${errorMessage(error)}`);
        // Thrown again so that the action counts as failed and onFailed shows its message.
        // Swallowing the error here would make a refused deletion look like a finished one.
        throw error;
      }
    },
    { onFailed: () => showSnackBar(l10n.settingsDeleteFailed) },
  );

  // Receives the dialog's answer, yes or no. The question closes in both cases and before the
  // request starts, so a failure message does not appear behind an open dialog.
  const onDeleteAnswer = async (confirmed: boolean) => {
    setDialog(null);
    if (confirmed) await deletion.run();
  };

  return (
    <section data-slot="security">
      <SectionHeading>{l10n.settingsSecurity}</SectionHeading>
      <SecurityButton
        icon={<LockIcon size={tokens.iconSize} aria-hidden />}
        label={hasPassword ? l10n.settingsChangePassword : l10n.settingsSetPassword}
        onClick={() => setDialog('password')}
      />
      <SecurityButton
        icon={<ShieldCheckIcon size={tokens.iconSize} aria-hidden />}
        label={l10n.settingsRecoveryCode}
        onClick={() => setDialog('recovery')}
      />
      <SecurityButton
        icon={<TriangleAlertIcon size={tokens.iconSize} className="text-error" aria-hidden />}
        label={l10n.settingsDeleteAccount}
        onClick={() => setDialog('delete')}
      />
      <PasswordDialog
        open={dialog === 'password'}
        hasPassword={hasPassword}
        onClose={() => setDialog(null)}
        onUpdated={() => {
          // The password change can finish after this section has left the page; the confirmation
          // is then skipped.
          if (alive.current) showSnackBar(l10n.passwordUpdated);
        }}
      />
      <RecoveryCodeDialog open={dialog === 'recovery'} onClose={() => setDialog(null)} />
      <ConfirmDialog
        open={dialog === 'delete'}
        title={l10n.settingsDeleteAccount}
        description={l10n.settingsDeleteAccountText}
        cancelLabel={l10n.settingsCancel}
        confirmLabel={l10n.settingsDelete}
        destructive
        onResult={(yes) => void onDeleteAnswer(yes)}
      />
    </section>
  );
}

/**
 * Signs out at once, without a question first. The label comes from the shell texts and not the
 * settings texts, hence the different argument to useL10n.
 */
function LogOutButton() {
  const l10n = useL10n(shellTexts);
  const tokens = useTokens();
  const logout = useWatch(authProvider, (s) => s.logout);
  return (
    <div className="p-4">
      <Button
        variant="outline"
        className="h-auto min-h-tok-button w-full text-tok-title"
        onClick={() => void logout()}
      >
        <LogOutIcon size={tokens.iconSize} className="text-primary" aria-hidden />
        {l10n.logOut}
      </Button>
    </div>
  );
}
