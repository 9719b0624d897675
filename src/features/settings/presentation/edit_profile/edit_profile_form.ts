import { MAX_PROFILE_PHOTOS } from '@/core/data/list_caps';
import { roundHalfAway } from '@/core/math/round_half_away';
import { type BirthDate, type BirthDateProblem, birthDateProblem } from '@/core/widgets/birth_date';
import type { ProfileUpdate } from '@/features/profile/data/profile_repository';
import { zodiacSign } from '@/features/profile/domain/attribute_labels';
import type { MyProfile } from '@/features/profile/domain/my_profile';
import {
  DEFAULT_HEIGHT_CM,
  filmStylesLimit,
  interestsLimit,
  musicStylesLimit,
  toggleMultiChoice,
  valuesLimit,
} from '@/features/profile/domain/profile_options';

export const MIN_AGE = 18;
export const MAX_AGE = 99;
export const MIN_DISTANCE_KM = 5;
export const MAX_DISTANCE_KM = 300;
export const DISTANCE_STEP_KM = 5;
/** The most photos the grid adds. */
export const MAX_PHOTOS = MAX_PROFILE_PHOTOS;

/** The fields that hold one value, never cleared once chosen. */
export type SingleField =
  | 'gender'
  | 'soughtGender'
  | 'relationshipType'
  | 'relationshipStatus'
  | 'hasChildren'
  | 'wantsChildren'
  | 'politicalViews'
  | 'diet'
  | 'sportPractice'
  | 'tobacco'
  | 'alcohol'
  | 'drugs';

/** The fields that hold several values, in the order they were chosen. */
export type ListField =
  'foodTypes' | 'lifestyle' | 'neurodivergence' | 'musicStyles' | 'filmStyles' | 'interests' | 'values';

/** How many values a list field takes; undefined: no limit. */
export const LIST_LIMITS: Readonly<Record<ListField, number | undefined>> = {
  foodTypes: undefined,
  lifestyle: undefined,
  neurodivergence: undefined,
  musicStyles: musicStylesLimit,
  filmStyles: filmStylesLimit,
  interests: interestsLimit,
  values: valuesLimit,
};

const LIST_FIELDS = Object.keys(LIST_LIMITS) as ListField[];

/** Everything the editor holds while the person edits; the stored profile is never changed. */
export interface EditorForm extends Readonly<Record<SingleField, string | null>> {
  /** Filled from a profile; later profiles never overwrite the edits. */
  readonly initialized: boolean;
  readonly name: string;
  readonly bio: string;
  /** Base64 JPEG photos in slot order, without gaps. */
  readonly photos: ReadonlyArray<string>;
  /** The photos the backend holds as far as the editor knows: a save sends photos only when they differ. */
  readonly originalPhotos: ReadonlyArray<string>;
  readonly birthDate: BirthDate | null;
  /** The loaded profile had a birth date. */
  readonly hadBirthDate: boolean;
  /** Start and end, as the range slider gives them. */
  readonly ageRange: readonly [number, number];
  /** Always in kilometres, whatever the unit shown. */
  readonly maxDistanceKm: number;
  readonly distanceMode: string;
  /** "km" or "miles": how distances are shown. */
  readonly distanceUnit: string;
  readonly heightCm: number;
  readonly lists: Readonly<Record<ListField, ReadonlyArray<string>>>;
  /** The lists as loaded: a list emptied by the person is sent empty, so the change is stored. */
  readonly loadedLists: Readonly<Record<ListField, ReadonlyArray<string>>>;
}

const emptyLists = Object.fromEntries(LIST_FIELDS.map((k) => [k, []])) as unknown as Record<
  ListField,
  ReadonlyArray<string>
>;

/** The editor before the profile has arrived. */
export const initialEditorForm: EditorForm = {
  initialized: false,
  name: '',
  bio: '',
  photos: [],
  originalPhotos: [],
  gender: null,
  birthDate: null,
  hadBirthDate: false,
  soughtGender: null,
  ageRange: [MIN_AGE, MAX_AGE],
  maxDistanceKm: 100,
  distanceMode: 'km',
  distanceUnit: 'km',
  heightCm: DEFAULT_HEIGHT_CM,
  diet: null,
  sportPractice: null,
  tobacco: null,
  alcohol: null,
  drugs: null,
  relationshipType: null,
  relationshipStatus: null,
  hasChildren: null,
  wantsChildren: null,
  politicalViews: null,
  lists: emptyLists,
  loadedLists: emptyLists,
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The editor filled from a profile, with the distance unit of the device. */
export function formFromProfile(profile: MyProfile, distanceUnit: string): EditorForm {
  const lists: Record<ListField, ReadonlyArray<string>> = {
    foodTypes: [...profile.foodTypes],
    lifestyle: [...new Set(profile.lifestyleType)],
    neurodivergence: [...profile.neurodivergence],
    musicStyles: [...profile.musicStyles],
    filmStyles: [...profile.filmStyles],
    interests: [...profile.interests],
    values: [...profile.values],
  };
  const birth = profile.birthDate;
  return {
    initialized: true,
    name: profile.displayName,
    bio: profile.bio ?? '',
    photos: [...profile.photos],
    originalPhotos: [...profile.photos],
    gender: profile.gender,
    birthDate: birth ? { year: birth.year, month: birth.month, day: birth.day } : null,
    hadBirthDate: birth !== null,
    soughtGender: profile.soughtGender,
    ageRange: [profile.minAge, profile.maxAge],
    maxDistanceKm: clamp(profile.maxDistanceKm, MIN_DISTANCE_KM, MAX_DISTANCE_KM),
    distanceMode: profile.distanceMode,
    distanceUnit,
    heightCm: profile.heightCm ?? DEFAULT_HEIGHT_CM,
    diet: profile.diet,
    sportPractice: profile.sportPractice,
    tobacco: profile.tobacco,
    alcohol: profile.alcohol,
    drugs: profile.drugs,
    relationshipType: profile.relationshipType,
    relationshipStatus: profile.relationshipStatus,
    hasChildren: profile.hasChildren,
    wantsChildren: profile.wantsChildren,
    politicalViews: profile.politicalViews,
    lists,
    loadedLists: lists,
  };
}

/** A tap on a value of a list field: removed when chosen, else added while under the limit. */
export function toggleListValue(form: EditorForm, field: ListField, value: string): EditorForm {
  const next = toggleMultiChoice(form.lists[field], value, LIST_LIMITS[field]);
  return next === form.lists[field] ? form : { ...form, lists: { ...form.lists, [field]: next } };
}

function samePhotos(a: ReadonlyArray<string>, b: ReadonlyArray<string>): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

/**
 * What a save sends: the whole editor state, with unset single choices, a missing birth date and
 * lists that were and stay empty left out; the photos only when they changed.
 */
export function profileUpdateFrom(form: EditorForm): ProfileUpdate {
  const list = (field: ListField): ReadonlyArray<string> | null => {
    const values = form.lists[field];
    return values.length > 0 || form.loadedLists[field].length > 0 ? [...values] : null;
  };
  return {
    displayName: form.name.trim(),
    bio: form.bio.trim(),
    gender: form.gender,
    birthDate: form.birthDate,
    soughtGender: form.soughtGender,
    minAge: roundHalfAway(form.ageRange[0]),
    maxAge: roundHalfAway(form.ageRange[1]),
    maxDistanceKm: form.maxDistanceKm,
    distanceMode: form.distanceMode,
    heightCm: form.heightCm,
    zodiacSign: form.birthDate ? zodiacSign(form.birthDate) : null,
    diet: form.diet,
    foodTypes: list('foodTypes'),
    lifestyleType: list('lifestyle'),
    sportPractice: form.sportPractice,
    tobacco: form.tobacco,
    alcohol: form.alcohol,
    drugs: form.drugs,
    relationshipType: form.relationshipType,
    relationshipStatus: form.relationshipStatus,
    hasChildren: form.hasChildren,
    wantsChildren: form.wantsChildren,
    politicalViews: form.politicalViews,
    musicStyles: list('musicStyles'),
    filmStyles: list('filmStyles'),
    interests: list('interests'),
    values: list('values'),
    neurodivergence: list('neurodivergence'),
    photos: samePhotos(form.photos, form.originalPhotos) ? null : [...form.photos],
  };
}

/**
 * Why the birth date in the field keeps a save from going: the field holds text that is not an
 * acceptable date, or was emptied although the profile has a date (which cannot be removed).
 * Null when the save may go.
 */
export function birthDateBlock(
  form: Pick<EditorForm, 'birthDate' | 'hadBirthDate'>,
  fieldText: string,
  dayFirst: boolean,
): BirthDateProblem | null {
  if (form.birthDate !== null) return null;
  if (fieldText !== '') return birthDateProblem(fieldText, dayFirst) ?? 'format';
  return form.hadBirthDate ? 'format' : null;
}

/** A distance in the unit shown: whole miles for "miles", else kilometres. */
export function distanceText(km: number, unit: string): string {
  return unit === 'miles' ? `${roundHalfAway(km * 0.621371)} mi` : `${km} km`;
}

/** Whether two forms would send the same update (what a save of either would store). */
export function sameUpdate(a: EditorForm, b: EditorForm): boolean {
  return JSON.stringify(profileUpdateFrom(a)) === JSON.stringify(profileUpdateFrom(b));
}
