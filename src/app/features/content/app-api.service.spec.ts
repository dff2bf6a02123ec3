/*
 * Checks the search request of the API service against Angular's HTTP testing backend, so nothing
 * reaches a network. Each test starts a search through `run`, then inspects the request that was
 * captured, or its absence, and what the subscriber has seen.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { AppApiService } from './app-api.service';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { PREVIEW, SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';

/**
 * The 7 is the `appId` that the settings below provide, which the service puts into the path.
 */
const TOLEN = 'http://localhost:4300/tolen/7';

describe('AppApiService search', () => {
  let http: HttpTestingController;
  let api: AppApiService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...environment, appId: 7 } },
        { provide: PREVIEW, useValue: false },
        { provide: StorageBridge, useValue: new FakeStorage() },
        { provide: NetworkBridge, useValue: new FakeNetwork() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(AppApiService);
  });

  // Subscribes at once, because HttpClient sends nothing until then. The returned record is filled
  // in later by the callbacks, so it can be read again after a flush.
  function run(op: Observable<unknown>) {
    const seen = { values: [] as unknown[], error: undefined as unknown, done: false };
    op.subscribe({
      next: (v) => seen.values.push(v),
      error: (e) => (seen.error = e),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  it('search sets no token of its own', () => {
    const seen = run(api.search('café & co'));
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    // The space becomes %20 and the ampersand %26; left bare, the ampersand would end `q` after
    // the first word.
    expect(req.request.urlWithParams).toBe(`${TOLEN}/search?q=caf%C3%A9%20%26%20co`);
    expect(req.request.body).toEqual(null);
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.headers.get('Authorization')).toBe(null);
    req.flush({ ok: 1 });
    expect(seen.values).toEqual([{ ok: 1 }]);
  });

  // The result is already complete when `run` returns, as `EMPTY` completes synchronously on
  // subscription.
  it('a search for an empty text sends nothing and ends at once', () => {
    const seen = run(api.search(''));
    expect(seen).toEqual({ values: [], error: undefined, done: true });
    http.expectNone(() => true);
  });
});
