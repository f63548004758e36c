// The route table: paths, names, required query parameters and the page each builds.
import type { ReactNode } from 'react';
import type { RouteLocation } from './location';
import type { Query } from './navigatorTypes';
import { RouteErrorPage } from './RouteErrorPage';
import { VisitorRedirect } from './VisitorRedirect';
import { needsSession } from './signedInOnly';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { HomePage } from '../../pages/HomePage';
import { ForgotPasswordPage } from '../../pages/ForgotPasswordPage';
import { SignUpPage } from '../../pages/SignUpPage';
import { SignInPage } from '../../pages/SignInPage';
import { CreateNewSubliminalPage } from '../../pages/CreateNewSubliminalPage';
import { CreateSubliminalPage } from '../../pages/CreateSubliminalPage';
import { DiscoverPage } from '../../pages/DiscoverPage';
import { LibraryNewPage } from '../../pages/LibraryNewPage';
import { DashBoardPage } from '../../pages/DashBoardPage';
import { AccountSettingPage } from '../../pages/AccountSettingPage';
import { DownloadedSubPage } from '../../pages/DownloadedSubPage';
import { MySubliminalPage } from '../../pages/MySubliminalPage';
import { DiscoverCategoryListPage } from '../../pages/DiscoverCategoryListPage';
import { DiscoverSubliminalDetailPage } from '../../pages/DiscoverSubliminalDetailPage';
import { TermsWebPage } from '../../pages/web_pages/TermsWebPage';
import { PrivacyPolicyWebPage } from '../../pages/web_pages/PrivacyPolicyWebPage';

export interface RouteDef {
  path: string;
  name?: string;
  /** Query parameters the page cannot be built without. */
  required?: readonly string[];
  builder: (query: Query) => ReactNode;
}

export interface AppRouter {
  routes: readonly RouteDef[];
  build(location: RouteLocation): ReactNode;
  /** What a page opened by object becomes: itself, or the way out for a visitor. */
  guardPage?(element: ReactNode): ReactNode;
}

const routeTable: readonly RouteDef[] = [
  { path: '/', builder: () => <HomePage /> },
  { path: '/forgot_password', builder: () => <ForgotPasswordPage /> },
  { path: '/sign-up', builder: () => <SignUpPage /> },
  { path: '/sign-in', builder: () => <SignInPage /> },
  { path: '/create-subliminal', builder: () => <CreateNewSubliminalPage /> },
  { path: '/create', builder: () => <CreateSubliminalPage /> },
  { path: '/discover', builder: () => <DiscoverPage /> },
  { path: '/library', builder: () => <LibraryNewPage /> },
  { path: '/dashboard', builder: () => <DashBoardPage /> },
  { path: '/account', builder: () => <AccountSettingPage /> },
  { path: '/download', builder: () => <DownloadedSubPage /> },
  { path: '/my-subliminal', builder: () => <MySubliminalPage /> },
  {
    path: '/discover-subliminals',
    name: 'discover-subliminals',
    required: ['categoryName', 'categoryId'],
    builder: (q) => <DiscoverCategoryListPage categoryName={q.categoryName} categoryId={q.categoryId} />,
  },
  {
    path: '/discover-subliminals-detail',
    name: 'discover-subliminals-detail',
    required: ['subName', 'subId'],
    builder: (q) => <DiscoverSubliminalDetailPage subName={q.subName} subId={q.subId} />,
  },
  { path: '/terms-conditions', builder: () => <TermsWebPage /> },
  { path: '/privacy-policy', builder: () => <PrivacyPolicyWebPage /> },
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

export function buildRouter(): AppRouter {
  return createRouter(routeTable, sessionGuard);
}
