import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { AccessToken, AccountRecord, User } from '@models/user';
import { SETTINGS } from '@platform/settings';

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

/** The user-accounts service's requests, answers passed on as they come; it holds nothing. */
@Injectable({ providedIn: 'root' })
export class AccountsClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly base = this.settings.prisk.url;

  login(email: string, password: string): Observable<unknown> {
    return this.post('/app/auth/login', { email, password });
  }

  loginWithFacebook(token: string): Observable<unknown> {
    return this.post('/app/auth/login/facebook', { token });
  }

  createUser(record: AccountRecord): Observable<unknown> {
    return this.post('/app/users', record);
  }

  updateUser(record: AccountRecord): Observable<unknown> {
    return this.http.put<unknown>(this.url('/app/users/me'), record, { headers: withJsonBody(this.headers()) });
  }

  sendPasswordResetEmail(email: string): Observable<unknown> {
    return this.post('/app/auth/forgot', { email });
  }

  validatePasswordToken(email: string, token: string): Observable<unknown> {
    return this.post('/app/auth/forgot/validate', { email, token });
  }

  resetUserPassword(body: {
    email: string;
    token: string;
    password: string;
    password_confirmation: string;
  }): Observable<unknown> {
    return this.post('/app/auth/reset', body);
  }

  /** Deletes the account of `accessToken`, with the app's fixed credential. */
  deleteUser(accessToken: string | null | undefined): Observable<unknown> {
    const headers = bearer(
      this.headers(false).set('X-Authorization', this.settings.prisk.authorization),
      accessToken,
    );
    return this.http.delete<unknown>(this.url('/app/users/me'), { headers });
  }

  /** The user of `accessToken`. */
  getUser(accessToken: string | null | undefined): Observable<User> {
    return this.http.get<User>(this.url('/app/users/me'), {
      headers: bearer(this.headers(false), accessToken),
    });
  }

  /** Renews `held` with its own token type ("Bearer" when it has none); given up after 15 s. */
  refresh(held: AccessToken): Observable<unknown> {
    const headers = withJsonBody(this.headers()).set('Authorization', `${held.token_type || 'Bearer'} ${held.access_token}`);
    return this.http
      .post<unknown>(this.url('/app/auth/refresh'), { refresh_token: held.refresh_token }, { headers })
      .pipe(timeout(REFRESH_TIMEOUT_MS));
  }

  getCountriesInfo(): Promise<CountryInfo[]> {
    return firstValueFrom(
      this.http.get<CountryInfo[]>(this.url('/app/settings/countries') + COUNTRIES_QUERY, {
        headers: this.headers(),
      }),
    );
  }

  private post(path: string, body: unknown): Observable<unknown> {
    return this.http.post<unknown>(this.url(path), body, { headers: withJsonBody(this.headers()) });
  }

  private url(path: string): string {
    return this.base + path;
  }

  private headers(withAppId = true): HttpHeaders {
    const headers = new HttpHeaders();
    return withAppId ? headers.set('app-id', String(this.settings.appId)) : headers;
  }
}

/** Only a request with a body says what it sends; a GET or DELETE carries no Content-Type. */
function withJsonBody(headers: HttpHeaders): HttpHeaders {
  return headers.set('Content-Type', 'application/json');
}

function bearer(headers: HttpHeaders, token: string | null | undefined): HttpHeaders {
  return token ? headers.set('Authorization', `Bearer ${token}`) : headers;
}
