import { EnvironmentInjector, Injectable, Provider, createEnvironmentInjector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { isRecord } from '@models/app-definition';
import { Campaign, CampaignCoupon } from '../models/rewards';
import { campaignOf, campaignsOfMe } from '../rules/rewards';
import { RewardsClient, WatchedQuery, provideRewardsClient } from './rewards.client';
import { LoyaltyApi } from './loyalty-api';
import {
  CAMPAIGNS_QUERY,
  CAMPAIGN_NOT_PARTICIPATED_QUERY,
  CAMPAIGN_PARTICIPATED_QUERY,
  CAMPAIGN_TRANSACTION_QUERY,
  PARTICIPATE_MUTATION,
  POINT_COUPON_QUERY,
  REWARD_COUPON_QUERY,
} from './rewards.operations';

export type { WatchEvent } from './rewards.client';
export { WatchedQuery } from './rewards.client';

function rootCampaign(field: string): (data: unknown) => Campaign | null {
  return (data) => (isRecord(data) ? campaignOf(data[field]) : null);
}

function couponText(value: unknown): string {
  return isRecord(value) && typeof value['coupon'] === 'string' ? value['coupon'] : '';
}

function withCoupon(field: string): (data: unknown) => CampaignCoupon | null {
  return (data) => {
    if (!isRecord(data)) return null;
    const campaign = campaignOf(data['campaignParticipated']);
    return campaign ? { campaign, coupon: couponText(data[field]) } : null;
  };
}

/**
 * The loyalty operations the effects send, with their answers read into safe records. It is made
 * with its client "rewards" by the first loyalty screen (`loadRewards`), so neither loads with the app.
 */
@Injectable()
export class RewardsService implements LoyaltyApi {
  private readonly client = inject(RewardsClient);

  /** The list's campaigns: the joined ones first. */
  campaigns(): WatchedQuery<Campaign[]> {
    return this.client.watch(CAMPAIGNS_QUERY, undefined, campaignsOfMe);
  }

  /** One campaign for its screen: as joined, or as not joined. */
  campaign(campaignId: number, joined: boolean): WatchedQuery<Campaign> {
    const filter = { id: campaignId };
    return joined
      ? this.client.watch(CAMPAIGN_PARTICIPATED_QUERY, { filter }, rootCampaign('campaignParticipated'))
      : this.client.watch(
          CAMPAIGN_NOT_PARTICIPATED_QUERY,
          { filter },
          rootCampaign('campaignNotParticipated'),
        );
  }

  /** The score and latest transaction of a campaign. */
  transactions(campaignId: number): WatchedQuery<Campaign> {
    return this.client.watch(
      CAMPAIGN_TRANSACTION_QUERY,
      { filter: { id: campaignId } },
      rootCampaign('campaignParticipated'),
    );
  }

  /** Joins a campaign; gives the joined campaign once. */
  join(campaignId: number): Observable<Campaign> {
    return this.client.mutate(PARTICIPATE_MUTATION, { campaignId }, rootCampaign('campaignParticipate'));
  }

  /** The campaign and a coupon for adding points. */
  pointCoupon(campaignId: number): WatchedQuery<CampaignCoupon> {
    return this.client.watch(
      POINT_COUPON_QUERY,
      { campaignFilter: { id: campaignId }, couponFilter: { campaignId } },
      withCoupon('couponPoint'),
    );
  }

  /** The campaign and a coupon for redeeming one of its rewards. */
  rewardCoupon(campaignId: number, rewardId: number): WatchedQuery<CampaignCoupon> {
    return this.client.watch(
      REWARD_COUPON_QUERY,
      { filter: { id: campaignId }, couponFilter: { campaignId, rewardId } },
      withCoupon('couponReward'),
    );
  }
}

/** The client "rewards" and the service over it. */
export function provideRewards(): Provider[] {
  return [provideRewardsClient(), RewardsService];
}

/** The service in an injector of its own below `parent`, for `LOYALTY_API`. */
export function loadRewards(parent: EnvironmentInjector): LoyaltyApi {
  return createEnvironmentInjector(provideRewards(), parent).get(RewardsService);
}
