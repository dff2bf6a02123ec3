import { Injectable, inject } from '@angular/core';
import { ScannedActionsSubject, Store } from '@ngrx/store';
import { AuthActionTypes } from './store/account.actions';
import { AuthState, selectAuthorization, selectRefreshing, selectUser } from './store/account.reducer';
import { publishedValue } from './store/published-value';
import { SessionService } from './session/session.service';

/**
 * The session as other features read it: the signed-in user, the access record and the refresh
 * state of the `auth` slice, and the start-up read and refresh of the stored records.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject<Store<{ auth: AuthState }>>(Store);
  private readonly actions = inject(ScannedActionsSubject);
  private readonly session = inject(SessionService);

  /** The signed-in user; null when nobody is signed in. */
  readonly user$ = publishedValue(this.store, this.actions, selectUser, [
    AuthActionTypes.SESSION_USER,
    AuthActionTypes.SESSION_ENDED,
  ]);
  /** The access token held; null when none. */
  readonly authorization$ = publishedValue(this.store, this.actions, selectAuthorization, [
    AuthActionTypes.SESSION_ACCESS,
    AuthActionTypes.SESSION_ENDED,
  ]);
  /** True while a token refresh runs. */
  readonly isRefreshing$ = publishedValue(this.store, this.actions, selectRefreshing, [
    AuthActionTypes.SESSION_REFRESHING,
  ]);

  /** Settles once the stored user and access records have been read at start (never rejects). */
  readonly userRead: Promise<void> = this.session.userRead;

  /**
   * Renews the access token. One refresh runs at a time: a call while one runs shares it.
   * The promise settles when the refresh has ended, whatever the outcome.
   */
  refreshAccessToken(): Promise<void> {
    return this.session.refreshAccessToken();
  }

  async getAccessToken(): Promise<string | null> {
    return this.authorization$.value?.access_token ?? null;
  }
}
