import { AfterViewInit, DestroyRef, Directive, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { close, helpCircle, list } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { AuthService } from '@features/account';
import { NavigationService } from '@features/navigation';
import { LoyaltyService } from '../loyalty.service';
import { CouponTarget } from '../store/loyalty.actions';

/**
 * What both coupon dialogs share: the signed-in user's name, the campaign and a coupon asked for
 * once the view has loaded, and the help and terms dialogs. Closing the dialog ends its query and
 * releases the user stream, so a late answer reaches nothing.
 */
@Directive()
export abstract class CouponDialog implements AfterViewInit {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.coupon';

  protected readonly loyalty = inject(LoyaltyService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});
  /** The campaign as this dialog's answer brought it (none before). */
  readonly campaign = this.loyalty.couponCampaign;
  readonly coupon = computed(() => this.loyalty.coupon()?.coupon);
  readonly user = toSignal(this.auth.user$, { initialValue: null });

  constructor() {
    addIcons({ close, helpCircle, list });
  }

  /** What this dialog asks for, or nothing when its parameters name no campaign. */
  protected abstract target(params: NavigationParams): CouponTarget | undefined;

  ngAfterViewInit(): void {
    const target = this.target(this.params() ?? {});
    if (!target) return;
    const ticket = this.loyalty.loadCoupon(target);
    this.destroyRef.onDestroy(() => this.loyalty.leaveCoupon(ticket));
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
