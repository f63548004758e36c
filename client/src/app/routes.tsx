// The route table: paths, names, required query parameters and the page each builds.
import { createRouter, type AppRouter, type RouteDef } from '../navigator/createRouter';
import { SharedPrefs } from '../utils/sharedPrefs';
import { lazyPage, type LazyPage } from '../navigator/lazyPage';
import { withPlayback } from '../pages/playbackUnit';

// Each page is a chunk of its own, so a first visit fetches only the page it opens. Pages that
// play arrive with the playback service, so a sign-out always finds what they loaded.
const HomePage = lazyPage(() => import('../pages/home/HomePage').then((m) => m.HomePage));
const ForgotPasswordPage = lazyPage(() => import('../pages/accountForms/ForgotPasswordPage').then((m) => m.ForgotPasswordPage));
const SignUpPage = lazyPage(() => import('../pages/accountForms/SignUpPage').then((m) => m.SignUpPage));
const SignInPage = lazyPage(() => import('../pages/accountForms/SignInPage').then((m) => m.SignInPage));
const CreateNewSubliminalPage = lazyPage(() =>
  withPlayback(import('../pages/create/CreateNewSubliminalPage')).then((m) => m.CreateNewSubliminalPage),
);
const CreateSubliminalPage = lazyPage(() =>
  withPlayback(import('../pages/create/CreateSubliminalPage')).then((m) => m.CreateSubliminalPage),
);
const DiscoverPage = lazyPage(() => withPlayback(import('../pages/discover/DiscoverPage')).then((m) => m.DiscoverPage));
const LibraryNewPage = lazyPage(() => withPlayback(import('../pages/library/LibraryNewPage')).then((m) => m.LibraryNewPage));
const DashBoardPage = lazyPage(() => withPlayback(import('../pages/dashboard/DashBoardPage')).then((m) => m.DashBoardPage));
const AccountSettingPage = lazyPage(() =>
  withPlayback(import('../pages/accountSetting/AccountSettingPage')).then((m) => m.AccountSettingPage),
);
const DownloadedSubPage = lazyPage(() =>
  withPlayback(import('../pages/savedTracksPage/DownloadedSubPage')).then((m) => m.DownloadedSubPage),
);
const ListeningPage = lazyPage(() => withPlayback(import('../pages/listening/ListeningPage')).then((m) => m.ListeningPage));
const MySubliminalPage = lazyPage(() =>
  withPlayback(import('../pages/mySubliminal/MySubliminalPage')).then((m) => m.MySubliminalPage),
);
const DiscoverCategoryListPage = lazyPage(() =>
  withPlayback(import('../pages/discover/DiscoverCategoryListPage')).then((m) => m.DiscoverCategoryListPage),
);
const DiscoverSubliminalDetailPage = lazyPage(() =>
  withPlayback(import('../pages/detail/DiscoverSubliminalDetailPage')).then((m) => m.DiscoverSubliminalDetailPage),
);
const TermsWebPage = lazyPage(() => import('../pages/web_pages/TermsWebPage').then((m) => m.TermsWebPage));
const PrivacyPolicyWebPage = lazyPage(() =>
  import('../pages/web_pages/PrivacyPolicyWebPage').then((m) => m.PrivacyPolicyWebPage),
);

export { createRouter, type AppRouter, type RouteDef } from '../navigator/createRouter';

/** A route whose page takes no query parameters: built from the page, its code fetched ahead. */
function pageRoute(path: string, Page: LazyPage<object>, options: Pick<RouteDef, 'signedIn'> = {}): RouteDef {
  return { path, builder: () => <Page />, preload: Page.load, ...options };
}

// `signedIn` pages are for a signed-in user only: a visitor is sent to "/" before one is built.
const routeTable: readonly RouteDef[] = [
  pageRoute('/', HomePage),
  pageRoute('/forgot_password', ForgotPasswordPage),
  pageRoute('/sign-up', SignUpPage),
  pageRoute('/sign-in', SignInPage),
  pageRoute('/create-subliminal', CreateNewSubliminalPage, { signedIn: true }),
  pageRoute('/create', CreateSubliminalPage, { signedIn: true }),
  pageRoute('/discover', DiscoverPage),
  pageRoute('/library', LibraryNewPage, { signedIn: true }),
  pageRoute('/dashboard', DashBoardPage, { signedIn: true }),
  pageRoute('/account', AccountSettingPage, { signedIn: true }),
  pageRoute('/download', DownloadedSubPage, { signedIn: true }),
  pageRoute('/my-subliminal', MySubliminalPage, { signedIn: true }),
  pageRoute('/listening', ListeningPage, { signedIn: true }),
  {
    path: '/discover-subliminals',
    name: 'discover-subliminals',
    required: ['categoryName', 'categoryId'],
    signedIn: true,
    builder: (q) => <DiscoverCategoryListPage categoryName={q.categoryName} categoryId={q.categoryId} />,
    preload: DiscoverCategoryListPage.load,
  },
  {
    path: '/discover-subliminals-detail',
    name: 'discover-subliminals-detail',
    required: ['subName', 'subId'],
    signedIn: true,
    builder: (q) => <DiscoverSubliminalDetailPage subName={q.subName} subId={q.subId} />,
    preload: DiscoverSubliminalDetailPage.load,
  },
  pageRoute('/terms-conditions', TermsWebPage),
  pageRoute('/privacy-policy', PrivacyPolicyWebPage),
];

/**
 * Fetches the page at path, if the table has one (the first page, while start-up runs); settles
 * either way: a page whose code fails to arrive says so itself when it is built.
 */
export async function preloadRoute(path: string): Promise<void> {
  await routeTable
    .find((r) => r.path === path)
    ?.preload?.()
    .catch(() => undefined);
}

export function buildRouter(): AppRouter {
  return createRouter(routeTable, () => SharedPrefs().isLogin());
}
