import { Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { QRCodeComponent } from 'angularx-qrcode';
import { NavigationParams, numberParam } from '@models/navigation';
import { CouponTarget } from '../../store/loyalty.actions';
import { CouponDialog } from '../coupon-dialog';

/** The coupon a merchant scans to hand over one reward of a campaign. */
@Component({
  selector: 'page-retrieve-reward',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, QRCodeComponent],
  templateUrl: '../coupon-dialog.html',
  styleUrl: '../coupon-dialog.scss',
})
export class RetrieveRewardPage extends CouponDialog {
  readonly kind: 'points' | 'reward' = 'reward';
  readonly pointWord = computed(() => '');
  /** "Você conseguiu!" only with a coupon to show: without one nothing has been achieved yet. */
  readonly showHeading = computed(() => !!this.campaign() && !!this.coupon());
  readonly showQr = computed(() => !!this.campaign());

  protected target(params: NavigationParams): CouponTarget | undefined {
    const campaignId = numberParam(params.campaignId);
    const rewardId = numberParam(params.rewardId);
    if (campaignId === undefined || rewardId === undefined) return undefined;
    return { kind: 'reward', campaignId, rewardId };
  }
}
