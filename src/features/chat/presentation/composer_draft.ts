import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { unsentDraftsProvider } from '@/core/data/unsent_drafts';

/** The name of a conversation's draft among the tab's drafts. */
export const composerDraftName = (matchId: number) => `chat:${matchId}`;

/**
 * Keeps the composer's text for the tab and the account: restored into an empty composer when
 * the conversation opens (after a reload too), kept at each change, dropped once it is sent or
 * emptied. The text of a message being edited is not a draft.
 */
export function useComposerDraft(
  owner: number | undefined,
  matchId: number,
  text: string,
  setText: Dispatch<SetStateAction<string>>,
  editing: boolean,
): void {
  const drafts = useContainer().read(unsentDraftsProvider);
  const name = composerDraftName(matchId);
  // The draft whose restore has been tried, so that an empty composer never erases it first.
  const [restored, setRestored] = useState<string | null>(null);
  const key = owner === undefined ? null : `${owner}/${name}`;

  useEffect(() => {
    if (owner === undefined || key === null) return;
    let live = true;
    void drafts
      .read(owner, name)
      .catch(() => null)
      .then((kept) => {
        if (!live) return;
        if (kept !== null) setText((now) => (now === '' ? kept : now));
        setRestored(key);
      });
    return () => {
      live = false;
    };
  }, [drafts, owner, name, key, setText]);

  useEffect(() => {
    if (owner === undefined || restored !== key || editing) return;
    void drafts.write(owner, name, text.trim() === '' ? null : text).catch(() => {});
  }, [drafts, owner, name, key, restored, text, editing]);
}
