import { NavigationParams } from './models/navigation';
import { PageRow, addressOf, findRow, pageOfAddress } from './core/routes';

export type { PageRow } from './core/routes';

export const PAGES: readonly PageRow[] = [
  { name: 'AuthEmailPage', segment: 'signin', folder: 'auth/email' },
  { name: 'AuthHomePage', segment: 'auth', folder: 'auth/home' },
  { name: 'AuthMyProfilePage', segment: 'my-profile', folder: 'auth/my-profile' },
  { name: 'AuthPasswordRecover', segment: 'password-recover', folder: 'auth/password-recover' },
  { name: 'AuthPasswordResetPage', segment: 'password-reset', folder: 'auth/password-reset' },
  { name: 'AuthPasswordTokenPage', segment: 'password-token', folder: 'auth/password-token' },
  { name: 'PhoneModalPage', segment: 'phone-modal', folder: 'auth/phone-modal' },
  { name: 'AuthSignupPage', segment: 'signup', folder: 'auth/signup' },
  { name: 'AuthTermsPage', segment: 'auth/terms', folder: 'auth/terms' },
  { name: 'WaitingApprovalPage', segment: 'waiting-approval', folder: 'auth/waiting-approval' },
  {
    name: 'HomePage',
    segment: 'home',
    folder: 'home',
    load: () => import('./home/home.page').then((m) => m.HomePage),
  },
  { name: 'FacetsAlbumPage', segment: 'album/:facetId', folder: 'facets/album' },
  { name: 'FacetsAlbumCommentsPage', segment: 'comments', folder: 'facets/album/comments' },
  { name: 'FacetsAlbumDetailPage', segment: 'album/:facetId/detail/:itemId', folder: 'facets/album/detail' },
  { name: 'FacetsCalendarPage', segment: 'calendar/:facetId', folder: 'facets/calendar' },
  {
    name: 'FacetsGroupPage',
    segment: 'group/:facetId',
    folder: 'facets/group',
    load: () => import('./facets/group/facets-group.page').then((m) => m.FacetsGroupPage),
  },
  {
    name: 'FacetsListDetailPage',
    segment: 'list/:facetId/detail/:itemId',
    folder: 'facets/list/detail',
    load: () => import('./facets/list/detail/facets-list-detail.page').then((m) => m.FacetsListDetailPage),
  },
  {
    name: 'FacetsListPage',
    segment: 'list/:facetId',
    folder: 'facets/list',
    load: () => import('./facets/list/facets-list.page').then((m) => m.FacetsListPage),
  },
  { name: 'FacetsMapsPage', segment: 'maps/:facetId', folder: 'facets/maps' },
  { name: 'FacetsMuralAddCommentlPage', segment: 'add-comment', folder: 'facets/mural/add-comment' },
  { name: 'FacetsMuralPage', segment: 'mural/:facetId', folder: 'facets/mural' },
  {
    name: 'AddStampPage',
    segment: 'rewards/:facetId/campaign/:campaignId/add-stamp',
    folder: 'facets/rewards/add-stamp',
  },
  {
    name: 'CampaignDetailPage',
    segment: 'rewards/:facetId/campaign/:campaignId',
    folder: 'facets/rewards/campaign-detail',
  },
  { name: 'PopoverIosPage', segment: 'popover-ios', folder: 'facets/rewards/campaign-detail/popover-ios' },
  {
    name: 'FeedbackPointsPage',
    segment: 'rewards/:facetId/campaign/:campaignId/feedback-points',
    folder: 'facets/rewards/feedback-points',
  },
  {
    name: 'FeedbackRewardPage',
    segment: 'rewards/:facetId/campaign/:campaignId/feedback-reward',
    folder: 'facets/rewards/feedback-reward',
  },
  {
    name: 'RetrieveRewardPage',
    segment: 'rewards/:facetId/campaign/:campaignId/retrieve-reward',
    folder: 'facets/rewards/retrieve-reward',
  },
  { name: 'FacetsRewardsPage', segment: 'rewards/:facetId', folder: 'facets/rewards' },
  {
    name: 'FacetsWebPage',
    segment: 'web/:facetId',
    folder: 'facets/web',
    load: () => import('./facets/web/facets-web.page').then((m) => m.FacetsWebPage),
  },
  {
    name: 'FakeSplashComponent',
    segment: 'fake-splash',
    folder: 'shared/components/fake-splash',
    load: () =>
      import('./shared/components/fake-splash/fake-splash.component').then((m) => m.FakeSplashComponent),
  },
  { name: 'IosMenu', segment: 'ios-menu', folder: 'shared/pages/ios-menu' },
  {
    name: 'SearchPage',
    segment: 'search',
    folder: 'shared/pages/search',
    load: () => import('./shared/pages/search/search.page').then((m) => m.SearchPage),
  },
  { name: 'CampaignTermsPage', segment: 'campaign-terms', folder: 'shared/rewards/pages/campaign-terms' },
  { name: 'PointsModalPage', segment: 'points-modal', folder: 'shared/rewards/pages/points-modal' },
  { name: 'RewardsHelpPage', segment: 'rewards-help', folder: 'shared/rewards/pages/rewards-help' },
  { name: 'TabsPage', segment: 'tabs', folder: 'tabs' },
];

export function findPage(name: string): PageRow | undefined {
  return findRow(PAGES, name);
}

/** The browser address of a page: "#/" and its segment with the parameters filled in. */
export function addressFor(name: string, params: NavigationParams | undefined): string | null {
  return addressOf(PAGES, name, params);
}

/** The page an address names, with its parameters as text; null when no row matches. */
export function pageForAddress(hash: string): { page: string; params: Record<string, string> } | null {
  return pageOfAddress(PAGES, hash);
}
