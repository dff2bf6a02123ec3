import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The loading view a screen shows in its content area while what it draws has not arrived. */
@Component({
  selector: 'loading-spinner',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="spinner-wrapper"><ion-spinner></ion-spinner></div>`,
  styles: `
    .spinner-wrapper {
      position: absolute;
      top: 0;
      left: 0;
      z-index: 10;
      width: 100vw;
      height: 100vh;
      display: flex;
      align-items: center;
      justify-content: center;
      font-family: var(--font-family);
    }
  `,
})
export class LoadingSpinnerView {}
