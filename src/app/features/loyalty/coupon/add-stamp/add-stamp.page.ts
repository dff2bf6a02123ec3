import { Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { QRCodeComponent } from 'angularx-qrcode';
import { NavigationParams, numberParam } from '@models/navigation';
import { capitalizeWords } from '../../rules/rewards';
import { CouponTarget } from '../../store/loyalty.actions';
import { CouponDialog } from '../coupon-dialog';

/** The coupon a merchant scans to add points to the user's score in a campaign. */
@Component({
  selector: 'page-add-stamp',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, QRCodeComponent],
  templateUrl: '../coupon-dialog.html',
  styleUrl: '../coupon-dialog.scss',
})
export class AddStampPage extends CouponDialog {
  readonly kind: 'points' | 'reward' = 'points';
  readonly pointWord = computed(() => capitalizeWords(this.campaign()?.pointName));
  readonly showHeading = computed(() => true);
  /** The code shows once both the campaign and a coupon have arrived. */
  readonly showQr = computed(() => !!this.campaign() && !!this.coupon());

  protected target(params: NavigationParams): CouponTarget | undefined {
    const campaignId = numberParam(params.campaignId);
    return campaignId === undefined ? undefined : { kind: 'points', campaignId };
  }
}
