import { AfterViewInit, DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { close, helpCircle, list } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { Campaign, CampaignCoupon } from './models/rewards';
import { User } from '@models/user';
import { AuthService } from '@features/account';
import { NavigationService } from '@features/navigation';
import { RewardsService, WatchedQuery } from './rewards.service';

/**
 * What both coupon dialogs share: the signed-in user's name, one query for the campaign and a
 * coupon once the view has loaded, and the help and terms dialogs. Closing the dialog releases
 * the query and the user stream, so a late answer reaches nothing.
 */
@Directive()
export abstract class CouponDialog implements AfterViewInit {
  protected readonly rewards = inject(RewardsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});
  readonly campaign = signal<Campaign | undefined>(undefined);
  readonly coupon = signal<string | undefined>(undefined);
  readonly user = signal<User | null>(null);
  readonly subscriptions: Subscription[] = [];

  constructor() {
    addIcons({ close, helpCircle, list });
    this.auth.user$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => this.user.set(user));
    this.destroyRef.onDestroy(() => this.subscriptions.forEach((s) => s.unsubscribe()));
  }

  /** The query of this dialog, or none when its parameters name no campaign. */
  protected abstract query(params: NavigationParams): WatchedQuery<CampaignCoupon> | undefined;

  ngAfterViewInit(): void {
    const query = this.query(this.params() ?? {});
    if (!query) return;
    this.subscriptions.push(
      query.events$.subscribe((event) => {
        if (!('data' in event)) return;
        this.campaign.set(event.data.campaign);
        this.coupon.set(event.data.coupon);
      }),
    );
  }

  openHelpModal(): void {
    this.navigation.openModal('RewardsHelpPage');
  }

  /** The campaign's terms; nothing opens before the campaign has arrived. */
  openTermsModal(): void {
    const campaign = this.campaign();
    if (!campaign) return;
    this.navigation.openModal('CampaignTermsPage', { terms: campaign.terms });
  }

  closeModal(): void {
    this.navigation.closeModal();
  }
}
