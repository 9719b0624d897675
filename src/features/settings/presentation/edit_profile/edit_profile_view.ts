/*
 * Ties the editor's layouts to the form through one interface and three row tables. A layout draws
 * from the view's form and labels, and passes changes back through the view's setters. The tables
 * pair each form field with its options and a label function, so a layout can go through a table
 * and send the picked value to the setter for that kind of row. Array order is display order, and
 * the tables hold no state.
 */
import type { BirthDate } from '@/core/widgets/birth_date';
import {
  alcoholOptions,
  dietOptions,
  drugsOptions,
  filmStyleOptions,
  hasChildrenOptions,
  interestOptions,
  musicStyleOptions,
  politicalViewsOptions,
  relationshipStatusOptions,
  relationshipTypeOptions,
  sportOptions,
  tobaccoOptions,
  valueOptions,
  wantsChildrenOptions,
} from '@/features/profile/domain/profile_options';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { EditorTexts } from '@/l10n/editor_texts';
import { type EditorForm, LIST_LIMITS, type ListField, type SingleField } from './edit_profile_form';

/** What both layouts of the editor draw from, and the field changes they may make. */
export interface EditorView {
  /**
   * Read-only for a layout: a change goes through the methods below, never by writing to the form.
   */
  readonly form: EditorForm;
  /** The label table of attribute values in the interface language. */
  readonly labels: Readonly<Record<string, string>>;
  readonly photoBusy: boolean;
  /**
   * Null when there is no photo error to show.
   */
  readonly photoError: string | null;
  setName(name: string): void;
  setBio(bio: string): void;
  setSingle(field: SingleField, value: string): void;
  toggle(field: ListField, value: string): void;
  /**
   * Accepts null, so a layout can report that no date is set.
   */
  setBirthDate(date: BirthDate | null): void;
  setHeight(cm: number): void;
  setAgeRange(range: [number, number]): void;
  setMaxDistance(km: number): void;
  setDistanceMode(mode: string): void;
  /** Shows distances in this unit everywhere at once (standard layout only). */
  changeUnit(unit: string): void;
  addPhoto(): void;
  replacePhoto(index: number): void;
  removePhoto(index: number): void;
}

/**
 * A row whose field holds one value; its field has the type that setSingle takes, so a pick can be
 * passed on as setSingle(row.field, value).
 */
export interface SingleRow {
  /**
   * A function rather than a string, because the tables are built once at module load, before any
   * language is known; the caller passes the current texts when drawing.
   */
  readonly label: (l: AppLocalizations & EditorTexts) => string;
  readonly options: ReadonlyArray<string>;
  readonly field: SingleField;
}

/**
 * Same shape as SingleRow, but the field is a ListField, which pairs with toggle: one option is
 * switched per call.
 */
export interface ListRow {
  readonly label: (l: AppLocalizations & EditorTexts) => string;
  readonly options: ReadonlyArray<string>;
  readonly field: ListField;
}

/** The Situation card's rows, in order. */
export const situationRows: ReadonlyArray<SingleRow> = [
  { label: (l) => l.editorRelationshipType, options: relationshipTypeOptions, field: 'relationshipType' },
  { label: (l) => l.editorCurrentSituation, options: relationshipStatusOptions, field: 'relationshipStatus' },
  { label: (l) => l.editorCurrentChildren, options: hasChildrenOptions, field: 'hasChildren' },
  { label: (l) => l.editorWantsChildren, options: wantsChildrenOptions, field: 'wantsChildren' },
  { label: (l) => l.editorPoliticalViews, options: politicalViewsOptions, field: 'politicalViews' },
];

/** The single-choice rows of the Habits card, between the food types and the lifestyle. */
export const habitRows: ReadonlyArray<SingleRow> = [
  { label: (l) => l.editorDiet, options: dietOptions, field: 'diet' },
  { label: (l) => l.editorSport, options: sportOptions, field: 'sportPractice' },
  { label: (l) => l.editorTobacco, options: tobaccoOptions, field: 'tobacco' },
  { label: (l) => l.editorAlcohol, options: alcoholOptions, field: 'alcohol' },
  { label: (l) => l.editorDrugs, options: drugsOptions, field: 'drugs' },
];

/**
 * Takes the plain word and the field, and returns a label function that looks up the limit when
 * drawn. For 'musicStyles' it joins the music word and editorMaxSuffix(LIST_LIMITS.musicStyles)
 * with no space added here, so any separator has to come from the suffix. A field with no limit
 * entry would get a suffix built from 0; use a plain label for such a row.
 */
const withLimit =
  (word: (l: AppLocalizations & EditorTexts) => string, field: ListField) =>
  (l: AppLocalizations & EditorTexts) =>
    `${word(l)}${l.editorMaxSuffix(LIST_LIMITS[field] ?? 0)}`;

/** The Personality card's rows, each with its limit in the label. */
export const personalityRows: ReadonlyArray<ListRow> = [
  { label: withLimit((l) => l.editorMusic, 'musicStyles'), options: musicStyleOptions, field: 'musicStyles' },
  { label: (l) => l.editorFilms, options: filmStyleOptions, field: 'filmStyles' },
  { label: withLimit((l) => l.editorInterests, 'interests'), options: interestOptions, field: 'interests' },
  { label: withLimit((l) => l.editorValues, 'values'), options: valueOptions, field: 'values' },
];
