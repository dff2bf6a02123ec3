import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { AFTER_SIGN_IN } from './after-sign-in';
import { TranslateService } from '@ngx-translate/core';
import { catchError, concatMap, filter, firstValueFrom, from, map, of, switchMap, take, timeout } from 'rxjs';
import { AuthService } from '../auth.service';
import { AccountRequests } from '../account-requests';
import { NoticeService } from '@platform/ui/notice.service';
import { WRITE_TIMEOUT_MS, toHttpFailure } from '@platform/http/http-util';
import { User } from '@models/user';
import { HttpFailure } from '@models/http-failure';
import { isRecord } from '@models/app-definition';
import { AppState, selectAppDef } from '@features/content';
import { PREVIEW } from '@platform/settings';
import { approvalGate, gateRule } from '@rules/root-choice';
import { Push, SetRoot } from '@features/navigation';
import {
  AccountSaved,
  AuthActionTypes,
  AuthError,
  Authenticated,
  CreateUser,
  DeactivateAccount,
  NotAuthenticated,
  PasswordResetEmailSent,
  PasswordTokenInvalid,
  PasswordTokenValid,
  ResetUserPassword,
  SendPasswordResetEmail,
  SigninWithEmailAndPassword,
  UpdateUser,
  UserAuthenticated,
  ValidatePasswordToken,
} from './account.actions';

/** A sign-in that has not answered by then fails, so the screen can offer another try. */
export const SIGNIN_TIMEOUT_MS = 15_000;

/** A sign-in answer without an access token signs nobody in: it is a failure, not a success. */
const noAccessToken = () => ({ status: 200, error: { error: 'NO_ACCESS_TOKEN' } });

/** A deletion asked for while no access record is held. */
const noAccessRecord = () => ({ status: 401, error: { error: 'NO_ACCESS_TOKEN' } });

function sameEmail(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

function hasAccessToken(answer: unknown): boolean {
  return isRecord(answer) && typeof answer['access_token'] === 'string' && answer['access_token'] !== '';
}

/**
 * Account requests. Each one is a write the user asked for, so a newer action never cancels an
 * earlier one: they run one after another, in order. Following the user restarts on each request,
 * and a recovery e-mail asked for again replaces the one still on its way.
 */
@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly auth = inject(AuthService);
  private readonly requests = inject(AccountRequests);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly afterSignIn = inject(AFTER_SIGN_IN, { optional: true });
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly preview = inject(PREVIEW);

  createUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType<CreateUser>(AuthActionTypes.CREATE_USER),
      concatMap(({ payload }) =>
        this.requests.createUserWithEmail(payload).pipe(
          timeout(WRITE_TIMEOUT_MS),
          switchMap(() => {
            this.registerPush();
            return from<Action[]>([
              new AccountSaved(),
              new Push({ page: payload.requiresApproval ? 'WaitingApprovalPage' : 'HomePage' }),
            ]);
          }),
          catchError((err) => of(this.saveFailed(err))),
        ),
      ),
    ),
  );

  updateUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateUser>(AuthActionTypes.UPDATE_USER),
      concatMap(({ payload }) =>
        this.requests.updateUser(payload).pipe(
          timeout(WRITE_TIMEOUT_MS),
          switchMap((user) =>
            from<Action[]>([
              new Authenticated(user),
              new AccountSaved(),
              new Push({ page: payload.requiresApproval ? 'WaitingApprovalPage' : 'HomePage' }),
            ]),
          ),
          catchError((err) => of(this.saveFailed(err))),
        ),
      ),
    ),
  );

  signinWithEmailAndPassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SigninWithEmailAndPassword>(AuthActionTypes.SIGNIN_USER_EMAIL_PASSWORD),
      concatMap(({ payload }) =>
        this.requests.signinWithEmailAndPassword({ email: payload.email, password: payload.password }).pipe(
          timeout(SIGNIN_TIMEOUT_MS),
          switchMap((answer) => {
            if (!hasAccessToken(answer)) return of(new AuthError(noAccessToken()));
            this.registerPush();
            this.welcome(payload.email);
            return from<Action[]>([
              new Authenticated(answer),
              new SetRoot({ page: payload.page, params: { facetId: payload.facetId } }),
            ]);
          }),
          catchError((err) => of(new AuthError(toHttpFailure(err)))),
        ),
      ),
    ),
  );

  /** Logging out cannot fail; where to go next is the caller's choice. */
  logout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActionTypes.LOGOUT),
      map(() => {
        this.requests.logout();
        return new NotAuthenticated();
      }),
    ),
  );

  /**
   * The newest recovery request decides: a tap while one is on its way abandons the earlier answer
   * (the service voids the earlier token anyway), so a request that hangs never holds up the next.
   */
  sendPasswordResetEmail$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SendPasswordResetEmail>(AuthActionTypes.SEND_PASSWORD_RESET_EMAIL),
      switchMap(({ payload }) =>
        this.requests.sendPasswordResetEmail(payload.email).pipe(
          timeout(WRITE_TIMEOUT_MS),
          switchMap((email) =>
            from<Action[]>([
              new PasswordResetEmailSent({ email }),
              new Push({ page: 'AuthPasswordTokenPage', params: { email } }),
            ]),
          ),
          catchError((err) => of(this.requestFailed(err))),
        ),
      ),
    ),
  );

  validatePasswordToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ValidatePasswordToken>(AuthActionTypes.VALIDATE_PASSWORD_TOKEN),
      concatMap(({ payload }) =>
        this.requests.validatePasswordToken(payload.email, payload.token).pipe(
          switchMap((token) =>
            from<Action[]>([new PasswordTokenValid({ token }), new Push({ page: 'AuthPasswordResetPage' })]),
          ),
          catchError((err) => of(new PasswordTokenInvalid(toHttpFailure(err)))),
        ),
      ),
    ),
  );

  resetUserPassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ResetUserPassword>(AuthActionTypes.RESET_USER_PASSWORD),
      concatMap(({ payload }) =>
        this.requests
          .resetUserPassword(payload.email, payload.password, payload.token, payload.password_confirmation)
          .pipe(
            map(() => new Push({ page: 'AuthEmailPage' })),
            catchError((err) => of(new AuthError(toHttpFailure(err)))),
          ),
      ),
    ),
  );

  /**
   * The account is deleted by the signed-in user's token; the id in the action is not sent. Without
   * an access record (a user still waiting for approval) there is nothing to identify the account
   * by: the deletion fails as an account error and nothing is sent. A deletion that fails or has not
   * answered in time ends in the error toast, and the screen lets the user try again.
   */
  deactivateAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType<DeactivateAccount>(AuthActionTypes.DEACTIVATE_ACCOUNT),
      concatMap(() =>
        !this.auth.authorization$.value?.access_token
          ? of(new AuthError(noAccessRecord()))
          : this.requests.deactivateAccount().pipe(
              timeout(WRITE_TIMEOUT_MS),
              switchMap(() =>
                from<Action[]>([new NotAuthenticated(), new SetRoot({ page: 'AuthHomePage' })]),
              ),
              catchError((err) => of(this.requestFailed(err))),
            ),
      ),
    ),
  );

  /**
   * Reports every signed-in user the session publishes: one with an id as "[Auth] user", one
   * without as an account error. Null is skipped: the end of a session clears the user itself.
   */
  getUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActionTypes.GET_USER),
      switchMap(() =>
        this.auth.user$.pipe(
          filter((user): user is User => user != null),
          map((user) =>
            user.id != null && user.id !== ''
              ? new UserAuthenticated(user)
              : new AuthError({ error: 'No authenticated user found' }),
          ),
        ),
      ),
    ),
  );

  private registerPush(): void {
    try {
      this.afterSignIn?.();
    } catch (err) {
      console.error('push registration failed', err);
    }
  }

  /**
   * A failed sign-up or account update: the duplicate-e-mail text only for the service's 409
   * (e-mail already in use); any other failure (no network, a server fault) gets the generic text.
   */
  private saveFailed(err: unknown): AuthError {
    return this.requestFailed(err, (failure) =>
      failure.status === 409 ? 'signUp.errorMsg' : 'errors.generic',
    );
  }

  /** A failed request the user waits on (a time limit passed included): a toast, then the account error. */
  private requestFailed(
    err: unknown,
    text: (failure: HttpFailure) => string = () => 'errors.generic',
  ): AuthError {
    const failure = toHttpFailure(err);
    this.toast(text(failure));
    return new AuthError(failure);
  }

  /**
   * The sign-in toast greets only a user who gets in. Where the gate admits approved accounts only,
   * it waits for the signed-in user's record (read after the sign-in) and stays silent for one the
   * gate sends to wait for approval, or when no record comes in time.
   */
  private welcome(email: string): void {
    const letIn = this.store.select(selectAppDef).pipe(
      take(1),
      switchMap((def) =>
        !approvalGate(def ?? {}, this.preview)
          ? of(true)
          : this.auth.user$.pipe(
              filter((user) => sameEmail(user?.email, email)),
              take(1),
              timeout(SIGNIN_TIMEOUT_MS),
              map((user) => gateRule(user, true, false).root == null),
            ),
      ),
    );
    firstValueFrom(letIn)
      .then((yes) => yes && this.toast('login.loginMsg'))
      .catch(() => undefined);
  }

  /** An account toast: translated text, 3000 ms at the bottom, close button "X". */
  private toast(key: string): void {
    firstValueFrom(this.translate.get(key))
      .then((text: string) => this.notice.show(text, true))
      .catch((err) => console.error('toast failed', err));
  }
}
