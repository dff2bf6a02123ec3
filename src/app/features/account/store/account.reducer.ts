import { createSelector } from '@ngrx/store';
import { AccessToken, User } from '@models/user';
import { AuthAction, AuthActionTypes } from './account.actions';

export interface AuthState {
  authenticated: boolean;
  loading: boolean;
  /** The last sign-in or profile answer, as it came. */
  access: unknown;
  /** The session's user (stored as `user_<appId>`); null when nobody is signed in. */
  user: User | null;
  /** The session's access record (stored as `access_<appId>`); null when none is held. */
  authorization?: AccessToken | null;
  /** A token refresh is under way. */
  refreshing?: boolean;
  error?: unknown;
  passwordResetEmailSent?: string;
  token?: string;
  /**
   * A sign-up or account update is under way: set by its action, cleared by its outcome ("[Auth]
   * Account Saved" or "[Auth] Auth Error"), so the form can refuse a second send meanwhile.
   */
  saving?: boolean;
  /** An account deletion is under way: set by its action, cleared by its outcome, so it is sent once. */
  deleting?: boolean;
}

export const initialAuthState: AuthState = {
  authenticated: false,
  loading: false,
  access: null,
  user: null,
  authorization: null,
  refreshing: false,
};

export function authReducer(state: AuthState = initialAuthState, action: AuthAction | { type: string }): AuthState {
  const a = action as AuthAction;
  switch (a.type) {
    case AuthActionTypes.CREATE_USER:
    case AuthActionTypes.UPDATE_USER:
      return { ...state, loading: true, saving: true };
    case AuthActionTypes.DEACTIVATE_ACCOUNT:
      return { ...state, deleting: true };
    case AuthActionTypes.ACCOUNT_SAVED:
      return { ...state, saving: false };
    case AuthActionTypes.SIGNIN_USER_EMAIL_PASSWORD:
    case AuthActionTypes.GET_USER:
    case AuthActionTypes.LOGOUT:
    case AuthActionTypes.SEND_PASSWORD_RESET_EMAIL:
    case AuthActionTypes.RESET_USER_PASSWORD:
      return { ...state, loading: true };
    case AuthActionTypes.PASSWORD_RESET_EMAIL_SENT:
      return { ...state, loading: false, passwordResetEmailSent: a.payload.email, error: null };
    case AuthActionTypes.VALIDATE_PASSWORD_TOKEN:
      return { ...state, loading: true, passwordResetEmailSent: a.payload.email };
    case AuthActionTypes.PASSWORD_TOKEN_VALID:
      return { ...state, loading: false, token: a.payload.token, error: null };
    case AuthActionTypes.PASSWORD_TOKEN_INVALID:
      return { ...state, loading: false, error: a.payload };
    case AuthActionTypes.NOT_AUTHENTICATED: {
      const { error: _cleared, deleting: _ended, ...rest } = state;
      return { ...rest, authenticated: false, loading: false, user: null };
    }
    case AuthActionTypes.AUTHENTICATED:
      return { ...state, authenticated: true, loading: false, access: a.payload, error: null };
    case AuthActionTypes.AUTH_ERROR: {
      const { deleting: _ended, ...rest } = state;
      return { ...rest, loading: false, saving: false, error: a.payload?.error };
    }
    case AuthActionTypes.CLEAR_ERROR: {
      const { error: _cleared, ...rest } = state;
      return rest;
    }
    case AuthActionTypes.USER_AUTHENTICATED:
      return { ...state, authenticated: true, loading: false, user: a.payload, error: null };
    case AuthActionTypes.SESSION_USER:
      return { ...state, user: a.payload };
    case AuthActionTypes.SESSION_ACCESS:
      return { ...state, authorization: a.payload };
    case AuthActionTypes.SESSION_REFRESHING:
      return { ...state, refreshing: a.payload };
    case AuthActionTypes.SESSION_ENDED:
      return { ...state, user: null, authorization: null };
    default:
      return state;
  }
}

export const selectAuth = (state: { auth: AuthState }) => state.auth;
export const selectUser = createSelector(selectAuth, (auth) => auth.user);
export const selectAuthorization = createSelector(selectAuth, (auth) => auth.authorization ?? null);
export const selectRefreshing = createSelector(selectAuth, (auth) => auth.refreshing === true);
export const selectAuthError = createSelector(selectAuth, (auth) => auth.error);
export const selectSaving = createSelector(selectAuth, (auth) => auth.saving === true);
export const selectDeleting = createSelector(selectAuth, (auth) => auth.deleting === true);

/** What the password-recovery steps left: the address the token went to and the token checked. */
export interface HeldRecovery {
  email: string;
  token: string;
}
export const selectHeldRecovery = createSelector(
  selectAuth,
  (auth): HeldRecovery => ({ email: auth.passwordResetEmailSent as string, token: auth.token as string }),
);
