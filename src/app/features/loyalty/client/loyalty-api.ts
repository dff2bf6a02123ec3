import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import type { WatchEvent } from './rewards.client';
import { Campaign, CampaignCoupon } from '../models/rewards';

export type { WatchEvent };

/** A watched query as the loyalty effects drive it (see `WatchedQuery`). */
export interface Watch<T> {
  readonly events$: Observable<WatchEvent<T>>;
  refetch(): Promise<void>;
  startPolling(ms: number): void;
  stopPolling(): void;
}

/** The loyalty operations (`RewardsService`), as the effects use them. */
export interface LoyaltyApi {
  campaigns(): Watch<Campaign[]>;
  campaign(campaignId: number, joined: boolean): Watch<Campaign>;
  transactions(campaignId: number): Watch<Campaign>;
  join(campaignId: number): Observable<Campaign>;
  pointCoupon(campaignId: number): Watch<CampaignCoupon>;
  rewardCoupon(campaignId: number, rewardId: number): Watch<CampaignCoupon>;
}

/**
 * Gives the loyalty operations: a promise while the GraphQL client loads (with the first call, so
 * the client and its libraries stay out of the start-up), the operations themselves once loaded.
 */
export const LOYALTY_API = new InjectionToken<() => LoyaltyApi | Promise<LoyaltyApi>>('loyalty operations');
