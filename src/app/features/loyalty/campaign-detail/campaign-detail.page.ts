/*
 * Shows one campaign and lets the user join it, collect points and redeem rewards. The campaign
 * and the joined, joining and error states live in LoyaltyService; this page reads them as signals
 * and derives its texts, cards and menu states with computeds. User actions go back to the service
 * or open dialogs through NavigationService, and their results return through the same signals.
 * ngOnInit must run with the params set: it opens the campaign in the service and registers the
 * matching leave for when the page is destroyed.
 */
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { add, ellipsisHorizontal, lockOpen, play } from 'ionicons/icons';
import { NavigationParams, numberParam } from '@models/navigation';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import {
  CAMPAIGN_IMAGE,
  DIALOG_MODAL_OPTIONS,
  REWARD_IMAGE,
  canRedeem,
  canRedeemHeadline,
  cutText,
  failureText,
  headlinePoints,
  navColorOf,
  remainingPoints,
  scoreOf,
  stampsMode,
} from '../rules/rewards';
import { AppService } from '@features/content';
import { NavigationService } from '@features/navigation';
import { LoyaltyService } from '../loyalty.service';
import { AppHeaderComponent } from '@features/navigation';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { CampaignPointName, REWARDS_WIDGETS } from '../widgets/rewards-shared';
import {
  RefresherControl,
  RetryNoticeComponent,
  refresherOf,
} from '../widgets/components/retry-notice/retry-notice.component';

/** The description is cut at this length, with an expander from this length on. */
export const DESCRIPTION_LIMIT = 120;
/** A reward card's description is cut at this length. */
export const REWARD_DESCRIPTION_LIMIT = 65;

/**
 * One campaign: its image, headline and description, then a stamps grid or its reward cards. A
 * user who has not joined joins it here; a joined user shows coupons from here and the screen
 * waits for the merchant's scan (see `LoyaltyEffects`).
 */
@Component({
  selector: 'campaign-detail-page',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    AppHeaderComponent,
    LoadingSpinnerView,
    RetryNoticeComponent,
    ...REWARDS_WIDGETS,
  ],
  providers: [CampaignPointName],
  templateUrl: './campaign-detail.page.html',
  styleUrl: './campaign-detail.page.scss',
})
export class CampaignDetailPage implements OnInit {
  private readonly loyalty = inject(LoyaltyService);
  private readonly navigation = inject(NavigationService);
  private readonly app = inject(AppService);
  private readonly platform = inject(PlatformBridge);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Provided by this component, so each page has its own instance, and the widgets in its template
   * can inject the words that word() sets.
   */
  readonly campaignPointName = inject(CampaignPointName);

  readonly params = input<NavigationParams | null | undefined>({});

  /**
   * A plain field, not a signal: a change does not recompute showFloatingMenu, so ngOnInit has to
   * set it before the template first reads that computed.
   */
  ios = false;
  facetId?: number;
  campaignId?: number;
  readonly campaign = this.loyalty.campaign;
  /**
   * Counts as not joined while the service has no screen yet.
   */
  readonly isParticipating = computed(() => this.loyalty.screen()?.joined ?? false);
  /** A join request is on its way: the button waits, so one tap makes one participation. */
  readonly joining = computed(() => this.loyalty.screen()?.joining ?? false);
  /** The campaign query's last run failed: with no campaign to show, the screen offers another try. */
  readonly failed = computed(() => this.loyalty.screen()?.error !== undefined);
  readonly areaExpanded = signal(false);
  readonly floatingMenuActive = signal(false);
  /**
   * Black until the app's colours arrive in ngOnInit.
   */
  readonly navColor = signal('#000');

  /**
   * Uses `||`, so an empty image address falls back to the default picture as a missing one does.
   */
  readonly image = computed(() => this.campaign()?.imageUrl || CAMPAIGN_IMAGE);
  readonly stamps = computed(() => stampsMode(this.campaign()));
  readonly headline = computed(() => headlinePoints(this.campaign()));
  readonly subtitle = computed(() => {
    const points = this.headline();
    return points === undefined ? '' : `Acumule ${points} ${this.word(points)}`;
  });
  readonly description = computed(() => this.campaign()?.description ?? '');
  readonly shownDescription = computed(() =>
    this.areaExpanded() ? this.description() : cutText(this.description(), DESCRIPTION_LIMIT),
  );
  /**
   * Uses >=, so a text of exactly 120 characters gets the expander although cutText leaves it
   * whole.
   */
  readonly expandable = computed(() => this.description().length >= DESCRIPTION_LIMIT);
  /**
   * The word follows the headline price, not the remaining count: a score of 9 towards 10 reads
   * "Faltam 1 carimbos".
   */
  readonly remaining = computed(() => {
    const campaign = this.campaign();
    const points = this.headline();
    return campaign && points !== undefined ? `Faltam ${remainingPoints(campaign)} ${this.word(points)}` : '';
  });
  readonly score = computed(() => scoreOf(this.campaign()));
  /**
   * Each card keeps its index in the campaign's list, because retrievePrize takes a position and
   * not an id. Its word follows its own price, so a reward for 1 and one for 10 can read 'ponto'
   * and 'pontos' on the same screen.
   */
  readonly rewardCards = computed(() => {
    const campaign = this.campaign();
    if (!campaign) return [];
    return campaign.rewards.map((reward, index) => ({
      reward,
      index,
      image: reward.imageUrl || REWARD_IMAGE,
      description: cutText(reward.description, REWARD_DESCRIPTION_LIMIT),
      word: this.word(reward.pointTrade),
      redeemable: canRedeem(campaign, reward),
    }));
  });
  readonly showFloatingMenu = computed(() => !this.ios && !!this.campaign() && this.isParticipating());
  /**
   * Greys out the redemption for joined users only; before joining it is false whatever the score.
   */
  readonly redeemDisabled = computed(() => this.isParticipating() && !canRedeemHeadline(this.campaign()));

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so this comes before the template
    // is drawn.
    addIcons({ add, lockOpen, play, ellipsisHorizontal });
  }

  ngOnInit(): void {
    this.ios = this.platform.isIos();
    const params = this.params() ?? {};
    this.facetId = numberParam(params.facetId);
    this.campaignId = numberParam(params.campaignId);
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.navColor.set(navColorOf(colors)));
    const campaignId = this.campaignId;
    // Without a readable campaign id nothing is opened, so no leave is registered either; the
    // colours above are followed all the same.
    if (campaignId === undefined) return;
    // An address carries no flag: then the service tells whether the user has joined.
    const joined = params.isParticipating === undefined ? undefined : params.isParticipating === true;
    this.loyalty.openCampaign(campaignId, joined);
    // Uses the local constant, so the campaign left is the one opened here even if the field has
    // changed since.
    this.destroyRef.onDestroy(() => this.loyalty.leaveCampaign(campaignId));
  }

  showStampsGrid(): boolean {
    return stampsMode(this.campaign());
  }

  toggleAreaExpanded(): void {
    this.areaExpanded.update((expanded) => !expanded);
  }

  toggleFloatingMenu(): void {
    this.floatingMenuActive.update((active) => !active);
  }

  participateCampaign(): void {
    // The joining signal turns true as soon as a join starts, so a second tap stops here even
    // before the button is redrawn as disabled.
    if (this.joining() || this.campaignId === undefined) return;
    this.loyalty
      .join(this.campaignId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((joined) => {
        // A failed join arrives as a false value, not as an error of the stream; a successful one
        // needs nothing here, because the service's signals update the screen.
        if (!joined) void this.presentAlert();
      });
  }

  async presentAlert(): Promise<void> {
    // The caller does not await this method, so a rejection from create() or present() is caught
    // and logged here instead of ending up unhandled.
    try {
      const alert = await this.alerts.create({
        header: 'Erro',
        subHeader: 'Algo não deu certo',
        message: 'Ocorreu um erro na requisição',
        buttons: ['OK'],
      });
      await alert.present();
    } catch (err) {
      console.error('The alert could not be shown:', failureText(err));
    }
  }

  /**
   * Pull-to-refresh and the button a failure shows: runs the campaign query again, then ends the
   * refresher (also after a failure).
   */
  refreshCampaign(refresher?: RefresherControl): void {
    // The retry button passes no refresher, so completing it is optional. If the page is destroyed
    // first, the subscription ends and the refresher is not touched.
    this.loyalty
      .refreshCampaign()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void refresher?.complete());
  }

  onRefresh(event: Event): void {
    this.refreshCampaign(refresherOf(event));
  }

  showPointsDetails(): void {
    // The campaign may still be absent; then the name is undefined. A null score is passed on as
    // 0.
    const campaign = this.campaign();
    this.navigation.openModal(
      'PointsModalPage',
      { pointsAvailable: scoreOf(campaign), pointName: campaign?.pointName },
      DIALOG_MODAL_OPTIONS,
    );
  }

  addStamp(): void {
    this.floatingMenuActive.set(false);
    this.loyalty.addStamp(this.facetId);
  }

  retrievePrize(index: number): void {
    // Closes the menu before the dialog opens; from a reward card, where the menu is not open,
    // this changes nothing.
    this.floatingMenuActive.set(false);
    this.loyalty.retrievePrize(this.facetId, index);
  }

  /** The iOS menu, next to the tapped button; the chosen entry comes back as a keyword. */
  presentPopover(event: Event): void {
    const campaign = this.campaign();
    const handle = this.navigation.openModal(
      'PopoverIosPage',
      { retrieveAvailable: stampsMode(campaign) && canRedeemHeadline(campaign), navColor: this.navColor() },
      { popover: true, event },
    );
    // Closing the menu without a choice gives undefined, which matches no branch. 'retrieve'
    // redeems index 0, the first reward, as the menu entry names none.
    void handle.closed.then(({ data }) => {
      if (data === 'points') this.showPointsDetails();
      else if (data === 'add') this.addStamp();
      else if (data === 'retrieve') this.retrievePrize(0);
    });
  }

  /** The campaign's word for `count` points (read inside computeds, so they follow the campaign). */
  private word(count: number): string {
    // CampaignPointName keeps the words set last, so they are renewed from the current campaign
    // before each lookup. With 'ponto' and 'pontos', a count of 1 gives the first and 10 the
    // second; a word that is not known becomes an empty string.
    const campaign = this.campaign();
    if (campaign) this.campaignPointName.setWords(campaign.pointName, campaign.pointNamePlural);
    return this.campaignPointName.getWord(count) ?? '';
  }
}
