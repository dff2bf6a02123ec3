/*
 * Checks which requests leave with the bearer token and which leave untouched. The interceptor
 * runs inside Angular's HttpClient while the testing backend catches what would go out, and
 * AuthService is replaced by a stub that answers with one shared variable. Each row of the address
 * table is one request through the same helper, which returns the Authorization header that
 * reached the backend. The last test sends two requests with a token change between them.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { authInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';

/** Deployment-like bases, so look-alike hosts can be told apart. */
const settings = {
  ...environment,
  appApi: { url: 'https://proxy.example/applications' },
  facetApi: { url: 'https://proxy.example/facets' },
  tolen: { url: 'https://social.example/' },
  prisk: { url: 'https://accounts.example', authorization: 'fixed' },
  rewards: { uri: 'https://loyalty.example/api/app' },
};

describe('authInterceptor', () => {
  let token: string | null;
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The stub's getAccessToken reads this variable when it is called, not when the module is
    // configured, so a test can still change the token after this setup.
    token = 'tok-1';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: settings },
        { provide: AuthService, useValue: { getAccessToken: async () => token } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, such as a second one sent after the helper took
  // its own.
  afterEach(() => backend.verify());

  /** Sends a GET and answers it; yields the Authorization header the backend saw. */
  async function authorizationSent(url: string, own?: Record<string, string>): Promise<string | null> {
    // Subscribing is what sends the request, and firstValueFrom does that at once. The promise is
    // awaited only after the flush, since it cannot settle before the backend answers.
    const done = firstValueFrom(http.get(url, { headers: own }));
    // For a service address the interceptor waits for the token promise before it calls next, so
    // the request reaches the backend some microtasks later. The zero timeout lets those run;
    // without it expectOne would find no request.
    await new Promise((r) => setTimeout(r, 0));
    // Accepts whatever address was sent, as the rows include relative and oddly written ones, but
    // still fails unless exactly one request is open.
    const req = backend.expectOne(() => true);
    const header = req.request.headers.get('Authorization');
    req.flush({});
    await done;
    return header;
  }

  // [address, token held, own header, expected Authorization]
  const cases: [string, string | null, Record<string, string> | undefined, string | null][] = [
    ['https://accounts.example/app/settings/countries', 'tok-1', undefined, 'Bearer tok-1'],
    ['https://accounts.example', 'tok-1', undefined, 'Bearer tok-1'],
    ['https://proxy.example/applications/1.json?rnd=5', 'tok-1', undefined, 'Bearer tok-1'],
    ['https://proxy.example/facets/12.json', 'tok-1', undefined, 'Bearer tok-1'],
    ['https://social.example/1/search', 'tok-1', undefined, 'Bearer tok-1'],
    ['https://loyalty.example/api/app', 'tok-1', undefined, 'Bearer tok-1'],
    ['HTTPS://ACCOUNTS.EXAMPLE:443/app/users/me', 'tok-1', undefined, 'Bearer tok-1'],
    // no token held
    ['https://accounts.example/app/users/me', null, undefined, null],
    // a header of the request's own is kept, whatever the case of its name
    ['https://accounts.example/app/auth/refresh', 'tok-1', { Authorization: 'bearer old' }, 'bearer old'],
    ['https://accounts.example/app/users/me', 'tok-1', { authorization: 'Bearer mine' }, 'Bearer mine'],
    // look-alikes and other addresses never get the token
    ['https://accounts.example.evil/app/users/me', 'tok-1', undefined, null],
    ['https://evil.accounts.example/app', 'tok-1', undefined, null],
    ['https://accounts.example@evil.test/app/users/me', 'tok-1', undefined, null],
    ['http://accounts.example/app/users/me', 'tok-1', undefined, null],
    ['https://accounts.example:8443/app/users/me', 'tok-1', undefined, null],
    ['https://proxy.example/applicationsX/1.json', 'tok-1', undefined, null],
    ['https://proxy.example/applications/../admin', 'tok-1', undefined, null],
    ['https://proxy.example/applications/%2e%2e/admin', 'tok-1', undefined, null],
    ['https://proxy.example/other', 'tok-1', undefined, null],
    ['https://loyalty.example/api/application', 'tok-1', undefined, null],
    ['https://evil.test/?next=https://accounts.example/app', 'tok-1', undefined, null],
    ['http://localhost:4301/maps/api/js', 'tok-1', undefined, null],
    ['./assets/i18n/en.json', 'tok-1', undefined, null],
  ];

  it.each(cases)('%s (token %s, own header %o) -> %s', async (url, held, own, expected) => {
    // Has to come before the request: the interceptor asks for the token while sending, and null
    // makes it pass the request on unchanged.
    token = held;
    expect(await authorizationSent(url, own)).toBe(expected);
  });

  it('takes the token current when each request is sent', async () => {
    expect(await authorizationSent('https://accounts.example/app/users/me')).toBe('Bearer tok-1');
    token = 'tok-2';
    expect(await authorizationSent('https://accounts.example/app/users/me')).toBe('Bearer tok-2');
  });
});
