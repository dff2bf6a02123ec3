import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Observable, filter, map, take } from 'rxjs';
import { Id } from '@models/app-definition';
import {
  CampaignJoined,
  CampaignRefreshed,
  CampaignsRefreshed,
  CouponTarget,
  JoinCampaign,
  JoinFailed,
  LeaveCampaign,
  LeaveCampaigns,
  LeaveCoupon,
  LoadCampaigns,
  LoadCoupon,
  LoyaltyActionTypes,
  OpenCampaign,
  RefreshCampaign,
  RefreshCampaigns,
  ShowCoupon,
} from './store/loyalty.actions';
import {
  selectCampaignList,
  selectCampaignScreen,
  selectCoupon,
  selectCouponCampaign,
  selectScan,
  selectScreenCampaign,
} from './store/loyalty.reducer';
import { LOYALTY_API } from './client/loyalty-api';
import { loadRewards } from './client/rewards.service';
import { registerLoyalty } from './providers';

/**
 * What the loyalty screens ask for and read: the loyalty slice behind signals. The first screen
 * that uses it makes the loyalty operations (and their GraphQL client) for the effects, once.
 */
@Injectable({ providedIn: 'root' })
export class LoyaltyService {
  // First, so the slice is there before the signals below read it.
  private readonly registered = registerLoyalty(inject(Injector));
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private nextTicket = 1;

  constructor() {
    const slot = inject(LOYALTY_API);
    slot.api ??= loadRewards(inject(EnvironmentInjector));
  }

  /** The list screen's campaigns. */
  readonly list = this.store.selectSignal(selectCampaignList);
  /** The campaign screen open: joined, answered, joining. */
  readonly screen = this.store.selectSignal(selectCampaignScreen);
  readonly campaign = this.store.selectSignal(selectScreenCampaign);
  readonly scan = this.store.selectSignal(selectScan);
  /** The coupon dialog's coupon and campaign (none before its answer). */
  readonly coupon = this.store.selectSignal(selectCoupon);
  readonly couponCampaign = this.store.selectSignal(selectCouponCampaign);

  /** The list's campaigns: asked for, or asked again when asked already (also to try again). */
  loadCampaigns(): void {
    this.store.dispatch(new LoadCampaigns());
  }

  /** A return to the list: asks again when asked already. */
  refreshCampaigns(): void {
    this.store.dispatch(new RefreshCampaigns());
  }

  /** Pull-to-refresh: runs the list's query again when subscribed; completes once the run has ended. */
  pullCampaigns(): Observable<void> {
    const ticket = this.nextTicket++;
    return this.request(
      new RefreshCampaigns({ ticket }),
      this.ended<CampaignsRefreshed>(LoyaltyActionTypes.CAMPAIGNS_REFRESHED, ticket),
    );
  }

  leaveCampaigns(): void {
    this.store.dispatch(new LeaveCampaigns());
  }

  /** Opens a campaign screen; `joined` undefined asks the service whether the user has joined. */
  openCampaign(campaignId: number, joined: boolean | undefined): void {
    this.store.dispatch(new OpenCampaign({ campaignId, joined }));
  }

  leaveCampaign(campaignId: number): void {
    this.store.dispatch(new LeaveCampaign({ campaignId }));
  }

  /** Runs the campaign query again when subscribed; completes once the run has ended. */
  refreshCampaign(): Observable<void> {
    const ticket = this.nextTicket++;
    return this.request(
      new RefreshCampaign({ ticket }),
      this.ended<CampaignRefreshed>(LoyaltyActionTypes.CAMPAIGN_REFRESHED, ticket),
    );
  }

  /** Joins the campaign when subscribed; gives whether it was joined. */
  join(campaignId: number): Observable<boolean> {
    const answered$ = this.actions$.pipe(
      ofType<CampaignJoined | JoinFailed>(LoyaltyActionTypes.CAMPAIGN_JOINED, LoyaltyActionTypes.JOIN_FAILED),
      filter((action) => action.payload.campaignId === campaignId),
      map((action) => action.type === LoyaltyActionTypes.CAMPAIGN_JOINED),
    );
    return this.request(new JoinCampaign({ campaignId }), answered$);
  }

  /** The coupon for adding points. */
  addStamp(facetId: Id | undefined): void {
    this.store.dispatch(new ShowCoupon({ facetId, kind: 'points' }));
  }

  /** The coupon for redeeming the campaign's reward at `index`. */
  retrievePrize(facetId: Id | undefined, index: number): void {
    this.store.dispatch(new ShowCoupon({ facetId, kind: 'reward', index }));
  }

  /** A coupon dialog's campaign and coupon; the ticket it gives names the dialog for `leaveCoupon`. */
  loadCoupon(target: CouponTarget): number {
    const ticket = this.nextTicket++;
    this.store.dispatch(new LoadCoupon({ ticket, target }));
    return ticket;
  }

  leaveCoupon(ticket: number): void {
    this.store.dispatch(new LeaveCoupon({ ticket }));
  }

  /** The action of that type that carries `ticket`. */
  private ended<T extends CampaignRefreshed | CampaignsRefreshed>(
    type: T['type'],
    ticket: number,
  ): Observable<void> {
    return this.actions$.pipe(
      ofType<T>(type),
      filter((action) => action.payload.ticket === ticket),
      map(() => undefined),
    );
  }

  /** Dispatches `request` when subscribed and gives its first answer, listening before it goes. */
  private request<T>(request: Action, answer$: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const sub = answer$.pipe(take(1)).subscribe(subscriber);
      this.store.dispatch(request);
      return sub;
    });
  }
}
