/*
 * Draws a form of three steps whose lasting state lives in one parent component; the steps get
 * values and callbacks from it. A suggestion, a pin on the map and the manual form all end in the
 * same selection function, which puts the venue on a card over the map, and only that card leads
 * on to the confirm step. There a small picker builds the day and time in two stages and hands
 * back one Date. Sending first awaits the caller's optional preparation, then the proposal, and a
 * failure is told differently depending on which of the two failed.
 */
import { addDays, format, startOfDay } from 'date-fns';
import { ArrowLeftIcon, CalendarIcon, MapPinIcon, MapPinPenIcon, SearchIcon, XIcon } from 'lucide-react';
import { type ReactNode, Suspense, useEffect, useId, useState } from 'react';
import { Drawer } from 'vaul';
import { useStore } from 'zustand';
import { AppConfig } from '@/core/config/app_config';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { preloadable } from '@/core/widgets/preloadable';
import { Button } from '@/core/widgets/ui/button';
import { Input } from '@/core/widgets/ui/input';
import type { CloseSheet } from '@/core/widgets/ui/modal_sheet';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { Tooltip } from '@/core/widgets/ui/tooltip';
import { useAlive } from '@/core/widgets/use_alive';
import { useL10n } from '@/l10n/app_localizations';
import { geolocationProvider } from '@/platform/geolocation';
import { openExternalUrl } from '@/platform/url_launcher';
import { dateRepositoryProvider } from '../data/date_repository';
import { venueSearchServiceProvider } from '../data/venue_search';
import { formatDateTime } from '../domain/date_card_rules';
import { FALLBACK_POSITION, type LatLng, type Venue, venueFromSearchResult } from '../domain/venue';
import type { DateProposalOptions } from './date_proposal_launcher';
import { myDatesProvider } from './dates_providers';
import './dates.css';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { SheetCamera } from './venue_camera';

// The map's code (Leaflet) loads on its own, after the sheet: opening the sheet is not one long
// task, and the form is there while the map comes.
const SearchStepMap = preloadable(() => import('./venue_map').then((m) => m.SearchStepMap));
/**
 * Both maps come from one module, so the second import shares the load of the first.
 */
const PinStepMap = preloadable(() => import('./venue_map').then((m) => m.PinStepMap));
// Fetched beside the sheet's own code (the sheet is drawn first, the map in a task of its own).
void SearchStepMap.preload().catch(() => {});
// The empty catch keeps a failed early load from surfacing as an unhandled rejection.
void PinStepMap.preload().catch(() => {});

import { datesTexts } from '@/l10n/dates_texts';
import { VenueSearchController, type VenueSearchState } from './venue_search_controller';

/**
 * The body being shown. It is derived from two flags on each render rather than stored, so it
 * cannot drift from them.
 */
type Step = 'map' | 'manual' | 'confirm';

/** Days ahead a date may be set. */
const MAX_DAYS_AHEAD = 365;

/**
 * The sheet in which the user proposes a date to a match: a venue from the map, the text search
 * or typed in by hand, then a day and a time, then the proposal.
 */
export function DateProposalSheet({
  matchId,
  beforeSubmit,
  onProposalFailed,
  onClose,
}: DateProposalOptions & { onClose: CloseSheet<true> }) {
  const l10n = useL10n(datesTexts);
  const container = useContainer();
  const { colorScheme } = useAppTheme();
  // The initializer form builds the controller once per mounted sheet. Built in the render body,
  // it would be replaced on every render and lose its search results and position.
  const [controller] = useState(
    () =>
      new VenueSearchController(
        container.read(geolocationProvider),
        container.read(venueSearchServiceProvider),
      ),
  );
  // One camera for the life of the sheet, shared by both map steps and the venue selection, so a
  // move asked for here reaches the same object the maps were given.
  const [camera] = useState(() => new SheetCamera());
  const search = useStore(controller.store);
  // Read after each await in the submit function: the user can close the sheet while a request is
  // still running.
  const open = useAlive();
  // Locating starts once the sheet is mounted, and disposing on unmount ties the controller's life
  // to the sheet's.
  useEffect(() => {
    void controller.locate();
    return () => {
      controller.dispose();
    };
  }, [controller]);

  const [searchText, setSearchText] = useState('');
  // The venue on the map's card and the one that gets proposed. It stays set when the user goes
  // back, so the card is still there on the map step.
  const [selected, setSelected] = useState<Venue | null>(null);
  // Takes precedence over the manual flag when the step is worked out.
  const [confirmStep, setConfirmStep] = useState(false);
  const [manualStep, setManualStep] = useState(false);
  const [manualName, setManualName] = useState('');
  const [manualAddress, setManualAddress] = useState('');
  // Null until the user chooses to enter a venue by hand; readers fall back to FALLBACK_POSITION.
  const [manualPin, setManualPin] = useState<LatLng | null>(null);
  // Held here and not in the confirm step, which is unmounted on going back: a user who returns to
  // the map for another venue keeps the time already picked.
  const [scheduled, setScheduled] = useState<Date | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Stays on display until the next attempt clears it.
  const [submitError, setSubmitError] = useState<string | null>(null);
  // With both flags false this gives 'map'; with only the manual flag set, 'manual'.
  const step: Step = confirmStep ? 'confirm' : manualStep ? 'manual' : 'map';
  // Used for the decisions and as the typed venue's name. The field itself keeps the raw text, or
  // a space typed between two words would vanish at once.
  const trimmed = searchText.trim();

  // The single way a venue becomes selected. It does not change the step, so callers coming from
  // the manual form must leave that step themselves.
  const selectVenue = (venue: Venue) => {
    // Taking the focus off the search field lets an on-screen keyboard close and uncovers the map.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSelected(venue);
    setSearchText('');
    // Emptying the text alone would not do: the map step shows its list whenever results are
    // present, whatever the text is.
    controller.clearSearch();
    camera.moveTo(venue, 16);
  };

  // From the confirm step this leads to the map even for a venue entered by hand, because
  // confirming that venue has already cleared the manual flag.
  const back = () => {
    if (confirmStep) setConfirmStep(false);
    else setManualStep(false);
  };

  // Runs preparation, proposal and clean-up strictly in that order. For an edit the preparation
  // removes the old date, so the new proposal must not start before it has finished.
  const submit = async () => {
    const venue = selected;
    // Nothing is sent or prepared without both a venue and a time. The check also narrows the
    // types for the calls below.
    if (!venue || !scheduled) return;
    setSubmitting(true);
    setSubmitError(null);
    // Tells the catch block which await failed. It turns true only after the preparation has
    // completed, so a preparation that throws leaves it false.
    let prepared = false;
    try {
      if (beforeSubmit) {
        await beforeSubmit();
        prepared = true;
      }
      await container
        .read(dateRepositoryProvider)
        .propose(matchId, venue.name, venue.address, venue.latitude, venue.longitude, scheduled);
      // Not awaited: the sheet can close without waiting for the list of dates to reload. This and
      // the notice also happen if the user has closed the sheet meanwhile, since the date was
      // proposed all the same.
      void invalidateProvider(container, myDatesProvider);
      showSnackBar(l10n.dateProposedNotice);
      if (open.current) onClose(true);
    } catch (error) {
      debugLog(`Date proposal failed: ${errorMessage(error)}`);
      // The caller's recovery runs only if its preparation had completed. When an edit fails to
      // remove the old date, that date needs no restoring and the plain failure text is right.
      // When the removal worked but the proposal failed, the recovery runs and its text says what
      // became of the old date.
      const text = prepared && onProposalFailed ? await onProposalFailed() : l10n.proposeSubmitFailed;
      // The recovery above is awaited even when the sheet is gone; only showing its text depends
      // on the sheet still being open.
      if (open.current) setSubmitError(text);
    } finally {
      // Comes after the awaited recovery too, so the button stays locked until the old date has
      // been dealt with and a second attempt cannot overlap it.
      if (open.current) setSubmitting(false);
    }
  };

  const title =
    step === 'map'
      ? l10n.proposeChooseVenue
      : step === 'manual'
        ? l10n.proposeEnterManually
        : l10n.proposeConfirmTitle;

  return (
    <div data-slot="date-proposal" data-date-colors className="flex flex-col" style={{ height: '88dvh' }}>
      <div
        aria-hidden
        className="mx-auto mt-2 shrink-0 rounded-[2px]"
        style={{ width: 40, height: 4, backgroundColor: colorScheme.outlineVariant }}
      />
      <div className="flex shrink-0 items-center gap-1 px-2 py-1.5">
        {step !== 'map' ? (
          <Tooltip content={l10n.proposeBack}>
            <Button variant="ghost" size="tap" aria-label={l10n.proposeBack} onClick={back}>
              <ArrowLeftIcon className="size-6" aria-hidden />
            </Button>
          </Tooltip>
        ) : (
          <span className="w-2" />
        )}
        <Drawer.Title className="min-w-0 flex-1 truncate font-bold text-title-lg">{title}</Drawer.Title>
        <Tooltip content={l10n.proposeClose}>
          <Drawer.Close asChild>
            <Button variant="ghost" size="tap" aria-label={l10n.proposeClose}>
              <XIcon className="size-6" aria-hidden />
            </Button>
          </Drawer.Close>
        </Tooltip>
      </div>
      <div className="h-px shrink-0 bg-outline-variant" />

      <div className="flex min-h-0 flex-1 flex-col" data-vaul-no-drag>
        {step === 'map' ? (
          <MapStep
            search={search}
            searchText={searchText}
            trimmed={trimmed}
            onSearchText={(t) => {
              setSearchText(t);
              // The controller gets the raw text on each change, in step with the field.
              controller.onSearchChanged(t);
            }}
            onClear={() => {
              setSearchText('');
              controller.clearSearch();
            }}
            onUseAsTyped={() => {
              // Each entry into the manual form starts afresh: the typed text becomes the name,
              // the address is emptied and the pin goes to the user's position if known. The
              // search text is left alone, so going back finds it still in the field.
              setManualName(trimmed);
              setManualAddress('');
              setManualPin(search.position ?? FALLBACK_POSITION);
              setManualStep(true);
            }}
            selected={selected}
            onSelect={selectVenue}
            onChoose={() => setConfirmStep(true)}
            camera={camera}
          />
        ) : step === 'manual' ? (
          <ManualStep
            name={manualName}
            address={manualAddress}
            pin={manualPin ?? FALLBACK_POSITION}
            onName={setManualName}
            onAddress={setManualAddress}
            onPin={setManualPin}
            camera={camera}
            onConfirm={() => {
              // The same fallback as the pin handed to the form, so the venue gets the position
              // the user was shown.
              const pin = manualPin ?? FALLBACK_POSITION;
              selectVenue({
                name: manualName.trim(),
                address: manualAddress.trim(),
                latitude: pin.latitude,
                longitude: pin.longitude,
              });
              // Returns to the map step, where the new venue now stands on the card; the user
              // still has to choose it there to reach the confirm step.
              setManualStep(false);
            }}
          />
        ) : selected ? (
          <ConfirmStep
            venue={selected}
            scheduled={scheduled}
            onScheduled={setScheduled}
            submitting={submitting}
            submitError={submitError}
            onSubmit={() => void submit()}
            onAngela={() => {
              // A page that fails to open is only logged; the proposal goes on unaffected.
              openExternalUrl(container, AppConfig.infoUrl).catch((error: unknown) =>
                debugLog(`Information page failed: ${errorMessage(error)}`),
              );
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Search field, suggestions and map. It holds no state: typing and selecting go up through
 * callbacks and come back as props.
 */
function MapStep({
  search,
  searchText,
  trimmed,
  onSearchText,
  onClear,
  onUseAsTyped,
  selected,
  onSelect,
  onChoose,
  camera,
}: {
  search: VenueSearchState;
  searchText: string;
  trimmed: string;
  onSearchText: (text: string) => void;
  onClear: () => void;
  onUseAsTyped: () => void;
  /**
   * Null hides the venue card and with it the button that leads to the confirm step.
   */
  selected: Venue | null;
  /**
   * Serves both the suggestion rows and the pins on the map.
   */
  onSelect: (venue: Venue) => void;
  onChoose: () => void;
  camera: SheetCamera;
}) {
  const l10n = useL10n(datesTexts);
  // Results show the list at any time, even while a newer search runs. Without results it shows
  // only when the search is idle, has no error and some text is typed, and then holds just the row
  // for using the text as typed. So "Flo" with no results is hidden while searching and shows that
  // one row afterwards, while a field of blanks shows nothing.
  const showList =
    search.searchResults.length > 0 || (!search.searching && search.searchError === null && trimmed !== '');
  return (
    <>
      <div className="shrink-0 px-4 pt-3 pb-2">
        <Input
          type="search"
          maxLength={InputLimits.search}
          value={searchText}
          onChange={(e) => onSearchText(e.target.value)}
          placeholder={l10n.proposeSearchHint}
          aria-label={l10n.proposeSearchHint}
          leading={<SearchIcon className="size-tok-icon" aria-hidden />}
          boxClassName="pr-0 h-12 [&_input::-webkit-search-cancel-button]:hidden [&>span:first-child_svg]:size-tok-icon"
          className="text-tok-body"
          trailing={
            search.searching ? (
              <span className="flex size-12 items-center justify-center">
                <Spinner size={16} strokeWidth={2} />
              </span>
            ) : searchText !== '' ? (
              <Tooltip content={l10n.proposeClearSearch}>
                <Button variant="ghost" size="tap" aria-label={l10n.proposeClearSearch} onClick={onClear}>
                  <XIcon className="size-4" aria-hidden />
                </Button>
              </Tooltip>
            ) : null
          }
        />
        {search.searchError !== null && trimmed !== '' ? (
          <p role="alert" className="mt-1 text-error text-tok-caption">
            {l10n.proposeSearchFailed}
          </p>
        ) : null}
      </div>
      {showList ? (
        <ul
          aria-label={l10n.proposeSuggestions}
          className="mx-4 mb-2 shrink-0 overflow-y-auto rounded-kit border border-outline-variant"
          style={{ maxHeight: 240 }}
        >
          {search.searchResults.map((result, i) => {
            // Converted once per row, so the name and address on the row are those of the venue a
            // tap selects.
            const venue = venueFromSearchResult(result);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole.
              <li key={i}>
                <SuggestionButton
                  icon={<MapPinIcon aria-hidden />}
                  title={venue.name}
                  subtitle={venue.address}
                  onClick={() => onSelect(venue)}
                />
              </li>
            );
          })}
          <li>
            <SuggestionButton
              icon={<MapPinPenIcon aria-hidden />}
              title={trimmed}
              subtitle={l10n.proposeUseAsTyped}
              onClick={onUseAsTyped}
            />
          </li>
        </ul>
      ) : null}
      <div className="relative min-h-0 flex-1">
        {search.locating ? (
          <div className="flex size-full items-center justify-center">
            <Spinner label={l10n.proposeLocating} />
          </div>
        ) : (
          <Suspense fallback={null}>
            <SearchStepMap
              camera={camera}
              initialCenter={search.position ?? FALLBACK_POSITION}
              label={l10n.proposeMap}
              position={search.position}
              pins={{ venues: search.mapVenues, selected, onSelect }}
            />
          </Suspense>
        )}
        {selected ? (
          <div
            data-slot="venue-card"
            className="absolute inset-x-3 bottom-3 z-[1000] flex items-center gap-3 rounded-2xl bg-surface p-3 text-on-surface shadow-lg"
          >
            <div className="min-w-0 flex-1">
              <p className="truncate font-bold" style={{ fontSize: 'calc(var(--tok-body-font-size) + 2px)' }}>
                {selected.name}
              </p>
              {selected.address !== '' ? (
                <p className="line-clamp-2 text-on-surface-variant text-tok-caption">{selected.address}</p>
              ) : null}
            </div>
            <Button onClick={onChoose} className="text-tok-body">
              {l10n.proposeChoose}
            </Button>
          </div>
        ) : null}
      </div>
    </>
  );
}

/**
 * One row of the suggestion list, used for found venues and for the typed text alike, so both look
 * and behave the same.
 */
function SuggestionButton({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  /**
   * An empty string leaves the second line out, as for a venue without an address.
   */
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-12 w-full items-center gap-3 px-3 py-2 text-start outline-none hover:bg-accent focus-visible:bg-accent focus-visible:ring-2 focus-visible:ring-ring [&_svg]:size-tok-icon [&_svg]:shrink-0 [&_svg]:text-on-surface-variant"
    >
      {icon}
      <span className="flex min-w-0 flex-col">
        <span className="font-semibold text-tok-body">{title}</span>
        {subtitle !== '' ? (
          <span className="truncate text-on-surface-variant text-tok-caption">{subtitle}</span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * Keeps no draft of its own; the sheet holds name, address and pin. A name of blanks keeps the
 * confirm button disabled, while the address may stay empty.
 */
function ManualStep({
  name,
  address,
  pin,
  onName,
  onAddress,
  onPin,
  camera,
  onConfirm,
}: {
  name: string;
  address: string;
  /**
   * Not nullable here: the sheet has already put in the fallback position.
   */
  pin: LatLng;
  onName: (t: string) => void;
  onAddress: (t: string) => void;
  onPin: (p: LatLng) => void;
  camera: SheetCamera;
  /**
   * Takes no arguments because the sheet already holds the edited values; it trims them when it
   * builds the venue.
   */
  onConfirm: () => void;
}) {
  const l10n = useL10n(datesTexts);
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2 px-4 pt-3 pb-3">
      <LabelledField label={l10n.proposeVenueName} value={name} onChange={onName} />
      <LabelledField label={l10n.proposeVenueAddress} value={address} onChange={onAddress} />
      <p className="text-on-surface-variant text-tok-caption">{l10n.proposeTapMap}</p>
      <div className="min-h-0 flex-1 overflow-hidden rounded-xl">
        <Suspense fallback={null}>
          <PinStepMap
            camera={camera}
            pin={pin}
            label={l10n.proposeMap}
            onPin={onPin}
            title={name.trim() || l10n.proposeVenueName}
          />
        </Suspense>
      </div>
      <Button className="h-tok-button w-full text-tok-body" disabled={name.trim() === ''} onClick={onConfirm}>
        {l10n.proposeConfirmVenue}
      </Button>
    </div>
  );
}

/** A one-line field with its label over it, so the label stays once something is typed. */
function LabelledField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
}) {
  // The manual form draws two of these fields, so each needs an id of its own for its label to
  // point at the right input.
  const id = useId();
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="font-medium text-on-surface-variant text-tok-caption">
        {label}
      </label>
      <Input
        id={id}
        maxLength={InputLimits.venueLine}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        boxClassName="h-12 rounded-xl"
        className="text-tok-body"
      />
    </div>
  );
}

/**
 * The last step: shows the venue, lets the user pick a time and starts the sending. The outcome of
 * the sending is kept by the sheet and arrives as props.
 */
function ConfirmStep({
  venue,
  scheduled,
  onScheduled,
  submitting,
  submitError,
  onSubmit,
  onAngela,
}: {
  venue: Venue;
  /**
   * Null until a time has been picked; the propose button is disabled until then.
   */
  scheduled: Date | null;
  onScheduled: (d: Date) => void;
  /**
   * Disables the button while a proposal is under way, so a second tap does not send another.
   */
  submitting: boolean;
  submitError: string | null;
  onSubmit: () => void;
  /**
   * Reachable only when the locale name is 'fr', as the link is drawn for no other.
   */
  onAngela: () => void;
}) {
  const l10n = useL10n(datesTexts);
  // Swaps the button for the picker. Closing the picker unmounts it and drops its draft, so
  // opening it again starts from tomorrow at 19:00 and not from the time picked before.
  const [picking, setPicking] = useState(false);
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-4 pt-4 pb-6 font-sans">
      <div className="flex items-start gap-3 rounded-xl bg-surface-container-highest p-3">
        <MapPinIcon className="size-tok-icon shrink-0 text-primary" aria-hidden />
        <div className="min-w-0">
          <p className="font-semibold" style={{ fontSize: 'calc(var(--tok-body-font-size) + 2px)' }}>
            {venue.name}
          </p>
          {venue.address !== '' ? (
            <p className="text-on-surface-variant text-tok-caption">{venue.address}</p>
          ) : null}
        </div>
      </div>
      {l10n.localeName === 'fr' ? (
        <button
          type="button"
          onClick={onAngela}
          className="self-start text-start text-tok-caption underline outline-none focus-visible:ring-2 focus-visible:ring-ring"
          style={{ color: 'var(--date-green)', textDecorationColor: 'var(--date-green)' }}
        >
          {l10n.proposeAngelaLink}
        </button>
      ) : null}
      {picking ? (
        <DateTimePicker
          onDone={(at) => {
            setPicking(false);
            // A cancelled picker gives null, which leaves an earlier choice in place.
            if (at) onScheduled(at);
          }}
        />
      ) : (
        <Button variant="outline" className="h-tok-button text-tok-body" onClick={() => setPicking(true)}>
          <CalendarIcon className="size-tok-icon-sm" aria-hidden />
          {scheduled ? formatDateTime(scheduled, l10n.localeName) : l10n.proposePickDateTime}
        </Button>
      )}
      {submitError !== null ? (
        <p role="alert" className="text-error text-tok-body">
          {submitError}
        </p>
      ) : null}
      <Button
        className="h-tok-button text-tok-body"
        disabled={scheduled === null || submitting}
        aria-busy={submitting}
        onClick={onSubmit}
      >
        {submitting ? (
          <Spinner size={20} strokeWidth={2} color="#FFFFFF" label={l10n.proposeSubmit} />
        ) : (
          l10n.proposeSubmit
        )}
      </Button>
    </div>
  );
}

/**
 * The day, then the time: a day from today to 365 days ahead (tomorrow first), then a time
 * (19:00 first). Cancelling either gives nothing.
 */
function DateTimePicker({ onDone }: { onDone: (at: Date | null) => void }) {
  const l10n = useL10n(datesTexts);
  // Fixed when the picker opens, so the allowed range does not shift between renders if midnight
  // passes.
  const [now] = useState(() => new Date());
  // Local calendar day, in the format a date input uses for its value, min and max.
  const first = format(now, 'yyyy-MM-dd');
  // The last allowed day, itself included: opened on 2025-07-01, the range runs to 2026-07-01.
  const last = format(addDays(now, MAX_DAYS_AHEAD), 'yyyy-MM-dd');
  const [day, setDay] = useState(format(addDays(now, 1), 'yyyy-MM-dd'));
  const [time, setTime] = useState('19:00');
  // The day comes first, and the way on to the time opens only with a valid day.
  const [stage, setStage] = useState<'day' | 'time'>('day');
  // Checked in code as well, since a date input's min and max do not stop a typed day outside
  // them. With zero-padded parts of fixed width, text order equals date order: '2025-07-09' sorts
  // before '2025-07-10'. The pattern comes first to ensure that shape; a cleared field gives ''
  // and fails it.
  const dayValid = /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= first && day <= last;
  // A cleared time field gives '' and so keeps the OK button disabled.
  const timeValid = /^\d{2}:\d{2}$/.test(time);
  const [y, m, d] = day.split('-').map(Number);
  // Built from its parts to get local midnight; parsing '2025-07-04' directly would mean midnight
  // UTC, which is still the previous day west of Greenwich. Months count from 0 in Date, so July's
  // 7 becomes 6.
  const chosenDay = dayValid ? startOfDay(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1)) : null;

  return (
    <fieldset
      data-slot="date-time-picker"
      className="flex flex-col gap-3 rounded-xl border border-outline-variant p-4"
    >
      <legend className="px-1 font-semibold text-on-surface-variant text-tok-caption">
        {stage === 'day' ? l10n.proposePickDay : l10n.proposePickTime}
      </legend>
      <p aria-hidden className="font-normal" style={{ fontSize: 22 }}>
        {stage === 'day' ? (chosenDay ? format(chosenDay, 'dd/MM/yyyy') : '—') : time}
      </p>
      {stage === 'day' ? (
        <>
          <Input
            type="date"
            value={day}
            min={first}
            max={last}
            onChange={(e) => setDay(e.target.value)}
            aria-label={l10n.proposePickDay}
            aria-invalid={!dayValid}
            className="text-tok-body"
          />
          {!dayValid ? <p className="text-error text-tok-caption">{l10n.proposeDateOutOfRange}</p> : null}
        </>
      ) : (
        <Input
          type="time"
          value={time}
          onChange={(e) => setTime(e.target.value)}
          aria-label={l10n.proposePickTime}
          className="text-tok-body"
        />
      )}
      <div className="flex justify-end gap-2">
        <Button variant="ghost" onClick={() => onDone(null)}>
          {l10n.proposeCancel}
        </Button>
        <Button
          disabled={stage === 'day' ? !dayValid : !timeValid}
          onClick={() => {
            // One OK button serves both stages: the first press only moves on to the time, and the
            // picker reports nothing yet.
            if (stage === 'day') {
              setStage('time');
              return;
            }
            const [hh, mm] = time.split(':').map(Number);
            if (!chosenDay) return onDone(null);
            // A copy, because setHours changes the Date it is called on.
            const at = new Date(chosenDay);
            // Sets local hours and clears seconds and milliseconds. '2025-07-04' with '19:00'
            // becomes 19:00 on that day in the device's time zone, which in Paris is 17:00 UTC.
            at.setHours(hh ?? 19, mm ?? 0, 0, 0);
            onDone(at);
          }}
        >
          {l10n.proposeOk}
        </Button>
      </div>
    </fieldset>
  );
}
