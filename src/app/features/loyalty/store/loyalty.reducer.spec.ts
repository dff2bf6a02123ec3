/*
 * Runs loyaltyReducer over a table of cases, one state and one action each, then reads a few
 * states through the two campaign selectors. The states are initialLoyaltyState, onScreen or a
 * variation of either; onScreen has campaign 5's screen open and campaign 7 held beside it, so a
 * case can show that an answer for another screen leaves everything alone. An expectation is
 * either the changed top-level fields or the word 'same', which demands the very same state
 * object. No store takes part: the reducer is called directly and the selectors get a root object
 * built by hand.
 */
import { Action } from '@ngrx/store';
import { AuthActionTypes } from '@features/account';
import { Campaign } from '../models/rewards';
import { NO_SCAN, ScanState, TransactionOutcome } from '../rules/scan';
import * as A from './loyalty.actions';
import {
  LoyaltyState,
  initialLoyaltyState,
  loyaltyReducer,
  selectCouponCampaign,
  selectScreenCampaign,
} from './loyalty.reducer';

/**
 * The given fields are spread last, so they win over the defaults, an explicit undefined included:
 * campaign(5, { score: 4 }) differs from campaign(5) only in its score, while { score: undefined }
 * removes the default 3. Each call builds a new object, so campaigns in the tables match by value,
 * not by identity.
 */
const campaign = (id: number, fields: Partial<Campaign> = {}): Campaign => ({
  id,
  name: `Campanha ${id}`,
  description: '',
  terms: 'Termos',
  pointName: 'carimbo',
  score: 3,
  rewards: [{ id: 1, name: 'Café', description: '', pointTrade: 5 }],
  ...fields,
});

/**
 * Both flags are on, so a case that replaces the scan can tell which of them came from the action
 * and which was kept from the state.
 */
const awaiting: ScanState = { awaiting: true, polling: true, kind: 'feedback-points', previousScore: 3 };

/** Campaign 5's screen open and answered, a coupon awaited and polled. */
const onScreen: LoyaltyState = {
  ...initialLoyaltyState,
  campaigns: { 5: campaign(5), 7: campaign(7) },
  screen: { campaignId: 5, joined: true, fetched: true, joining: false },
  scan: awaiting,
};

/**
 * Its scan has polling off while onScreen has it on. The merge case therefore expects awaiting
 * false, taken from the outcome, but polling true, kept from the state, and the campaign's score
 * going from 3 to 4.
 */
const seen: TransactionOutcome = {
  campaign: campaign(5, { score: 4, lastPoint: 1 }),
  scanned: true,
  seen: true,
  scan: { ...awaiting, polling: false, awaiting: false },
};

/**
 * The kind decides which fields a coupon answer may overwrite. In the case where the answer
 * carries the name 'Novo', no score and no rewards, a 'points' target takes the name and keeps the
 * score 3 and the reward already held.
 */
const pointCoupon: A.CouponTarget = { kind: 'points', campaignId: 5 };

describe('loyaltyReducer', () => {
  // Each row holds a name, the state before, the action and the expectation. Expected fields are
  // laid over the state before, so a field left out is asserted unchanged, and a nested object
  // such as screen must be given whole. A field that should vanish needs an explicit undefined:
  // the row for the end of the session spreads initialLoyaltyState, which has no screen or coupon
  // key, and without the two undefined entries the old screen and coupon would still be expected.
  const cases: [string, LoyaltyState, Action, Partial<LoyaltyState> | 'same'][] = [
    ['a list answer replaces the list and clears its failure', { ...initialLoyaltyState, list: { fetched: false, error: 'x' } }, new A.CampaignsLoaded([campaign(1)]), { list: { campaigns: [campaign(1)], fetched: true, error: undefined } }],
    ['a list failure keeps the campaigns held', { ...initialLoyaltyState, list: { campaigns: [campaign(1)], fetched: true } }, new A.CampaignsFailed('down'), { list: { campaigns: [campaign(1)], fetched: true, error: 'down' } }],
    ['leaving the list drops it', { ...initialLoyaltyState, list: { campaigns: [], fetched: true, error: 'x' } }, new A.LeaveCampaigns(), { list: { fetched: false } }],
    ['asking for the list changes nothing', onScreen, new A.LoadCampaigns(), 'same'],
    ['asking again after a failure (the button to try again) drops the failure, the campaigns kept', { ...initialLoyaltyState, list: { campaigns: [campaign(1)], fetched: true, error: 'down' } }, new A.LoadCampaigns(), { list: { campaigns: [campaign(1)], fetched: true, error: undefined } }],
    ['a failed campaign query marks the screen failed', onScreen, new A.CampaignFailed({ campaignId: 5, error: 'down' }), { screen: { ...onScreen.screen!, error: 'down' } }],
    ['a failure for another screen changes nothing', onScreen, new A.CampaignFailed({ campaignId: 7, error: 'down' }), 'same'],
    ['a campaign answer ends the failure', { ...onScreen, screen: { ...onScreen.screen!, error: 'down' } }, new A.CampaignLoaded({ campaignId: 5, campaign: campaign(5) }), { screen: { ...onScreen.screen!, error: undefined } }],
    ['running the campaign query again drops the failure', { ...onScreen, screen: { ...onScreen.screen!, error: 'down' } }, new A.RefreshCampaign({ ticket: 1 }), { screen: { ...onScreen.screen!, error: undefined } }],
    ['running it again with no failure changes nothing', onScreen, new A.RefreshCampaign({ ticket: 1 }), 'same'],
    ['opening a screen starts it afresh: its campaign and the scan dropped, others kept', onScreen, new A.OpenCampaign({ campaignId: 5, joined: false }), { campaigns: { 7: campaign(7) }, screen: { campaignId: 5, joined: false, fetched: false, joining: false }, scan: NO_SCAN }],
    ['opened by its address: joined not known yet', initialLoyaltyState, new A.OpenCampaign({ campaignId: 5 }), { campaigns: {}, screen: { campaignId: 5, joined: undefined, fetched: false, joining: false }, scan: NO_SCAN }],
    ['the service tells the screen joined', { ...onScreen, screen: { ...onScreen.screen!, joined: undefined } }, new A.ParticipationFound({ campaignId: 5, joined: true }), { screen: onScreen.screen }],
    ['the service tells the screen not joined', { ...onScreen, screen: { ...onScreen.screen!, joined: undefined } }, new A.ParticipationFound({ campaignId: 5, joined: false }), { screen: { ...onScreen.screen!, joined: false } }],
    ['what the service tells of another screen changes nothing', onScreen, new A.ParticipationFound({ campaignId: 7, joined: false }), 'same'],
    ['the campaign answer is held and marks the screen answered', { ...onScreen, screen: { ...onScreen.screen!, fetched: false } }, new A.CampaignLoaded({ campaignId: 5, campaign: campaign(5, { name: 'Novo' }) }), { campaigns: { 5: campaign(5, { name: 'Novo' }), 7: campaign(7) }, screen: onScreen.screen }],
    ['an answer for another screen changes nothing', onScreen, new A.CampaignLoaded({ campaignId: 7, campaign: campaign(7, { name: 'x' }) }), 'same'],
    ['a join waits', onScreen, new A.JoinCampaign({ campaignId: 5 }), { screen: { ...onScreen.screen!, joining: true } }],
    ['a join answer is the campaign, joined', { ...onScreen, screen: { campaignId: 5, joined: false, fetched: true, joining: true } }, new A.CampaignJoined({ campaignId: 5, campaign: campaign(5, { score: 0 }) }), { campaigns: { 5: campaign(5, { score: 0 }), 7: campaign(7) }, screen: { campaignId: 5, joined: true, fetched: true, joining: false } }],
    ['a failed join ends the wait, not joined', { ...onScreen, screen: { campaignId: 5, joined: false, fetched: true, joining: true } }, new A.JoinFailed({ campaignId: 5, error: 'x' }), { screen: { campaignId: 5, joined: false, fetched: true, joining: false } }],
    ['leaving the screen ends it and its scan', onScreen, new A.LeaveCampaign({ campaignId: 5 }), { screen: undefined, scan: NO_SCAN }],
    ['leaving another screen changes nothing', onScreen, new A.LeaveCampaign({ campaignId: 7 }), 'same'],
    ['a coupon shown keeps whether polling runs', { ...onScreen, scan: { ...NO_SCAN, polling: true } }, new A.CouponShown({ scan: { ...awaiting, polling: false } }), { scan: awaiting }],
    ['polling starts', { ...onScreen, scan: NO_SCAN }, new A.StartPolling(), { scan: { ...NO_SCAN, polling: true } }],
    ['polling stops', onScreen, new A.StopPolling(), { scan: { ...awaiting, polling: false } }],
    ['stopping no polling changes nothing', { ...onScreen, scan: NO_SCAN }, new A.StopPolling(), 'same'],
    ['a merged answer holds the campaign and the scan, polling left to its actions', onScreen, new A.TransactionMerged({ campaignId: 5, outcome: seen }), { campaigns: { 5: seen.campaign, 7: campaign(7) }, scan: { ...seen.scan, polling: true } }],
    ['a merged answer for another screen changes nothing', onScreen, new A.TransactionMerged({ campaignId: 7, outcome: seen }), 'same'],
    ['a coupon asked for waits for its answer', onScreen, new A.LoadCoupon({ ticket: 2, target: pointCoupon }), { coupon: { ticket: 2, target: pointCoupon, answered: false } }],
    ['a coupon answer holds the coupon and merges the fields it asked for', { ...onScreen, coupon: { ticket: 2, target: pointCoupon, answered: false } }, new A.CouponLoaded({ campaign: campaign(5, { name: 'Novo', score: undefined, rewards: [] }), coupon: 'K7Q2' }), { campaigns: { 5: campaign(5, { name: 'Novo' }), 7: campaign(7) }, coupon: { ticket: 2, target: pointCoupon, answered: true, coupon: 'K7Q2' } }],
    ['a coupon answer with no dialog open changes nothing', onScreen, new A.CouponLoaded({ campaign: campaign(5), coupon: 'K' }), 'same'],
    ['leaving the coupon dialog drops it', { ...onScreen, coupon: { ticket: 2, target: pointCoupon, answered: true } }, new A.LeaveCoupon({ ticket: 2 }), { coupon: undefined }],
    ["an earlier dialog's leaving keeps the later one's coupon", { ...onScreen, coupon: { ticket: 3, target: pointCoupon, answered: false } }, new A.LeaveCoupon({ ticket: 2 }), 'same'],
    ['the end of the session drops the list, the campaigns, the screen, the coupon and the scan', { ...onScreen, list: { campaigns: [campaign(5)], fetched: true }, coupon: { ticket: 2, target: pointCoupon, answered: true, coupon: 'K7Q2' } }, { type: AuthActionTypes.SESSION_ENDED }, { ...initialLoyaltyState, screen: undefined, coupon: undefined }],
    ['another action of the session changes nothing', onScreen, { type: AuthActionTypes.SESSION_USER }, 'same'],
  ];

  // Only the name goes into the test title, as the format has a single %s.
  it.each(cases)('%s', (_name, state, action, expected) => {
    // One reducer step from the row's own state: no row depends on what another row did, so rows
    // can be added or moved freely.
    const next = loyaltyReducer(state, action);
    // Identity matters for 'same', since toEqual would also accept an equal copy, and a new state
    // object makes the memoized selectors run again. The other rows use toEqual, which treats a
    // key set to undefined like an absent one, so an expected screen: undefined matches a state
    // without that key.
    if (expected === 'same') expect(next).toBe(state);
    else expect(next).toEqual({ ...state, ...expected });
  });

  // The columns after the state are the expected screen campaign and the expected coupon campaign.
  // The waiting row targets campaign 5, which is already held, and still expects no coupon
  // campaign, so it is the answered flag that counts. The last row targets campaign 7 while screen
  // 5 is open, which shows that the two selectors look up their ids independently.
  it.each<[string, LoyaltyState, Campaign | undefined, Campaign | undefined]>([
    ['screen open', onScreen, campaign(5), undefined],
    ['no screen', { ...onScreen, screen: undefined }, undefined, undefined],
    ['coupon waiting', { ...onScreen, coupon: { ticket: 1, target: pointCoupon, answered: false } }, campaign(5), undefined],
    ['coupon answered', { ...onScreen, coupon: { ticket: 1, target: { kind: 'reward', campaignId: 7, rewardId: 1 }, answered: true } }, campaign(5), campaign(7)],
  ])('selectors with %s: the screen campaign and the coupon campaign', (_name, state, screen, coupon) => {
    // The key has to equal LOYALTY_KEY, because the feature selector finds the slice by that name;
    // under another key the selectors would read from undefined and throw.
    const root = { loyalty: state };
    // In the row without a screen both campaigns are still held, so undefined here comes from the
    // absent screen and not from an empty map.
    expect(selectScreenCampaign(root)).toEqual(screen);
    expect(selectCouponCampaign(root)).toEqual(coupon);
  });
});
