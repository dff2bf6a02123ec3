/*
 * Takes an e-mail address in a one-field form and passes it to AccountService, which does the
 * sending. On init the definition and colour streams of AppService are copied into signals, and
 * both subscriptions end with the component. The Ionic enter and leave hooks drive MenuSwipe
 * separately, on their own schedule.
 */
import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationParams } from '../../models/navigation';
import { AccountService } from '../../services/account.service';
import { AppService } from '../../services/app.service';
import { AccountBackArrow } from '../back-arrow.component';
import { CONTRAST_TEXT, MenuSwipe, accountNavColor, appIcon } from '../account-screen';

/** First step of the password recovery: the e-mail the token goes to. */
@Component({
  selector: 'page-auth-password-recover',
  imports: [IonContent, IonButton, IonInput, ReactiveFormsModule, TranslatePipe, AccountBackArrow],
  templateUrl: './auth-password-recover.page.html',
  styleUrl: '../password-screen.scss',
})
export class AuthPasswordRecover implements OnInit {
  private readonly auth = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly swipe = new MenuSwipe();

  /** The screen reads no navigation parameters. */
  readonly params = input<NavigationParams | null | undefined>({});

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
  });
  readonly icon = signal('');
  /**
   * Black stands until `colors()` first emits.
   */
  readonly navColor = signal('#000');
  readonly contrastText = CONTRAST_TEXT;

  ngOnInit(): void {
    // ngOnInit runs outside an injection context, so takeUntilDestroyed needs the DestroyRef
    // passed in; called without it here, it would throw.
    this.app.appDef$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((def) => this.icon.set(appIcon(def)));
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.navColor.set(accountNavColor(colors)));
  }

  /**
   * Ionic can keep a page alive beneath a pushed one, so ngOnInit and ngOnDestroy do not mark each
   * visit; these view hooks do, which keeps `enter` and `leave` paired.
   */
  ionViewWillEnter(): void {
    this.swipe.enter();
  }

  ionViewWillLeave(): void {
    this.swipe.leave();
  }

  /** Sends the e-mail as typed; the app core moves on to the token screen when the service accepts it. */
  sendPasswordResetEmail(): void {
    this.auth.sendPasswordResetEmail(this.form.getRawValue().email);
  }
}
