import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { PointsFeedback } from '../../models/rewards';
import { CountPlan, capitalizeWords, countAt, countPlan } from '../../rules/rewards';
import { NavigationService } from '@features/navigation';

/** The counters start this long after the dialog appears: the gain first, then the total. */
export const GAIN_START_MS = 2000;
export const TOTAL_START_MS = 3000;

function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The record the dialog was opened with, or null without one. */
export function feedbackData(params: NavigationParams | null | undefined): PointsFeedback | null {
  const data = params?.data;
  if (!isRecord(data)) return null;
  return {
    pointsGained: figure(data['pointsGained']),
    totalPoints: figure(data['totalPoints']),
    pointName: typeof data['pointName'] === 'string' ? data['pointName'] : undefined,
  };
}

/**
 * Celebrates points a scan added: the gain counts up from 0, then the total from what it was
 * before the scan (never below 0), under stars and a spinning coin.
 */
@Component({
  selector: 'page-feedback-points',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './feedback-points.page.html',
  styleUrl: './feedback-points.page.scss',
})
export class FeedbackPointsPage {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.feedback';

  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});
  readonly data = signal<PointsFeedback | null>(null);
  readonly pointsGained = signal(0);
  readonly totalPoints = signal(0);
  readonly pointName = signal('');
  /** The period of both counters, in ms. */
  step = 100;
  readonly stars = [1, 2, 3, 4];

  private plan: CountPlan = { period: 100, ticks: 0 };
  private gainTimer?: ReturnType<typeof setInterval>;
  private totalTimer?: ReturnType<typeof setInterval>;
  private readonly starts: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => {
      this.starts.forEach(clearTimeout);
      this.clearIntervals();
    });
  }

  /** Reads the figures and starts the counters when the dialog is about to appear. */
  ionViewWillEnter(): void {
    const data = feedbackData(this.params());
    this.data.set(data);
    if (!data) return;
    const gained = Math.max(0, data.pointsGained);
    const total = data.totalPoints;
    const from = Math.max(0, total - gained);
    const to = Math.max(from, total);
    this.plan = countPlan(gained);
    this.step = this.plan.period;
    this.pointName.set(capitalizeWords(data.pointName));
    this.pointsGained.set(0);
    this.totalPoints.set(from);
    let gainTick = 0;
    let totalTick = 0;
    this.starts.push(
      setTimeout(() => {
        this.gainTimer = setInterval(() => {
          if (gainTick < this.plan.ticks)
            this.pointsGained.set(countAt(0, gained, ++gainTick, this.plan.ticks));
        }, this.step);
      }, GAIN_START_MS),
      setTimeout(() => {
        this.totalTimer = setInterval(() => {
          if (totalTick < this.plan.ticks && this.totalPoints() < to) {
            this.totalPoints.set(countAt(from, to, ++totalTick, this.plan.ticks));
          } else {
            this.clearIntervals();
          }
        }, this.step);
      }, TOTAL_START_MS),
    );
  }

  clearIntervals(): void {
    clearInterval(this.gainTimer);
    clearInterval(this.totalTimer);
    this.gainTimer = undefined;
    this.totalTimer = undefined;
  }

  closeModal(): void {
    this.navigation.closeModal();
  }
}
