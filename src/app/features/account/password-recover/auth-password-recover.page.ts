import { Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { CustomValidators } from '../forms/custom-validators';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { PasswordScreen } from '../password-screen';
import { PasswordScreenFrame } from '../password-screen-frame.component';

/** First step of the password recovery: the e-mail the token goes to. */
@Component({
  selector: 'page-auth-password-recover',
  imports: [IonInput, ReactiveFormsModule, TranslatePipe, PasswordScreenFrame],
  templateUrl: './auth-password-recover.page.html',
  styleUrl: '../password-screen.scss',
})
export class AuthPasswordRecover extends PasswordScreen {
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, CustomValidators.emailAsTyped]],
  });

  /** Sends the e-mail as typed; the app core moves on to the token screen when the service accepts it. */
  sendPasswordResetEmail(): void {
    this.auth.sendPasswordResetEmail(this.form.getRawValue().email);
  }
}
