/*
 * Pins down the pure rules of the wizard: when a page lets the person continue, how photo slots
 * fill, and how the collected fields become the profile's answers. The three partial answer sets
 * each satisfy one page; cases break a single answer at a time, and merged with a selfie they form
 * the complete input for building the profile.
 */
import { describe, expect, it } from 'vitest';
import {
  canProceed,
  initialWizardFields,
  MissingAnswerError,
  profileAnswers,
  step1Valid,
  step2Valid,
  step4Valid,
  step5Valid,
  storePhoto,
  type WizardFields,
} from './wizard_state';

/**
 * Fills the rest with initial values, so a case fails or passes on the patched answers alone.
 */
const f = (patch: Partial<WizardFields>): WizardFields => ({ ...initialWizardFields, ...patch });

const identity: Partial<WizardFields> = {
  name: 'Ana',
  gender: 'female',
  soughtGender: 'all',
  birthDate: { year: 1990, month: 3, day: 5 },
};
const habits: Partial<WizardFields> = {
  diet: 'vegan',
  foodTypes: ['thai'],
  lifestyleTypes: ['social'],
  sportPractice: 'often',
  tobacco: 'never',
  alcohol: 'socially',
  drugs: 'never',
};
const personality: Partial<WizardFields> = {
  musicStyles: ['jazz'],
  filmStyles: ['drama'],
  interests: ['travel'],
  values: ['honesty'],
};

describe('page validity', () => {
  it.each<[string, Partial<WizardFields>, boolean]>([
    ['all set', identity, true],
    ['a name of blanks only', { ...identity, name: '   ' }, false],
    ['a name with blanks around it', { ...identity, name: '  Ana ' }, true],
    ['no gender', { ...identity, gender: null }, false],
    ['nobody sought', { ...identity, soughtGender: null }, false],
    ['no valid birth date', { ...identity, birthDate: null }, false],
  ])('identity: %s', (_name, patch, valid) => {
    expect(step2Valid(f(patch))).toBe(valid);
    // Also goes through the page switch, which shows that page 2 is wired to this same test.
    expect(canProceed(f({ ...patch, step: 2 }))).toBe(valid);
  });

  it.each<[string, Partial<WizardFields>, boolean]>([
    ['all set', habits, true],
    ['no food type', { ...habits, foodTypes: [] }, false],
    ['no lifestyle', { ...habits, lifestyleTypes: [] }, false],
    ['no diet', { ...habits, diet: null }, false],
    ['no sport', { ...habits, sportPractice: null }, false],
    ['no tobacco', { ...habits, tobacco: null }, false],
    ['no alcohol', { ...habits, alcohol: null }, false],
    ['no drugs', { ...habits, drugs: null }, false],
  ])('habits: %s', (_name, patch, valid) => {
    expect(step4Valid(f(patch))).toBe(valid);
  });

  it.each<[string, Partial<WizardFields>, boolean]>([
    ['all four lists', personality, true],
    ['no music', { ...personality, musicStyles: [] }, false],
    ['no films', { ...personality, filmStyles: [] }, false],
    ['no interests', { ...personality, interests: [] }, false],
    ['no values', { ...personality, values: [] }, false],
  ])('personality: %s', (_name, patch, valid) => {
    expect(step5Valid(f(patch))).toBe(valid);
  });

  // A slot counts as soon as its text is not empty; the content is not decoded, which is why text
  // that is not Base64 passes.
  it.each<[ReadonlyArray<string>, boolean]>([
    [[], false],
    [['', ''], false],
    [['', 'A'], true],
    [['not base64!'], true],
  ])('photos %j count: %s', (photos, valid) => {
    expect(step1Valid(f({ photos }))).toBe(valid);
  });

  // Page 3 has no required answers and falls to the default branch, so it is open even with
  // everything unset.
  it('needs a selfie on page 0, nothing on pages 3 and 6 but an idle submission', () => {
    expect(canProceed(f({ step: 0 }))).toBe(false);
    expect(canProceed(f({ step: 0, selfieBase64: 'S' }))).toBe(true);
    expect(canProceed(f({ step: 3 }))).toBe(true);
    expect(canProceed(f({ step: 6 }))).toBe(true);
    expect(canProceed(f({ step: 6, submitting: true }))).toBe(false);
  });
});

describe('storePhoto', () => {
  // With no photos and slot 4, four empty strings are added first and the photo lands at index 4,
  // giving length 5. Filling an existing slot keeps the length and the neighbours.
  it.each<[ReadonlyArray<string>, number, string[]]>([
    [[], 4, ['', '', '', '', 'P']],
    [[], 0, ['P']],
    [['A', 'B'], 1, ['A', 'P']],
    [['A'], 3, ['A', '', '', 'P']],
    [['', '', 'C'], 0, ['P', '', 'C']],
  ])('%j with slot %i filled', (photos, index, expected) => {
    expect(storePhoto(photos, index, 'P')).toEqual(expected);
  });
});

describe('profileAnswers', () => {
  const complete = f({ ...identity, ...habits, ...personality, selfieBase64: 'SELFIE' });

  it('trims, drops empty slots in order, keeps the untouched height and the choosing order', () => {
    const answers = profileAnswers({
      ...complete,
      name: '  Ana  ',
      bio: '   ',
      photos: ['', 'A', '', 'B'],
      musicStyles: ['pop', 'jazz'],
      lifestyleTypes: ['night_owl', 'social'],
    });
    // Only the listed properties are compared. The height of 170 comes from the initial fields,
    // the sign is derived from 5 March, and a bio of blanks turns into null while the unanswered
    // relationship type simply stays null.
    expect(answers).toMatchObject({
      displayName: 'Ana',
      bio: null,
      heightCm: 170,
      photos: ['A', 'B'],
      musicStyles: ['pop', 'jazz'],
      lifestyleType: ['night_owl', 'social'],
      zodiacSign: 'pisces',
      verificationSelfie: 'SELFIE',
      relationshipType: null,
    });
    expect(profileAnswers({ ...complete, bio: ' Hi ' }).bio).toBe('Hi');
  });

  // These are the single-value answers the builder insists on. Empty lists and a missing selfie do
  // not throw there; the page tests are what hold those back.
  it.each<keyof WizardFields>([
    'birthDate',
    'gender',
    'soughtGender',
    'diet',
    'sportPractice',
    'tobacco',
    'alcohol',
    'drugs',
  ])('fails when %s is missing', (field) => {
    expect(() => profileAnswers({ ...complete, [field]: null })).toThrow(MissingAnswerError);
  });
});
