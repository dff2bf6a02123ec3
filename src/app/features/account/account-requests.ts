import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map, tap } from 'rxjs';
import { AccountRecord, User } from '@models/user';
import { isRecord } from '@models/app-definition';
import { sameId } from '@rules/page-index';
import { AccountsClient, CountryInfo } from './accounts.client';
import { FacebookService } from './facebook.service';
import { SessionService } from './session/session.service';
import {
  cleanUser,
  isUserRecord,
  isWaitingUserRecord,
  toAccessToken,
  withoutPassword,
} from './session/session-records';

/** The account requests, each with what its answer changes in the session. */
@Injectable({ providedIn: 'root' })
export class AccountRequests {
  private readonly client = inject(AccountsClient);
  private readonly session = inject(SessionService);
  private readonly facebook = inject(FacebookService);

  /** Signs in with e-mail and password; the user record is read afterwards without making the caller wait. */
  signinWithEmailAndPassword(credentials: { email: string; password: string }): Observable<unknown> {
    return this.client.login(credentials.email, credentials.password).pipe(
      tap((reply) => {
        const session = this.session.begin();
        const access = toAccessToken(reply);
        if (access) this.session.saveAccess(access);
        this.getUserFromServer().subscribe({
          next: (user) => {
            if (this.session.isCurrent(session)) this.session.saveUser(user);
          },
          error: (err: unknown) => console.warn('Could not read the signed-in user', err),
        });
      }),
    );
  }

  /** Facebook sign-in, then the accounts service's Facebook login; resolves with the signed-in user. */
  async loginWithFacebook(): Promise<User> {
    const result = await this.facebook.login();
    const token = result?.authResponse?.accessToken;
    if (!token) throw new Error('Facebook gave no access token');
    const reply = await firstValueFrom(this.client.loginWithFacebook(token));
    const access = toAccessToken(reply);
    if (!access) throw { status: 200, error: reply };
    const session = this.session.begin();
    this.session.saveAccess(access);
    const user = await firstValueFrom(this.getUserFromServer());
    if (!isUserRecord(user)) throw { status: 200, error: 'no user record' };
    if (this.session.isCurrent(session)) this.session.saveUser(user);
    return cleanUser(user);
  }

  /**
   * Creates an account. Without approval the reply carries the tokens and the user; with approval
   * no token is issued and the reply itself is the user (nothing is passed on when it has no e-mail).
   */
  createUserWithEmail(record: AccountRecord): Observable<unknown> {
    return this.client.createUser(record).pipe(
      map((reply) => {
        if (!record.requiresApproval) {
          this.session.begin();
          const access = toAccessToken(reply);
          if (access) this.session.saveAccess(access);
          if (isRecord(reply)) this.session.saveUser(reply['user']);
          return isRecord(reply) && 'user' in reply
            ? { ...reply, user: withoutPassword(reply['user']) }
            : reply;
        }
        if (!isWaitingUserRecord(reply)) return null;
        this.session.saveWaitingUser(reply);
        return withoutPassword(reply);
      }),
    );
  }

  updateUser(record: AccountRecord): Observable<unknown> {
    return this.client.updateUser(record).pipe(
      tap((reply) => this.session.saveUser(reply)),
      map(withoutPassword),
    );
  }

  sendPasswordResetEmail(email: string): Observable<string> {
    return this.client.sendPasswordResetEmail(email).pipe(map(() => email));
  }

  validatePasswordToken(email: string, token: string): Observable<string> {
    return this.client.validatePasswordToken(email, token).pipe(map(() => token));
  }

  resetUserPassword(
    email: string,
    password: string,
    token: string,
    password_confirmation: string,
  ): Observable<unknown> {
    return this.client.resetUserPassword({ email, token, password, password_confirmation }).pipe(
      // The reply refreshes the record of the account signed in; it signs nobody in (it carries no
      // token), so without a session holding that account it is not kept as the user.
      tap((reply) => {
        if (this.session.accessToken() && isUserRecord(reply) && sameId(reply['id'], this.session.heldUserId())) {
          this.session.saveUser(reply);
        }
      }),
      map(withoutPassword),
    );
  }

  /** Deletes the account (with the app's fixed credential) and signs out on success. */
  deactivateAccount(): Observable<unknown> {
    return this.client.deleteUser(this.session.accessToken()).pipe(tap(() => this.session.logout()));
  }

  getCountriesInfo(): Promise<CountryInfo[]> {
    return this.client.getCountriesInfo();
  }

  /** Reads the signed-in user with the current token; stores nothing by itself. */
  getUserFromServer(): Observable<User> {
    return this.client.getUser(this.session.accessToken());
  }

  /** Forgets the session's records. */
  logout(): void {
    this.session.logout();
  }
}
