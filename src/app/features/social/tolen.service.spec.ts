/*
 * Checks the requests TolenService sends, using HttpClient's testing backend instead of a network.
 * A test starts an operation through `run`, which subscribes and records the outcome, waits with
 * `flushAsync` for the token to arrive, and then asks the controller for the request. The
 * AuthService stub reads the shared `token` variable when it is called, so a test has to set it
 * before it subscribes.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { TolenService, itemPath } from './tolen.service';
import { AuthService } from '@features/account/auth.service';
import { SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';

/**
 * The final 7 is the `appId` put into SETTINGS below; the part before it has to equal the
 * environment's `tolen.url`.
 */
const BASE = 'http://localhost:4300/tolen/7';

describe('TolenService', () => {
  let http: HttpTestingController;
  let tolen: TolenService;
  let token: string | null;

  beforeEach(() => {
    token = null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...environment, appId: 7 } },
        { provide: AuthService, useValue: { getAccessToken: async () => token } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    tolen = TestBed.inject(TolenService);
  });

  // The token comes from a promise, so subscribing alone sends nothing yet. A zero timeout fires
  // after the waiting microtasks; without it `expectOne` would find no request.
  const flushAsync = () => new Promise((r) => setTimeout(r, 0));

  function run(op: Observable<unknown>) {
    const seen = { values: [] as unknown[], error: undefined as unknown, done: false };
    op.subscribe({
      next: (v) => seen.values.push(v),
      error: (e) => (seen.error = e),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  // In order: title, token held, operation, method, full address, body and Authorization header. A
  // null in the last place means the header must be absent.
  type Case = [
    string,
    string | null,
    (t: TolenService) => Observable<unknown>,
    string,
    string,
    unknown,
    string | null,
  ];
  const requests: Case[] = [
    [
      'get with a token',
      'tk',
      (t) => t.get('m-album/3/7/comments', { profile: 'true' }),
      'GET',
      `${BASE}/m-album/3/7/comments?profile=true`,
      null,
      'Bearer tk',
    ],
    [
      'get while signed out',
      null,
      (t) => t.get('m-album/3/7/likes'),
      'GET',
      `${BASE}/m-album/3/7/likes`,
      null,
      null,
    ],
    [
      'post',
      'tk',
      (t) => t.post('m-album/3/7/likes', { body: { user: true } }),
      'POST',
      `${BASE}/m-album/3/7/likes`,
      { body: { user: true } },
      'Bearer tk',
    ],
    [
      'delete',
      'tk',
      (t) => t.delete('m-album/3/7/likes/L1'),
      'DELETE',
      `${BASE}/m-album/3/7/likes/L1`,
      null,
      'Bearer tk',
    ],
  ];

  it.each(requests)('%s', async (_n, held, op, method, url, body, auth) => {
    token = held;
    const seen = run(op(tolen));
    await flushAsync();
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.body).toEqual(body);
    expect(req.request.headers.get('Content-Type')).toBe(body === null ? null : 'application/json');
    expect(req.request.headers.get('Authorization')).toBe(auth);
    req.flush({ ok: 1 });
    expect(seen.values).toEqual([{ ok: 1 }]);
  });

  it('a write without a token fails without a request', async () => {
    const seen = run(tolen.post('m-album/3/7/comments', { body: {} }));
    await flushAsync();
    http.expectNone(() => true);
    expect(seen.error).toMatchObject({ status: 0 });
  });

  it('reads the token when the operation starts, not when it is built', async () => {
    const op = tolen.get('x');
    // The operation above was built while the token was still null, so 'Bearer later' can only
    // come from a read at subscription.
    token = 'later';
    run(op);
    await flushAsync();
    expect(http.expectOne(() => true).request.headers.get('Authorization')).toBe('Bearer later');
  });

  it('encodes ids in the item path', () => {
    // An escaped slash and question mark keep the id one path segment and start no query.
    expect(itemPath(3, 'a/b?c')).toBe('m-album/3/a%2Fb%3Fc');
  });
});
