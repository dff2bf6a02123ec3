import { Id } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { Campaign, PointsFeedback, RewardFeedback } from '../models/rewards';
import { scoreOf } from './rewards';

/** How often the campaign's score is asked while a coupon is shown, and for how long at most. */
export const POLL_INTERVAL_MS = 10_000;
export const POLL_WINDOW_MS = 30_000;

export type FeedbackKind = 'feedback-points' | 'feedback-reward';

/** A dialog to open: its page name and parameters. */
export interface PendingModal {
  page: string;
  params: NavigationParams;
}

/** Where the wait for the merchant's scan of the campaign screen's coupons stands. */
export interface ScanState {
  /** A coupon has been shown and its scan has not been handled yet (stays set when closed by hand). */
  awaiting: boolean;
  /** The transaction query is being polled. */
  polling: boolean;
  kind?: FeedbackKind;
  /** The score saved when the last coupon opened (absent or null counts as 0). */
  previousScore?: number | null;
  /** The feedback dialog to show when the scan arrives (for a reward, prepared at the coupon's opening). */
  feedback?: PendingModal;
}

export const NO_SCAN: ScanState = { awaiting: false, polling: false };

/** Which coupon the user asked for: the one for adding points, or one for the reward at `index`. */
export type CouponRequest =
  { facetId?: Id; kind: 'points' } | { facetId?: Id; kind: 'reward'; index: number };

/** A coupon to show and the wait for its scan. */
export interface CouponOpening {
  coupon: PendingModal;
  scan: ScanState;
}

/**
 * The coupon asked for and the wait it starts: the score at its opening is what a scan changes.
 * A feedback prepared for an earlier coupon is dropped, so it is never shown for the wrong coupon.
 * Without a campaign, or for a reward the campaign lacks, nothing opens.
 */
export function couponOpening(
  campaign: Campaign | undefined,
  scan: ScanState,
  request: CouponRequest,
): CouponOpening | null {
  if (!campaign) return null;
  const { facetId } = request;
  if (request.kind === 'points') {
    return {
      coupon: { page: 'AddStampPage', params: { facetId, campaignId: campaign.id } },
      scan: {
        ...scan,
        awaiting: true,
        kind: 'feedback-points',
        previousScore: campaign.score,
        feedback: undefined,
      },
    };
  }
  const reward = campaign.rewards[request.index];
  if (!reward) return null;
  const data: RewardFeedback = { points: reward.pointTrade, rewardName: reward.name };
  return {
    coupon: { page: 'RetrieveRewardPage', params: { facetId, campaignId: campaign.id, rewardId: reward.id } },
    scan: {
      ...scan,
      awaiting: true,
      kind: 'feedback-reward',
      previousScore: campaign.score,
      feedback: { page: 'FeedbackRewardPage', params: { data } },
    },
  };
}

/** What an answer of the transaction query does. */
export interface TransactionOutcome {
  /** The campaign with the answer's score and latest point merged in. */
  campaign: Campaign;
  /** The score differs from the one saved at the coupon's opening: the scan has come, polling ends. */
  scanned: boolean;
  /** It is the scan of a coupon still awaited: the coupon closes and `feedback` opens. */
  seen: boolean;
  feedback?: PendingModal;
  scan: ScanState;
}

/**
 * Merges an answer of the transaction query into the campaign shown and tells whether it is the
 * merchant's scan. Only a changed score is the scan: an answer that changes only `lastPoint`, or
 * brings the same score (the first record after a join, a run after a failed one), is none, so a
 * scan is neither missed nor reported twice. Answers before the campaign query has answered are
 * ignored (null).
 */
export function transactionOutcome(
  campaign: Campaign | undefined,
  fetched: boolean,
  scan: ScanState,
  answer: Campaign,
): TransactionOutcome | null {
  if (!campaign || !fetched) return null;
  const scanned = scoreOf(answer) !== scoreOf({ score: scan.previousScore } as Campaign);
  const merged: Campaign = {
    ...campaign,
    id: answer.id,
    score: 'score' in answer ? answer.score : campaign.score,
    lastPoint: answer.lastPoint ?? campaign.lastPoint,
  };
  if (!scanned || !scan.awaiting) return { campaign: merged, scanned, seen: false, scan };
  const feedback = scan.kind === 'feedback-points' ? pointsFeedback(merged) : scan.feedback;
  return {
    campaign: merged,
    scanned,
    seen: true,
    feedback,
    scan: { ...scan, awaiting: false, feedback: undefined },
  };
}

function pointsFeedback(campaign: Campaign): PendingModal {
  const data: PointsFeedback = {
    pointsGained: campaign.lastPoint ?? 0,
    totalPoints: scoreOf(campaign),
    pointName: campaign.pointName,
  };
  return { page: 'FeedbackPointsPage', params: { data } };
}
