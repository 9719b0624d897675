import type { BirthDate } from '@/core/widgets/birth_date';
import type { ProfileCreation } from '@/features/profile/data/profile_repository';
import { zodiacSign } from '@/features/profile/domain/attribute_labels';
import { DEFAULT_HEIGHT_CM } from '@/features/profile/domain/profile_options';

/** The number of pages of the wizard. */
export const PAGE_COUNT = 7;

/** Everything the onboarding collects, and where it stands. Nothing of it is stored anywhere. */
export interface WizardFields {
  /** The first name, sent as `display_name`. */
  readonly name: string;
  /** "About you", sent as `bio`. */
  readonly bio: string;
  /** The visible page, 0 to 6. */
  readonly step: number;
  /** The visible sub-step of a page in the accessible layout. */
  readonly subStep: number;
  readonly submitting: boolean;
  /** The wizard's one error text: photo problems and submission failures. */
  readonly error: string | null;
  /** The verification selfie, Base64 of JPEG bytes. */
  readonly selfieBase64: string | null;
  /** The photo slots: Base64 of JPEG bytes, or "" for a slot left empty before a later one. */
  readonly photos: ReadonlyArray<string>;
  /** A picked photo is being checked by the backend. */
  readonly photoBusy: boolean;
  readonly gender: string | null;
  readonly soughtGender: string | null;
  readonly birthDate: BirthDate | null;
  readonly heightCm: number;
  readonly relationshipType: string | null;
  readonly relationshipStatus: string | null;
  readonly hasChildren: string | null;
  readonly wantsChildren: string | null;
  readonly politicalViews: string | null;
  readonly diet: string | null;
  readonly foodTypes: ReadonlyArray<string>;
  /** An ordered set: no value twice, in the order chosen. */
  readonly lifestyleTypes: ReadonlyArray<string>;
  readonly sportPractice: string | null;
  readonly tobacco: string | null;
  readonly alcohol: string | null;
  readonly drugs: string | null;
  readonly musicStyles: ReadonlyArray<string>;
  readonly filmStyles: ReadonlyArray<string>;
  readonly interests: ReadonlyArray<string>;
  readonly values: ReadonlyArray<string>;
  readonly neurodivergence: ReadonlyArray<string>;
}

export const initialWizardFields: WizardFields = {
  name: '',
  bio: '',
  step: 0,
  subStep: 0,
  submitting: false,
  error: null,
  selfieBase64: null,
  photos: [],
  photoBusy: false,
  gender: null,
  soughtGender: null,
  birthDate: null,
  heightCm: DEFAULT_HEIGHT_CM,
  relationshipType: null,
  relationshipStatus: null,
  hasChildren: null,
  wantsChildren: null,
  politicalViews: null,
  diet: null,
  foodTypes: [],
  lifestyleTypes: [],
  sportPractice: null,
  tobacco: null,
  alcohol: null,
  drugs: null,
  musicStyles: [],
  filmStyles: [],
  interests: [],
  values: [],
  neurodivergence: [],
};

const nonEmpty = (list: ReadonlyArray<unknown>) => list.length > 0;

/** Page 0: a selfie has been taken. */
export function selfieStepValid(f: WizardFields): boolean {
  return f.selfieBase64 !== null;
}

/** Page 1: at least one slot holds a photo. */
export function step1Valid(f: WizardFields): boolean {
  return f.photos.some((p) => p !== '');
}

/** Page 2: a first name that is not only blanks, a gender, who is sought, a valid birth date. */
export function step2Valid(f: WizardFields): boolean {
  return f.name.trim() !== '' && f.gender !== null && f.soughtGender !== null && f.birthDate !== null;
}

/** Page 4: a diet, at least one food type and one lifestyle, sport, tobacco, alcohol and drugs. */
export function step4Valid(f: WizardFields): boolean {
  return (
    f.diet !== null &&
    nonEmpty(f.foodTypes) &&
    nonEmpty(f.lifestyleTypes) &&
    f.sportPractice !== null &&
    f.tobacco !== null &&
    f.alcohol !== null &&
    f.drugs !== null
  );
}

/** Page 5: music, films, interests and values each hold a value. */
export function step5Valid(f: WizardFields): boolean {
  return nonEmpty(f.musicStyles) && nonEmpty(f.filmStyles) && nonEmpty(f.interests) && nonEmpty(f.values);
}

/** Whether the forward button of a page is enabled. */
export function canProceed(f: WizardFields, step: number = f.step): boolean {
  switch (step) {
    case 0:
      return selfieStepValid(f);
    case 1:
      return step1Valid(f);
    case 2:
      return step2Valid(f);
    case 4:
      return step4Valid(f);
    case 5:
      return step5Valid(f);
    case 6:
      return !f.submitting;
    default:
      return true;
  }
}

/**
 * The slots after a photo was accepted for slot `index`: an existing slot is replaced; past the
 * end, empty slots are added up to it.
 */
export function storePhoto(photos: ReadonlyArray<string>, index: number, photo: string): string[] {
  const next = [...photos];
  if (index < next.length) {
    next[index] = photo;
    return next;
  }
  while (next.length < index) next.push('');
  next.push(photo);
  return next;
}

/** A tap on a chip of the lifestyle set: removes a chosen value, adds another at the end. */
export function toggleInSet(set: ReadonlyArray<string>, value: string): string[] {
  return set.includes(value) ? set.filter((v) => v !== value) : [...set, value];
}

/** A required answer is missing when the profile is built. */
export class MissingAnswerError extends Error {
  override readonly name = 'MissingAnswerError';
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new MissingAnswerError(`${what} is missing`);
  return value;
}

/** What `createProfile` is given, but the position. */
export type ProfileAnswers = Omit<ProfileCreation, 'latitude' | 'longitude'>;

/** The answers as the profile creation takes them; fails when a required one is missing. */
export function profileAnswers(f: WizardFields): ProfileAnswers {
  const birthDate = required(f.birthDate, 'birth date');
  const bio = f.bio.trim();
  return {
    displayName: f.name.trim(),
    bio: bio === '' ? null : bio,
    birthDate,
    gender: required(f.gender, 'gender'),
    soughtGender: required(f.soughtGender, 'sought gender'),
    heightCm: f.heightCm,
    zodiacSign: zodiacSign(birthDate),
    photos: f.photos.filter((p) => p !== ''),
    diet: required(f.diet, 'diet'),
    foodTypes: [...f.foodTypes],
    lifestyleType: [...f.lifestyleTypes],
    sportPractice: required(f.sportPractice, 'sport'),
    tobacco: required(f.tobacco, 'tobacco'),
    alcohol: required(f.alcohol, 'alcohol'),
    drugs: required(f.drugs, 'drugs'),
    relationshipType: f.relationshipType,
    relationshipStatus: f.relationshipStatus,
    hasChildren: f.hasChildren,
    wantsChildren: f.wantsChildren,
    politicalViews: f.politicalViews,
    musicStyles: [...f.musicStyles],
    filmStyles: [...f.filmStyles],
    interests: [...f.interests],
    values: [...f.values],
    neurodivergence: [...f.neurodivergence],
    verificationSelfie: f.selfieBase64,
  };
}
