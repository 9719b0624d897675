/*
 * Checks that a draft stores just the person's edits and that laying it over a loaded profile
 * brings back those edits and nothing else. Both directions are pure functions over `EditorForm`,
 * so no storage or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { profileDraftOf, withProfileDraft } from './edit_profile_draft';
import { type EditorForm, initialEditorForm } from './edit_profile_form';

const loaded: EditorForm = {
  ...initialEditorForm,
  initialized: true,
  name: 'Ana',
  bio: 'Hello',
  photos: ['P1', 'P2'],
  originalPhotos: ['P1', 'P2'],
  gender: 'female',
  hadBirthDate: true,
  birthDate: { year: 1990, month: 4, day: 2 },
  lists: { ...initialEditorForm.lists, interests: ['hiking'] },
  loadedLists: { ...initialEditorForm.lists, interests: ['hiking'] },
};

describe('a profile edit kept across a reload', () => {
  it('lays the edits over the freshly loaded profile, what was loaded staying the profile’s', () => {
    // `gender: null` matters here: a cleared choice must survive as an edit, not be mistaken for a
    // missing key.
    const edited: EditorForm = {
      ...loaded,
      name: 'Ana Maria',
      gender: null,
      heightCm: 181,
      ageRange: [25, 40],
      birthDate: { year: 1991, month: 5, day: 3 },
      lists: { ...loaded.lists, interests: ['hiking', 'chess'] },
      photos: ['P2', 'NEW'],
    };
    // Meanwhile the bio was changed on another device, and a photo added.
    const reloaded: EditorForm = { ...loaded, bio: 'Changed elsewhere', originalPhotos: ['P1', 'P2', 'P3'] };
    // The bio was not edited, so it is absent from the draft and the newer one stays.
    expect(withProfileDraft(reloaded, profileDraftOf(edited, loaded))).toEqual({
      ...edited,
      bio: 'Changed elsewhere',
      originalPhotos: ['P1', 'P2', 'P3'],
    });
  });

  it('keeps only what changed, no copy of the photos held, and ignores values of another type', () => {
    expect(JSON.parse(profileDraftOf({ ...loaded, bio: 'Changed' }, loaded))).toEqual({ bio: 'Changed' });
    // Each value but the name fails its check, for example an `ageRange` of one number, and
    // `initialized` is skipped as a loaded field.
    const tampered = JSON.stringify({
      bio: 42,
      name: 'Kept',
      heightCm: 'tall',
      ageRange: [18],
      lists: { interests: 'chess' },
      birthDate: { year: 'x' },
      initialized: false,
    });
    expect(withProfileDraft(loaded, tampered)).toEqual({ ...loaded, name: 'Kept' });
    // `toBe` requires the very same object: unreadable text returns the loaded form uncopied.
    expect(withProfileDraft(loaded, 'not json')).toBe(loaded);
  });
});
