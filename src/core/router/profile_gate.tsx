import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container/container_scope';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { isNoProfileYet } from '@/features/profile/data/load_retry';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import type { ProfileGate } from './redirect';

/**
 * What the redirect needs of the profile, watched while someone is signed in. Its own chunk: the
 * profile's code is not needed before a sign-in.
 */
export function SignedInProfileGate({ render }: { render: (profile: ProfileGate) => ReactNode }) {
  const c = useContainer();
  useStore(c.read(sessionIdProvider), (s) => s.value);
  const query = useQuery(myProfileProvider.options(c), c.queryClient);
  const loading = query.isPending || query.isFetching;
  return render({ loading, missing: query.isError && isNoProfileYet(query.error) });
}
