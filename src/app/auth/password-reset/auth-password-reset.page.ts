/*
 * Takes the new password twice and sends it with the address and token that the earlier steps left
 * in the `auth` slice. On init three streams are copied into signals: the definition's icon, the
 * navigation colour and the account error. The two computed values derive the error row from that
 * last signal, so a failed attempt shows up through the store and not as a result of the submit
 * call.
 */
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { NavigationParams } from '../../models/navigation';
import { AccountService } from '../../services/account.service';
import { AppService } from '../../services/app.service';
import { AccountBackArrow } from '../back-arrow.component';
import { CONTRAST_TEXT, MenuSwipe, accountNavColor, appIcon, errorCode } from '../account-screen';

/** Last step of the password recovery: the new password and its confirmation. */
@Component({
  selector: 'page-password-reset',
  imports: [IonContent, IonButton, IonInput, ReactiveFormsModule, TranslatePipe, AccountBackArrow],
  templateUrl: './auth-password-reset.page.html',
  styleUrl: '../password-screen.scss',
})
export class AuthPasswordResetPage implements OnInit {
  private readonly auth = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly swipe = new MenuSwipe();

  /** The screen reads no navigation parameters. */
  readonly params = input<NavigationParams | null | undefined>({});

  readonly form = inject(FormBuilder).nonNullable.group({
    password: ['', Validators.required],
    confirmPassword: ['', Validators.required],
  });
  readonly icon = signal('');
  readonly navColor = signal('#000');
  readonly contrastText = CONTRAST_TEXT;
  /**
   * Kept as `unknown` because its shape depends on what failed; undefined and null both mean no
   * error.
   */
  readonly error = signal<unknown>(undefined);
  /** The row stands while the slice holds any error; it has a text only for a refused token. */
  readonly showErrorRow = computed(() => this.error() != null);
  /**
   * Narrower than `showErrorRow`: with another code the row stands but this stays false.
   */
  readonly refused = computed(() => errorCode(this.error()) === 'INVALID_TOKEN');

  ngOnInit(): void {
    this.app.appDef$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((def) => this.icon.set(appIcon(def)));
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.navColor.set(accountNavColor(colors)));
    // Copies cleared errors too, so the row goes away when the slice drops its error.
    this.auth
      .error()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => this.error.set(error));
  }

  ionViewWillEnter(): void {
    this.swipe.enter();
  }

  /**
   * Runs when the view is left even if Ionic keeps the component alive, a case ngOnDestroy would
   * miss.
   */
  ionViewWillLeave(): void {
    this.swipe.leave();
  }

  /** Sends both passwords as typed (the service compares them) with the address and token of the slice. */
  resetUserPassword(): void {
    const { password, confirmPassword } = this.form.getRawValue();
    // The slice is read once, at the moment of the tap. Without `take(1)` the subscription would
    // stay open, and each later change of `auth`, including those this request causes, would send
    // the passwords again. The `as string` casts are for the compiler alone: a null address or
    // token is passed on unchanged.
    this.auth.store
      .select((state) => state.auth)
      .pipe(take(1))
      .subscribe((auth) =>
        this.auth.resetUserPassword(
          auth.passwordResetEmailSent as string,
          password,
          confirmPassword,
          auth.token as string,
        ),
      );
  }
}
