/** One reward of a loyalty campaign. */
export interface Reward {
  /** Sent back as `rewardId` of a reward coupon (the list's answers carry none). */
  id?: number;
  name: string;
  description: string;
  imageUrl?: string;
  /** Points needed to redeem it. */
  pointTrade: number;
}

/**
 * One loyalty campaign as the loyalty service answers it, with the fields the screens read made
 * safe: texts are text, `rewards` is a list. `score` is present only on records of joined
 * campaigns (it may be null there), since its presence is what marks a campaign as joined.
 */
export interface Campaign {
  id: number;
  appId?: number;
  name: string;
  description: string;
  terms?: string;
  imageUrl?: string;
  score?: number | null;
  pointName?: string;
  pointNamePlural?: string;
  lastPoint?: number;
  type?: { name?: string };
  status?: { name?: string };
  rewards: Reward[];
  config?: { acceptRequired?: boolean | null };
}

/** A campaign with the coupon a merchant scans (the coupon text is empty when none came). */
export interface CampaignCoupon {
  campaign: Campaign;
  coupon: string;
}

/** What the campaign screen hands the points feedback dialog. */
export interface PointsFeedback {
  pointsGained: number;
  totalPoints: number;
  pointName?: string;
}

/** What the campaign screen hands the reward feedback dialog. */
export interface RewardFeedback {
  points: number;
  rewardName: string;
}
