import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, filter } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationParams } from '@models/navigation';
import { Campaign } from './models/rewards';
import { AuthService } from '@features/account';
import { NavigationService } from '@features/navigation';
import { RewardsService, WatchedQuery, provideRewards } from './rewards.service';
import {
  CAMPAIGN_IMAGE,
  DIALOG_MODAL_OPTIONS,
  failureText,
  isJoined,
  pointsLead,
  scoreOf,
} from './rules/rewards';
import { AppHeaderComponent } from '@features/navigation';
import { CampaignPointName, REWARDS_WIDGETS } from './widgets/rewards-shared';

/** One campaign card as drawn. */
export interface CampaignCard {
  campaign: Campaign;
  joined: boolean;
  lead: string;
  image: string;
}

/** The number of placeholder cards shown while the first answer or the first image is awaited. */
const PLACEHOLDERS = 2;

/**
 * The loyalty facet's screen: the campaigns of the signed-in user, the joined ones first, each
 * telling how far the user is from its cheapest reward. The query waits for a running token
 * refresh and is asked again on every return to the screen.
 */
@Component({
  selector: 'rewards',
  imports: [IonContent, IonButton, AppHeaderComponent, ...REWARDS_WIDGETS],
  providers: [provideRewards(), CampaignPointName],
  templateUrl: './facets-rewards.page.html',
  styleUrl: './facets-rewards.page.scss',
})
export class FacetsRewardsPage {
  private readonly rewards = inject(RewardsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly words = inject(CampaignPointName);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  facetId?: number;
  readonly campaigns = signal<Campaign[] | undefined>(undefined);
  readonly fetched = signal(false);
  readonly error = signal<unknown>(undefined);
  /** Whether the images of the first two cards have finished loading. */
  readonly loaded = signal<boolean[]>(Array.from({ length: PLACEHOLDERS }, () => false));
  campaignsQueryRef?: WatchedQuery<Campaign[]>;
  /** Entered once already: the next entry is a return. */
  viewWillEnter = false;
  readonly graphqlSubscriptions: Subscription[] = [];

  readonly placeholders = Array.from({ length: PLACEHOLDERS }, (_v, i) => i);
  readonly cards = computed<CampaignCard[]>(() =>
    (this.campaigns() ?? []).map((campaign) => ({
      campaign,
      joined: this.participating(campaign),
      lead: this.pointsLead(campaign),
      image: campaign.imageUrl || CAMPAIGN_IMAGE,
    })),
  );
  readonly showPlaceholders = computed(() => {
    const list = this.campaigns();
    return this.error() === undefined && (list === undefined || (list.length > 0 && !this.loaded()[0]));
  });
  readonly showCards = computed(() => (this.campaigns()?.length ?? 0) > 0);
  readonly showEmpty = computed(() => this.fetched() && this.campaigns()?.length === 0);

  constructor() {
    this.auth.isRefreshing$
      .pipe(
        filter((refreshing) => !refreshing),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => (this.campaignsQueryRef ? void this.campaignsQueryRef.refetch() : this.startQuery()));
    this.destroyRef.onDestroy(() => this.graphqlSubscriptions.forEach((s) => s.unsubscribe()));
  }

  /** Every entry reads the facet again; a return asks the service again. */
  ionViewWillEnter(): void {
    const id = Number(this.params()?.facetId);
    this.facetId = Number.isFinite(id) ? id : undefined;
    if (this.viewWillEnter && this.campaignsQueryRef) void this.campaignsQueryRef.refetch();
    this.viewWillEnter = true;
  }

  participating(campaign: Campaign): boolean {
    return isJoined(campaign);
  }

  /** The card's lead line, with the campaign's own point words. */
  pointsLead(campaign: Campaign): string {
    return pointsLead(campaign, this.words);
  }

  onNavigate(campaignId: number, isParticipating: boolean): void {
    this.navigation.push('CampaignDetailPage', { campaignId, isParticipating, facetId: this.facetId });
  }

  showPointsDetails(campaign: Campaign): void {
    this.navigation.openModal('PointsModalPage', { pointsAvailable: scoreOf(campaign) }, DIALOG_MODAL_OPTIONS);
  }

  /** A card image finished loading, or failed to: either way the placeholders may go. */
  loadedImg(index: number): void {
    if (index < 0 || index >= PLACEHOLDERS || this.loaded()[index]) return;
    this.loaded.update((flags) => flags.map((flag, i) => (i === index ? true : flag)));
  }

  private startQuery(): void {
    try {
      const query = this.rewards.campaigns();
      this.campaignsQueryRef = query;
      this.graphqlSubscriptions.push(
        query.events$.subscribe((event) => {
          if ('data' in event) {
            this.campaigns.set(event.data);
            this.fetched.set(true);
            this.error.set(undefined);
          } else {
            this.fail(event.error);
          }
        }),
      );
    } catch (err) {
      this.fail(err);
    }
  }

  private fail(err: unknown): void {
    this.error.set(err ?? new Error('the campaigns could not be fetched'));
    console.error('The loyalty campaigns could not be fetched:', failureText(err));
  }
}
