import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountBackArrow } from './back-arrow.component';
import { CONTRAST_TEXT } from './account-screen';

/**
 * The frame of the password-recovery screens: back arrow, app icon and title, the screen's content,
 * then the main button; content marked `belowButton` goes under the button.
 */
@Component({
  selector: 'password-screen-frame',
  imports: [IonButton, TranslatePipe, AccountBackArrow],
  template: `
    <div class="screen">
      <account-back-arrow [color]="navColor()" />
      <div class="body">
        <img class="logo" [src]="icon()" alt="" />
        <h1 class="title">{{ 'passwordRecover.title' | translate }}</h1>
        <ng-content />
        <ion-button
          class="main"
          expand="block"
          [disabled]="disabled()"
          [style.--background]="navColor()"
          [style.--color]="contrastText"
          (click)="pass.emit()"
        >
          {{ 'passwordRecover.pass' | translate }}
        </ion-button>
        <ng-content select="[belowButton]" />
      </div>
    </div>
  `,
  styleUrl: './password-screen-frame.scss',
})
export class PasswordScreenFrame {
  readonly navColor = input('#000');
  readonly icon = input('');
  readonly disabled = input(false);
  /** A tap on the main button. */
  readonly pass = output<void>();
  readonly contrastText = CONTRAST_TEXT;
}
