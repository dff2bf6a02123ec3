import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, from, map, switchMap, throwError, timeout } from 'rxjs';
import { AppDefinition, Id, isRecord } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { SearchResults } from '@models/social';
import { NetworkBridge } from '@platform/bridges/network.bridge';
import { StorageBridge, readJson } from '@platform/bridges/storage.bridge';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { pathId, queryParams } from '@platform/http/http-util';
import { facetCopyKey, fromOfflineCopy, toFacetContent } from './facet-content';

export const APP_DEF_KEY = 'appdef';

/** The definition download (the first screen waits on it) counts as failed after this long. */
export const APP_DEF_TIMEOUT_MS = 20_000;

/**
 * GETs carry no Content-Type (they have no body): with only the browser's own headers, the
 * definition and facet requests are simple cross-origin requests, sent without a preflight.
 */
const NO_HEADERS = new HttpHeaders();

/** Client of the app-definition and facet-content services, and of the app-wide search. */
@Injectable({ providedIn: 'root' })
export class AppApiService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly preview = inject(PREVIEW);
  private readonly network = inject(NetworkBridge);
  private readonly storage = inject(StorageBridge);

  /**
   * The definition from the service, or the stored copy when the device has no network. Neither
   * answer is taken as final while the other may still work: without a usable copy the service is
   * asked anyway (a device can report no network while it has one), and a download that fails falls
   * back to the copy.
   */
  appDef(): Observable<AppDefinition> {
    return from(this.network.connectionType()).pipe(
      switchMap((type) =>
        type === 'none'
          ? this.storedAppDef().pipe(catchError(() => this.timedAppDef()))
          : this.timedAppDef().pipe(
              catchError((err) => this.storedAppDef().pipe(catchError(() => throwError(() => err)))),
            ),
      ),
    );
  }

  private timedAppDef(): Observable<AppDefinition> {
    return this.downloadAppDef().pipe(timeout(APP_DEF_TIMEOUT_MS));
  }

  /**
   * One page of a facet's content (page 1 when none is given) in the store's form; without
   * network, the stored copy instead (no request is made).
   */
  facet(facetId: Id, page = 1): Observable<FacetContent> {
    return from(this.network.connectionType()).pipe(
      switchMap((type) =>
        type === 'none' ? this.storedFacet(facetId, page) : this.downloadFacet(facetId, page),
      ),
    );
  }

  /** Searches the whole app (a service of the social-content host); an empty text sends nothing and yields nothing. */
  search(q: string): Observable<SearchResults> {
    if (q == null || q === '') return EMPTY;
    return this.http.get<SearchResults>(`${this.settings.tolen.url}/${pathId(this.settings.appId)}/search`, {
      headers: NO_HEADERS,
      params: queryParams({ q }),
    });
  }

  /** The field settings of the sign-up form for a content language. */
  createUserForm(lang: unknown): Observable<unknown[]> {
    const url = `${this.settings.prisk.url}/app/users/field-settings`;
    return this.http.get<unknown[]>(url, {
      headers: NO_HEADERS.set('app-id', String(this.settings.appId)),
      params: queryParams({ lang: String(lang ?? ''), mode: 'visualization' }),
    });
  }

  private downloadAppDef(): Observable<AppDefinition> {
    const url = `${this.settings.appApi.url}/${this.settings.appId}.json`;
    const params = queryParams({
      preview: this.preview ? 'true' : 'false',
      rnd: Date.now(),
      version: '1.0',
      appBinaryVersion: '0',
      appDefVersion: '0',
    });
    return this.http.get<unknown>(url, { headers: NO_HEADERS, params }).pipe(map(requireDefinition));
  }

  private downloadFacet(facetId: Id, page: number): Observable<FacetContent> {
    const url = `${this.settings.facetApi.url}/${pathId(facetId)}.json`;
    const params = queryParams({ page, quenta_agent: 'web', version: '1.0' });
    return this.http
      .get<unknown>(url, { headers: NO_HEADERS, params })
      .pipe(map((body) => toFacetContent(facetId, body)));
  }

  private storedFacet(facetId: Id, page: number): Observable<FacetContent> {
    return from(readJson<unknown>(this.storage, facetCopyKey(facetId))).pipe(
      map((copy) => fromOfflineCopy(copy, page)),
    );
  }

  /** A copy that is missing, unreadable or not a record counts as no copy. */
  private storedAppDef(): Observable<AppDefinition> {
    return from(readJson<unknown>(this.storage, APP_DEF_KEY)).pipe(
      map((copy) => {
        if (!isRecord(copy)) throw { status: 0, error: 'no stored app definition' };
        return copy as AppDefinition;
      }),
    );
  }
}

/** Only a record can be a definition; anything else is a failed load, so readers never see it. */
function requireDefinition(body: unknown): AppDefinition {
  if (!isRecord(body)) throw { status: 200, error: body };
  return body as AppDefinition;
}
