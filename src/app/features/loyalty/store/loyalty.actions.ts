import { Action } from '@ngrx/store';
import { actionType } from '@platform/store/action-type';
import { Campaign } from '../models/rewards';
import { CouponRequest, ScanState, TransactionOutcome } from '../rules/scan';

export const LoyaltyActionTypes = {
  LOAD_CAMPAIGNS: actionType('[Loyalty] Load Campaigns'),
  REFRESH_CAMPAIGNS: actionType('[Loyalty] Refresh Campaigns'),
  CAMPAIGNS_LOADED: actionType('[Loyalty] Campaigns Loaded'),
  CAMPAIGNS_FAILED: actionType('[Loyalty] Campaigns Failed'),
  CAMPAIGNS_REFRESHED: actionType('[Loyalty] Campaigns Refreshed'),
  LEAVE_CAMPAIGNS: actionType('[Loyalty] Leave Campaigns'),
  OPEN_CAMPAIGN: actionType('[Loyalty] Open Campaign'),
  PARTICIPATION_FOUND: actionType('[Loyalty] Participation Found'),
  CAMPAIGN_LOADED: actionType('[Loyalty] Campaign Loaded'),
  CAMPAIGN_FAILED: actionType('[Loyalty] Campaign Failed'),
  REFRESH_CAMPAIGN: actionType('[Loyalty] Refresh Campaign'),
  CAMPAIGN_REFRESHED: actionType('[Loyalty] Campaign Refreshed'),
  JOIN_CAMPAIGN: actionType('[Loyalty] Join Campaign'),
  CAMPAIGN_JOINED: actionType('[Loyalty] Campaign Joined'),
  JOIN_FAILED: actionType('[Loyalty] Join Failed'),
  LEAVE_CAMPAIGN: actionType('[Loyalty] Leave Campaign'),
  SHOW_COUPON: actionType('[Loyalty] Show Coupon'),
  COUPON_SHOWN: actionType('[Loyalty] Coupon Shown'),
  COUPON_CLOSED: actionType('[Loyalty] Coupon Closed'),
  START_POLLING: actionType('[Loyalty] Start Polling'),
  STOP_POLLING: actionType('[Loyalty] Stop Polling'),
  TRANSACTION_ANSWERED: actionType('[Loyalty] Transaction Answered'),
  TRANSACTION_MERGED: actionType('[Loyalty] Transaction Merged'),
  LOAD_COUPON: actionType('[Loyalty] Load Coupon'),
  COUPON_LOADED: actionType('[Loyalty] Coupon Loaded'),
  LEAVE_COUPON: actionType('[Loyalty] Leave Coupon'),
} as const;

/** The coupon a coupon dialog asks for: for adding points, or for one reward. */
export type CouponTarget =
  { kind: 'points'; campaignId: number } | { kind: 'reward'; campaignId: number; rewardId: number };

/**
 * The list screen asks for its campaigns (also its button to try again): the query starts, or runs
 * again when it runs already.
 */
export class LoadCampaigns implements Action {
  readonly type = LoyaltyActionTypes.LOAD_CAMPAIGNS;
  constructor(public payload?: undefined) {}
}
/**
 * A return to the list screen, or its pull-to-refresh: the running query runs again (none running:
 * nothing). With a ticket, "[Loyalty] Campaigns Refreshed" with the same ticket tells the run ended.
 */
export class RefreshCampaigns implements Action {
  readonly type = LoyaltyActionTypes.REFRESH_CAMPAIGNS;
  constructor(public payload?: { ticket: number }) {}
}
export class CampaignsRefreshed implements Action {
  readonly type = LoyaltyActionTypes.CAMPAIGNS_REFRESHED;
  constructor(public payload: { ticket: number }) {}
}
export class CampaignsLoaded implements Action {
  readonly type = LoyaltyActionTypes.CAMPAIGNS_LOADED;
  constructor(public payload: Campaign[]) {}
}
export class CampaignsFailed implements Action {
  readonly type = LoyaltyActionTypes.CAMPAIGNS_FAILED;
  constructor(public payload: unknown) {}
}
/** The list screen has gone: its query ends and its state is dropped. */
export class LeaveCampaigns implements Action {
  readonly type = LoyaltyActionTypes.LEAVE_CAMPAIGNS;
  constructor(public payload?: undefined) {}
}

/**
 * A campaign screen opens: its campaign query (as joined or not) and its transaction query start.
 * `joined` absent (a screen opened by its address): the service is asked which the campaign is.
 */
export class OpenCampaign implements Action {
  readonly type = LoyaltyActionTypes.OPEN_CAMPAIGN;
  constructor(public payload: { campaignId: number; joined?: boolean }) {}
}
/** The service has told whether the user has joined the campaign of a screen opened without knowing. */
export class ParticipationFound implements Action {
  readonly type = LoyaltyActionTypes.PARTICIPATION_FOUND;
  constructor(public payload: { campaignId: number; joined: boolean }) {}
}
export class CampaignLoaded implements Action {
  readonly type = LoyaltyActionTypes.CAMPAIGN_LOADED;
  constructor(public payload: { campaignId: number; campaign: Campaign }) {}
}
/** A run of the campaign screen's campaign query failed (or gave up at its time limit). */
export class CampaignFailed implements Action {
  readonly type = LoyaltyActionTypes.CAMPAIGN_FAILED;
  constructor(public payload: { campaignId: number; error: unknown }) {}
}
/** Runs the campaign query again; "[Loyalty] Campaign Refreshed" with the same ticket tells it ended. */
export class RefreshCampaign implements Action {
  readonly type = LoyaltyActionTypes.REFRESH_CAMPAIGN;
  constructor(public payload: { ticket: number }) {}
}
export class CampaignRefreshed implements Action {
  readonly type = LoyaltyActionTypes.CAMPAIGN_REFRESHED;
  constructor(public payload: { ticket: number }) {}
}
export class JoinCampaign implements Action {
  readonly type = LoyaltyActionTypes.JOIN_CAMPAIGN;
  constructor(public payload: { campaignId: number }) {}
}
export class CampaignJoined implements Action {
  readonly type = LoyaltyActionTypes.CAMPAIGN_JOINED;
  constructor(public payload: { campaignId: number; campaign: Campaign }) {}
}
export class JoinFailed implements Action {
  readonly type = LoyaltyActionTypes.JOIN_FAILED;
  constructor(public payload: { campaignId: number; error: unknown }) {}
}
/** The campaign screen has gone: no query, poll, timer or dialog of its scan outlives it. */
export class LeaveCampaign implements Action {
  readonly type = LoyaltyActionTypes.LEAVE_CAMPAIGN;
  constructor(public payload: { campaignId: number }) {}
}

/** The user asks for a coupon on the campaign screen. */
export class ShowCoupon implements Action {
  readonly type = LoyaltyActionTypes.SHOW_COUPON;
  constructor(public payload: CouponRequest) {}
}
/** A coupon dialog has opened; the scan is awaited as given. */
export class CouponShown implements Action {
  readonly type = LoyaltyActionTypes.COUPON_SHOWN;
  constructor(public payload: { scan: ScanState }) {}
}
/** A coupon dialog has closed, by the app or by hand. */
export class CouponClosed implements Action {
  readonly type = LoyaltyActionTypes.COUPON_CLOSED;
  constructor(public payload?: undefined) {}
}
export class StartPolling implements Action {
  readonly type = LoyaltyActionTypes.START_POLLING;
  constructor(public payload?: undefined) {}
}
/** Polling ends, and with it its time window. */
export class StopPolling implements Action {
  readonly type = LoyaltyActionTypes.STOP_POLLING;
  constructor(public payload?: undefined) {}
}
/** An answer of the campaign screen's transaction query. */
export class TransactionAnswered implements Action {
  readonly type = LoyaltyActionTypes.TRANSACTION_ANSWERED;
  constructor(public payload: { campaignId: number; campaign: Campaign }) {}
}
/** What that answer did (see `transactionOutcome`). */
export class TransactionMerged implements Action {
  readonly type = LoyaltyActionTypes.TRANSACTION_MERGED;
  constructor(public payload: { campaignId: number; outcome: TransactionOutcome }) {}
}

/** A coupon dialog asks for its campaign and coupon; `ticket` names the dialog. */
export class LoadCoupon implements Action {
  readonly type = LoyaltyActionTypes.LOAD_COUPON;
  constructor(public payload: { ticket: number; target: CouponTarget }) {}
}
export class CouponLoaded implements Action {
  readonly type = LoyaltyActionTypes.COUPON_LOADED;
  constructor(public payload: { campaign: Campaign; coupon: string }) {}
}
/** The coupon dialog has gone: its query ends, a late answer reaches nothing. */
export class LeaveCoupon implements Action {
  readonly type = LoyaltyActionTypes.LEAVE_COUPON;
  constructor(public payload: { ticket: number }) {}
}

export type LoyaltyAction =
  | LoadCampaigns
  | RefreshCampaigns
  | CampaignsLoaded
  | CampaignsFailed
  | CampaignsRefreshed
  | LeaveCampaigns
  | OpenCampaign
  | ParticipationFound
  | CampaignLoaded
  | CampaignFailed
  | RefreshCampaign
  | CampaignRefreshed
  | JoinCampaign
  | CampaignJoined
  | JoinFailed
  | LeaveCampaign
  | ShowCoupon
  | CouponShown
  | CouponClosed
  | StartPolling
  | StopPolling
  | TransactionAnswered
  | TransactionMerged
  | LoadCoupon
  | CouponLoaded
  | LeaveCoupon;
