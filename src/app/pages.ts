/*
 * Holds the table of the app's pages and answers three questions from it: which row a name has,
 * which address a page gets, and which page an address means. The lookups pass `PAGES` to the
 * helpers in `core/routes`, so the table is the one place where a page is added or its address
 * changed. A row's code is fetched through its `load` function, which keeps the pages themselves
 * out of this module's static imports.
 */
import { NavigationParams } from './models/navigation';
import { PageRow, addressOf, findRow, pageOfAddress } from './core/routes';

export type { PageRow } from './core/routes';

/**
 * Names and segments must each stay unique, since a row is looked up by name in one direction and
 * by segment in the other. A segment part that starts with a colon is a parameter:
 * 'album/:facetId' with facetId 7 becomes '#/album/7'. In each row the import path starts with the
 * row's `folder`, so moving a page means changing both.
 */
export const PAGES: readonly PageRow[] = [
  {
    name: 'AuthEmailPage',
    segment: 'signin',
    folder: 'auth/email',
    // The import sits inside a function, so the page's module is requested when `load` is called
    // and not when this table is read. The path is a literal because the bundler must see it to
    // split the page into its own chunk. The `then` step picks the page class out of the module,
    // so its name must match the export exactly.
    load: () => import('./auth/email/auth-email.page').then((m) => m.AuthEmailPage),
  },
  {
    name: 'AuthHomePage',
    segment: 'auth',
    folder: 'auth/home',
    load: () => import('./auth/home/auth-home.page').then((m) => m.AuthHomePage),
  },
  {
    name: 'AuthMyProfilePage',
    segment: 'my-profile',
    folder: 'auth/my-profile',
    load: () => import('./auth/my-profile/auth-my-profile.page').then((m) => m.AuthMyProfilePage),
  },
  {
    name: 'AuthPasswordRecover',
    segment: 'password-recover',
    folder: 'auth/password-recover',
    load: () =>
      import('./auth/password-recover/auth-password-recover.page').then((m) => m.AuthPasswordRecover),
  },
  {
    name: 'AuthPasswordResetPage',
    segment: 'password-reset',
    folder: 'auth/password-reset',
    load: () => import('./auth/password-reset/auth-password-reset.page').then((m) => m.AuthPasswordResetPage),
  },
  {
    name: 'AuthPasswordTokenPage',
    segment: 'password-token',
    folder: 'auth/password-token',
    load: () => import('./auth/password-token/auth-password-token.page').then((m) => m.AuthPasswordTokenPage),
  },
  {
    name: 'PhoneModalPage',
    segment: 'phone-modal',
    folder: 'auth/phone-modal',
    load: () => import('./auth/phone-modal/phone-modal.page').then((m) => m.PhoneModalPage),
  },
  {
    name: 'AuthSignupPage',
    segment: 'signup',
    folder: 'auth/signup',
    load: () => import('./auth/signup/auth-signup.page').then((m) => m.AuthSignupPage),
  },
  {
    name: 'AuthTermsPage',
    segment: 'auth/terms',
    folder: 'auth/terms',
    // The segment begins with 'auth', which is also the whole segment of `AuthHomePage`. The two
    // stay apart because an address is matched whole: '#/auth/terms' finds this row.
    load: () => import('./auth/terms/auth-terms.page').then((m) => m.AuthTermsPage),
  },
  {
    name: 'WaitingApprovalPage',
    segment: 'waiting-approval',
    folder: 'auth/waiting-approval',
    load: () => import('./auth/waiting-approval/waiting-approval.page').then((m) => m.WaitingApprovalPage),
  },
  {
    name: 'HomePage',
    segment: 'home',
    folder: 'home',
    load: () => import('./home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'FacetsAlbumPage',
    segment: 'album/:facetId',
    folder: 'facets/album',
    load: () => import('./facets/album/facets-album.page').then((m) => m.FacetsAlbumPage),
  },
  {
    name: 'FacetsAlbumCommentsPage',
    segment: 'comments',
    folder: 'facets/album/comments',
    // This segment has no placeholder, so parameters handed over with the name do not show in the
    // address: facetId 7 still gives '#/comments'. Reading that address back therefore yields no
    // facetId.
    load: () =>
      import('./facets/album/comments/facets-album-comments.page').then((m) => m.FacetsAlbumCommentsPage),
  },
  {
    name: 'FacetsAlbumDetailPage',
    segment: 'album/:facetId/detail/:itemId',
    folder: 'facets/album/detail',
    // '#/album/7/detail/12' finds this row although the shorter 'album/:facetId' stands earlier in
    // the table, because the shorter segment does not cover the whole address.
    load: () => import('./facets/album/detail/facets-album-detail.page').then((m) => m.FacetsAlbumDetailPage),
  },
  {
    name: 'FacetsCalendarPage',
    segment: 'calendar/:facetId',
    folder: 'facets/calendar',
    load: () => import('./facets/calendar/facets-calendar.page').then((m) => m.FacetsCalendarPage),
  },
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
  {
    name: 'FacetsMapsPage',
    segment: 'maps/:facetId',
    folder: 'facets/maps',
    load: () => import('./facets/maps/facets-maps.page').then((m) => m.FacetsMapsPage),
  },
  {
    name: 'FacetsMuralAddCommentlPage',
    segment: 'add-comment',
    folder: 'facets/mural/add-comment',
    // The page name, with its 'Commentl' spelling, is both the lookup key here and the export
    // taken from the module, so a rename has to reach both and the callers too.
    load: () =>
      import('./facets/mural/add-comment/facets-mural-add-comment.page').then(
        (m) => m.FacetsMuralAddCommentlPage,
      ),
  },
  {
    name: 'FacetsMuralPage',
    segment: 'mural/:facetId',
    folder: 'facets/mural',
    load: () => import('./facets/mural/facets-mural.page').then((m) => m.FacetsMuralPage),
  },
  {
    name: 'AddStampPage',
    segment: 'rewards/:facetId/campaign/:campaignId/add-stamp',
    folder: 'facets/rewards/add-stamp',
    // The campaign pages share the start 'rewards/:facetId/campaign/:campaignId', so
    // '#/rewards/3/campaign/9/add-stamp' carries facetId '3' and campaignId '9' in the address
    // itself.
    load: () => import('./facets/rewards/add-stamp/add-stamp.page').then((m) => m.AddStampPage),
  },
  {
    name: 'CampaignDetailPage',
    segment: 'rewards/:facetId/campaign/:campaignId',
    folder: 'facets/rewards/campaign-detail',
    load: () =>
      import('./facets/rewards/campaign-detail/campaign-detail.page').then((m) => m.CampaignDetailPage),
  },
  {
    name: 'PopoverIosPage',
    segment: 'popover-ios',
    folder: 'facets/rewards/campaign-detail/popover-ios',
    load: () =>
      import('./facets/rewards/campaign-detail/popover-ios/popover-ios.page').then((m) => m.PopoverIosPage),
  },
  {
    name: 'FeedbackPointsPage',
    segment: 'rewards/:facetId/campaign/:campaignId/feedback-points',
    folder: 'facets/rewards/feedback-points',
    load: () =>
      import('./facets/rewards/feedback-points/feedback-points.page').then((m) => m.FeedbackPointsPage),
  },
  {
    name: 'FeedbackRewardPage',
    segment: 'rewards/:facetId/campaign/:campaignId/feedback-reward',
    folder: 'facets/rewards/feedback-reward',
    load: () =>
      import('./facets/rewards/feedback-reward/feedback-reward.page').then((m) => m.FeedbackRewardPage),
  },
  {
    name: 'RetrieveRewardPage',
    segment: 'rewards/:facetId/campaign/:campaignId/retrieve-reward',
    folder: 'facets/rewards/retrieve-reward',
    load: () =>
      import('./facets/rewards/retrieve-reward/retrieve-reward.page').then((m) => m.RetrieveRewardPage),
  },
  {
    name: 'FacetsRewardsPage',
    segment: 'rewards/:facetId',
    folder: 'facets/rewards',
    load: () => import('./facets/rewards/facets-rewards.page').then((m) => m.FacetsRewardsPage),
  },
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
  {
    name: 'IosMenu',
    segment: 'ios-menu',
    folder: 'shared/pages/ios-menu',
    load: () => import('./shared/pages/ios-menu/ios-menu.page').then((m) => m.IosMenu),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    folder: 'shared/pages/search',
    load: () => import('./shared/pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'UnknownFacetPage',
    segment: 'unknown-facet',
    folder: 'shared/pages/unknown-facet',
    load: () => import('./shared/pages/unknown-facet/unknown-facet.page').then((m) => m.UnknownFacetPage),
  },
  {
    name: 'CampaignTermsPage',
    segment: 'campaign-terms',
    folder: 'shared/rewards/pages/campaign-terms',
    load: () =>
      import('./shared/rewards/pages/campaign-terms/campaign-terms.page').then((m) => m.CampaignTermsPage),
  },
  {
    name: 'PointsModalPage',
    segment: 'points-modal',
    folder: 'shared/rewards/pages/points-modal',
    load: () => import('./shared/rewards/pages/points-modal/points-modal.page').then((m) => m.PointsModalPage),
  },
  {
    name: 'RewardsHelpPage',
    segment: 'rewards-help',
    folder: 'shared/rewards/pages/rewards-help',
    load: () => import('./shared/rewards/pages/rewards-help/rewards-help.page').then((m) => m.RewardsHelpPage),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    folder: 'tabs',
    // This is the one row that sets `holdsStacks`.
    load: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    holdsStacks: true,
  },
];

/**
 * The name must match a row's `name` exactly; callers have to handle undefined for a name without
 * a row.
 */
export function findPage(name: string): PageRow | undefined {
  return findRow(PAGES, name);
}

/** The browser address of a page: "#/" and its segment with the parameters filled in. */
export function addressFor(name: string, params: NavigationParams | undefined): string | null {
  // `CampaignDetailPage` with facetId 3 and campaignId 'a b' gives '#/rewards/3/campaign/a%20b':
  // values are percent-encoded. A name without a row gives null.
  return addressOf(PAGES, name, params);
}

/** The page an address names, with its parameters as text; null when no row matches. */
export function pageForAddress(hash: string): { page: string; params: Record<string, string> } | null {
  // Values are decoded but not converted: '#/list/5' gives facetId '5' as text, so a page that
  // needs a number must convert it. An empty hash or a broken percent escape also ends in null.
  return pageOfAddress(PAGES, hash);
}
