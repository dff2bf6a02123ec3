/**
 * The pages built for the signed-in user: they show that user's loyalty campaigns, scores, coupons
 * or profile, and ask the services with that user's token. A sign-out takes every one of them off
 * every stack and closes them as modals, so that nothing of the last user is left for the next
 * visitor to see, and no request of theirs goes out under a token that is no longer held.
 */
const SIGNED_IN_PAGES: ReadonlySet<string> = new Set([
  'AuthMyProfilePage',
  'FacetsRewardsPage',
  'CampaignDetailPage',
  'PopoverIosPage',
  'AddStampPage',
  'RetrieveRewardPage',
  'PointsModalPage',
  'FeedbackPointsPage',
  'FeedbackRewardPage',
]);

/** Whether the named page is built for the signed-in user (see `SIGNED_IN_PAGES`). */
export function builtForSignedInUser(page: string | undefined): boolean {
  return page !== undefined && SIGNED_IN_PAGES.has(page);
}
