import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  exhaustMap,
  filter,
  finalize,
  from,
  ignoreElements,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  take,
  takeUntil,
  takeWhile,
  tap,
  timer,
  withLatestFrom,
} from 'rxjs';
import { ModalHandle, NavigationService } from '@features/navigation';
import { AuthActionTypes } from '@features/account';
import { Campaign } from '../models/rewards';
import { FULL_MODAL_OPTIONS, failureText, isNotParticipating } from '../rules/rewards';
import { POLL_INTERVAL_MS, POLL_WINDOW_MS, couponOpening, transactionOutcome } from '../rules/scan';
import { LOYALTY_API, LoyaltyApi, Watch, WatchEvent } from '../client/loyalty-api';
import {
  CampaignJoined,
  CampaignLoaded,
  CampaignRefreshed,
  CampaignsFailed,
  CampaignsLoaded,
  CouponClosed,
  CouponLoaded,
  CouponShown,
  JoinCampaign,
  JoinFailed,
  LeaveCampaign,
  LeaveCoupon,
  LoadCoupon,
  LoyaltyActionTypes,
  OpenCampaign,
  ParticipationFound,
  RefreshCampaign,
  ShowCoupon,
  StartPolling,
  StopPolling,
  TransactionAnswered,
  TransactionMerged,
} from './loyalty.actions';
import { selectLoyalty } from './loyalty.reducer';

/** The queries of the campaign screen open. */
interface ScreenQueries {
  campaignId: number;
  campaign: Watch<Campaign>;
  transactions: Watch<Campaign>;
}

function answers<T>(events$: Observable<WatchEvent<T>>): Observable<T> {
  return events$.pipe(
    filter((event): event is { data: T } => 'data' in event),
    map((event) => event.data),
  );
}

function campaignAnswers(campaignId: number, query: Watch<Campaign>): Observable<CampaignLoaded> {
  return answers(query.events$).pipe(map((campaign) => new CampaignLoaded({ campaignId, campaign })));
}

/**
 * The loyalty requests and the wait for the merchant's scan. While a coupon dialog is shown the
 * campaign's score is polled every 10 s for at most 30 s from the first coupon; a score that differs
 * from the one saved when the coupon opened is the scan (`transactionOutcome`), which closes the
 * coupon and opens its feedback. Stopping the polling also cancels its 30 s window, so an old window
 * never cuts a later polling short; a coupon closed by hand while its scan is still awaited runs the
 * query once more; when the campaign screen goes, no poll, window or feedback of it outlives it.
 */
@Injectable({ providedIn: 'root' })
export class LoyaltyEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly navigation = inject(NavigationService);
  private readonly slot = inject(LOYALTY_API);

  /** The queries of the campaign screen open (a handle on them, not state: the slice has that). */
  private screen?: ScreenQueries;
  /** The coupon dialog shown last, which a scan closes. */
  private couponDialog?: ModalHandle;

  /** The operations; none before a loyalty screen has loaded them. */
  private readonly api$ = defer(() => (this.slot.api ? of(this.slot.api) : EMPTY));

  private readonly loyalty$ = this.store.select(selectLoyalty);

  /**
   * The end of the session (a sign-out, a deletion, a refused refresh): every query and polling of
   * the signed-in user stops with it, so none goes out again with a token that is no longer held.
   */
  private readonly sessionEnded$ = this.actions$.pipe(ofType(AuthActionTypes.SESSION_ENDED));

  /**
   * The list's query: the first "[Loyalty] Load Campaigns" starts it, later ones and returns to the
   * list run it again; it ends with the list screen. A query that cannot start is a failure, and the
   * next load tries again.
   */
  readonly campaigns$ = createEffect(() =>
    this.actions$.pipe(
      ofType(LoyaltyActionTypes.LOAD_CAMPAIGNS),
      exhaustMap(() =>
        this.api$.pipe(
          switchMap((api) => {
            const query = api.campaigns();
            const again$ = this.actions$.pipe(
              ofType(LoyaltyActionTypes.LOAD_CAMPAIGNS, LoyaltyActionTypes.REFRESH_CAMPAIGNS),
              tap(() => void query.refetch()),
              ignoreElements(),
            );
            const events$ = query.events$.pipe(
              map((event) =>
                'data' in event ? new CampaignsLoaded(event.data) : this.listFailure(event.error),
              ),
            );
            return merge<Action[]>(events$, again$);
          }),
          catchError((err: unknown) => of(this.listFailure(err))),
          takeUntil(merge(this.actions$.pipe(ofType(LoyaltyActionTypes.LEAVE_CAMPAIGNS)), this.sessionEnded$)),
        ),
      ),
    ),
  );

  /** The campaign screen's campaign query and transaction query, for as long as the screen is open. */
  readonly campaign$ = createEffect(() =>
    this.actions$.pipe(
      ofType<OpenCampaign>(LoyaltyActionTypes.OPEN_CAMPAIGN),
      switchMap(({ payload: { campaignId, joined } }) =>
        this.api$.pipe(
          switchMap((api) => this.screenQueries(api, campaignId, joined)),
          catchError(() => EMPTY),
          takeUntil(this.left(campaignId)),
        ),
      ),
    ),
  );

  /** Pull-to-refresh: the campaign query runs again; the ticket comes back once the run has ended. */
  readonly refreshCampaign$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RefreshCampaign>(LoyaltyActionTypes.REFRESH_CAMPAIGN),
      mergeMap(({ payload: { ticket } }) => {
        const query = this.screen?.campaign;
        const run = query ? from(query.refetch()).pipe(catchError(() => of(undefined))) : of(undefined);
        return run.pipe(map(() => new CampaignRefreshed({ ticket })));
      }),
    ),
  );

  /** One join at a time: taps while a join is on its way send nothing. */
  readonly join$ = createEffect(() =>
    this.actions$.pipe(
      ofType<JoinCampaign>(LoyaltyActionTypes.JOIN_CAMPAIGN),
      exhaustMap(({ payload: { campaignId } }) =>
        this.api$.pipe(
          switchMap((api) => api.join(campaignId)),
          take(1),
          map((campaign): Action => new CampaignJoined({ campaignId, campaign })),
          catchError((error: unknown) => {
            console.error('Joining the campaign failed:', failureText(error));
            return of(new JoinFailed({ campaignId, error }));
          }),
          takeUntil(this.left(campaignId)),
        ),
      ),
    ),
  );

  /** Shows the coupon asked for and starts polling unless it runs already. */
  readonly showCoupon$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ShowCoupon>(LoyaltyActionTypes.SHOW_COUPON),
      withLatestFrom(this.loyalty$),
      mergeMap(([action, state]) => {
        const campaign = state.screen ? state.campaigns[state.screen.campaignId] : undefined;
        const opening = couponOpening(campaign, state.scan, action.payload);
        if (!opening) return EMPTY;
        const { page, params } = opening.coupon;
        const handle = this.navigation.openModal(page, params, FULL_MODAL_OPTIONS);
        this.couponDialog = handle;
        // The navigation reports no "shown" moment; the coupon counts as shown once it is opened.
        const shown: Action[] = [new CouponShown({ scan: opening.scan })];
        if (!state.scan.polling) shown.push(new StartPolling());
        return merge(of(...shown), from(handle.closed).pipe(map(() => new CouponClosed())));
      }),
    ),
  );

  /** A coupon closed while its scan is still awaited: the transaction query runs once more. */
  readonly couponClosed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(LoyaltyActionTypes.COUPON_CLOSED),
        withLatestFrom(this.loyalty$),
        tap(([, state]) => {
          if (state.scan.awaiting && this.screen) void this.screen.transactions.refetch();
        }),
      ),
    { dispatch: false },
  );

  /** Polls the transaction query until the scan, or for the window at most. */
  readonly startPolling$ = createEffect(() =>
    this.actions$.pipe(
      ofType(LoyaltyActionTypes.START_POLLING),
      switchMap(() => {
        const queries = this.screen;
        if (!queries) return EMPTY;
        queries.transactions.startPolling(POLL_INTERVAL_MS);
        return timer(POLL_WINDOW_MS).pipe(
          map(() => new StopPolling()),
          takeUntil(
            merge(this.actions$.pipe(ofType(LoyaltyActionTypes.STOP_POLLING)), this.left(queries.campaignId)),
          ),
        );
      }),
    ),
  );

  readonly stopPolling$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(LoyaltyActionTypes.STOP_POLLING),
        tap(() => this.screen?.transactions.stopPolling()),
      ),
    { dispatch: false },
  );

  /** Merges each transaction answer into the campaign; a changed score is the scan and ends the polling. */
  readonly transaction$ = createEffect(() =>
    this.actions$.pipe(
      ofType<TransactionAnswered>(LoyaltyActionTypes.TRANSACTION_ANSWERED),
      withLatestFrom(this.loyalty$),
      mergeMap(([{ payload }, state]) => {
        const screen = state.screen;
        if (screen?.campaignId !== payload.campaignId) return EMPTY;
        const campaign = state.campaigns[screen.campaignId];
        const outcome = transactionOutcome(campaign, screen.fetched, state.scan, payload.campaign);
        if (!outcome) return EMPTY;
        const merged: Action[] = [new TransactionMerged({ campaignId: screen.campaignId, outcome })];
        if (outcome.scanned) merged.push(new StopPolling());
        return merged;
      }),
    ),
  );

  /** The scan of an awaited coupon: the coupon closes and its feedback opens. */
  readonly scanSeen$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<TransactionMerged>(LoyaltyActionTypes.TRANSACTION_MERGED),
        filter(({ payload }) => payload.outcome.seen),
        tap(({ payload: { outcome } }) => {
          this.couponDialog?.close();
          console.log('campaign changed');
          const feedback = outcome.feedback;
          if (feedback) this.navigation.openModal(feedback.page, feedback.params, FULL_MODAL_OPTIONS);
        }),
      ),
    { dispatch: false },
  );

  /** A coupon dialog's query, for as long as the dialog is open. */
  readonly coupon$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadCoupon>(LoyaltyActionTypes.LOAD_COUPON),
      switchMap(({ payload: { ticket, target } }) =>
        this.api$.pipe(
          switchMap((api) => {
            const query =
              target.kind === 'points'
                ? api.pointCoupon(target.campaignId)
                : api.rewardCoupon(target.campaignId, target.rewardId);
            return answers(query.events$);
          }),
          map((answer) => new CouponLoaded(answer)),
          catchError(() => EMPTY),
          takeUntil(
            merge(
              this.actions$.pipe(
                ofType<LeaveCoupon>(LoyaltyActionTypes.LEAVE_COUPON),
                filter((leave) => leave.payload.ticket === ticket),
              ),
              this.sessionEnded$,
            ),
          ),
        ),
      ),
    ),
  );

  private screenQueries(api: LoyaltyApi, campaignId: number, joined: boolean | undefined): Observable<Action> {
    const queries: ScreenQueries = {
      campaignId,
      campaign: api.campaign(campaignId, joined ?? true),
      transactions: api.transactions(campaignId),
    };
    return defer(() => {
      this.screen = queries;
      return merge<Action[]>(
        joined === undefined
          ? this.participation(api, queries)
          : campaignAnswers(campaignId, queries.campaign),
        answers(queries.transactions.events$).pipe(
          map((campaign) => new TransactionAnswered({ campaignId, campaign })),
        ),
      );
    }).pipe(
      finalize(() => {
        queries.transactions.stopPolling();
        if (this.screen === queries) this.screen = undefined;
      }),
    );
  }

  /**
   * A screen opened without knowing whether the user has joined: the joined query asks. Its first
   * answer tells joined; the service's NOT_PARTICIPATING tells not joined and the not-joined query
   * takes its place (also for pull-to-refresh). Other failures are dropped as the query's failures
   * always are, and the question stays open until a run of it answers.
   */
  private participation(api: LoyaltyApi, queries: ScreenQueries): Observable<Action> {
    const { campaignId } = queries;
    const asked = queries.campaign;
    return defer(() => {
      let found = false;
      return asked.events$.pipe(
        takeWhile((event) => found || !('error' in event && isNotParticipating(event.error)), true),
        mergeMap((event): Observable<Action> => {
          if ('data' in event) {
            const loaded = new CampaignLoaded({ campaignId, campaign: event.data });
            if (found) return of(loaded);
            found = true;
            return of(new ParticipationFound({ campaignId, joined: true }), loaded);
          }
          if (found || !isNotParticipating(event.error)) return EMPTY;
          found = true;
          queries.campaign = api.campaign(campaignId, false);
          return concat(
            of(new ParticipationFound({ campaignId, joined: false })),
            campaignAnswers(campaignId, queries.campaign),
          );
        }),
      );
    });
  }

  /** The campaign screen has gone, or the session with it. */
  private left(campaignId: number): Observable<Action> {
    return merge(
      this.actions$.pipe(
        ofType<LeaveCampaign>(LoyaltyActionTypes.LEAVE_CAMPAIGN),
        filter((leave) => leave.payload.campaignId === campaignId),
      ),
      this.sessionEnded$,
    );
  }

  private listFailure(err: unknown): CampaignsFailed {
    console.error('The loyalty campaigns could not be fetched:', failureText(err));
    return new CampaignsFailed(err ?? new Error('the campaigns could not be fetched'));
  }
}
