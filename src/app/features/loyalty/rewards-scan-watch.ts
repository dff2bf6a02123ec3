import { Id } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { Campaign, PointsFeedback, RewardFeedback } from './models/rewards';
import { FULL_MODAL_OPTIONS, scoreOf } from './rules/rewards';
import { ModalOptions } from '@features/navigation';
import { ModalHandle } from '@features/navigation';

/** How often the campaign's score is asked while a coupon is shown, and for how long at most. */
export const POLL_INTERVAL_MS = 10_000;
export const POLL_WINDOW_MS = 30_000;

/** The transaction query as the watch drives it. */
export interface PollableQuery {
  startPolling(ms: number): void;
  stopPolling(): void;
  refetch(): Promise<void>;
}

export interface ModalOpener {
  openModal(page: string, params?: NavigationParams, options?: ModalOptions): ModalHandle;
}

/** The campaign screen's campaign, which the watch reads and merges answers into. */
export interface CampaignHolder {
  campaign(): Campaign | undefined;
  /** The campaign query has answered at least once. */
  fetched(): boolean;
  setCampaign(campaign: Campaign): void;
}

interface PendingModal {
  page: string;
  params: NavigationParams;
}

export type FeedbackKind = 'feedback-points' | 'feedback-reward';

/**
 * Waits for the merchant's scan of a coupon: while a coupon dialog is shown the campaign's score
 * is polled every 10 s for at most 30 s from the first coupon; a score that differs from the one
 * saved when the coupon opened is the scan, which closes the coupon and opens its feedback.
 *
 * Rules that keep a scan from being missed or reported twice:
 * - only a changed score ends the polling: an answer that changes only `lastPoint`, or brings the
 *   same score (the first record after a join, a run after a failed one), keeps it running;
 * - stopping the polling also cancels its 30 s timer, so an old timer never cuts a later polling
 *   short;
 * - a coupon closed by hand while its scan is still awaited runs the query once more;
 * - a feedback dialog prepared for a coupon is dropped when another coupon opens or the screen
 *   goes, so it is never shown for the wrong coupon.
 */
export class RewardsScanWatch {
  /** A coupon has been shown and its scan has not been handled yet (stays set when closed by hand). */
  modalOn = false;
  polling = false;
  modalType?: FeedbackKind;
  /** The score saved when the last coupon opened (absent or null counts as 0). */
  previousScore?: number | null;
  qrModal?: ModalHandle;
  /** The feedback dialog to show when the scan arrives (for a reward, prepared at the coupon's opening). */
  feedbackModal?: PendingModal;
  private pollTimeout?: ReturnType<typeof setTimeout>;
  private disposed = false;

  constructor(
    private readonly query: PollableQuery,
    private readonly modals: ModalOpener,
    private readonly holder: CampaignHolder,
  ) {}

  /** Shows the coupon for adding points. */
  addStamp(facetId: Id | undefined): void {
    const campaign = this.holder.campaign();
    if (!campaign || this.disposed) return;
    this.modalType = 'feedback-points';
    this.previousScore = campaign.score;
    this.feedbackModal = undefined;
    this.openQRModal({ page: 'AddStampPage', params: { facetId, campaignId: campaign.id } });
  }

  /** Shows the coupon for redeeming the campaign's reward at `index`. */
  retrievePrize(facetId: Id | undefined, index: number): void {
    const campaign = this.holder.campaign();
    const reward = campaign?.rewards[index];
    if (!campaign || !reward || this.disposed) return;
    this.modalType = 'feedback-reward';
    this.previousScore = campaign.score;
    const data: RewardFeedback = { points: reward.pointTrade, rewardName: reward.name };
    this.feedbackModal = { page: 'FeedbackRewardPage', params: { data } };
    this.openQRModal({
      page: 'RetrieveRewardPage',
      params: { facetId, campaignId: campaign.id, rewardId: reward.id },
    });
  }

  /** Handles an answer of the transaction query. */
  onTransaction(answer: Campaign): void {
    const campaign = this.holder.campaign();
    if (this.disposed || !campaign || !this.holder.fetched()) return;
    const changed = scoreOf(answer) !== scoreOf({ score: this.previousScore } as Campaign);
    const merged: Campaign = {
      ...campaign,
      id: answer.id,
      score: 'score' in answer ? answer.score : campaign.score,
      lastPoint: answer.lastPoint ?? campaign.lastPoint,
    };
    this.holder.setCampaign(merged);
    if (!changed) return;
    this.stopPolling();
    if (!this.modalOn) return;
    this.modalOn = false;
    if (this.modalType === 'feedback-points') {
      const data: PointsFeedback = {
        pointsGained: merged.lastPoint ?? 0,
        totalPoints: scoreOf(merged),
        pointName: merged.pointName,
      };
      this.feedbackModal = { page: 'FeedbackPointsPage', params: { data } };
    }
    this.qrModal?.close();
    console.log('campaign changed');
    const feedback = this.feedbackModal;
    this.feedbackModal = undefined;
    if (feedback) this.modals.openModal(feedback.page, feedback.params, FULL_MODAL_OPTIONS);
  }

  /** Stops polling and its timer. */
  stopPolling(): void {
    this.query.stopPolling();
    this.polling = false;
    if (this.pollTimeout !== undefined) clearTimeout(this.pollTimeout);
    this.pollTimeout = undefined;
  }

  /** The screen is going: no poll, timer or dialog of this watch outlives it. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.feedbackModal = undefined;
  }

  private openQRModal(target: PendingModal): void {
    const handle = this.modals.openModal(target.page, target.params, FULL_MODAL_OPTIONS);
    this.qrModal = handle;
    // The navigation reports no "shown" moment; the coupon counts as shown once it is opened.
    this.modalOn = true;
    handle.closed.then(() => {
      if (!this.disposed && this.modalOn) void this.query.refetch();
    });
    if (!this.polling) {
      this.query.startPolling(POLL_INTERVAL_MS);
      this.polling = true;
      this.pollTimeout = setTimeout(() => this.stopPolling(), POLL_WINDOW_MS);
    }
  }
}
