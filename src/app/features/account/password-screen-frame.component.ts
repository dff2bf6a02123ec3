/*
 * Draws the common layout of the password-recovery screens around the content projected into it.
 * Colour and icon come from the app definition through signals, so the template follows later
 * changes by itself. The frame holds no form logic: the parent decides through `disabled` whether
 * the button can be tapped, and learns of a tap through `pass`.
 */
import { Component, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppService } from '@features/content';
import { AccountBackArrow } from './back-arrow.component';
import { CONTRAST_TEXT, accountNavColor, appIcon } from './account-screen';

/**
 * The password-recovery screens' page: back arrow, app icon and title in the definition's colours,
 * the screen's content, then the main button; content marked `belowButton` goes under the button.
 */
@Component({
  selector: 'password-screen-frame',
  imports: [IonButton, IonContent, TranslatePipe, AccountBackArrow],
  template: `
    <ion-content class="password-screen">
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
    </ion-content>
  `,
  styleUrl: './password-screen-frame.scss',
})
export class PasswordScreenFrame {
  /**
   * Must stay above the signals below: field initialisers run in order, and those read `app` at
   * once.
   */
  private readonly app = inject(AppService);

  readonly disabled = input(false);
  /** A tap on the main button. */
  readonly pass = output<void>();
  /**
   * Black until the first colours arrive. `toSignal` subscribes here and unsubscribes when the
   * frame is destroyed, so no cleanup code is needed.
   */
  readonly navColor = toSignal(this.app.colors().pipe(map(accountNavColor)), { initialValue: '#000' });
  /**
   * The initial value keeps the signal's type free of undefined while no definition has come yet.
   */
  readonly icon = toSignal(this.app.appDef$.pipe(map(appIcon)), { initialValue: '' });
  readonly contrastText = CONTRAST_TEXT;
}
