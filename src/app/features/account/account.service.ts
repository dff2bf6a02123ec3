import { Injectable, inject } from '@angular/core';
import { ScannedActionsSubject, Store } from '@ngrx/store';
import { Observable, filter, map, distinctUntilChanged } from 'rxjs';
import { AuthState, selectAuth } from './store/account.reducer';
import {
  AccountRecord,
  AuthActionTypes,
  ClearAuthError,
  CreateUser,
  DeactivateAccount,
  GetUser,
  Logout,
  ResetUserPassword,
  SendPasswordResetEmail,
  SigninPayload,
  SigninWithEmailAndPassword,
  UpdateUser,
  ValidatePasswordToken,
} from './store/account.actions';
import { User } from '@models/user';

/** The account screens' way into the `auth` slice: each call dispatches one "[Auth]" action. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  /** The store itself; the password screens read `passwordResetEmailSent` and `token` through it. */
  readonly store = inject<Store<{ auth: AuthState }>>(Store);
  private readonly actions$ = inject(ScannedActionsSubject);

  signinWithEmailAndPassword(record: SigninPayload): void {
    const { email, password, page, facetId } = record;
    this.store.dispatch(new SigninWithEmailAndPassword({ email, password, page, facetId }));
  }

  /**
   * Asks the slice to follow the signed-in user; the stream starts with the user held once the
   * dispatch is done (null for nobody) and then follows every change.
   */
  getUser(): Observable<User | null> {
    this.store.dispatch(new GetUser());
    return this.store.select(selectAuth).pipe(
      map((auth) => auth.user),
      distinctUntilChanged(),
    );
  }

  createUser(record: AccountRecord): void {
    this.store.dispatch(new CreateUser(record));
  }

  updateUser(record: AccountRecord): void {
    this.store.dispatch(new UpdateUser(record));
  }

  logout(): void {
    this.store.dispatch(new Logout());
  }

  deactivateAccount(id: string): void {
    this.store.dispatch(new DeactivateAccount({ id }));
  }

  sendPasswordResetEmail(email: string): void {
    this.store.dispatch(new SendPasswordResetEmail({ email }));
  }

  validatePasswordToken(email: string, token: string): void {
    this.store.dispatch(new ValidatePasswordToken({ email, token }));
  }

  resetUserPassword(email: string, password: string, password_confirmation: string, token: string): void {
    this.store.dispatch(new ResetUserPassword({ email, password, password_confirmation, token }));
  }

  /**
   * The end of each sign-in, as its result action arrives (after the slice has taken it): true when
   * it signed in, false when it failed. Two failures in a row are two values, whatever they hold.
   */
  signinEnded(): Observable<boolean> {
    return this.actions$.pipe(
      filter((a) => a.type === AuthActionTypes.AUTHENTICATED || a.type === AuthActionTypes.AUTH_ERROR),
      map((a) => a.type === AuthActionTypes.AUTHENTICATED),
    );
  }

  /** Whether a sign-up or account update is under way, from its dispatch until its outcome. */
  saving(): Observable<boolean> {
    return this.store.select(selectAuth).pipe(
      map((auth) => auth.saving === true),
      distinctUntilChanged(),
    );
  }

  /** Forgets the slice's last account failure; a screen opened calls it, so it starts without another's. */
  clearError(): void {
    this.store.dispatch(new ClearAuthError());
  }

  /** The slice's last account failure. */
  error(): Observable<unknown> {
    return this.store.select(selectAuth).pipe(
      map((auth) => auth.error),
      distinctUntilChanged(),
    );
  }
}
