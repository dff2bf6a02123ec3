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
import { CONTRAST_TEXT, MenuSwipe, accountNavColor, appIcon, errorCode, escapeHtml } from '../account-screen';

/** A refused token: the whole failure record is kept, its answer body under `error`. */
export function isRefusedToken(error: unknown): boolean {
  return errorCode(errorCode(error)) === 'INVALID_TOKEN';
}

/** Second step of the password recovery: the token from the e-mail. */
@Component({
  selector: 'page-auth-password-token',
  imports: [IonContent, IonButton, IonInput, ReactiveFormsModule, TranslatePipe, AccountBackArrow],
  templateUrl: './auth-password-token.page.html',
  styleUrl: '../password-screen.scss',
})
export class AuthPasswordTokenPage implements OnInit {
  private readonly auth = inject(AccountService);
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly swipe = new MenuSwipe();

  readonly params = input<NavigationParams | null | undefined>({});

  readonly form = inject(FormBuilder).nonNullable.group({ token: ['', Validators.required] });
  readonly icon = signal('');
  readonly navColor = signal('#000');
  readonly contrastText = CONTRAST_TEXT;
  /** The address the notice names (from the navigation parameter). */
  readonly email = signal('');
  /** The address as markup text: the notice is markup, the address must stay text. */
  readonly noticeParams = computed(() => ({ email: escapeHtml(this.email()) }));
  readonly error = signal<unknown>(undefined);
  readonly refused = computed(() => isRefusedToken(this.error()));

  ngOnInit(): void {
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      this.icon.set(appIcon(def));
      const email = this.params()?.email;
      this.email.set(typeof email === 'string' ? email : '');
    });
    this.app
      .colors()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((colors) => this.navColor.set(accountNavColor(colors)));
    this.auth
      .error()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => this.error.set(error));
  }

  ionViewWillEnter(): void {
    this.swipe.enter();
  }

  ionViewWillLeave(): void {
    this.swipe.leave();
  }

  /** Checks the token against the address held in the `auth` slice (not the one shown). */
  sendPasswordResetEmail(): void {
    this.auth.store
      .select((state) => state.auth)
      .pipe(take(1))
      .subscribe((auth) =>
        this.auth.validatePasswordToken(auth.passwordResetEmailSent as string, this.form.getRawValue().token),
      );
  }
}
