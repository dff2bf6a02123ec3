import { Directive, OnInit, inject, signal } from '@angular/core';
import { take } from 'rxjs';
import { AccountService } from './account.service';
import { AccountScreen, appIcon } from './account-screen';

/** What the steps before left in the `auth` slice: the address the token went to, the token checked. */
export interface HeldRecovery {
  email: string;
  token: string;
}

/** What the three password-recovery screens share: the accounts service, the app icon, the held steps. */
@Directive()
export abstract class PasswordScreen extends AccountScreen implements OnInit {
  protected readonly auth = inject(AccountService);

  readonly icon = signal('');

  override ngOnInit(): void {
    this.follow(this.app.appDef$, (def) => this.icon.set(appIcon(def)));
    super.ngOnInit();
  }

  /** Hands the address and token the `auth` slice holds now to `use` (absent ones as they are). */
  protected withHeldRecovery(use: (held: HeldRecovery) => void): void {
    this.auth.store
      .select((state) => state.auth)
      .pipe(take(1))
      .subscribe((auth) =>
        use({ email: auth.passwordResetEmailSent as string, token: auth.token as string }),
      );
  }
}
