/*
 * Checks the two pure steps of a coupon's scan on plain data, without store or timers.
 * couponOpening turns a request into a dialog and a ScanState holding the score at that moment;
 * transactionOutcome later compares an answer with that saved score. The tables share one stamp
 * card (score 7, rewards of 5 and 10), so the expected numbers follow from it.
 */
import { Campaign } from '../models/rewards';
import { STAMP_CARD } from './scan.fixtures';
import { CouponOpening, CouponRequest, NO_SCAN, ScanState, couponOpening, transactionOutcome } from './scan';

const CAMPAIGN = STAMP_CARD;

/**
 * Equals what couponOpening builds for index 0 of the card, so it serves both as a stale feedback
 * and as an expected one.
 */
const rewardFeedback = { page: 'FeedbackRewardPage', params: { data: { points: 5, rewardName: 'Café grátis' } } };

describe('couponOpening', () => {
  // A wait left over from a reward coupon: polling still runs and its feedback is still held.
  const polled: ScanState = { ...NO_SCAN, polling: true, feedback: rewardFeedback, kind: 'feedback-reward' };

  // Index 2 is the first one past the card's two rewards, so that row expects null.
  it.each<[string, Campaign | undefined, ScanState, CouponRequest, CouponOpening | null]>([
    [
      'points: drops a feedback prepared before, keeps the polling',
      CAMPAIGN,
      polled,
      { facetId: 9, kind: 'points' },
      {
        coupon: { page: 'AddStampPage', params: { facetId: 9, campaignId: 5 } },
        scan: { awaiting: true, polling: true, kind: 'feedback-points', previousScore: 7, feedback: undefined },
      },
    ],
    [
      'a reward: its feedback prepared at the opening',
      { ...CAMPAIGN, score: null },
      NO_SCAN,
      { facetId: 9, kind: 'reward', index: 0 },
      {
        coupon: { page: 'RetrieveRewardPage', params: { facetId: 9, campaignId: 5, rewardId: 51 } },
        scan: { awaiting: true, polling: false, kind: 'feedback-reward', previousScore: null, feedback: rewardFeedback },
      },
    ],
    ['an unknown reward', CAMPAIGN, NO_SCAN, { kind: 'reward', index: 2 }, null],
    ['no campaign', undefined, NO_SCAN, { kind: 'points' }, null],
  ])('%s', (_name, campaign, scan, request, expected) => {
    expect(couponOpening(campaign, scan, request)).toEqual(expected);
  });
});

describe('transactionOutcome', () => {
  const points: ScanState = { awaiting: true, polling: true, kind: 'feedback-points', previousScore: 7 };
  const reward: ScanState = { ...points, kind: 'feedback-reward', feedback: rewardFeedback };
  // Leaves a key out instead of setting it to undefined, because transactionOutcome tests 'score'
  // in answer: a present but undefined score would replace the held 7.
  const answer = (score: number | null | undefined, lastPoint?: number): Campaign => ({
    id: 5,
    name: '',
    description: '',
    rewards: [],
    ...(score === undefined ? {} : { score }),
    ...(lastPoint === undefined ? {} : { lastPoint }),
  });

  // In the last row the missing score counts as 0, which differs from the saved 7, so it is
  // reported as a scan although the merged campaign keeps 7.
  it.each<[string, ScanState, Campaign, { scanned: boolean; seen: boolean; score?: number | null; lastPoint?: number }]>([
    ['the same score is no scan', points, answer(7, 4), { scanned: false, seen: false, score: 7, lastPoint: 4 }],
    ['a changed score of an awaited coupon is its scan', points, answer(9, 2), { scanned: true, seen: true, score: 9, lastPoint: 2 }],
    ['a changed score with no coupon awaited ends the polling only', { ...points, awaiting: false }, answer(9, 2), { scanned: true, seen: false, score: 9, lastPoint: 2 }],
    ['null and 0 are the same score', { ...points, previousScore: null }, answer(0), { scanned: false, seen: false, score: 0 }],
    ['an answer without score or lastPoint keeps the held ones', points, answer(undefined), { scanned: true, seen: true, score: 7, lastPoint: 1 }],
  ])('%s', (_name, scan, incoming, expected) => {
    const outcome = transactionOutcome(CAMPAIGN, true, scan, incoming)!;
    expect({ scanned: outcome.scanned, seen: outcome.seen }).toEqual({ scanned: expected.scanned, seen: expected.seen });
    // The answer's empty name and rewards must not reach the result: apart from id, score and
    // lastPoint, the held card's fields stay.
    expect(outcome.campaign).toEqual({ ...CAMPAIGN, score: expected.score, lastPoint: expected.lastPoint ?? 1 });
    expect(outcome.scan).toEqual(expected.seen ? { ...scan, awaiting: false, feedback: undefined } : scan);
  });

  // With answer(9, 2) the gain of 2 comes from lastPoint, not from 9 - 7, and the total from the
  // merged score.
  it.each<[string, ScanState, unknown]>([
    ['points: the gain, the total and the word', points, { page: 'FeedbackPointsPage', params: { data: { pointsGained: 2, totalPoints: 9, pointName: 'carimbo' } } }],
    ['a reward: the feedback prepared at the opening', reward, rewardFeedback],
  ])('the feedback of a scan, %s', (_name, scan, feedback) => {
    expect(transactionOutcome(CAMPAIGN, true, scan, answer(9, 2))?.feedback).toEqual(feedback);
  });

  it.each<[string, Campaign | undefined, boolean]>([
    ['no campaign', undefined, true],
    ['the campaign query not answered yet', CAMPAIGN, false],
  ])('%s: the answer is ignored', (_name, campaign, fetched) => {
    // The score 9 would count as a scan against 7, so null here comes from the guard alone.
    expect(transactionOutcome(campaign, fetched, points, answer(9))).toBeNull();
  });
});
