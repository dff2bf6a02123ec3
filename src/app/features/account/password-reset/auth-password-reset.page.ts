import { Component, OnInit, computed, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { errorCode } from '../account-screen';
import { PasswordScreen } from '../password-screen';
import { PasswordScreenFrame } from '../password-screen-frame.component';

/** Last step of the password recovery: the new password and its confirmation. */
@Component({
  selector: 'page-password-reset',
  imports: [IonInput, ReactiveFormsModule, TranslatePipe, PasswordScreenFrame],
  templateUrl: './auth-password-reset.page.html',
  styleUrl: '../password-screen.scss',
})
export class AuthPasswordResetPage extends PasswordScreen implements OnInit {
  readonly form = inject(FormBuilder).nonNullable.group({
    password: ['', Validators.required],
    confirmPassword: ['', Validators.required],
  });
  readonly error = this.auth.authError;
  /** The row stands while the slice holds any error; it has a text only for a refused token. */
  readonly showErrorRow = computed(() => this.error() != null);
  readonly refused = computed(() => errorCode(this.error()) === 'INVALID_TOKEN');

  override ngOnInit(): void {
    super.ngOnInit();
    // The row shows this screen's failures only, not one an earlier screen left in the slice.
    this.auth.clearError();
  }

  /** Sends both passwords as typed (the service compares them) with the address and token of the slice. */
  resetUserPassword(): void {
    const { password, confirmPassword } = this.form.getRawValue();
    const { email, token } = this.auth.heldRecovery();
    this.auth.resetUserPassword(email, password, confirmPassword, token);
  }
}
