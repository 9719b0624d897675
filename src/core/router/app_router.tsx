import { type ComponentType, Suspense, useEffect, useRef, useState } from 'react';
import { BrowserRouter, Navigate, Outlet, Route, Routes, useLocation } from 'react-router';
import type { AppContainer } from '@/core/container/app_container';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { retryWaitingLoads } from '@/core/container/query_retry';
import { LayerBack } from '@/core/navigation/layer_back';
import { type Preloadable, preloadable } from '@/core/widgets/preloadable';
import { ScreenBoundary } from '@/core/widgets/screen_boundary';
import { SplashScreen } from '@/core/widgets/splash_screen';
import { authFormsProvider } from '@/features/auth/presentation/auth_form_store';
import {
  authProvider,
  banProvider,
  justRegisteredProvider,
} from '@/features/auth/presentation/auth_providers';
import { type ProfileGate, redirectFor } from './redirect';

type ScreenModule = () => Promise<{ default: ComponentType }>;

const screen =
  <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType): ScreenModule =>
  async () => ({ default: pick(await load()) });

/** The app's pages, in order; each screen is its own lazily loaded chunk. */
export const routeTable: ReadonlyArray<{ path: string; load: ScreenModule }> = [
  // The splash page is part of the first page's code: the app shows it while it starts.
  { path: '/splash', load: async () => ({ default: SplashPage }) },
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
      () => import('@/features/settings/presentation/edit_profile/edit_profile_screen'),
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

type ProfileGateComponent = typeof import('./profile_gate').SignedInProfileGate;
let profileGateLoad: Promise<{ default: ProfileGateComponent }> | null = null;

/**
 * Loads the profile's part of the redirect (its own chunk: the sign-in page does not need it).
 * Started as soon as a session is in sight (a stored one, or a sign-in under way), so that it is
 * there when the session starts and the page goes on without a wait.
 */
export function preloadProfileGate(): Promise<{ default: ProfileGateComponent }> {
  profileGateLoad ??= import('./profile_gate').then((m) => ({ default: m.SignedInProfileGate }));
  return profileGateLoad;
}

const LazyProfileGate = preloadable(() => preloadProfileGate().then((m) => m.default));

/** The code of the signed-in start: the profile's part of the redirect, the shell, Discover. */
function preloadSignedInCode(): void {
  void LazyProfileGate.preload();
  void APP_PAGES.find((p) => p.path === '/')?.Page.preload?.();
  void import('@/core/widgets/main_shell/shell_screens').then((m) => m.shellScreens.SwipeScreen.preload?.());
}

/**
 * A session stored on this device at start (a returning person): while the session is restored,
 * the code of the signed-in start loads, and so do the profile and the deck that Discover shows
 * first, instead of one after the other once the session is back.
 */
export function preloadSignedInStart(c: AppContainer): void {
  preloadSignedInCode();
  void Promise.all([
    import('@/features/profile/presentation/my_profile_providers'),
    import('@/features/people/presentation/swipe_providers'),
  ]).then(([profile, swipe]) => {
    void c.queryClient.prefetchQuery(profile.myProfileProvider.options(c));
    void c.queryClient.prefetchQuery(swipe.swipeDeckProvider.options(c));
  });
}

/** Before a sign-in the profile counts as not loaded yet (the redirect does not look at it then). */
const NO_PROFILE: ProfileGate = { loading: true, missing: false };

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
  const attempting = useWatch(authFormsProvider, (s) => s.attempt !== null) && auth.status === 'loading';
  useEffect(() => {
    // A sign-in under way: the code of the signed-in start loads while the backend answers.
    if (attempting) preloadSignedInCode();
  }, [attempting]);
  const signedIn = auth.status === 'data' && auth.value === 'authenticated';
  const returnTo = useRef<string | null>(null);
  const [reported, setReported] = useState<ProfileGate | null>(null);
  const decide = (profile: ProfileGate) => {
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
    if (target === null) return <Outlet />;
    // The navigation happens after this render: the splash page stands in meanwhile, so that no
    // frame is ever blank.
    return (
      <>
        <Navigate to={target} replace />
        <SplashScreen />
      </>
    );
  };
  // The profile's part loads with the first sign-in (or before, see `preloadProfileGate`) and
  // reports beside the page, which keeps its place in the tree: nothing is drawn anew.
  return (
    <>
      <LayerBack />
      {signedIn ? (
        <Suspense fallback={null}>
          <LazyProfileGate onProfile={setReported} />
        </Suspense>
      ) : null}
      {decide(signedIn ? (reported ?? NO_PROFILE) : NO_PROFILE)}
    </>
  );
}

/** Tries the start-up's waiting loads again now: the session's restore and the data in view. */
function retryStartUp(c: AppContainer): void {
  c.read(authProvider).getState().retryRestore();
  void retryWaitingLoads(c);
}

/** The splash page, whose Retry starts the start-up's loads again. */
function SplashPage() {
  const c = useContainer();
  return <SplashScreen onRetry={() => retryStartUp(c)} />;
}

/** Pages that never become the place to come back to after the splash page. */
const ENTRY_PAGES = new Set(['/splash', '/login', '/register', '/recover', '/']);

/** The page of a route: its lazily loaded screen, the splash page until it has loaded. */
function lazyPages(
  routes: ReadonlyArray<{ path: string; load: ScreenModule }>,
): Array<{ path: string; Page: ComponentType & Partial<Pick<Preloadable<object>, 'preload'>> }> {
  return routes.map((r) => ({
    path: r.path,
    // The splash page is drawn at once, without waiting for a chunk.
    Page: r.path === '/splash' ? SplashPage : preloadable(async () => (await r.load()).default),
  }));
}

const APP_PAGES = lazyPages(routeTable);

/**
 * The app's routes under the redirect. A page whose code is still loading shows the splash page;
 * a navigation keeps the current page until the next one is ready (the router navigates inside
 * transitions).
 */
export function AppRoutes({ pages = APP_PAGES }: { pages?: ReturnType<typeof lazyPages> }) {
  return (
    <Suspense fallback={<SplashPage />}>
      <Routes>
        <Route element={<RedirectGate />}>
          {pages.map(({ path, Page }) => (
            <Route
              key={path}
              path={path}
              element={
                // Its own boundary per page: a failure stays with the page it happened in.
                <ScreenBoundary key={path} name={`page:${path}`} look="page">
                  <Page />
                </ScreenBoundary>
              }
            />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </Route>
      </Routes>
    </Suspense>
  );
}

/** The router of the running app, over the browser's history. */
export function AppRouter() {
  return (
    <BrowserRouter>
      <AppRoutes />
    </BrowserRouter>
  );
}

/** The app starts at "/splash", unless it was opened at another page (the redirect applies to it). */
export function startAtSplash(): void {
  if (window.location.pathname === '/') window.history.replaceState(null, '', '/splash');
}
