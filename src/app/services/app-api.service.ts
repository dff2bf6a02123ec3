import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, map, switchMap } from 'rxjs';
import { AppDefinition, isRecord } from '../models/app-definition';
import { NetworkBridge } from '../bridges/network.bridge';
import { StorageBridge, readJson } from '../bridges/storage.bridge';
import { PREVIEW, SETTINGS } from './settings';
import { queryParams } from './http-util';

export const APP_DEF_KEY = 'appdef';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** Client of the app-definition and facet-content services. */
@Injectable({ providedIn: 'root' })
export class AppApiService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly preview = inject(PREVIEW);
  private readonly network = inject(NetworkBridge);
  private readonly storage = inject(StorageBridge);

  /** The definition from the service, or the stored copy when the device has no network. */
  appDef(): Observable<AppDefinition> {
    return from(this.network.connectionType()).pipe(
      switchMap((type) => (type === 'none' ? this.storedAppDef() : this.downloadAppDef())),
    );
  }

  /** The field settings of the sign-up form for a content language. */
  createUserForm(lang: unknown): Observable<unknown[]> {
    const url = `${this.settings.prisk.url}/app/users/field-settings`;
    return this.http.get<unknown[]>(url, {
      headers: JSON_HEADERS.set('app-id', String(this.settings.appId)),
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
    return this.http.get<unknown>(url, { headers: JSON_HEADERS, params }).pipe(map(requireDefinition));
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
