import { provider } from '@/core/container/app_container';
import { ProfileRepository } from '@/features/profile/data/profile_repository';
import { apiClientProvider } from '@/services/api_client';

/** The one `ProfileRepository`, built on the app's `ApiClient` and kept for the run. */
export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  (c) => new ProfileRepository(c.read(apiClientProvider)),
);
