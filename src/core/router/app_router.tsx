import { useQuery } from '@tanstack/react-query';
import { type ComponentType, useRef } from 'react';
import { createBrowserRouter, Navigate, Outlet, type RouteObject, useLocation } from 'react-router';
import { useStore } from 'zustand';
import { type AppContainer, provider } from '@/core/container/app_container';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { SplashScreen } from '@/core/widgets/splash_screen';
import { authFormsProvider } from '@/features/auth/presentation/auth_form_store';
import {
  authProvider,
  banProvider,
  justRegisteredProvider,
} from '@/features/auth/presentation/auth_providers';
import { isNoProfileYet } from '@/features/profile/data/load_retry';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { type ProfileGate, redirectFor } from './redirect';

type ScreenModule = () => Promise<{ Component: ComponentType }>;

const screen =
  <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType): ScreenModule =>
  async () => ({ Component: pick(await load()) });

/** The app's pages, in order; each screen is its own lazily loaded chunk. */
export const routeTable: ReadonlyArray<{ path: string; load: ScreenModule }> = [
  // The splash page is part of the first page's code: the app shows it while it starts.
  { path: '/splash', load: async () => ({ Component: SplashScreen }) },
  {
    path: '/login',
    load: screen(
      () => import('@/features/auth/presentation/login_screen'),
      (m) => m.LoginScreen,
    ),
  },
  {
    path: '/register',
    load: screen(
      () => import('@/features/auth/presentation/register_screen'),
      (m) => m.RegisterScreen,
    ),
  },
  {
    path: '/recover',
    load: screen(
      () => import('@/features/auth/presentation/recovery_screen'),
      (m) => m.RecoveryScreen,
    ),
  },
  {
    path: '/onboarding',
    load: screen(
      () => import('@/features/onboarding/presentation/onboarding_screen'),
      (m) => m.OnboardingScreen,
    ),
  },
  {
    path: '/recovery-code',
    load: screen(
      () => import('@/features/onboarding/presentation/recovery_code_screen'),
      (m) => m.RecoveryCodeScreen,
    ),
  },
  {
    path: '/welcome',
    load: screen(
      () => import('@/features/onboarding/presentation/welcome_screen'),
      (m) => m.AppWelcomeScreen,
    ),
  },
  {
    path: '/',
    load: screen(
      () => import('@/core/widgets/main_shell'),
      (m) => m.MainShell,
    ),
  },
  {
    path: '/settings',
    load: screen(
      () => import('@/features/settings/presentation/settings_screen'),
      (m) => m.SettingsRouteScreen,
    ),
  },
  {
    path: '/settings/profile',
    load: screen(
      () => import('@/features/settings/presentation/edit_profile_screen'),
      (m) => m.EditProfileRouteScreen,
    ),
  },
  {
    path: '/settings/blacklist',
    load: screen(
      () => import('@/features/blacklist/presentation/blacklist_screen'),
      (m) => m.BlacklistRouteScreen,
    ),
  },
  {
    path: '/subscription',
    load: screen(
      () => import('@/features/subscription/presentation/subscription_screen'),
      (m) => m.SubscriptionRouteScreen,
    ),
  },
  {
    path: '/ban',
    load: screen(
      () => import('@/core/widgets/ban_screen'),
      (m) => m.BanScreen,
    ),
  },
];

/** What the redirect needs of the profile; watched only while someone is signed in. */
function useProfileGate(signedIn: boolean): ProfileGate {
  const c = useContainer();
  useStore(c.read(sessionIdProvider), (s) => s.value);
  const query = useQuery({ ...myProfileProvider.options(c), enabled: signedIn }, c.queryClient);
  const loading = query.isPending || query.isFetching;
  return { loading, missing: query.isError && isNoProfileYet(query.error) };
}

/**
 * Runs the redirect on every navigation and whenever the ban flag, the sign-in state, the
 * just-registered flag or the profile's state changes.
 */
function RedirectGate() {
  const location = useLocation();
  const banned = useWatch(banProvider, (s) => s.banned);
  const auth = useWatch(authProvider, (s) => s.status);
  const justRegistered = useWatch(justRegisteredProvider, (s) => s.value);
  const lastAttemptSignUp = useWatch(authFormsProvider, (s) => s.attempt === 'register');
  const signedIn = auth.status === 'data' && auth.value === 'authenticated';
  const profile = useProfileGate(signedIn);
  const returnTo = useRef<string | null>(null);
  let target = redirectFor({ banned, auth, justRegistered, profile, lastAttemptSignUp }, location.pathname);
  // A page reloaded while the session is restored waits on the splash page, then comes back to
  // where the person was instead of home.
  if (target === '/splash' && !ENTRY_PAGES.has(location.pathname)) {
    returnTo.current = location.pathname + location.search;
  } else if (target === '/' && location.pathname === '/splash' && returnTo.current) {
    target = returnTo.current;
    returnTo.current = null;
  } else if (target !== null && target !== '/splash') {
    returnTo.current = null;
  }
  if (target !== null) return <Navigate to={target} replace />;
  return <Outlet />;
}

/** Pages that never become the place to come back to after the splash page. */
const ENTRY_PAGES = new Set(['/splash', '/login', '/register', '/recover', '/']);

export function createAppRouter(routes: ReadonlyArray<{ path: string; load: ScreenModule }> = routeTable) {
  const children: RouteObject[] = routes.map((r) => ({ path: r.path, lazy: r.load }));
  children.push({ path: '*', element: <Navigate to="/" replace /> });
  return createBrowserRouter([{ element: <RedirectGate />, HydrateFallback: SplashScreen, children }]);
}

export type AppRouter = ReturnType<typeof createAppRouter>;

/**
 * The router, created once. The app starts at "/splash", unless it was opened at another page,
 * which it then starts at (the redirect applies to it).
 */
export const appRouterProvider = provider('appRouterProvider', (_c: AppContainer) => {
  if (window.location.pathname === '/') window.history.replaceState(null, '', '/splash');
  return createAppRouter();
});
