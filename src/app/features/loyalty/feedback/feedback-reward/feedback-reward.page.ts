import { AfterViewInit, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { RewardFeedback } from '../../models/rewards';
import { NavigationService } from '@features/navigation';

/** The record the dialog was opened with, or null without one. */
export function rewardFeedbackData(params: NavigationParams | null | undefined): RewardFeedback | null {
  const data = params?.data;
  if (!isRecord(data)) return null;
  const points = data['points'];
  return {
    points: typeof points === 'number' && Number.isFinite(points) ? points : 0,
    rewardName: typeof data['rewardName'] === 'string' ? data['rewardName'] : '',
  };
}

/** Celebrates a reward handed over at the counter: its price in points and its name. */
@Component({
  selector: 'page-feedback-reward',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './feedback-reward.page.html',
  styleUrl: './feedback-reward.page.scss',
})
export class FeedbackRewardPage implements AfterViewInit {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.feedback';

  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});
  readonly data = signal<RewardFeedback | null>(null);

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    this.data.set(rewardFeedbackData(this.params()));
  }

  closeModal(): void {
    this.navigation.closeModal();
  }
}
