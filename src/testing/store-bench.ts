/**
 * Test bench of the store's effects: the app's reducers and the given effects running together,
 * the services faked at their edges, every action recorded. Facet 12 is carried by page 3; facet
 * 40 (the wall) by page 4; the definition is held before a test starts.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Action, ScannedActionsSubject, Store, provideStore } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { reducers } from '../app/app.state';
import { AppDefLoaded } from '@features/content/store/content.actions';
import { AppState } from '@features/content/store/content.reducer';
import { AuthService } from '@features/account/auth.service';
import { User } from '@models/user';
import { AppDefinition } from '@models/app-definition';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';

export const FACETS = 'http://localhost:4300/facets';
export const TOLEN = 'http://localhost:4300/tolen/7';

const def: AppDefinition = {
  pages: [
    { id: 3, name: 'Fotos', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
    {
      id: 4,
      name: 'Mural',
      type: { superClass: 'ulist' },
      facets: [{ instance: { id: 40 }, type: { url: 'facet_wall' } }],
    },
  ],
};

/**
 * Starts the bench with the effects' providers (e.g. `provideEffects(...)`); `token` is read on
 * every request, so a test changes the signed-in state by changing what it returns.
 */
export function storeBench(effects: (Provider | EnvironmentProviders)[], token: () => string | null) {
  const storage = new FakeStorage();
  const network = new FakeNetwork();
  const notices: string[] = [];
  const log: Action[] = [];
  const user$ = new BehaviorSubject<User | null>({ id: 5, name: 'Ana', email: 'ana+1@example.com' });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore(reducers, {
        runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
      }),
      ...effects,
      { provide: StorageBridge, useValue: storage },
      { provide: NetworkBridge, useValue: network },
      { provide: SETTINGS, useValue: { ...environment, appId: 7 } },
      { provide: PREVIEW, useValue: false },
      { provide: NoticeService, useValue: { offlineCopy: (d: string) => notices.push(d) } },
      { provide: AuthService, useValue: { user$, getAccessToken: async () => token() } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const store = TestBed.inject<Store<{ app: AppState }>>(Store);
  TestBed.inject(ScannedActionsSubject).subscribe((a) => log.push(a));
  store.dispatch(new AppDefLoaded(def));
  log.length = 0;

  const app = () => {
    let state!: AppState;
    store
      .select((s) => s.app)
      .subscribe((s) => (state = s))
      .unsubscribe();
    return state;
  };
  return {
    storage,
    network,
    notices,
    log,
    user$,
    http,
    store,
    /** The `app` slice as it stands. */
    app,
    types: () => log.map((a) => a.type),
    facetReq: (facetId: number | string, page: number) =>
      http.expectOne(`${FACETS}/${facetId}.json?page=${page}&quenta_agent=web&version=1.0`),
    payloadOf: (type: string) => (log.find((a) => a.type === type) as { payload?: unknown } | undefined)?.payload,
  };
}
