/*
 * Renders one page of sample widgets, with buttons on top that switch the language and the theme
 * of the running app through their stores. The rest of the page is fed by local state: a small
 * validated form, a switch, one list of selected chips, and the flags that open the dialog and the
 * bottom sheet. Colours come from the current theme and are passed down to the chips, so a change
 * of mode shows in them too. Most labels are borrowed from texts of other screens, and the sample
 * actions reach no further than this page's state and its toasts.
 */
import {
  BellIcon,
  EyeIcon,
  HeartIcon,
  LanguagesIcon,
  MapPinIcon,
  MoonIcon,
  SunIcon,
  UserIcon,
} from 'lucide-react';
import { useState } from 'react';
import { useRead } from '@/core/container/container_scope';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { localeProvider } from '@/core/theme/locale_notifier';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useL10n } from '@/l10n/app_localizations';
import { BirthDateField } from './birth_date_field';
import { BrandTitle } from './brand_title';
import { compactChipTheme } from './compact_chip_theme';
import { CompatBadge } from './compat_badge';
import { ErrorRetry } from './error_retry';
import { InfoChip } from './info_chip';
import { SectionHeader } from './section_header';
import { Alert } from './ui/alert';
import { BottomSheet } from './ui/bottom_sheet';
import { Button } from './ui/button';
import { Chip, ChipThemeScope } from './ui/chip';
import { ConfirmDialog } from './ui/dialog';
import { FormField, useValidatedForm } from './ui/form';
import { Input } from './ui/input';
import { Spinner } from './ui/spinner';
import { Switch } from './ui/switch';
import { showSnackBar, showToast } from './ui/toaster';
import { VerifiedBadge } from './verified_badge';

/** A page of every shared component, for looking at them in each appearance and language. */
export function KitGallery() {
  // Section titles, chip names and a few samples such as 1m75 are written in place instead, so
  // they stay the same when the language changes.
  const l10n = useL10n();
  // The mode is tested for dark and for accessible. The light/dark button offers light only in
  // dark mode; in any other mode, accessible included, it shows the moon and the dark label.
  const theme = useAppTheme();
  // This is the store itself, not a value out of it. The buttons call getState() on it at the
  // click, while what is drawn follows theme.mode.
  const themeMode = useRead(themeModeProvider);
  const locale = useRead(localeProvider);
  // The dialog closes on whichever result it reports, because onResult ignores the answer and only
  // clears this flag.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The setter goes to the sheet as onOpenChange, so the sheet can close itself; the button
  // further up only ever sets it to true.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Starts on, so the checked look is the first one seen.
  const [switchOn, setSwitchOn] = useState(true);
  // One list serves both chip rows, the normal and the compact one. That works because the rows
  // have no value in common; a value put in both would be selected in both at once. It starts with
  // one entry so that a selected chip shows beside unselected ones.
  const [chips, setChips] = useState<string[]>(['vegan']);
  // A check returns null for a good value and the message to show otherwise. Three spaces trim to
  // an empty text and so count as missing, but the trim serves the check alone: the input keeps
  // what was typed. The key username has to be the same in the values, the checks and the errors
  // read by the field.
  const form = useValidatedForm(
    { username: '' },
    { username: (v) => (v.trim() ? null : l10n.fieldRequired) },
  );
  // Works from the previous list, not the rendered one, so two toggles before a redraw both count.
  // From vegan alone, toggling sport gives vegan and sport; toggling vegan next leaves sport. A
  // new array is made each time, since React skips the redraw when it gets the same one back.
  const toggleChip = (v: string) => setChips((c) => (c.includes(v) ? c.filter((x) => x !== v) : [...c, v]));

  // The dialog and the sheet stay in the tree all the time and are shown by their open flags. The
  // birth date field and the retry card get handlers that do nothing, so using them changes
  // nothing on the page. The two info chips differ in having an icon, which shows both paddings
  // side by side.
  return (
    <main
      data-slot="kit-gallery"
      className="mx-auto flex min-h-dvh max-w-xl flex-col gap-6 bg-background p-page"
    >
      <div className="flex flex-wrap gap-1.5">
        <Button variant="outline" size="xs" onClick={() => void locale.getState().toggle()}>
          <LanguagesIcon className="size-tok-icon-sm" /> {l10n.otherLanguage}
        </Button>
        <Button variant="outline" size="xs" onClick={() => void themeMode.getState().toggleLightDark()}>
          {theme.mode === 'dark' ? (
            <SunIcon className="size-tok-icon-sm" />
          ) : (
            <MoonIcon className="size-tok-icon-sm" />
          )}
          {theme.mode === 'dark' ? l10n.themeLight : l10n.themeDark}
        </Button>
        <Button
          variant="outline"
          size="xs"
          className={theme.mode === 'accessible' ? 'font-bold text-primary' : undefined}
          onClick={() => void themeMode.getState().toggleAccessible()}
        >
          <EyeIcon className="size-tok-icon-sm" /> {l10n.themeAccessible}
        </Button>
      </div>

      <div className="flex items-center gap-2">
        <BrandTitle text={l10n.tabMessages} size={20} />
        <VerifiedBadge size={18} />
      </div>

      <section className="flex flex-col gap-2">
        <SectionHeader title="Buttons" />
        <div className="flex flex-wrap gap-2">
          <Button>{l10n.logIn}</Button>
          <Button variant="outline">{l10n.passwordMode}</Button>
          <Button variant="secondary">{l10n.retry}</Button>
          <Button variant="destructive">{l10n.tourBlock}</Button>
          <Button variant="ghost">{l10n.tourSkip}</Button>
          <Button variant="link">{l10n.forgotPassword}</Button>
          <Button size="token" className="w-full">
            {l10n.supporterButton}
          </Button>
          <Button className="w-full" disabled>
            <Spinner size={16} strokeWidth={2} color="#FFFFFF" />
          </Button>
        </div>
      </section>

      <section className="flex flex-col gap-3">
        <SectionHeader title="Form" />
        <form
          onSubmit={form.handleSubmit(() => showSnackBar(l10n.usernameLabel))}
          className="flex flex-col gap-3"
        >
          <FormField label={l10n.usernameLabel} error={form.errors.username}>
            {(control) => (
              <Input
                {...control}
                leading={<UserIcon />}
                placeholder={l10n.usernameHint}
                value={form.values.username}
                onChange={(e) => form.setValue('username', e.target.value)}
              />
            )}
          </FormField>
          <BirthDateField initialDate={null} onChanged={() => {}} />
          <Button type="submit">{l10n.createAccount}</Button>
        </form>
        <Alert variant="destructive" icon={<BellIcon />} description={l10n.errorUserNotFound} />
        <div className="flex items-center justify-between gap-3 text-tok-body">
          <span id="kit-switch-label">{l10n.tourNotificationsTitle}</span>
          <Switch aria-labelledby="kit-switch-label" checked={switchOn} onCheckedChange={setSwitchOn} />
        </div>
      </section>

      <section className="flex flex-col gap-2">
        <SectionHeader title="Chips" />
        <div className="flex flex-wrap gap-2">
          {['vegan', 'sport', 'music'].map((v) => (
            <Chip key={v} selected={chips.includes(v)} onSelectedChange={() => toggleChip(v)}>
              {v}
            </Chip>
          ))}
        </div>
        <ChipThemeScope theme={compactChipTheme(theme.colorScheme)}>
          <div className="flex flex-wrap gap-2">
            {['cinema', 'travel', 'books'].map((v) => (
              <Chip key={v} selected={chips.includes(v)} onSelectedChange={() => toggleChip(v)}>
                {v}
              </Chip>
            ))}
          </div>
        </ChipThemeScope>
        <div className="flex flex-wrap gap-2">
          <InfoChip label="1m75" scheme={theme.colorScheme} />
          <InfoChip label={l10n.tabDates} icon={MapPinIcon} scheme={theme.colorScheme} />
        </div>
        <div className="flex flex-wrap gap-2">
          <CompatBadge compatibilityPct={42} />
          <CompatBadge compatibilityPct={64} />
          <CompatBadge compatibilityPct={88} />
        </div>
      </section>

      <section className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={() => setDialogOpen(true)}>
          {l10n.adsTitle}
        </Button>
        <Button variant="outline" onClick={() => setSheetOpen(true)}>
          {l10n.tabMatches}
        </Button>
        <Button
          variant="outline"
          onClick={() =>
            showToast({ title: l10n.tabMatches, description: l10n.tourMatchesText, icon: <HeartIcon /> })
          }
        >
          Toast
        </Button>
      </section>

      <ErrorRetry error={new Error('x')} onRetry={() => {}} />

      <ConfirmDialog
        open={dialogOpen}
        title={l10n.adsTitle}
        description={l10n.adsDescription}
        cancelLabel={l10n.adsStandard}
        confirmLabel={l10n.adsPersonalized}
        onResult={() => setDialogOpen(false)}
      />
      <BottomSheet open={sheetOpen} onOpenChange={setSheetOpen} title={l10n.tabMatches}>
        <p className="text-tok-body">{l10n.tourMatchesText}</p>
      </BottomSheet>
    </main>
  );
}
