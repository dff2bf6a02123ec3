import { Injectable, Injector, Signal, inject } from '@angular/core';
import { ScannedActionsSubject, Store } from '@ngrx/store';
import { Observable, filter, map, distinctUntilChanged } from 'rxjs';
import {
  AuthState,
  HeldRecovery,
  selectAuth,
  selectAuthError,
  selectDeleting,
  selectHeldRecovery,
  selectUser,
} from './store/account.reducer';
import { publishedValue } from './store/published-value';
import { AccountRequests } from './account-requests';
import { CountryInfo } from './accounts.client';
export type { CountryInfo } from './accounts.client';
import { AuthService } from './auth.service';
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

/**
 * The account screens' way into the `auth` slice and the accounts service: a call that changes the
 * slice dispatches one "[Auth]" action; signals and streams show what the slice holds.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly store = inject<Store<{ auth: AuthState }>>(Store);
  private readonly actions$ = inject(ScannedActionsSubject);
  // The request services are taken on first use: callers that only dispatch need no HTTP.
  private readonly injector = inject(Injector);

  /** The signed-in user; null when nobody is signed in. */
  readonly user: Signal<User | null> = this.store.selectSignal(selectUser);
  /** The slice's last account failure. */
  readonly authError: Signal<unknown> = this.store.selectSignal(selectAuthError);
  /** An account deletion is under way. */
  readonly deleting: Signal<boolean> = this.store.selectSignal(selectDeleting);
  /** The address and token the password-recovery steps left in the slice. */
  readonly heldRecovery: Signal<HeldRecovery> = this.store.selectSignal(selectHeldRecovery);
  /**
   * The signed-in user as the session publishes it: the user held on subscribing, then every user
   * stored or the end of the session, one value each.
   */
  readonly userPublished$: Observable<User | null> = publishedValue(this.store, this.actions$, selectUser, [
    AuthActionTypes.SESSION_USER,
    AuthActionTypes.SESSION_ENDED,
  ]);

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

  /** Settles once the stored session has been read at start (never rejects). */
  sessionRead(): Promise<void> {
    return this.injector.get(AuthService).userRead;
  }

  /** Facebook sign-in; resolves with the signed-in user, rejects when it did not sign in. */
  loginWithFacebook(): Promise<User> {
    return this.injector.get(AccountRequests).loginWithFacebook();
  }

  /** The countries the phone field may belong to. */
  getCountriesInfo(): Promise<CountryInfo[]> {
    return this.injector.get(AccountRequests).getCountriesInfo();
  }

  /** The slice's last account failure. */
  error(): Observable<unknown> {
    return this.store.select(selectAuth).pipe(
      map((auth) => auth.error),
      distinctUntilChanged(),
    );
  }
}
