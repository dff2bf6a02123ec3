import { createFeatureSelector, createSelector } from '@ngrx/store';
import { Campaign } from '../models/rewards';
import { withCouponCampaign } from '../rules/rewards';
import { NO_SCAN, ScanState } from '../rules/scan';
import { Action } from '@ngrx/store';
import { AuthActionTypes } from '@features/account';
import { CouponTarget, LoyaltyAction, LoyaltyActionTypes } from './loyalty.actions';

/** The list screen's campaigns: absent before the first answer; `error` set by the last failure. */
export interface CampaignList {
  campaigns?: Campaign[];
  fetched: boolean;
  error?: unknown;
}

/** The campaign screen open. */
export interface CampaignScreen {
  campaignId: number;
  /** Opened as joined, found joined or joined since; absent until the service has told. */
  joined?: boolean;
  /** The campaign query has answered at least once. */
  fetched: boolean;
  /** A join request is on its way. */
  joining: boolean;
  /** The last run of the campaign query failed; cleared by its next answer or a new run. */
  error?: unknown;
}

/** The coupon dialog open: what it asked for and, once answered, its coupon. */
export interface CouponState {
  ticket: number;
  target: CouponTarget;
  answered: boolean;
  coupon?: string;
}

export interface LoyaltyState {
  list: CampaignList;
  /** Each campaign by id, as its screen and coupon dialogs last learnt it. */
  campaigns: Record<string, Campaign>;
  screen?: CampaignScreen;
  coupon?: CouponState;
  scan: ScanState;
}

export const LOYALTY_KEY = 'loyalty';

const NO_LIST: CampaignList = { fetched: false };

export const initialLoyaltyState: LoyaltyState = { list: NO_LIST, campaigns: {}, scan: NO_SCAN };

function withCampaign(state: LoyaltyState, campaignId: number, campaign: Campaign): LoyaltyState {
  return { ...state, campaigns: { ...state.campaigns, [campaignId]: campaign } };
}

function withoutCampaign(campaigns: Record<string, Campaign>, campaignId: number): Record<string, Campaign> {
  if (!(campaignId in campaigns)) return campaigns;
  const rest = { ...campaigns };
  delete rest[campaignId];
  return rest;
}

/** Answers for a campaign screen other than the one open change nothing. */
function onScreen(
  state: LoyaltyState,
  campaignId: number,
  change: (screen: CampaignScreen) => LoyaltyState,
): LoyaltyState {
  return state.screen?.campaignId === campaignId ? change(state.screen) : state;
}

/**
 * The slice holds the signed-in user's campaigns, scores and coupons: when the session ends they
 * are dropped, so the next visitor or user never sees them.
 */
export function loyaltyReducer(state: LoyaltyState = initialLoyaltyState, action: Action): LoyaltyState {
  if (action.type === AuthActionTypes.SESSION_ENDED) return initialLoyaltyState;
  return loyaltyStep(state, action as LoyaltyAction);
}

function loyaltyStep(state: LoyaltyState, action: LoyaltyAction): LoyaltyState {
  switch (action.type) {
    case LoyaltyActionTypes.CAMPAIGNS_LOADED:
      return { ...state, list: { campaigns: action.payload, fetched: true, error: undefined } };
    case LoyaltyActionTypes.LOAD_CAMPAIGNS:
      // Asked again: the placeholders show until this run has answered or failed.
      return state.list.error === undefined ? state : { ...state, list: { ...state.list, error: undefined } };
    case LoyaltyActionTypes.CAMPAIGNS_FAILED:
      return { ...state, list: { ...state.list, error: action.payload } };
    case LoyaltyActionTypes.LEAVE_CAMPAIGNS:
      return { ...state, list: NO_LIST };
    case LoyaltyActionTypes.OPEN_CAMPAIGN: {
      // A screen starts from its own answers, never from what an earlier screen held.
      const { campaignId, joined } = action.payload;
      return {
        ...state,
        campaigns: withoutCampaign(state.campaigns, campaignId),
        screen: { campaignId, joined, fetched: false, joining: false },
        scan: NO_SCAN,
      };
    }
    case LoyaltyActionTypes.PARTICIPATION_FOUND:
      return onScreen(state, action.payload.campaignId, (screen) => ({
        ...state,
        screen: { ...screen, joined: action.payload.joined },
      }));
    case LoyaltyActionTypes.CAMPAIGN_LOADED:
      return onScreen(state, action.payload.campaignId, (screen) => ({
        ...withCampaign(state, screen.campaignId, action.payload.campaign),
        screen: { ...screen, fetched: true, error: undefined },
      }));
    case LoyaltyActionTypes.CAMPAIGN_FAILED:
      return onScreen(state, action.payload.campaignId, (screen) => ({
        ...state,
        screen: { ...screen, error: action.payload.error },
      }));
    case LoyaltyActionTypes.REFRESH_CAMPAIGN:
      return state.screen?.error === undefined
        ? state
        : { ...state, screen: { ...state.screen, error: undefined } };
    case LoyaltyActionTypes.JOIN_CAMPAIGN:
      return onScreen(state, action.payload.campaignId, (screen) => ({
        ...state,
        screen: { ...screen, joining: true },
      }));
    case LoyaltyActionTypes.CAMPAIGN_JOINED:
      return onScreen(state, action.payload.campaignId, (screen) => ({
        ...withCampaign(state, screen.campaignId, action.payload.campaign),
        screen: { ...screen, joined: true, joining: false },
      }));
    case LoyaltyActionTypes.JOIN_FAILED:
      return onScreen(state, action.payload.campaignId, (screen) => ({
        ...state,
        screen: { ...screen, joining: false },
      }));
    case LoyaltyActionTypes.LEAVE_CAMPAIGN:
      return onScreen(state, action.payload.campaignId, () => ({
        ...state,
        screen: undefined,
        scan: NO_SCAN,
      }));
    case LoyaltyActionTypes.COUPON_SHOWN:
      return { ...state, scan: { ...action.payload.scan, polling: state.scan.polling } };
    case LoyaltyActionTypes.START_POLLING:
      return { ...state, scan: { ...state.scan, polling: true } };
    case LoyaltyActionTypes.STOP_POLLING:
      return state.scan.polling ? { ...state, scan: { ...state.scan, polling: false } } : state;
    case LoyaltyActionTypes.TRANSACTION_MERGED: {
      const { outcome } = action.payload;
      return onScreen(state, action.payload.campaignId, (screen) => ({
        ...withCampaign(state, screen.campaignId, outcome.campaign),
        scan: { ...outcome.scan, polling: state.scan.polling },
      }));
    }
    case LoyaltyActionTypes.LOAD_COUPON:
      return { ...state, coupon: { ...action.payload, answered: false } };
    case LoyaltyActionTypes.COUPON_LOADED: {
      const coupon = state.coupon;
      if (!coupon) return state;
      const { campaignId, kind } = coupon.target;
      return {
        ...withCampaign(
          state,
          campaignId,
          withCouponCampaign(state.campaigns[campaignId], action.payload.campaign, kind),
        ),
        coupon: { ...coupon, answered: true, coupon: action.payload.coupon },
      };
    }
    case LoyaltyActionTypes.LEAVE_COUPON:
      return state.coupon?.ticket === action.payload.ticket ? { ...state, coupon: undefined } : state;
    default:
      return state;
  }
}

export const selectLoyalty = createFeatureSelector<LoyaltyState>(LOYALTY_KEY);
export const selectCampaignList = createSelector(selectLoyalty, (state) => state.list);
export const selectCampaignScreen = createSelector(selectLoyalty, (state) => state.screen);
/** The campaign of the campaign screen open. */
export const selectScreenCampaign = createSelector(selectLoyalty, (state) =>
  state.screen ? state.campaigns[state.screen.campaignId] : undefined,
);
export const selectScan = createSelector(selectLoyalty, (state) => state.scan);
export const selectCoupon = createSelector(selectLoyalty, (state) => state.coupon);
/** The coupon dialog's campaign: none before its own answer has come. */
export const selectCouponCampaign = createSelector(selectLoyalty, (state) =>
  state.coupon?.answered ? state.campaigns[state.coupon.target.campaignId] : undefined,
);
