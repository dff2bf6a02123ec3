/*
 * Runs the session services over a real store with the auth reducer, while HTTP, storage, settings
 * and the Facebook login are test doubles. A test calls `setup`, mostly lets the start-up read
 * finish, triggers an operation, answers its request by hand and compares what is published with
 * what is stored. The outer variables are shared by the tests and refilled by `setup`, so it has
 * to run before a test or the closing check reads them. Timers are faked, so the service's time
 * limit passes only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { provideStore } from '@ngrx/store';
import { AuthService } from '../auth.service';
import { AccountRequests } from '../account-requests';
import { FacebookService } from '../facebook.service';
import { authReducer } from '../store/account.reducer';
import { SETTINGS } from '@platform/settings';
import { FakeStorage, StorageBridge } from '@platform/bridges/storage.bridge';
import { FakeKeystore, FakeKeystoreStorage, SecureStorageBridge } from '@platform/bridges/secure-storage.bridge';
import { AccessToken, User } from '@models/user';
import { environment } from '@env/environment';

const BASE = 'http://localhost:4300/accounts';
/**
 * Carries none of the fields `cleanUser` drops, so the same object serves as stored input and as
 * expected result.
 */
const USER: User = { id: 5, status_id: 1, name: 'Ana', email: 'ana+1@example.com' };
/**
 * Holds just the four fields `toAccessToken` builds, so a stored record and a saved one can be
 * compared with it directly.
 */
const ACCESS: AccessToken = {
  access_token: 'a1',
  refresh_token: 'r1',
  token_type: 'Bearer',
  expires_in: 3600,
};
/**
 * The keys end in 7 because `setup` sets `appId` to 7 and the session builds `user_<appId>` and
 * `access_<appId>` from it; change them together. The values are JSON text, the form `parseStored`
 * expects.
 */
const SIGNED_IN = { user_7: JSON.stringify(USER), access_7: JSON.stringify(ACCESS) };

describe('the session: AuthService, SessionService and AccountRequests over the auth slice', () => {
  let storage: FakeStorage;
  let backend: HttpTestingController;
  let service: AuthService;
  let requests: AccountRequests;
  // Kept outside `setup` so that a single test can make the next login fail.
  let facebookLogin: ReturnType<typeof vi.fn>;
  // Each value `isRefreshing$` emits, in order. One complete refresh reads `[false, true, false]`:
  // the value on subscribing, the start and the end.
  let refreshing: boolean[];

  /** `keystore`: the access record is kept in it, as inside the shell; else in `storage`, as in a browser. */
  function setup(stored: Record<string, string> = {}, configure?: (s: FakeStorage) => void, keystore?: FakeKeystore): void {
    storage = new FakeStorage(stored);
    // Must run before the services are created: `SessionService` starts reading storage in a field
    // initializer, so a failure switched on later could miss that first read.
    configure?.(storage);
    facebookLogin = vi.fn(async () => ({ authResponse: { accessToken: 'fb-token' } }));
    // `appId` and `prisk` follow the `environment` spread and therefore win over its values, which
    // keeps keys and addresses the same whatever environment the tests are built with.
    TestBed.configureTestingModule({
      providers: [
        provideStore({ auth: authReducer }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StorageBridge, useValue: storage },
        ...(keystore ? [{ provide: SecureStorageBridge, useFactory: () => new FakeKeystoreStorage(keystore) }] : []),
        {
          provide: SETTINGS,
          useValue: { ...environment, appId: 7, prisk: { url: BASE, authorization: 'fixed-credential' } },
        },
        { provide: FacebookService, useValue: { login: facebookLogin } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // `setup` does not wait for the start-up read. When it returns nothing stored has been
    // published yet, so tests that need the signed-in state await `userRead` first.
    service = TestBed.inject(AuthService);
    requests = TestBed.inject(AccountRequests);
    // Emptied before subscribing, since the subscription delivers the current value at once and
    // that becomes the first entry.
    refreshing = [];
    service.isRefreshing$.subscribe((v) => refreshing.push(v));
  }

  /** Lets storage reads, promise chains and zero-delay timers run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // `expectOne` throws on no match and also on two, so each use proves that the request was sent
  // exactly once. `r.url` leaves out parameters passed separately; the countries path matches
  // because its query is part of the address.
  const expectRequest = (path: string, method = 'POST'): TestRequest =>
    backend.expectOne((r) => r.url === BASE + path && r.method === method);
  // A missing key gives `undefined` instead of a parse of nothing, so an absent record can be
  // compared like a value.
  const stored = (key: string): unknown =>
    storage.data.has(key) ? JSON.parse(storage.data.get(key)!) : undefined;
  // Puts published and stored state into one object, so a single comparison also catches the two
  // drifting apart.
  const signedInState = () => ({
    user: service.user$.value,
    access: service.authorization$.value,
    storedUser: stored('user_7'),
    storedAccess: stored('access_7'),
  });
  // The published half is `null`, the slice's value for nobody, while the stored half is
  // `undefined`, which `stored` returns for a missing key.
  const SIGNED_OUT = { user: null, access: null, storedUser: undefined, storedAccess: undefined };

  // The clock is replaced before `setup` runs, so timers the services start later are already
  // under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    try {
      // Throws when a request was sent that no expectation picked up, so an unexpected extra call
      // fails the test even if its assertions passed.
      backend.verify();
    } finally {
      // Sits in `finally` so that the real clock comes back even when `verify` throws.
      vi.useRealTimers();
    }
  });

  describe('start', () => {
    it('holds nobody until the stored records are read, then publishes them', async () => {
      setup(SIGNED_IN);
      // Checked before the first `await`: the reads are asynchronous, so the slice still has its
      // initial values here.
      expect(service.user$.value).toBeNull();
      expect(service.authorization$.value).toBeNull();
      await service.userRead;
      expect(service.user$.value).toEqual(USER);
      expect(service.authorization$.value).toEqual(ACCESS);
    });

    // [case, stored values, expected user, expected access, keys left in storage]
    const cases: [string, Record<string, string>, User | null, AccessToken | null, string[]][] = [
      ['nothing stored', {}, null, null, []],
      [
        'a user waiting for approval (no access record)',
        { user_7: JSON.stringify(USER) },
        USER,
        null,
        ['user_7'],
      ],
      [
        'a stored user with a password',
        { ...SIGNED_IN, user_7: JSON.stringify({ ...USER, password: 'segredo' }) },
        USER,
        ACCESS,
        ['user_7', 'access_7'],
      ],
      ['a user record that is not JSON', { ...SIGNED_IN, user_7: '{"id":5,' }, null, null, []],
      ['an access record that is not JSON', { ...SIGNED_IN, access_7: 'a1' }, null, null, []],
      ['an access record that is not a record', { ...SIGNED_IN, access_7: '"a1"' }, null, null, []],
      [
        'an access record without a token',
        { ...SIGNED_IN, access_7: '{"refresh_token":"r1"}' },
        null,
        null,
        [],
      ],
    ];
    // One unusable record costs both. For example `{"refresh_token":"r1"}` parses as a record but
    // fails `isAccessRecord`, so `forgetStored` removes the valid user too and no key is left. A
    // missing access record is different: it is absent, not corrupt, so the user is still
    // published.
    it.each(cases)('%s', async (_name, values, user, access, keys) => {
      setup(values);
      await service.userRead;
      expect(service.user$.value).toEqual(user);
      expect(service.authorization$.value).toEqual(access);
      // Both lists are copied before sorting, because `sort` works in place and would otherwise
      // reorder the shared case table.
      expect([...storage.data.keys()].sort()).toEqual([...keys].sort());
    });

    it('a failed storage read is nobody signed in, and keeps what is stored', async () => {
      // A failed read becomes `undefined` in `readStored`, not `corrupt`. `readStoredRecords` then
      // returns before it reaches `forgetStored`, which is why both keys survive for the next
      // start.
      setup(SIGNED_IN, (s) => (s.failReads = true));
      await service.userRead;
      expect(service.user$.value).toBeNull();
      expect([...storage.data.keys()].sort()).toEqual(['access_7', 'user_7']);
    });

    it('inside the shell: a failing keystore read holds nobody (not the user without the token), and keeps what is stored', async () => {
      const keystore = new FakeKeystore({ access_7: SIGNED_IN.access_7 });
      keystore.failReads = true;
      // The user record lies in plain storage, whose reads still work, and only the keystore
      // fails. The user is therefore readable and must still not be published without a token.
      setup({ user_7: SIGNED_IN.user_7 }, undefined, keystore);
      await service.userRead;
      expect({ user: service.user$.value, access: service.authorization$.value }).toEqual({ user: null, access: null });
      // Lists the keys of both stores, because either record could be lost on its own.
      expect([[...storage.data.keys()], [...keystore.data.keys()]]).toEqual([['user_7'], ['access_7']]);
    });

    it('inside the shell: an access record of an earlier version is moved into the keystore and the user stays signed in', async () => {
      const keystore = new FakeKeystore();
      // `SIGNED_IN` puts both records into plain storage while the keystore starts empty, which is
      // the state before the move.
      setup(SIGNED_IN, undefined, keystore);
      await service.userRead;
      expect({ user: service.user$.value, access: service.authorization$.value }).toEqual({ user: USER, access: ACCESS });
      // Checks both ends of the move: `access_7` is gone from plain storage, and the keystore
      // holds the same token.
      expect([[...storage.data.keys()], JSON.parse(keystore.data.get('access_7')!)]).toEqual([['user_7'], ACCESS]);
    });
  });

  describe('token refresh', () => {
    // `scope` and the last three user fields are there to be dropped: `toAccessToken` copies four
    // named fields only, and `cleanUser` removes the password and the bookkeeping.
    const NEW_REPLY = {
      access_token: 'a2',
      refresh_token: 'r2',
      token_type: 'Bearer',
      expires_in: 7200,
      scope: 'app',
      user: { ...USER, name: 'Ana B', password: 'segredo', updated_at: 'x', last_activity: 'y' },
    };
    const NEW_ACCESS: AccessToken = {
      access_token: 'a2',
      refresh_token: 'r2',
      token_type: 'Bearer',
      expires_in: 7200,
    };
    // Expected after failures that are not a refusal: published and stored records exactly as
    // before the refresh.
    const KEPT = { user: USER, access: ACCESS, storedUser: USER, storedAccess: ACCESS };
    const OUT = SIGNED_OUT;

    // [case, how the service answers (null: never), expected state afterwards]
    const cases: [string, ((req: TestRequest) => void) | null, object][] = [
      [
        '200 with new tokens and the user',
        (req) => req.flush(NEW_REPLY),
        {
          user: { ...USER, name: 'Ana B' },
          access: NEW_ACCESS,
          storedUser: { ...USER, name: 'Ana B' },
          storedAccess: NEW_ACCESS,
        },
      ],
      ['200 with error', (req) => req.flush({ error: 'invalid_token' }), OUT],
      [
        '400',
        (req) => req.flush({ error: 'invalid_request' }, { status: 400, statusText: 'Bad Request' }),
        OUT,
      ],
      [
        '401',
        (req) => req.flush({ error: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' }),
        OUT,
      ],
      ['403', (req) => req.flush({}, { status: 403, statusText: 'Forbidden' }), OUT],
      ['500', (req) => req.flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' }), KEPT],
      ['503', (req) => req.flush('down', { status: 503, statusText: 'Unavailable' }), KEPT],
      [
        'no network',
        (req) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
        KEPT,
      ],
      ['no answer (timeout)', null, KEPT],
    ];
    // Two paths lead to signing out: a 200 reply with an `error` field, and the statuses 400, 401
    // and 403 through `isRefusal`. The other failures, status 0 and the timeout among them, end in
    // the warning and leave the session alone.
    it.each(cases)('%s', async (_name, answer, expected) => {
      setup(SIGNED_IN);
      const done = service.refreshAccessToken();
      // `refresh` first awaits `userRead` and then reads the access record again, so the request
      // exists only after these promises have run.
      await settle();
      const req = expectRequest('/app/auth/refresh');
      // `true` is dispatched just before the request is sent, so it is already logged while the
      // answer is outstanding.
      expect(refreshing).toEqual([false, true]);
      if (answer) answer(req);
      else {
        // No answer: the request is given up at 15 000 ms (written out, so a changed limit shows here).
        await vi.advanceTimersByTimeAsync(14_999);
        // One millisecond before the limit the request is still open and the state still says
        // refreshing.
        expect([req.cancelled, refreshing]).toEqual([false, [false, true]]);
        // The last millisecond completes 15 000 and the request is cancelled.
        await vi.advanceTimersByTimeAsync(1);
        expect(req.cancelled).toBe(true);
      }
      // Needs no error handling even in the failing cases, because `refresh` catches the failure
      // itself and its promise resolves.
      await done;
      expect(signedInState()).toEqual(expected);
      // Exactly one closing `false`. On success `saveAccess` has already dispatched it, and the
      // `finally` block dispatches again only while the state is still refreshing.
      expect(refreshing).toEqual([false, true, false]);
    });

    it.each([
      ['its own type', 'MAC', 'MAC a1'],
      ['"Bearer" when the stored type is empty', '', 'Bearer a1'],
    ])('sends the stored token with %s, the app id and the refresh token', async (_name, type, header) => {
      // Only the token type varies. With `MAC` the header is `MAC a1`; with the empty text the
      // scheme falls back to `Bearer`.
      setup({ ...SIGNED_IN, access_7: JSON.stringify({ ...ACCESS, token_type: type }) });
      void service.refreshAccessToken();
      await settle();
      const req = expectRequest('/app/auth/refresh');
      expect(req.request.headers.get('Authorization')).toBe(header);
      expect(req.request.headers.get('app-id')).toBe('7');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.body).toEqual({ refresh_token: 'r1' });
      // An `error` reply is the shortest way to end the run, so the refresh does not stay open
      // when the test finishes.
      req.flush({ error: 'x' });
    });

    it('sends nothing without a stored access record, and never reports refreshing', async () => {
      setup({ user_7: JSON.stringify(USER) });
      // With no access record `refresh` returns before it dispatches `true`, so the log keeps only
      // its first `false`.
      await service.refreshAccessToken();
      backend.expectNone(() => true);
      expect(refreshing).toEqual([false]);
    });

    it('keeps the held refresh token when the reply does not rotate it', async () => {
      setup(SIGNED_IN);
      const done = service.refreshAccessToken();
      await settle();
      // The reply has no `refresh_token`, so `toAccessToken` falls back to the one passed in from
      // the stored record, `r1`.
      expectRequest('/app/auth/refresh').flush({ access_token: 'a2', token_type: 'Bearer', user: USER });
      await done;
      // `expires_in` is present but `undefined` in the saved token; `toEqual` treats that as a
      // missing field.
      expect(service.authorization$.value).toEqual({
        access_token: 'a2',
        refresh_token: 'r1',
        token_type: 'Bearer',
      });
    });

    it('runs one refresh at a time: start and an early resume share it; a later call sends again', async () => {
      setup(SIGNED_IN);
      const atStart = service.refreshAccessToken();
      await settle();
      const onResume = service.refreshAccessToken();
      // Identity, not equality: `??=` hands the second caller the very promise of the running
      // refresh.
      expect(onResume).toBe(atStart);
      await settle();
      // Fails if the second call had sent a request of its own, since two would match.
      expectRequest('/app/auth/refresh').flush(NEW_REPLY);
      await Promise.all([atStart, onResume]);
      expect(refreshing).toEqual([false, true, false]);

      // `refreshRun` is cleared in the `finally` that belongs to the shared promise, so once that
      // promise has settled a new call starts a new run.
      const later = service.refreshAccessToken();
      await settle();
      const again = expectRequest('/app/auth/refresh');
      // `r2` shows that the second run read the record saved by the first and did not reuse the
      // old one.
      expect(again.request.body).toEqual({ refresh_token: 'r2' });
      again.flush({ error: 'x' });
      await later;
    });

    it('drops an answer that arrives after a logout', async () => {
      setup(SIGNED_IN);
      const done = service.refreshAccessToken();
      await settle();
      // Raises the session number while the refresh is in flight. The request itself goes on, and
      // its answer is dropped because the number captured at its start no longer matches.
      requests.logout();
      expectRequest('/app/auth/refresh').flush(NEW_REPLY);
      await done;
      expect(signedInState()).toEqual(SIGNED_OUT);
      // The dropped run still passes through `finally`, so nobody keeps waiting on a refresh that
      // has ended.
      expect(refreshing.at(-1)).toBe(false);
    });

    it('a refusal that arrives after a new sign-in does not sign the new session out', async () => {
      setup(SIGNED_IN);
      const done = service.refreshAccessToken();
      await settle();
      // Sent while the refresh is still unanswered, so two sessions overlap.
      requests.signinWithEmailAndPassword({ email: 'ana@example.com', password: 'p' }).subscribe();
      expectRequest('/app/auth/login').flush({
        access_token: 'a9',
        refresh_token: 'r9',
        token_type: 'Bearer',
      });
      expectRequest('/app/users/me', 'GET').flush(USER);
      // The order matters: the old refresh is refused only after the new token and user are saved.
      // Without the session comparison in the `catch` block, this 401 would wipe the new sign-in.
      expectRequest('/app/auth/refresh').flush({}, { status: 401, statusText: 'Unauthorized' });
      await done;
      expect(service.authorization$.value?.access_token).toBe('a9');
      expect(service.user$.value).toEqual(USER);
      expect(refreshing.at(-1)).toBe(false);
    });
  });

  describe('requests', () => {
    // `page` and `facetId` are extra on purpose: the sign-in case expects a body with the e-mail
    // and password only.
    const SIGNIN_PAYLOAD = { email: 'a+b@x.com', password: 'p', page: 'HomePage', facetId: 3 };
    const RECORD = { name: 'Ana', email: 'ana+1@example.com', password: 'p', requiresApproval: false };
    // [operation, call, method, address, app-id sent, body, Authorization, X-Authorization]
    const cases: [
      string,
      (s: AccountRequests) => Observable<unknown> | Promise<unknown>,
      string,
      string,
      boolean,
      unknown,
      string | null,
      string | null,
    ][] = [
      [
        'sign-in (only e-mail and password)',
        (s) => s.signinWithEmailAndPassword(SIGNIN_PAYLOAD),
        'POST',
        '/app/auth/login',
        true,
        { email: 'a+b@x.com', password: 'p' },
        null,
        null,
      ],
      ['sign-up', (s) => s.createUserWithEmail(RECORD), 'POST', '/app/users', true, RECORD, null, null],
      [
        'profile update',
        (s) => s.updateUser({ name: 'B' }),
        'PUT',
        '/app/users/me',
        true,
        { name: 'B' },
        null,
        null,
      ],
      [
        'recovery e-mail',
        (s) => s.sendPasswordResetEmail('a+b@x.com'),
        'POST',
        '/app/auth/forgot',
        true,
        { email: 'a+b@x.com' },
        null,
        null,
      ],
      [
        'token validation',
        (s) => s.validatePasswordToken('a@x.com', 'T1'),
        'POST',
        '/app/auth/forgot/validate',
        true,
        { email: 'a@x.com', token: 'T1' },
        null,
        null,
      ],
      [
        'password reset',
        (s) => s.resetUserPassword('a@x.com', 'new', 'T1', 'new2'),
        'POST',
        '/app/auth/reset',
        true,
        { email: 'a@x.com', token: 'T1', password: 'new', password_confirmation: 'new2' },
        null,
        null,
      ],
      [
        'account deletion',
        (s) => s.deactivateAccount(),
        'DELETE',
        '/app/users/me',
        false,
        null,
        'Bearer a1',
        'fixed-credential',
      ],
      [
        'countries',
        (s) => s.getCountriesInfo(),
        'GET',
        '/app/settings/countries?fields[]=name&fields[]=flag&fields[]=callingCodes&fields[]=alpha2Code',
        true,
        null,
        null,
        null,
      ],
      ['user read', (s) => s.getUserFromServer(), 'GET', '/app/users/me', false, null, 'Bearer a1', null],
    ];
    // Checks what is sent, not what is done with the answer. A `null` in the table means that the
    // header or body must be absent, and a case without a body must not send a `Content-Type`
    // either.
    it.each(cases)('%s', async (_name, call, method, path, appId, body, authorization, xAuthorization) => {
      setup(SIGNED_IN);
      await service.userRead;
      const result = call(requests);
      // An observable sends nothing until it is subscribed to, while a promise is already running.
      // Both get an error handler because the answer below is a failure.
      if (result instanceof Observable) result.subscribe({ error: () => undefined });
      else result.catch(() => undefined);
      const req = expectRequest(path, method);
      const headers = req.request.headers;
      expect(headers.get('Content-Type')).toBe(body === null ? null : 'application/json');
      expect(headers.get('app-id')).toBe(appId ? '7' : null);
      expect(req.request.body).toEqual(body);
      expect(headers.get('Authorization')).toBe(authorization);
      expect(headers.get('X-Authorization')).toBe(xAuthorization);
      // A failure is enough here, since only the outgoing request matters, and it keeps an empty
      // reply from being handled as a success.
      req.flush({}, { status: 500, statusText: 'Server Error' });
      await settle();
      // Answers further requests the operation may have sent, so that the closing `verify` finds
      // none open.
      backend.match(() => true).forEach((r) => r.flush({}));
    });

    it('recovery and token validation pass on the e-mail and the token given', async () => {
      setup();
      // `firstValueFrom` subscribes immediately, so the request can be expected on the next line
      // without settling first.
      const email = firstValueFrom(requests.sendPasswordResetEmail('a+b@x.com'));
      expectRequest('/app/auth/forgot').flush({ message: 'sent' });
      expect(await email).toBe('a+b@x.com');
      const token = firstValueFrom(requests.validatePasswordToken('a+b@x.com', 'T1'));
      // The reply is `null`, so the `T1` expected below can only come from the argument.
      expectRequest('/app/auth/forgot/validate').flush(null);
      expect(await token).toBe('T1');
    });

    it('a failure is passed on unchanged and stores nothing', async () => {
      setup();
      await service.userRead;
      const failed = firstValueFrom(
        requests.signinWithEmailAndPassword({ email: 'a@x.com', password: 'bad' }),
      );
      expectRequest('/app/auth/login').flush(
        { error: 'invalid_credentials' },
        { status: 401, statusText: 'Unauthorized' },
      );
      // Turns the rejection into a value to inspect. If the sign-in had succeeded, `err` would be
      // the reply and the type check below would fail.
      const err = await failed.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(HttpErrorResponse);
      expect((err as HttpErrorResponse).error).toEqual({ error: 'invalid_credentials' });
      expect(signedInState()).toEqual(SIGNED_OUT);
    });

    it('countries: resolves with the list as sent, rejects on failure', async () => {
      setup();
      const list = requests.getCountriesInfo();
      const countries = [{ name: 'Brasil', flag: 'f.svg', callingCodes: ['55'], alpha2Code: 'BR' }];
      // Matches the start of the address only; the table of requests above covers the full query.
      backend.expectOne((r) => r.url.startsWith(`${BASE}/app/settings/countries`)).flush(countries);
      expect(await list).toEqual(countries);
      const failed = requests.getCountriesInfo();
      backend
        .expectOne((r) => r.url.startsWith(`${BASE}/app/settings/countries`))
        .flush('', {
          status: 500,
          statusText: 'Server Error',
        });
      await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);
    });
  });

  describe('sign-in and sign-up', () => {
    it('e-mail sign-in: passes the reply on at once, saves the token, then reads and saves the user', async () => {
      setup();
      await service.userRead;
      const replies: unknown[] = [];
      requests.signinWithEmailAndPassword({ email: 'a@x.com', password: 'p' })
        .subscribe((r) => replies.push(r));
      const reply = {
        access_token: 'a2',
        refresh_token: 'r2',
        token_type: 'Bearer',
        expires_in: 60,
        user_id: 5,
      };
      expectRequest('/app/auth/login').flush(reply);
      // There is no `await` between the answer and this check, so the caller gets the reply before
      // the user has been read. It is the whole reply, `user_id` included, which the saved token
      // below leaves out.
      expect(replies).toEqual([reply]);
      expect(service.authorization$.value).toEqual({
        access_token: 'a2',
        refresh_token: 'r2',
        token_type: 'Bearer',
        expires_in: 60,
      });
      // The token is published first and the user follows with the second request, so for a moment
      // a token is held without a user.
      expect(service.user$.value).toBeNull();
      const me = expectRequest('/app/users/me', 'GET');
      // `a2` proves that the new token was in place before the user read was built.
      expect(me.request.headers.get('Authorization')).toBe('Bearer a2');
      me.flush({ ...USER, password: 'p', last_activity: 'now' });
      expect(service.user$.value).toEqual(USER);
      expect(stored('user_7')).toEqual(USER);
      expect(refreshing.at(-1)).toBe(false);
    });

    it('Facebook sign-in: exchanges the Facebook token, saves the token and resolves with the user', async () => {
      setup();
      const user = requests.loginWithFacebook();
      // The Facebook login is itself a promise, so the exchange request appears only after it has
      // resolved.
      await settle();
      const login = expectRequest('/app/auth/login/facebook');
      expect(login.request.body).toEqual({ token: 'fb-token' });
      expect(login.request.headers.get('app-id')).toBe('7');
      login.flush({ access_token: 'a3', refresh_token: 'r3', token_type: 'Bearer' });
      await settle();
      const me = expectRequest('/app/users/me', 'GET');
      expect(me.request.headers.get('Authorization')).toBe('Bearer a3');
      expect(me.request.headers.get('app-id')).toBeNull();
      me.flush({ ...USER, password: 'p' });
      expect(await user).toEqual(USER);
      expect(signedInState()).toEqual({
        user: USER,
        access: { access_token: 'a3', refresh_token: 'r3', token_type: 'Bearer' },
        storedUser: USER,
        storedAccess: { access_token: 'a3', refresh_token: 'r3', token_type: 'Bearer' },
      });
    });

    it('Facebook sign-in: a failed Facebook login rejects and sends nothing', async () => {
      setup();
      // Affects the next call only; the default answer from `setup` would apply again afterwards.
      facebookLogin.mockRejectedValueOnce(new Error('cancelled'));
      await expect(requests.loginWithFacebook()).rejects.toThrow('cancelled');
      backend.expectNone(() => true);
    });

    it('Facebook sign-in: a refused token rejects and stores nothing', async () => {
      setup();
      const user = requests.loginWithFacebook();
      // The rejection happens before the `expect` below is attached. This handler keeps it from
      // being reported as unhandled, and `user` itself still rejects.
      user.catch(() => undefined);
      await settle();
      expectRequest('/app/auth/login/facebook').flush(
        { error: 'x' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await expect(user).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(signedInState()).toEqual(SIGNED_OUT);
    });

    it('Facebook sign-in: a failed user read rejects, the token stays saved', async () => {
      setup();
      const user = requests.loginWithFacebook();
      user.catch(() => undefined);
      await settle();
      expectRequest('/app/auth/login/facebook').flush({
        access_token: 'a3',
        refresh_token: 'r3',
        token_type: 'Bearer',
      });
      await settle();
      expectRequest('/app/users/me', 'GET').flush({}, { status: 500, statusText: 'Server Error' });
      await expect(user).rejects.toBeInstanceOf(HttpErrorResponse);
      // The token is saved before the user is read, and the failed read does not undo that.
      expect(service.authorization$.value?.access_token).toBe('a3');
      expect(service.user$.value).toBeNull();
    });

    // [case, requiresApproval, reply, passed on, expected user, expected access]
    const signUps: [string, boolean, object, unknown, User | null, AccessToken | null][] = [
      [
        'without approval: token and user',
        false,
        { access_token: 'a4', refresh_token: 'r4', token_type: 'Bearer', user: { ...USER, password: 'p' } },
        { access_token: 'a4', refresh_token: 'r4', token_type: 'Bearer', user: USER },
        USER,
        { access_token: 'a4', refresh_token: 'r4', token_type: 'Bearer' },
      ],
      [
        'without approval: a user without id is not kept, the token is',
        false,
        { access_token: 'a4', token_type: 'Bearer', user: { email: 'a@x.com', status_id: 1 } },
        { access_token: 'a4', token_type: 'Bearer', user: { email: 'a@x.com', status_id: 1 } },
        null,
        { access_token: 'a4', refresh_token: '', token_type: 'Bearer' },
      ],
      ['with approval: the reply is the user', true, { ...USER, password: 'p' }, USER, USER, null],
      ['with approval, reply without e-mail: nothing', true, { id: 5 }, null, null, null],
      ['with approval, reply with an empty e-mail: nothing', true, { id: 5, email: '' }, null, null, null],
      ['with approval, reply whose e-mail is no text: nothing', true, { id: 5, email: 5 }, null, null, null],
      [
        'with approval, reply without id: still the user, without password and bookkeeping',
        true,
        { email: 'a@x.com', status_id: 3, password: 'p', updated_at: 'now', last_activity: 'now' },
        { email: 'a@x.com', status_id: 3, updated_at: 'now', last_activity: 'now' },
        { email: 'a@x.com', status_id: 3 } as User,
        null,
      ],
    ];
    // `requiresApproval` decides how a reply is read. Without it the user needs an id, so the one
    // with only an e-mail is not kept, while its token is, with an empty refresh token because
    // there is no earlier one. With it an e-mail is enough and an id alone is not. The reply
    // passed on loses just the password; the stored record loses the bookkeeping fields too.
    it.each(signUps)('sign-up %s', async (_name, requiresApproval, reply, passedOn, user, access) => {
      setup();
      await service.userRead;
      const result = firstValueFrom(
        requests.createUserWithEmail({ email: 'a@x.com', password: 'p', requiresApproval }),
      );
      expectRequest('/app/users').flush(reply);
      expect(await result).toEqual(passedOn);
      expect(service.user$.value).toEqual(user);
      expect(service.authorization$.value).toEqual(access);
      // `null` becomes `undefined` here, because `stored` reports a missing key that way.
      expect(stored('user_7')).toEqual(user ?? undefined);
    });
  });

  describe('the stored user', () => {
    it('a profile update equal to the held user (bookkeeping aside) neither writes nor publishes', async () => {
      setup(SIGNED_IN);
      await service.userRead;
      const published: unknown[] = [];
      service.user$.subscribe((u) => published.push(u));
      // Set only after the start-up read, so it records nothing but the writes of the update.
      const writes = vi.spyOn(storage, 'set');
      requests.updateUser({ name: 'Ana' }).subscribe();
      // The reply differs from the held user in bookkeeping fields only. `keepUser` cleans it
      // before comparing, so `sameValue` finds no change and returns early.
      expectRequest('/app/users/me', 'PUT').flush({ ...USER, updated_at: 'now', last_activity: 'now' });
      expect(writes).not.toHaveBeenCalled();
      // The single entry is the value delivered on subscribing; a second one would mean the
      // unchanged user was published again.
      expect(published).toEqual([USER]);
    });

    it('a profile update is saved and passed on without the password', async () => {
      setup(SIGNED_IN);
      await service.userRead;
      const result = firstValueFrom(requests.updateUser({ name: 'Bia' }));
      expectRequest('/app/users/me', 'PUT').flush({ ...USER, name: 'Bia', password: 'p' });
      expect(await result).toEqual({ ...USER, name: 'Bia' });
      expect(service.user$.value).toEqual({ ...USER, name: 'Bia' });
      // Looks at the raw text, so the field name would be found at whatever depth it was written.
      expect(storage.data.get('user_7')).not.toContain('password');
    });

    it.each([
      ['nobody signed in: the reply is not taken for a signed-in user', {}, { ...USER, name: 'Reset' }, null],
      ['the signed-in account: its record is refreshed', SIGNED_IN, { ...USER, name: 'Reset' }, { ...USER, name: 'Reset' }],
      ['another account: the signed-in user stays', SIGNED_IN, { ...USER, id: 6, name: 'Other' }, USER],
      [
        'a user stored without a token (waiting for approval): the reply signs nobody in and the record stays',
        { user_7: JSON.stringify(USER) },
        { ...USER, name: 'Reset' },
        USER,
      ],
    ])('a password-reset reply, %s', async (_name, held, reply, expected) => {
      // `saveUser` by itself accepts a record with an id, whoever it belongs to. These cases pin
      // the stricter rule for a reset reply: it counts only for the account that is held together
      // with a token, so id 6 does not replace id 5.
      setup(held);
      await service.userRead;
      requests.resetUserPassword('a@x.com', 'new', 'T1', 'new').subscribe();
      expectRequest('/app/auth/reset').flush(reply);
      await settle();
      expect(service.user$.value).toEqual(expected);
      expect(stored('user_7')).toEqual(expected ?? undefined);
      // Compares by reference, so the table has to pass the `SIGNED_IN` constant itself; a spread
      // copy would make this expect `null`.
      expect(service.authorization$.value).toEqual(held === SIGNED_IN ? ACCESS : null);
    });

    it('a password-reset reply without id does not replace the user', async () => {
      setup(SIGNED_IN);
      await service.userRead;
      const writes = vi.spyOn(storage, 'set');
      requests.resetUserPassword('a@x.com', 'new', 'T1', 'new').subscribe();
      // This reply has an e-mail and would pass `isWaitingUserRecord`, so it must not be stored by
      // the rule for sign-ups awaiting approval.
      expectRequest('/app/auth/reset').flush({ message: 'Password changed', email: 'a@x.com' });
      expect(service.user$.value).toEqual(USER);
      expect(writes).not.toHaveBeenCalled();
    });
  });

  describe('sign-out', () => {
    it('logout forgets both records; the refresh state is left as it is', async () => {
      setup(SIGNED_IN);
      await service.userRead;
      requests.logout();
      // `logout` starts both removals without waiting for them, so this immediate check relies on
      // the fake storage deleting during the call.
      expect(signedInState()).toEqual(SIGNED_OUT);
      // `SessionEnded` causes no further emission; ending a refresh is left to the run that
      // started it.
      expect(refreshing).toEqual([false]);
      expect(await service.getAccessToken()).toBeNull();
    });

    it('account deletion signs out on success and keeps the user on failure', async () => {
      setup(SIGNED_IN);
      await service.userRead;
      expect(await service.getAccessToken()).toBe('a1');
      // The empty error handler is needed because RxJS reports an error without one as uncaught.
      requests.deactivateAccount().subscribe({ error: () => undefined });
      expectRequest('/app/users/me', 'DELETE').flush({}, { status: 500, statusText: 'Server Error' });
      // After the failed deletion the user is still held, so the same session can send the second
      // attempt.
      expect(service.user$.value).toEqual(USER);
      requests.deactivateAccount().subscribe();
      expectRequest('/app/users/me', 'DELETE').flush({ deleted: true });
      expect(signedInState()).toEqual(SIGNED_OUT);
    });
  });
});
