/*
 * Lists the app's pages, tying each page's name to its browser address and to a function that
 * imports its component on demand. The functions at the end pass this one table to the shared
 * route helpers, which look up a row by name, turn a name and parameters into an address, or turn
 * an address back into a name and parameters. A page missing from the table can therefore not be
 * found through them.
 */
import { NavigationParams } from '@models/navigation';
import { PageRow, addressOf, findRow, pageOfAddress } from '@features/navigation/routes';

export type { PageRow } from '@features/navigation/routes';

/**
 * `name` is the key used by `findPage` and `addressFor`, and `segment` is the address pattern, so
 * both have to stay unique across the rows. A part starting with a colon is a parameter and must
 * be spelled like the key in NavigationParams: 'album/:facetId' with facetId 12 gives
 * "#/album/12".
 */
export const PAGES: readonly PageRow[] = [
  {
    name: 'AuthEmailPage',
    segment: 'signin',
    // The import runs when `load` is called, not when the table is read, so a page's code can stay
    // out of the initial bundle. The path has to remain a literal for the bundler to find the
    // module, and `then` picks the component class out of it.
    load: () => import('@features/account/email/auth-email.page').then((m) => m.AuthEmailPage),
  },
  {
    name: 'AuthHomePage',
    segment: 'auth',
    load: () => import('@features/account/home/auth-home.page').then((m) => m.AuthHomePage),
  },
  {
    name: 'AuthMyProfilePage',
    segment: 'my-profile',
    load: () => import('@features/account/my-profile/auth-my-profile.page').then((m) => m.AuthMyProfilePage),
  },
  {
    name: 'AuthPasswordRecover',
    segment: 'password-recover',
    load: () =>
      import('@features/account/password-recover/auth-password-recover.page').then((m) => m.AuthPasswordRecover),
  },
  {
    name: 'AuthPasswordResetPage',
    segment: 'password-reset',
    load: () => import('@features/account/password-reset/auth-password-reset.page').then((m) => m.AuthPasswordResetPage),
  },
  {
    name: 'AuthPasswordTokenPage',
    segment: 'password-token',
    load: () => import('@features/account/password-token/auth-password-token.page').then((m) => m.AuthPasswordTokenPage),
  },
  {
    name: 'PhoneModalPage',
    segment: 'phone-modal',
    load: () => import('@features/account/phone-modal/phone-modal.page').then((m) => m.PhoneModalPage),
  },
  {
    name: 'AuthSignupPage',
    segment: 'signup',
    load: () => import('@features/account/signup/auth-signup.page').then((m) => m.AuthSignupPage),
  },
  {
    name: 'AuthTermsPage',
    segment: 'auth/terms',
    // The first part is also the whole segment of AuthHomePage; the second part keeps the two
    // addresses apart.
    load: () => import('@features/account/terms/auth-terms.page').then((m) => m.AuthTermsPage),
  },
  {
    name: 'WaitingApprovalPage',
    segment: 'waiting-approval',
    load: () => import('@features/account/waiting-approval/waiting-approval.page').then((m) => m.WaitingApprovalPage),
  },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('@features/content/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'FacetsAlbumPage',
    segment: 'album/:facetId',
    load: () => import('@features/content/album/facets-album.page').then((m) => m.FacetsAlbumPage),
  },
  {
    name: 'FacetsAlbumCommentsPage',
    segment: 'comments',
    // The address holds no facet or item id, so whatever the page is told about its item is not
    // part of the address.
    load: () =>
      import('@features/social/album-comments/facets-album-comments.page').then((m) => m.FacetsAlbumCommentsPage),
  },
  {
    name: 'FacetsAlbumDetailPage',
    segment: 'album/:facetId/detail/:itemId',
    // Two parameters in one segment: facetId 3 and itemId 7 give "#/album/3/detail/7". The fixed
    // word between them belongs to the pattern, and the list detail row below has the same shape.
    load: () => import('@features/content/album/detail/facets-album-detail.page').then((m) => m.FacetsAlbumDetailPage),
  },
  {
    name: 'FacetsCalendarPage',
    segment: 'calendar/:facetId',
    load: () => import('@features/content/calendar/facets-calendar.page').then((m) => m.FacetsCalendarPage),
  },
  {
    name: 'FacetsGroupPage',
    segment: 'group/:facetId',
    load: () => import('@features/content/group/facets-group.page').then((m) => m.FacetsGroupPage),
  },
  {
    name: 'FacetsListDetailPage',
    segment: 'list/:facetId/detail/:itemId',
    load: () => import('@features/content/list/detail/facets-list-detail.page').then((m) => m.FacetsListDetailPage),
  },
  {
    name: 'FacetsListPage',
    segment: 'list/:facetId',
    load: () => import('@features/content/list/facets-list.page').then((m) => m.FacetsListPage),
  },
  {
    name: 'FacetsMapsPage',
    segment: 'maps/:facetId',
    load: () => import('@features/content/maps/facets-maps.page').then((m) => m.FacetsMapsPage),
  },
  {
    name: 'FacetsMuralAddCommentlPage',
    segment: 'add-comment',
    // The form needs a `facetId` to send, but this segment has none, so the id must come with the
    // params handed over. Without it `sendMessage` returns without sending.
    load: () =>
      import('@features/social/wall-post/facets-mural-add-comment.page').then(
        (m) => m.FacetsMuralAddCommentlPage,
      ),
  },
  {
    name: 'FacetsMuralPage',
    segment: 'mural/:facetId',
    load: () => import('@features/content/mural/facets-mural.page').then((m) => m.FacetsMuralPage),
  },
  {
    name: 'AddStampPage',
    segment: 'rewards/:facetId/campaign/:campaignId/add-stamp',
    // Both ids belong to the address: "#/rewards/4/campaign/9/add-stamp" stands for facetId '4'
    // and campaignId '9'. The campaign's detail, feedback and retrieve rows start with the same
    // four parts, so renaming a parameter here alone would make them disagree.
    load: () => import('@features/loyalty/coupon/add-stamp/add-stamp.page').then((m) => m.AddStampPage),
  },
  {
    name: 'CampaignDetailPage',
    segment: 'rewards/:facetId/campaign/:campaignId',
    load: () =>
      import('@features/loyalty/campaign-detail/campaign-detail.page').then((m) => m.CampaignDetailPage),
  },
  {
    name: 'PopoverIosPage',
    segment: 'popover-ios',
    load: () =>
      import('@features/loyalty/campaign-detail/popover-ios/popover-ios.page').then((m) => m.PopoverIosPage),
  },
  {
    name: 'FeedbackPointsPage',
    segment: 'rewards/:facetId/campaign/:campaignId/feedback-points',
    load: () =>
      import('@features/loyalty/feedback/feedback-points/feedback-points.page').then((m) => m.FeedbackPointsPage),
  },
  {
    name: 'FeedbackRewardPage',
    segment: 'rewards/:facetId/campaign/:campaignId/feedback-reward',
    load: () =>
      import('@features/loyalty/feedback/feedback-reward/feedback-reward.page').then((m) => m.FeedbackRewardPage),
  },
  {
    name: 'RetrieveRewardPage',
    segment: 'rewards/:facetId/campaign/:campaignId/retrieve-reward',
    load: () =>
      import('@features/loyalty/coupon/retrieve-reward/retrieve-reward.page').then((m) => m.RetrieveRewardPage),
  },
  {
    name: 'FacetsRewardsPage',
    segment: 'rewards/:facetId',
    // The shortest of the rewards patterns; the campaign rows above extend it with further parts.
    load: () => import('@features/loyalty/campaigns/facets-rewards.page').then((m) => m.FacetsRewardsPage),
  },
  {
    name: 'FacetsWebPage',
    segment: 'web/:facetId',
    load: () => import('@features/content/web/facets-web.page').then((m) => m.FacetsWebPage),
  },
  {
    name: 'FakeSplashComponent',
    segment: 'fake-splash',
    load: () =>
      import('@features/shell/fake-splash/fake-splash.component').then((m) => m.FakeSplashComponent),
  },
  {
    name: 'IosMenu',
    segment: 'ios-menu',
    load: () => import('@features/navigation/more-menu/ios-menu.page').then((m) => m.IosMenu),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    load: () => import('@features/content/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'UnknownFacetPage',
    segment: 'unknown-facet',
    load: () => import('@features/content/unknown-facet/unknown-facet.page').then((m) => m.UnknownFacetPage),
  },
  {
    name: 'CampaignTermsPage',
    segment: 'campaign-terms',
    load: () =>
      import('@features/loyalty/dialogs/campaign-terms/campaign-terms.page').then((m) => m.CampaignTermsPage),
  },
  {
    name: 'PointsModalPage',
    segment: 'points-modal',
    load: () => import('@features/loyalty/dialogs/points-modal/points-modal.page').then((m) => m.PointsModalPage),
  },
  {
    name: 'RewardsHelpPage',
    segment: 'rewards-help',
    load: () => import('@features/loyalty/dialogs/rewards-help/rewards-help.page').then((m) => m.RewardsHelpPage),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    // This is the only row that sets the flag; on the others it is left undefined.
    load: () => import('@features/navigation/tabs/tabs.page').then((m) => m.TabsPage),
    holdsStacks: true,
  },
];

/**
 * Gives the row, not the component: the caller still has to call `load` and wait for its promise.
 * A name without a row gives undefined, so check the result before using it.
 */
export function findPage(name: string): PageRow | undefined {
  return findRow(PAGES, name);
}

/** The browser address of a page: "#/" and its segment with the parameters filled in. */
export function addressFor(name: string, params: NavigationParams | undefined): string | null {
  // The result can be null, so a caller can't use it as an address unchecked. With FacetsListPage
  // and facetId 5 it is "#/list/5".
  return addressOf(PAGES, name, params);
}

/** The page an address names, with its parameters as text; null when no row matches. */
export function pageForAddress(hash: string): { page: string; params: Record<string, string> } | null {
  // Ids that went in as numbers come back as text: "#/list/5" yields facetId '5'. `idParam`
  // accepts that text as it is, while a page that needs a number has to convert it, as
  // `numberParam` does.
  return pageOfAddress(PAGES, hash);
}
