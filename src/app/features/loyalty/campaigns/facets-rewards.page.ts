import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationParams } from '@models/navigation';
import { Campaign } from '../models/rewards';
import { AuthService } from '@features/account';
import { NavigationService } from '@features/navigation';
import { LoyaltyService } from '../loyalty.service';
import { CAMPAIGN_IMAGE, DIALOG_MODAL_OPTIONS, isJoined, pointsLead, scoreOf } from '../rules/rewards';
import { AppHeaderComponent } from '@features/navigation';
import { CampaignPointName, REWARDS_WIDGETS } from '../widgets/rewards-shared';
import {
  RefresherControl,
  RetryNoticeComponent,
  refresherOf,
} from '../widgets/components/retry-notice/retry-notice.component';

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
 * refresh and is asked again on every return to the screen, on a pull and by the button a failure
 * shows.
 */
@Component({
  selector: 'rewards',
  imports: [
    IonContent,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    AppHeaderComponent,
    RetryNoticeComponent,
    ...REWARDS_WIDGETS,
  ],
  providers: [CampaignPointName],
  templateUrl: './facets-rewards.page.html',
  styleUrl: './facets-rewards.page.scss',
})
export class FacetsRewardsPage {
  private readonly loyalty = inject(LoyaltyService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly words = inject(CampaignPointName);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  facetId?: number;
  readonly campaigns = computed(() => this.loyalty.list().campaigns);
  readonly fetched = computed(() => this.loyalty.list().fetched);
  readonly error = computed(() => this.loyalty.list().error);
  /** Whether the images of the first two cards have finished loading. */
  readonly loaded = signal<boolean[]>(Array.from({ length: PLACEHOLDERS }, () => false));
  /** Entered once already: the next entry is a return. */
  viewWillEnter = false;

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
      .subscribe(() => this.loyalty.loadCampaigns());
    this.destroyRef.onDestroy(() => this.loyalty.leaveCampaigns());
  }

  /** Every entry reads the facet again; a return asks the service again. */
  ionViewWillEnter(): void {
    const id = Number(this.params()?.facetId);
    this.facetId = Number.isFinite(id) ? id : undefined;
    if (this.viewWillEnter) this.loyalty.refreshCampaigns();
    this.viewWillEnter = true;
  }

  /** The button a failure shows: the query runs again, with the placeholders until it answers. */
  retry(): void {
    this.loyalty.loadCampaigns();
  }

  /** Pull-to-refresh: runs the query again, then ends the refresher (also after a failure). */
  refreshCampaigns(refresher: RefresherControl): void {
    this.loyalty
      .pullCampaigns()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void refresher.complete());
  }

  onRefresh(event: Event): void {
    this.refreshCampaigns(refresherOf(event));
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
    this.navigation.openModal(
      'PointsModalPage',
      { pointsAvailable: scoreOf(campaign) },
      DIALOG_MODAL_OPTIONS,
    );
  }

  /** A card image finished loading, or failed to: either way the placeholders may go. */
  loadedImg(index: number): void {
    if (index < 0 || index >= PLACEHOLDERS || this.loaded()[index]) return;
    this.loaded.update((flags) => flags.map((flag, i) => (i === index ? true : flag)));
  }
}
