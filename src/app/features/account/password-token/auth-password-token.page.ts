import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { errorCode, escapeHtml } from '../account-screen';
import { PasswordScreen } from '../password-screen';
import { PasswordScreenFrame } from '../password-screen-frame.component';

/** A refused token: the whole failure record is kept, its answer body under `error`. */
export function isRefusedToken(error: unknown): boolean {
  return errorCode(errorCode(error)) === 'INVALID_TOKEN';
}

/** Second step of the password recovery: the token from the e-mail. */
@Component({
  selector: 'page-auth-password-token',
  imports: [IonInput, ReactiveFormsModule, TranslatePipe, PasswordScreenFrame],
  templateUrl: './auth-password-token.page.html',
  styleUrl: '../password-screen.scss',
})
export class AuthPasswordTokenPage extends PasswordScreen implements OnInit {
  readonly form = inject(FormBuilder).nonNullable.group({ token: ['', Validators.required] });
  /** The address the notice names (from the navigation parameter). */
  readonly email = signal('');
  /** The address as markup text: the notice is markup, the address must stay text. */
  readonly noticeParams = computed(() => ({ email: escapeHtml(this.email()) }));
  readonly error = this.auth.authError;
  readonly refused = computed(() => isRefusedToken(this.error()));

  override ngOnInit(): void {
    super.ngOnInit();
    // The address is read with each definition, as the icon is.
    this.follow(this.app.appDef$, () => {
      const email = this.params()?.email;
      this.email.set(typeof email === 'string' ? email : '');
    });
  }

  /** Checks the token against the address held in the `auth` slice (not the one shown). */
  sendPasswordResetEmail(): void {
    this.auth.validatePasswordToken(this.auth.heldRecovery().email, this.form.getRawValue().token);
  }
}
