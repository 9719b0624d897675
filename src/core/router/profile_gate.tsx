import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container/container_scope';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { isNoProfileYet } from '@/features/profile/data/load_retry';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import type { ProfileGate } from './redirect';

/**
 * Watches the profile while someone is signed in and reports what the redirect needs of it
 * (drawing nothing). Its own chunk: the profile's code is not needed before a sign-in.
 */
export function SignedInProfileGate({ onProfile }: { onProfile: (profile: ProfileGate | null) => void }) {
  const c = useContainer();
  useStore(c.read(sessionIdProvider), (s) => s.value);
  const query = useQuery(myProfileProvider.options(c), c.queryClient);
  const loading = query.isPending || query.isFetching;
  const missing = query.isError && isNoProfileYet(query.error);
  useEffect(() => onProfile({ loading, missing }), [onProfile, loading, missing]);
  // Signed out: the redirect no longer has a profile to look at.
  useEffect(() => () => onProfile(null), [onProfile]);
  return null;
}
