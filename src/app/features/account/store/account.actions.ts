/*
 * Defines the actions of the account slice: the type strings, a class for each of them and the
 * union of those classes. Screens ask for something with a request action such as CreateUser, and
 * the effects answer with outcome actions such as AccountSaved or AuthError. Session actions
 * report what the stored session holds. Every class has a payload, typed undefined where there is
 * nothing to carry, so code handling the union can read it without first checking that it exists.
 */
import { Action } from '@ngrx/store';
import { actionType } from '@platform/store/action-type';
import { AccessToken, User, AccountRecord } from '@models/user';
export type { AccountRecord } from '@models/user';
import { HttpFailure } from '@models/http-failure';
import { Id } from '@models/app-definition';

/**
 * Reducers and effects tell actions apart by these strings at run time, so two entries must not
 * share one. A new entry also needs a class below and a place in AuthAction.
 */
export const AuthActionTypes = {
  CREATE_USER: actionType('[Auth] Create User'),
  UPDATE_USER: actionType('[Auth] Update User'),
  SIGNIN_USER_EMAIL_PASSWORD: actionType('[Auth] Signin with Email and Password'),
  GET_USER: actionType('[Auth] Get User'),
  LOGOUT: actionType('[Auth] Logout'),
  DEACTIVATE_ACCOUNT: actionType('[Auth] Deactivate Account'),
  SEND_PASSWORD_RESET_EMAIL: actionType('[Auth] Send Password Reset Email'),
  PASSWORD_RESET_EMAIL_SENT: actionType('[Auth] Password Reset Email Sent'),
  VALIDATE_PASSWORD_TOKEN: actionType('[Auth] Validate Password Token'),
  PASSWORD_TOKEN_VALID: actionType('[Auth] Password Token Valid'),
  PASSWORD_TOKEN_INVALID: actionType('[Auth] Password Token Invalid'),
  RESET_USER_PASSWORD: actionType('[Auth] Reset User Password'),
  NOT_AUTHENTICATED: actionType('[Auth] Not Authenticated'),
  AUTHENTICATED: actionType('[Auth] Authenticated'),
  AUTH_ERROR: actionType('[Auth] Auth Error'),
  /** An account screen was opened: the last screen's failure is not its own. */
  CLEAR_ERROR: actionType('[Auth] Clear Error'),
  USER_AUTHENTICATED: actionType('[Auth] user'),
  /** A sign-up or account update succeeded; failures end with "[Auth] Auth Error". */
  ACCOUNT_SAVED: actionType('[Auth] Account Saved'),
  /** The session holds this user: read from storage at start, or saved from an answer. */
  SESSION_USER: actionType('[Auth] Session User'),
  /** The session holds this access record: read from storage at start, or saved from an answer. */
  SESSION_ACCESS: actionType('[Auth] Session Access'),
  /** A token refresh started (true) or ended (false). */
  SESSION_REFRESHING: actionType('[Auth] Session Refreshing'),
  /** The user and the access record were forgotten (sign-out, deletion, refused refresh). */
  SESSION_ENDED: actionType('[Auth] Session Ended'),
} as const;

/**
 * Only the e-mail and password go to the client. The page becomes the new root after a successful
 * sign-in, and facetId is handed to it as a parameter, undefined when there is none.
 */
export interface SigninPayload {
  email: string;
  password: string;
  page: string;
  facetId?: Id;
}

/**
 * The record's requiresApproval flag picks the page after success: true leads to
 * WaitingApprovalPage, false to HomePage.
 */
export class CreateUser implements Action {
  readonly type = AuthActionTypes.CREATE_USER;
  constructor(public payload: AccountRecord) {}
}
/**
 * Success gives three actions in order: Authenticated with the answered user, AccountSaved, then a
 * push to HomePage.
 */
export class UpdateUser implements Action {
  readonly type = AuthActionTypes.UPDATE_USER;
  constructor(public payload: AccountRecord) {}
}
export class SigninWithEmailAndPassword implements Action {
  readonly type = AuthActionTypes.SIGNIN_USER_EMAIL_PASSWORD;
  constructor(public payload: SigninPayload) {}
}
/**
 * Starts copying the session's users into the slice. Sending it again restarts the copying rather
 * than adding a second follower.
 */
export class GetUser implements Action {
  readonly type = AuthActionTypes.GET_USER;
  constructor(public payload?: undefined) {}
}
export class Logout implements Action {
  readonly type = AuthActionTypes.LOGOUT;
  constructor(public payload?: undefined) {}
}
/**
 * The id does not reach the client: the deletion call is made without arguments, for the session's
 * own account.
 */
export class DeactivateAccount implements Action {
  readonly type = AuthActionTypes.DEACTIVATE_ACCOUNT;
  constructor(public payload: { id: string }) {}
}
export class SendPasswordResetEmail implements Action {
  readonly type = AuthActionTypes.SEND_PASSWORD_RESET_EMAIL;
  constructor(public payload: { email: string }) {}
}
export class PasswordResetEmailSent implements Action {
  readonly type = AuthActionTypes.PASSWORD_RESET_EMAIL_SENT;
  constructor(public payload: { email: string }) {}
}
export class ValidatePasswordToken implements Action {
  readonly type = AuthActionTypes.VALIDATE_PASSWORD_TOKEN;
  constructor(public payload: { email: string; token: string }) {}
}
export class PasswordTokenValid implements Action {
  readonly type = AuthActionTypes.PASSWORD_TOKEN_VALID;
  constructor(public payload: { token: string }) {}
}
/**
 * Carries the failure itself as payload, and takes the place of AuthError when a token is refused.
 */
export class PasswordTokenInvalid implements Action {
  readonly type = AuthActionTypes.PASSWORD_TOKEN_INVALID;
  constructor(public payload: HttpFailure) {}
}
/**
 * The fields are named because the client takes them by position in another order: e-mail,
 * password, token, confirmation.
 */
export class ResetUserPassword implements Action {
  readonly type = AuthActionTypes.RESET_USER_PASSWORD;
  constructor(
    public payload: { email: string; password: string; password_confirmation: string; token: string },
  ) {}
}
/**
 * Sent after a sign-out and after an account deletion.
 */
export class NotAuthenticated implements Action {
  readonly type = AuthActionTypes.NOT_AUTHENTICATED;
  constructor(public payload?: undefined) {}
}
/**
 * The payload differs by source: a sign-in passes the token answer, a profile update passes the
 * user. A reader must check its shape first.
 */
export class Authenticated implements Action {
  readonly type = AuthActionTypes.AUTHENTICATED;
  constructor(public payload: unknown) {}
}
/**
 * Failed requests also put the HTTP status beside error, while a user without an id gives only a
 * text in error.
 */
export class AuthError implements Action {
  readonly type = AuthActionTypes.AUTH_ERROR;
  constructor(public payload: { error: unknown }) {}
}
export class ClearAuthError implements Action {
  readonly type = AuthActionTypes.CLEAR_ERROR;
  constructor(public payload?: undefined) {}
}
export class UserAuthenticated implements Action {
  readonly type = AuthActionTypes.USER_AUTHENTICATED;
  constructor(public payload: User) {}
}
export class AccountSaved implements Action {
  readonly type = AuthActionTypes.ACCOUNT_SAVED;
  constructor(public payload?: undefined) {}
}

export class SessionUser implements Action {
  readonly type = AuthActionTypes.SESSION_USER;
  constructor(public payload: User) {}
}
export class SessionAccess implements Action {
  readonly type = AuthActionTypes.SESSION_ACCESS;
  constructor(public payload: AccessToken) {}
}
export class SessionRefreshing implements Action {
  readonly type = AuthActionTypes.SESSION_REFRESHING;
  constructor(public payload: boolean) {}
}
export class SessionEnded implements Action {
  readonly type = AuthActionTypes.SESSION_ENDED;
  constructor(public payload?: undefined) {}
}

/**
 * A new action class has to be listed here, or code typed with AuthAction will not accept it.
 */
export type AuthAction =
  | CreateUser
  | UpdateUser
  | SigninWithEmailAndPassword
  | GetUser
  | Logout
  | DeactivateAccount
  | SendPasswordResetEmail
  | PasswordResetEmailSent
  | ValidatePasswordToken
  | PasswordTokenValid
  | PasswordTokenInvalid
  | ResetUserPassword
  | NotAuthenticated
  | Authenticated
  | AuthError
  | ClearAuthError
  | UserAuthenticated
  | AccountSaved
  | SessionUser
  | SessionAccess
  | SessionRefreshing
  | SessionEnded;
