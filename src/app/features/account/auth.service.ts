import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom, map, tap, timeout } from 'rxjs';
import { AccessToken, AccountRecord, User } from '@models/user';
import { isRecord } from '@models/app-definition';
import { StorageBridge, writeJson } from '@platform/bridges/storage.bridge';
import { FacebookService } from './facebook.service';
import { SETTINGS } from '@platform/settings';
import { sameId } from '@rules/page-index';

/** One country of the accounts service's list, as sent. */
export interface CountryInfo {
  name: string;
  flag: string;
  callingCodes: string[];
  alpha2Code: string;
}

/** A token refresh that has not answered by then is given up (the user stays signed in). */
export const REFRESH_TIMEOUT_MS = 15_000;

const COUNTRIES_QUERY = '?fields[]=name&fields[]=flag&fields[]=callingCodes&fields[]=alpha2Code';

/** Fields never kept with a user record: bookkeeping of the service, and the password. */
const DROPPED_USER_FIELDS = ['updated_at', 'last_activity', 'password'];

/** The user record as it is stored and published: without password and bookkeeping fields. */
function cleanUser(record: Record<string, unknown>): User {
  const user: Record<string, unknown> = { ...record };
  for (const field of DROPPED_USER_FIELDS) delete user[field];
  return user as User;
}

/** A reply passed on to the caller, without a password it may echo. */
function withoutPassword<T>(reply: T): T {
  if (!isRecord(reply) || !('password' in reply)) return reply;
  const copy: Record<string, unknown> = { ...reply };
  delete copy['password'];
  return copy as T;
}

/** Only a record with an id is a user; anything else (a reset confirmation, an error) is not saved. */
function isUserRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && value['id'] != null && value['id'] !== '';
}

/** The four token fields of a reply, or null when the reply carries no access token. */
function toAccessToken(reply: unknown, previousRefreshToken?: string): AccessToken | null {
  if (!isRecord(reply)) return null;
  const accessToken = reply['access_token'];
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  const refreshToken = reply['refresh_token'];
  return {
    access_token: accessToken,
    // A reply that does not rotate the refresh token leaves the one we hold usable.
    refresh_token:
      typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : (previousRefreshToken ?? ''),
    token_type: reply['token_type'] as string,
    expires_in: reply['expires_in'] as number | undefined,
  };
}

function isAccessRecord(value: unknown): value is AccessToken {
  return isRecord(value) && typeof value['access_token'] === 'string' && value['access_token'] !== '';
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return false;
}

/**
 * The service refused the token: only then does a refresh sign the user out. No network, a
 * timeout or a server fault (5xx) keeps the session, so an offline start does not lose it.
 */
function isRefusal(err: unknown): boolean {
  return err instanceof HttpErrorResponse && [400, 401, 403].includes(err.status);
}

function describeFailure(err: unknown): string {
  if (err instanceof HttpErrorResponse) return err.status ? `status ${err.status}` : 'no network';
  return err instanceof Error ? err.message : String(err);
}

type StoredRead =
  { kind: 'absent' } | { kind: 'corrupt' } | { kind: 'record'; value: Record<string, unknown> };

/** Client of the user-accounts service and keeper of the signed-in user and the access token. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly storage = inject(StorageBridge);
  private readonly facebook = inject(FacebookService);

  private readonly userKey = `user_${this.settings.appId}`;
  private readonly accessKey = `access_${this.settings.appId}`;
  private readonly base = this.settings.prisk.url;

  /** The signed-in user; null when nobody is signed in. */
  readonly user$ = new BehaviorSubject<User | null>(null);
  /** The access token held; null when none. */
  readonly authorization$ = new BehaviorSubject<AccessToken | null>(null);
  /** True while a token refresh runs. */
  readonly isRefreshing$ = new BehaviorSubject<boolean>(false);

  /** Bumped by every sign-in and sign-out: an answer that belongs to an older session is dropped. */
  private session = 0;
  private refreshRun: Promise<void> | null = null;

  /** Settles once the stored user and access records have been read at start (never rejects). */
  readonly userRead: Promise<void> = this.readStoredRecords();

  /**
   * Renews the access token. One refresh runs at a time: a call while one runs shares it.
   * The promise settles when the refresh has ended, whatever the outcome.
   */
  refreshAccessToken(): Promise<void> {
    this.refreshRun ??= this.refresh().finally(() => (this.refreshRun = null));
    return this.refreshRun;
  }

  /** Signs in with e-mail and password; the user record is read afterwards without making the caller wait. */
  signinWithEmailAndPassword(credentials: { email: string; password: string }): Observable<unknown> {
    const body = { email: credentials.email, password: credentials.password };
    return this.http.post<unknown>(this.url('/app/auth/login'), body, { headers: this.headers() }).pipe(
      tap((reply) => {
        const session = this.beginSession();
        const access = toAccessToken(reply);
        if (access) this.saveAccess(access);
        this.getUserFromServer().subscribe({
          next: (user) => {
            if (session === this.session) this.saveUser(user);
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
    const reply = await firstValueFrom(
      this.http.post<unknown>(this.url('/app/auth/login/facebook'), { token }, { headers: this.headers() }),
    );
    const access = toAccessToken(reply);
    if (!access) throw { status: 200, error: reply };
    const session = this.beginSession();
    this.saveAccess(access);
    const user = await firstValueFrom(this.getUserFromServer());
    if (!isUserRecord(user)) throw { status: 200, error: 'no user record' };
    if (session === this.session) this.saveUser(user);
    return cleanUser(user);
  }

  /**
   * Creates an account. Without approval the reply carries the tokens and the user; with approval
   * no token is issued and the reply itself is the user (nothing is passed on when it has no e-mail).
   */
  createUserWithEmail(record: AccountRecord): Observable<unknown> {
    return this.http.post<unknown>(this.url('/app/users'), record, { headers: this.headers() }).pipe(
      map((reply) => {
        if (!record.requiresApproval) {
          this.beginSession();
          const access = toAccessToken(reply);
          if (access) this.saveAccess(access);
          if (isRecord(reply)) this.saveUser(reply['user']);
          return isRecord(reply) && 'user' in reply
            ? { ...reply, user: withoutPassword(reply['user']) }
            : reply;
        }
        if (!isRecord(reply) || !reply['email']) return null;
        this.saveUser(reply);
        return withoutPassword(reply);
      }),
    );
  }

  updateUser(record: AccountRecord): Observable<unknown> {
    return this.http.put<unknown>(this.url('/app/users/me'), record, { headers: this.headers() }).pipe(
      tap((reply) => this.saveUser(reply)),
      map(withoutPassword),
    );
  }

  sendPasswordResetEmail(email: string): Observable<string> {
    return this.http
      .post<unknown>(this.url('/app/auth/forgot'), { email }, { headers: this.headers() })
      .pipe(map(() => email));
  }

  validatePasswordToken(email: string, token: string): Observable<string> {
    return this.http
      .post<unknown>(this.url('/app/auth/forgot/validate'), { email, token }, { headers: this.headers() })
      .pipe(map(() => token));
  }

  resetUserPassword(
    email: string,
    password: string,
    token: string,
    password_confirmation: string,
  ): Observable<unknown> {
    const body = { email, token, password, password_confirmation };
    return this.http.post<unknown>(this.url('/app/auth/reset'), body, { headers: this.headers() }).pipe(
      // The reply refreshes the record of the account signed in; it signs nobody in (it carries no
      // token), so without a session holding that account it is not kept as the user.
      tap((reply) => {
        if (this.authorization$.value?.access_token && isUserRecord(reply) && sameId(reply['id'], this.user$.value?.id)) {
          this.saveUser(reply);
        }
      }),
      map(withoutPassword),
    );
  }

  /** Deletes the account (with the app's fixed credential) and signs out on success. */
  deactivateAccount(): Observable<unknown> {
    const headers = this.bearer(
      this.headers(false).set('X-Authorization', this.settings.prisk.authorization),
    );
    return this.http.delete<unknown>(this.url('/app/users/me'), { headers }).pipe(tap(() => this.logout()));
  }

  getCountriesInfo(): Promise<CountryInfo[]> {
    return firstValueFrom(
      this.http.get<CountryInfo[]>(this.url('/app/settings/countries') + COUNTRIES_QUERY, {
        headers: this.headers(),
      }),
    );
  }

  /** Reads the signed-in user with the current token; stores nothing by itself. */
  getUserFromServer(): Observable<User> {
    return this.http.get<User>(this.url('/app/users/me'), { headers: this.bearer(this.headers(false)) });
  }

  async getAccessToken(): Promise<string | null> {
    return this.authorization$.value?.access_token ?? null;
  }

  /** Forgets both records. A refresh still running is dropped when it answers. */
  logout(): void {
    this.session++;
    this.storage.remove(this.userKey).catch(() => undefined);
    this.storage.remove(this.accessKey).catch(() => undefined);
    this.user$.next(null);
    this.authorization$.next(null);
  }

  private async refresh(): Promise<void> {
    await this.userRead;
    const stored = await this.readStored(this.accessKey);
    if (stored.kind !== 'record' || !isAccessRecord(stored.value)) return;
    const held = stored.value;
    const session = this.session;
    this.isRefreshing$.next(true);
    try {
      const headers = this.headers().set(
        'Authorization',
        `${held.token_type || 'Bearer'} ${held.access_token}`,
      );
      const reply = await firstValueFrom(
        this.http
          .post<unknown>(this.url('/app/auth/refresh'), { refresh_token: held.refresh_token }, { headers })
          .pipe(timeout(REFRESH_TIMEOUT_MS)),
      );
      if (session !== this.session || !isRecord(reply)) return;
      if (reply['error'] != null) {
        this.logout();
        return;
      }
      const { user, ...rest } = reply;
      this.saveUser(user);
      const access = toAccessToken(rest, held.refresh_token);
      if (access) this.saveAccess(access);
    } catch (err) {
      if (session === this.session && isRefusal(err)) this.logout();
      else console.warn(`Token refresh failed (${describeFailure(err)}); the session is kept`);
    } finally {
      if (this.isRefreshing$.value) this.isRefreshing$.next(false);
    }
  }

  /** Publishes what is stored. A record that cannot be read as one counts as nobody signed in. */
  private async readStoredRecords(): Promise<void> {
    const session = this.session;
    const [user, access] = await Promise.all([
      this.readStored(this.userKey),
      this.readStored(this.accessKey),
    ]);
    const unusableAccess = access.kind === 'record' && !isAccessRecord(access.value);
    if (user.kind === 'corrupt' || access.kind === 'corrupt' || unusableAccess) {
      this.storage.remove(this.userKey).catch(() => undefined);
      this.storage.remove(this.accessKey).catch(() => undefined);
      return;
    }
    // A sign-in or sign-out during the read wins over what was stored before it.
    if (session !== this.session) return;
    if (user.kind === 'record') this.user$.next(cleanUser(user.value));
    if (access.kind === 'record') this.authorization$.next(access.value as unknown as AccessToken);
  }

  private async readStored(key: string): Promise<StoredRead> {
    let text: string | null;
    try {
      text = await this.storage.get(key);
    } catch {
      return { kind: 'absent' };
    }
    if (text == null) return { kind: 'absent' };
    try {
      const value: unknown = JSON.parse(text);
      if (value == null) return { kind: 'absent' };
      return isRecord(value) ? { kind: 'record', value } : { kind: 'corrupt' };
    } catch {
      return { kind: 'corrupt' };
    }
  }

  /** Stores and publishes a user record that differs from the one held; a non-user reply is ignored. */
  private saveUser(record: unknown): void {
    if (!isUserRecord(record)) return;
    const user = cleanUser(record);
    if (sameValue(user, this.user$.value)) return;
    writeJson(this.storage, this.userKey, user);
    this.user$.next(user);
  }

  /** Stores and publishes the token, then ends the refresh state, so whoever waits on it finds the token. */
  private saveAccess(access: AccessToken): void {
    writeJson(this.storage, this.accessKey, access);
    this.authorization$.next(access);
    this.isRefreshing$.next(false);
  }

  private beginSession(): number {
    return ++this.session;
  }

  private url(path: string): string {
    return this.base + path;
  }

  private headers(withAppId = true): HttpHeaders {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return withAppId ? headers.set('app-id', String(this.settings.appId)) : headers;
  }

  private bearer(headers: HttpHeaders): HttpHeaders {
    const token = this.authorization$.value?.access_token;
    return token ? headers.set('Authorization', `Bearer ${token}`) : headers;
  }
}
