import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, switchMap, take, throwError } from 'rxjs';
import { Id } from '@models/app-definition';
import { HttpFailure } from '@models/http-failure';
import { AuthService } from '@features/account';
import { SETTINGS } from '@platform/settings';
import { pathId, queryParams } from '@platform/http/http-util';

/** The social path of an item: always under "m-album", addressed by the page id of its facet's page. */
export function itemPath(pageId: Id, itemId: Id): string {
  return `m-album/${pathId(pageId)}/${pathId(itemId)}`;
}

/** Client of the social services: comments, likes and reports of items, and wall posts. */
@Injectable({ providedIn: 'root' })
export class TolenService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly auth = inject(AuthService);

  /** Sends a wall post (to the facet service) as the signed-in user; without a user nothing is sent and the post fails. */
  addMuralComment(params: { code: Id; content: string }): Observable<unknown> {
    return this.auth.user$.pipe(
      take(1),
      switchMap((user) => {
        if (!user) return throwError(() => ({ status: 0, error: 'no signed-in user' }) satisfies HttpFailure);
        return this.http.get<unknown>(`${this.settings.facetApi.url}/post`, {
          headers: this.headers(null),
          params: queryParams({
            code: String(params.code),
            content: params.content,
            user: user.name ?? '',
            email: user.email ?? '',
          }),
        });
      }),
    );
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
        ? this.http.post<unknown>(this.url(path), body, {
            headers: this.headers(token).set('Content-Type', 'application/json'),
          })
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

  /** No Content-Type here: only `post` sends a body, and it adds its own. */
  private headers(token: string | null): HttpHeaders {
    const headers = new HttpHeaders();
    return token ? headers.set('Authorization', `Bearer ${token}`) : headers;
  }
}
