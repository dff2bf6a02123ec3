import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, from, switchMap, throwError } from 'rxjs';
import { Id } from '@models/app-definition';
import { HttpFailure } from '@models/http-failure';
import { SearchResults } from '@models/social';
import { AuthService } from '@features/account';
import { SETTINGS } from '@platform/settings';
import { pathId, queryParams } from '@platform/http/http-util';

/** The social path of an item: always under "m-album", addressed by the page id of its facet's page. */
export function itemPath(pageId: Id, itemId: Id): string {
  return `m-album/${pathId(pageId)}/${pathId(itemId)}`;
}

/** Client of the social-content service (search, comments, likes, reports). */
@Injectable({ providedIn: 'root' })
export class TolenService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly auth = inject(AuthService);

  /** Searches the whole app; an empty text sends nothing and yields nothing. */
  search(q: string): Observable<SearchResults> {
    if (q == null || q === '') return EMPTY;
    return this.http.get<SearchResults>(this.url('search'), {
      headers: this.headers(null),
      params: queryParams({ q }),
    });
  }

  get(path: string, query: Record<string, string | number | boolean> = {}): Observable<unknown> {
    return this.withToken((token) =>
      this.http.get<unknown>(this.url(path), { headers: this.headers(token), params: queryParams(query) }),
    );
  }

  /** Writes need a signed-in user: without a token no request is made and the write fails. */
  post(path: string, body: unknown): Observable<unknown> {
    return this.withToken((token) =>
      token
        ? this.http.post<unknown>(this.url(path), body, { headers: this.headers(token) })
        : throwError(() => ({ status: 0, error: 'no access token' }) satisfies HttpFailure),
    );
  }

  delete(path: string): Observable<unknown> {
    return this.withToken((token) =>
      this.http.delete<unknown>(this.url(path), { headers: this.headers(token) }),
    );
  }

  private url(path: string): string {
    return `${this.settings.tolen.url}/${pathId(this.settings.appId)}/${path}`;
  }

  /** The token is read when the operation starts, not when it is built. */
  private withToken<T>(send: (token: string | null) => Observable<T>): Observable<T> {
    return defer(() => from(this.auth.getAccessToken())).pipe(switchMap((token) => send(token ?? null)));
  }

  private headers(token: string | null): HttpHeaders {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return token ? headers.set('Authorization', `Bearer ${token}`) : headers;
  }
}
