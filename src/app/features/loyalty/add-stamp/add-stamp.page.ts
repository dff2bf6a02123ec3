/*
 * The points variant of the coupon dialog: the base class and the dialog template it points to do
 * the showing, while this subclass picks the query to watch and the values that vary by kind.
 */
import { Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { QRCodeComponent } from 'angularx-qrcode';
import { NavigationParams, numberParam } from '@models/navigation';
import { CampaignCoupon } from '../models/rewards';
import { capitalizeWords } from '../rules/rewards';
import { WatchedQuery, provideRewards } from '../rewards.service';
import { CouponDialog } from '../coupon-dialog';

/** The coupon a merchant scans to add points to the user's score in a campaign. */
@Component({
  selector: 'page-add-stamp',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, QRCodeComponent],
  providers: [provideRewards()],
  templateUrl: '../coupon-dialog.html',
  styleUrl: '../coupon-dialog.scss',
})
export class AddStampPage extends CouponDialog {
  /**
   * Typed as the union, not the literal, so a comparison with 'reward' still type-checks against
   * this class.
   */
  readonly kind: 'points' | 'reward' = 'points';
  readonly pointWord = computed(() => capitalizeWords(this.campaign()?.pointName));
  readonly showHeading = computed(() => true);
  /** The code shows once both the campaign and a coupon have arrived. */
  readonly showQr = computed(() => !!this.campaign() && !!this.coupon());

  /**
   * A campaign id that numberParam cannot read gives undefined instead of a query, so no coupon is
   * requested for a missing id.
   */
  protected query(params: NavigationParams): WatchedQuery<CampaignCoupon> | undefined {
    const campaignId = numberParam(params.campaignId);
    return campaignId === undefined ? undefined : this.rewards.pointCoupon(campaignId);
  }
}
