/*
 * Describes the choice questions of the wizard as data and draws the matching chips. A page asks
 * for its rows with the current texts, then gives each one to the row control, which picks the
 * single or the list variant by `kind`. A tap writes straight to the wizard field named in the
 * row, and the new value comes back through the store. Adding a question therefore means adding a
 * row whose field has the right type.
 */
import {
  alcoholOptions,
  dietOptions,
  drugsOptions,
  filmStyleOptions,
  filmStylesLimit,
  foodTypeOptions,
  hasChildrenOptions,
  interestOptions,
  interestsLimit,
  lifestyleOptions,
  musicStyleOptions,
  musicStylesLimit,
  politicalViewsOptions,
  relationshipStatusOptions,
  relationshipTypeOptions,
  sportOptions,
  tobaccoOptions,
  toggleMultiChoice,
  valueOptions,
  valuesLimit,
  wantsChildrenOptions,
} from '@/features/profile/domain/profile_options';
import {
  ChoiceChips,
  FilterChips,
  useAttributeLabels,
} from '@/features/profile/presentation/profile_controls';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { OnboardingTexts } from '@/l10n/onboarding_texts';
import { toggleInSet, type WizardFields } from '../domain/wizard_state';
import { useWizard, useWizardField } from './wizard_context';

/**
 * Gives the names of the wizard fields whose type fits `V`. A field of another type maps to
 * `never` and drops out of the union, so a row pointing at a number or a boolean does not compile.
 */
type KeysOf<V> = { [K in keyof WizardFields]: WizardFields[K] extends V ? K : never }[keyof WizardFields];

/** A field holding one value: a chosen value can be replaced, never cleared. */
export interface SingleRow {
  readonly kind: 'single';
  readonly label: string;
  readonly options: ReadonlyArray<string>;
  /**
   * The excluded names also hold text or null, but they are typed, captured or set by the wizard
   * rather than picked from options.
   */
  readonly field: Exclude<KeysOf<string | null>, 'name' | 'bio' | 'error' | 'selfieBase64'>;
}

/** A field holding a list in the order chosen; `max` limits it, `set` marks the lifestyle set. */
export interface ListRow {
  readonly kind: 'list';
  readonly label: string;
  readonly options: ReadonlyArray<string>;
  /**
   * `photos` is a list of strings too, but is filled by slot and not by chips.
   */
  readonly field: Exclude<KeysOf<ReadonlyArray<string>>, 'photos'>;
  /**
   * Left out when the list has no limit of its own; the toggle then receives undefined.
   */
  readonly max?: number;
}

/**
 * `kind` tells the two apart, so checking it narrows `field` to names of the right type.
 */
export type Row = SingleRow | ListRow;

/** The situation page's five optional rows. */
export function situationRows(l10n: AppLocalizations & OnboardingTexts): SingleRow[] {
  // `field` doubles as the React key on the page, so it must be unique within a list of rows.
  return [
    {
      kind: 'single',
      label: l10n.preferredRelationshipLabel,
      options: relationshipTypeOptions,
      field: 'relationshipType',
    },
    {
      kind: 'single',
      label: l10n.currentSituationLabel,
      options: relationshipStatusOptions,
      field: 'relationshipStatus',
    },
    { kind: 'single', label: l10n.currentChildrenLabel, options: hasChildrenOptions, field: 'hasChildren' },
    { kind: 'single', label: l10n.wantsChildrenLabel, options: wantsChildrenOptions, field: 'wantsChildren' },
    {
      kind: 'single',
      label: l10n.politicalViewsLabel,
      options: politicalViewsOptions,
      field: 'politicalViews',
    },
  ];
}

/** The habits page's seven rows. */
export function habitsRows(l10n: AppLocalizations & OnboardingTexts): Row[] {
  // The two list rows come first, and the accessible layout opens this page on the food type as
  // well. Neither list carries a `max`.
  return [
    { kind: 'list', label: l10n.foodTypeLabel, options: foodTypeOptions, field: 'foodTypes' },
    { kind: 'list', label: l10n.lifestyleLabel, options: lifestyleOptions, field: 'lifestyleTypes' },
    { kind: 'single', label: l10n.dietLabel, options: dietOptions, field: 'diet' },
    { kind: 'single', label: l10n.sportLabel, options: sportOptions, field: 'sportPractice' },
    { kind: 'single', label: l10n.tobaccoLabel, options: tobaccoOptions, field: 'tobacco' },
    { kind: 'single', label: l10n.alcoholLabel, options: alcoholOptions, field: 'alcohol' },
    { kind: 'single', label: l10n.drugsLabel, options: drugsOptions, field: 'drugs' },
  ];
}

/** The personality page's four rows, each with its maximum in its label. */
export function personalityRows(l10n: AppLocalizations & OnboardingTexts): ListRow[] {
  // Three labels spell the maximum out in the text while `max` takes it from the profile options,
  // so a changed limit has to be changed in both places. The film label comes whole from the
  // translations.
  return [
    {
      kind: 'list',
      label: `${l10n.musicWord} (max 5)`,
      options: musicStyleOptions,
      field: 'musicStyles',
      max: musicStylesLimit,
    },
    {
      kind: 'list',
      label: l10n.filmsLabel,
      options: filmStyleOptions,
      field: 'filmStyles',
      max: filmStylesLimit,
    },
    {
      kind: 'list',
      label: `${l10n.interestsWord} (max 10)`,
      options: interestOptions,
      field: 'interests',
      max: interestsLimit,
    },
    {
      kind: 'list',
      label: `${l10n.valuesWord} (max 5)`,
      options: valueOptions,
      field: 'values',
      max: valuesLimit,
    },
  ];
}

function SingleControl({ row }: { row: SingleRow }) {
  const { actions } = useWizard();
  const labels = useAttributeLabels();
  // Null while nothing has been chosen.
  const value = useWizardField((f) => f[row.field]);
  // The computed key makes a patch of one field, such as `{ diet: v }`, which the store merges
  // into the rest.
  return (
    <ChoiceChips
      name={row.label}
      options={row.options}
      labels={labels}
      selected={value}
      onSelect={(v) => actions.set({ [row.field]: v })}
    />
  );
}

function ListControl({ row }: { row: ListRow }) {
  const { actions } = useWizard();
  const labels = useAttributeLabels();
  const chosen = useWizardField((f) => f[row.field]);
  // The patch is a function so that it toggles the list in the store at that moment, not the
  // `chosen` of the last render; two quick taps then both count. Lifestyle goes through its own
  // toggle without a maximum. With a maximum of 5, a sixth tap on a new music style changes
  // nothing until one is removed.
  return (
    <FilterChips
      name={row.label}
      options={row.options}
      labels={labels}
      selected={chosen}
      onToggle={(v) =>
        actions.set((f) => ({
          [row.field]:
            row.field === 'lifestyleTypes'
              ? toggleInSet(f[row.field], v)
              : toggleMultiChoice(f[row.field], v, row.max),
        }))
      }
    />
  );
}

/** The chips of a row: one choice, a set or a list. */
export function RowControl({ row }: { row: Row }) {
  // Two components rather than one with a condition inside, so that each calls its hooks
  // unconditionally and works with a narrowed row type.
  return row.kind === 'single' ? <SingleControl row={row} /> : <ListControl row={row} />;
}
