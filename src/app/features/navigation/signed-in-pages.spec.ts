import { builtForSignedInUser } from './signed-in-pages';

describe('builtForSignedInUser', () => {
  it.each([
    // The loyalty list and campaign screen, its coupon, points and feedback dialogs, the profile.
    ['FacetsRewardsPage', true],
    ['CampaignDetailPage', true],
    ['PopoverIosPage', true],
    ['AddStampPage', true],
    ['RetrieveRewardPage', true],
    ['PointsModalPage', true],
    ['FeedbackPointsPage', true],
    ['FeedbackRewardPage', true],
    ['AuthMyProfilePage', true],
    // Pages anyone may see, the sign-in entry and the loyalty texts that hold no user's data.
    ['HomePage', false],
    ['TabsPage', false],
    ['IosMenu', false],
    ['AuthHomePage', false],
    ['AuthSignupPage', false],
    ['CampaignTermsPage', false],
    ['RewardsHelpPage', false],
    ['FacetsListPage', false],
    [undefined, false],
    ['', false],
  ])('%s: %s', (page, expected) => {
    expect(builtForSignedInUser(page)).toBe(expected);
  });
});
