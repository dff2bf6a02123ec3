import { Directive, inject } from '@angular/core';
import { AccountService } from './account.service';
import { AccountScreen } from './account-screen';

/** What the three password-recovery screens share: the account facade (the frame draws the rest). */
@Directive()
export abstract class PasswordScreen extends AccountScreen {
  protected readonly auth = inject(AccountService);
}
