export * from './loyalty.service';
export * from './store/loyalty.actions';
export {
  LOYALTY_KEY,
  selectCampaignList,
  selectCampaignScreen,
  selectCoupon,
  selectCouponCampaign,
  selectLoyalty,
  selectScan,
  selectScreenCampaign,
} from './store/loyalty.reducer';
export type { CampaignList, CampaignScreen, CouponState, LoyaltyState } from './store/loyalty.reducer';
export type { Campaign, CampaignCoupon, Reward } from './models/rewards';
