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

/** Where the effects find the loyalty operations. */
export interface LoyaltyApiSlot {
  api?: LoyaltyApi;
}

/**
 * The loyalty operations, put here by `LoyaltyService`: they load with the loyalty screens that use
 * that service, so the GraphQL client and its libraries stay out of the start-up.
 */
export const LOYALTY_API = new InjectionToken<LoyaltyApiSlot>('loyalty operations', {
  providedIn: 'root',
  factory: () => ({}),
});
