import { useEffect, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { useQueryProvider } from '@/core/container/query_provider';
import { unsentDraftsProvider } from '@/core/data/unsent_drafts';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { type EditorForm, initialEditorForm } from './edit_profile_form';

const DRAFT_NAME = 'profile';

/** What the editor took from the loaded profile: it comes from the profile again, never a draft. */
const LOADED = new Set<string>(['initialized', 'originalPhotos', 'hadBirthDate', 'loadedLists']);

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A kept value that has the type the form holds under `key`. */
function fits(form: EditorForm, key: string, value: unknown): boolean {
  switch (key) {
    case 'birthDate':
      return (
        value === null || (isObject(value) && [value.year, value.month, value.day].every(Number.isInteger))
      );
    case 'photos':
      return isStringList(value);
    case 'ageRange':
      return Array.isArray(value) && value.length === 2 && value.every(Number.isFinite);
    case 'lists':
      return isObject(value) && Object.keys(form.lists).every((list) => isStringList(value[list]));
  }
  const initial = (initialEditorForm as unknown as Record<string, unknown>)[key];
  if (initial === null) return value === null || typeof value === 'string';
  return typeof value === typeof initial && (typeof value !== 'number' || Number.isFinite(value));
}

/**
 * The person's edits as a draft's text: only the fields where `form` differs from `saved` (the
 * form as loaded or last saved), so that a draft laid over a profile changed elsewhere since
 * brings back only what the person changed here.
 */
export function profileDraftOf(form: EditorForm, saved: EditorForm): string {
  const edits: Record<string, unknown> = {};
  const before = saved as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(form)) {
    if (!LOADED.has(key) && JSON.stringify(value) !== JSON.stringify(before[key])) edits[key] = value;
  }
  return JSON.stringify(edits);
}

/** The form filled from the profile, with the kept edits over it; a value of another type is left out. */
export function withProfileDraft(loaded: EditorForm, text: string): EditorForm {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return loaded;
  }
  if (!isObject(kept)) return loaded;
  const next: Record<string, unknown> = { ...loaded };
  for (const key of Object.keys(loaded)) {
    if (LOADED.has(key) || !(key in kept)) continue;
    if (fits(loaded, key, kept[key])) next[key] = kept[key];
  }
  return next as unknown as EditorForm;
}

/**
 * Keeps a profile edit in progress for the tab and the account: once the editor is filled from
 * the profile, an edit kept earlier (before a reload) is laid over it while nothing has been
 * changed yet; afterwards every change is kept while it differs from the saved profile. The
 * result drops the draft (the person lets the changes go).
 */
export function useProfileEditDraft({
  form,
  saved,
  unsaved,
  untouched,
  restore,
}: {
  form: EditorForm;
  saved: () => EditorForm | null;
  unsaved: () => boolean;
  untouched: () => boolean;
  restore: (draft: string) => void;
}): () => void {
  const drafts = useContainer().read(unsentDraftsProvider);
  const owner = useQueryProvider(currentUserProvider).data?.id;
  const [restoredFor, setRestoredFor] = useState<number | null>(null);
  const ready = form.initialized && owner !== undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: tried once per account, once filled.
  useEffect(() => {
    if (!ready || owner === undefined) return;
    let live = true;
    void drafts
      .read(owner, DRAFT_NAME)
      .catch(() => null)
      .then((kept) => {
        if (!live) return;
        if (kept !== null && untouched()) restore(kept);
        setRestoredFor(owner);
      });
    return () => {
      live = false;
    };
  }, [drafts, ready, owner]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: kept at each change of the form.
  useEffect(() => {
    if (owner === undefined || restoredFor !== owner) return;
    const before = saved();
    const draft = before !== null && unsaved() ? profileDraftOf(form, before) : null;
    void drafts.write(owner, DRAFT_NAME, draft).catch(() => {});
  }, [drafts, owner, restoredFor, form]);

  return () => {
    if (owner !== undefined) void drafts.write(owner, DRAFT_NAME, null).catch(() => {});
  };
}
