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
  CampaignFailed,
  CampaignJoined,
  CampaignLoaded,
  CampaignRefreshed,
  CampaignsFailed,
  CampaignsLoaded,
  CampaignsRefreshed,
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
  RefreshCampaigns,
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

/** An answer or a failure of the campaign screen's campaign query. */
function campaignEvent(campaignId: number, event: WatchEvent<Campaign>): CampaignLoaded | CampaignFailed {
  if ('data' in event) return new CampaignLoaded({ campaignId, campaign: event.data });
  console.error('The campaign could not be fetched:', failureText(event.error));
  return new CampaignFailed({ campaignId, error: event.error ?? new Error('the campaign could not be fetched') });
}

function campaignEvents(campaignId: number, query: Watch<Campaign>): Observable<CampaignLoaded | CampaignFailed> {
  return query.events$.pipe(map((event) => campaignEvent(campaignId, event)));
}

/** Runs a query again (none: nothing); gives one value once the run has ended, whatever its outcome. */
function rerun(query: Watch<unknown> | undefined): Observable<unknown> {
  return query ? from(query.refetch()).pipe(catchError(() => of(undefined))) : of(undefined);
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
  /** The list screen's query while it runs (a handle, as `screen`). */
  private listQuery?: Watch<Campaign[]>;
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
   * The list's query: the first "[Loyalty] Load Campaigns" starts it, later ones run it again
   * (returns to the list and its pull-to-refresh: `refreshCampaigns$`); it ends with the list
   * screen. A query that cannot start is a failure, and the next load tries again.
   */
  readonly campaigns$ = createEffect(() =>
    this.actions$.pipe(
      ofType(LoyaltyActionTypes.LOAD_CAMPAIGNS),
      exhaustMap(() =>
        this.api$.pipe(
          switchMap((api) => {
            const query = api.campaigns();
            const again$ = this.actions$.pipe(
              ofType(LoyaltyActionTypes.LOAD_CAMPAIGNS),
              tap(() => void query.refetch()),
              ignoreElements(),
            );
            const events$ = query.events$.pipe(
              map((event) =>
                'data' in event ? new CampaignsLoaded(event.data) : this.listFailure(event.error),
              ),
            );
            return defer(() => {
              this.listQuery = query;
              return merge<Action[]>(events$, again$);
            }).pipe(
              finalize(() => {
                if (this.listQuery === query) this.listQuery = undefined;
              }),
            );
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

  /** A return to the list or its pull-to-refresh: the list's query runs again; a ticket comes back once it has ended. */
  readonly refreshCampaigns$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RefreshCampaigns>(LoyaltyActionTypes.REFRESH_CAMPAIGNS),
      mergeMap(({ payload }) =>
        rerun(this.listQuery).pipe(
          mergeMap(() => (payload ? of(new CampaignsRefreshed({ ticket: payload.ticket })) : EMPTY)),
        ),
      ),
    ),
  );

  /**
   * Pull-to-refresh and the button to try again: the campaign query runs again; the ticket comes
   * back once the run has ended.
   */
  readonly refreshCampaign$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RefreshCampaign>(LoyaltyActionTypes.REFRESH_CAMPAIGN),
      mergeMap(({ payload: { ticket } }) =>
        rerun(this.screen?.campaign).pipe(map(() => new CampaignRefreshed({ ticket }))),
      ),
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
        joined === undefined ? this.participation(api, queries) : campaignEvents(campaignId, queries.campaign),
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
   * takes its place (also for pull-to-refresh). Other failures are the screen's failures, and the
   * question stays open until a run of it answers.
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
          if (found || !isNotParticipating(event.error)) return of(campaignEvent(campaignId, event));
          found = true;
          queries.campaign = api.campaign(campaignId, false);
          return concat(
            of(new ParticipationFound({ campaignId, joined: false })),
            campaignEvents(campaignId, queries.campaign),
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
