// The route table: paths, names, required query parameters and the page each builds.
import type { ReactNode } from 'react';
import type { RouteLocation } from './location';
import type { Query } from './navigatorTypes';
import { RouteErrorPage } from './RouteErrorPage';
import { VisitorRedirect } from './VisitorRedirect';
import { needsSession } from './signedInOnly';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { lazyPage } from './lazyPage';

// Each page is a chunk of its own, so a first visit fetches only the page it opens.
const HomePage = lazyPage(() => import('../../pages/HomePage').then((m) => m.HomePage));
const ForgotPasswordPage = lazyPage(() => import('../../pages/ForgotPasswordPage').then((m) => m.ForgotPasswordPage));
const SignUpPage = lazyPage(() => import('../../pages/SignUpPage').then((m) => m.SignUpPage));
const SignInPage = lazyPage(() => import('../../pages/SignInPage').then((m) => m.SignInPage));
const CreateNewSubliminalPage = lazyPage(() => import('../../pages/CreateNewSubliminalPage').then((m) => m.CreateNewSubliminalPage));
const CreateSubliminalPage = lazyPage(() => import('../../pages/CreateSubliminalPage').then((m) => m.CreateSubliminalPage));
const DiscoverPage = lazyPage(() => import('../../pages/DiscoverPage').then((m) => m.DiscoverPage));
const LibraryNewPage = lazyPage(() => import('../../pages/LibraryNewPage').then((m) => m.LibraryNewPage));
const DashBoardPage = lazyPage(() => import('../../pages/DashBoardPage').then((m) => m.DashBoardPage));
const AccountSettingPage = lazyPage(() => import('../../pages/AccountSettingPage').then((m) => m.AccountSettingPage));
const DownloadedSubPage = lazyPage(() => import('../../pages/DownloadedSubPage').then((m) => m.DownloadedSubPage));
const MySubliminalPage = lazyPage(() => import('../../pages/MySubliminalPage').then((m) => m.MySubliminalPage));
const DiscoverCategoryListPage = lazyPage(() => import('../../pages/DiscoverCategoryListPage').then((m) => m.DiscoverCategoryListPage));
const DiscoverSubliminalDetailPage = lazyPage(() => import('../../pages/DiscoverSubliminalDetailPage').then((m) => m.DiscoverSubliminalDetailPage));
const TermsWebPage = lazyPage(() => import('../../pages/web_pages/TermsWebPage').then((m) => m.TermsWebPage));
const PrivacyPolicyWebPage = lazyPage(() => import('../../pages/web_pages/PrivacyPolicyWebPage').then((m) => m.PrivacyPolicyWebPage));

export interface RouteDef {
  path: string;
  name?: string;
  /** Query parameters the page cannot be built without. */
  required?: readonly string[];
  builder: (query: Query) => ReactNode;
  /** Fetches the page's code ahead of the first build. */
  preload?: () => Promise<unknown>;
}

export interface AppRouter {
  routes: readonly RouteDef[];
  build(location: RouteLocation): ReactNode;
  /** What a page opened by object becomes: itself, or the way out for a visitor. */
  guardPage?(element: ReactNode): ReactNode;
}

const routeTable: readonly RouteDef[] = [
  { path: '/', builder: () => <HomePage />, preload: HomePage.load },
  { path: '/forgot_password', builder: () => <ForgotPasswordPage />, preload: ForgotPasswordPage.load },
  { path: '/sign-up', builder: () => <SignUpPage />, preload: SignUpPage.load },
  { path: '/sign-in', builder: () => <SignInPage />, preload: SignInPage.load },
  { path: '/create-subliminal', builder: () => <CreateNewSubliminalPage />, preload: CreateNewSubliminalPage.load },
  { path: '/create', builder: () => <CreateSubliminalPage />, preload: CreateSubliminalPage.load },
  { path: '/discover', builder: () => <DiscoverPage />, preload: DiscoverPage.load },
  { path: '/library', builder: () => <LibraryNewPage />, preload: LibraryNewPage.load },
  { path: '/dashboard', builder: () => <DashBoardPage />, preload: DashBoardPage.load },
  { path: '/account', builder: () => <AccountSettingPage />, preload: AccountSettingPage.load },
  { path: '/download', builder: () => <DownloadedSubPage />, preload: DownloadedSubPage.load },
  { path: '/my-subliminal', builder: () => <MySubliminalPage />, preload: MySubliminalPage.load },
  {
    path: '/discover-subliminals',
    name: 'discover-subliminals',
    required: ['categoryName', 'categoryId'],
    builder: (q) => <DiscoverCategoryListPage categoryName={q.categoryName} categoryId={q.categoryId} />,
    preload: DiscoverCategoryListPage.load,
  },
  {
    path: '/discover-subliminals-detail',
    name: 'discover-subliminals-detail',
    required: ['subName', 'subId'],
    builder: (q) => <DiscoverSubliminalDetailPage subName={q.subName} subId={q.subId} />,
    preload: DiscoverSubliminalDetailPage.load,
  },
  { path: '/terms-conditions', builder: () => <TermsWebPage />, preload: TermsWebPage.load },
  { path: '/privacy-policy', builder: () => <PrivacyPolicyWebPage />, preload: PrivacyPolicyWebPage.load },
];

/** Pages for a signed-in user only: a visitor is sent to "/" before one is built or drawn. */
export const signedInPaths: ReadonlySet<string> = new Set([
  '/create-subliminal',
  '/create',
  '/library',
  '/dashboard',
  '/account',
  '/download',
  '/my-subliminal',
  '/discover-subliminals',
  '/discover-subliminals-detail',
]);

export interface RouteGuard {
  paths: ReadonlySet<string>;
  signedIn(): boolean;
}

const sessionGuard: RouteGuard = { paths: signedInPaths, signedIn: () => SharedPrefs().isLogin() };

/** A router over any table: unknown paths and missing parameters get the error page. */
export function createRouter(table: readonly RouteDef[], guard?: RouteGuard): AppRouter {
  return {
    routes: table,
    build({ path, query }) {
      const route = table.find((r) => r.path === path);
      if (!route) return <RouteErrorPage message={`Page not found: ${path}`} />;
      const missing = (route.required ?? []).filter((k) => query[k] === undefined);
      if (missing.length > 0) {
        return <RouteErrorPage message={`This page needs ${missing.join(' and ')}.`} />;
      }
      if (guard?.paths.has(route.path) && !guard.signedIn()) return <VisitorRedirect />;
      return route.builder(query);
    },
    guardPage: (element) => (guard && needsSession(element) && !guard.signedIn() ? <VisitorRedirect /> : element),
  };
}

/**
 * Fetches the page at path, if the table has one (the first page, while start-up runs); settles
 * either way: a page whose code fails to arrive says so itself when it is built.
 */
export async function preloadRoute(path: string): Promise<void> {
  await routeTable.find((r) => r.path === path)?.preload?.().catch(() => undefined);
}

export function buildRouter(): AppRouter {
  return createRouter(routeTable, sessionGuard);
}
