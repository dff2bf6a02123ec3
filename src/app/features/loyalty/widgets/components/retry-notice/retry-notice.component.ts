import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What the refresher control offers a page. */
export interface RefresherControl {
  complete(): Promise<void> | void;
}

/** The refresher of an `ionRefresh` event. */
export function refresherOf(event: Event): RefresherControl {
  return event.target as unknown as RefresherControl;
}

/** A loyalty screen whose query failed: the error text and a button to try again. */
@Component({
  selector: 'retry-notice',
  imports: [IonButton, TranslatePipe],
  template: `
    <p class="error-text">Erro ao buscar informações, tente novamente</p>
    <ion-button class="retry-button" fill="outline" size="small" (click)="retry.emit()">
      {{ 'shared.tryAgain' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 24px;
      text-align: center;
    }
    .error-text {
      margin: 0;
      color: #777;
      font-size: 16px;
    }
    .retry-button {
      --color: #742fc2;
      --border-color: #742fc2;
    }
  `,
})
export class RetryNoticeComponent {
  /** A tap on the button. */
  readonly retry = output<void>();
}
