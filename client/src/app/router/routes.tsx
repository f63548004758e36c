// The route table: paths, names, required query parameters and the page each builds.
import { createRouter, type AppRouter, type RouteDef, type RouteGuard } from './createRouter';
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

export { createRouter, type AppRouter, type RouteDef, type RouteGuard } from './createRouter';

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

const sessionGuard: RouteGuard = { paths: signedInPaths, signedIn: () => SharedPrefs().isLogin() };

export function buildRouter(): AppRouter {
  return createRouter(routeTable, sessionGuard);
}
