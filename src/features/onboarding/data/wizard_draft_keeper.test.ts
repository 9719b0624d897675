/*
 * Checks that a wizard draft survives a reload for its own account and tab, and that damaged
 * stored data falls back to initial values. A reload is played by building a second keeper over
 * the same secure store and marks; changing the marks plays a different browsing session.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/secure_store';
import { initialWizardFields, type WizardFields } from '../domain/wizard_state';
import { restoreFields, WizardDraftKeeper } from './wizard_draft_keeper';

/**
 * Every call has its own map, so two keepers share a session only when they are handed the same
 * returned object.
 */
function memoryMarks() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/**
 * The last three values differ from their initial ones so that their reset on saving shows up in
 * the comparison.
 */
const answered: WizardFields = {
  ...initialWizardFields,
  name: 'Rita',
  step: 3,
  photos: ['AAAA', '', 'BBBB'],
  birthDate: { year: 1990, month: 3, day: 5 },
  gender: 'female',
  submitting: true,
  photoBusy: true,
  error: 'oops',
};

describe('WizardDraftKeeper', () => {
  it('gives the answers back to their account only, without the moment’s busy flags and error', async () => {
    const secure = new MemorySecureStore();
    const marks = memoryMarks();
    await new WizardDraftKeeper(secure, marks).save({ owner: 7, passwordSignUp: true, fields: answered });

    const draft = await new WizardDraftKeeper(secure, marks).load(7);
    expect(draft?.passwordSignUp).toBe(true);
    expect(draft?.fields).toEqual({ ...answered, submitting: false, photoBusy: false, error: null });

    // Another account signed in on the tab finds nothing, and the draft is gone for good.
    expect(await new WizardDraftKeeper(secure, marks).load(8)).toBeNull();
    // The load for account 8 met a draft owned by 7 and erased it, so even the owner now gets
    // null.
    expect(await new WizardDraftKeeper(secure, marks).load(7)).toBeNull();
  });

  it('is not found by another browsing session of the tab', async () => {
    const secure = new MemorySecureStore();
    await new WizardDraftKeeper(secure, memoryMarks()).save({
      owner: 7,
      passwordSignUp: false,
      fields: answered,
    });
    expect(await new WizardDraftKeeper(secure, memoryMarks()).load(7)).toBeNull();
  });

  it('writes the latest of quick saves last', async () => {
    const secure = new MemorySecureStore();
    const marks = memoryMarks();
    const keeper = new WizardDraftKeeper(secure, marks);
    // The first save starts writing "R" at once; "Ri", "Rit" and "Rita" then overwrite one waiting
    // slot, so two writes happen, "R" and "Rita".
    const saves = ['R', 'Ri', 'Rit', 'Rita'].map((name) =>
      keeper.save({ owner: 1, passwordSignUp: false, fields: { ...answered, name } }),
    );
    await Promise.all(saves);
    expect((await keeper.load(1))?.fields.name).toBe('Rita');
  });
});

describe('restoreFields', () => {
  it.each<[string, unknown, Partial<WizardFields>]>([
    ['not an object', 'hello', {}],
    ['a field of another type stays initial', { name: 42, heightCm: '180' }, {}],
    ['a list with a non-text stays initial', { interests: ['travel', 3] }, {}],
    ['a malformed birth date stays unset', { birthDate: { year: 1990 } }, {}],
    ['a step out of range is held to the pages', { step: 12 }, { step: 6 }],
    [
      'fitting values are taken',
      { name: 'Ana', tobacco: 'never', foodTypes: ['thai'] },
      { name: 'Ana', tobacco: 'never', foodTypes: ['thai'] },
    ],
  ])('%s', (_, stored, expected) => {
    // A list with one bad entry is refused whole, not filtered, and step 12 becomes min(12, 7 - 1)
    // = 6.
    expect(restoreFields(stored)).toEqual({ ...initialWizardFields, ...expected });
  });
});
