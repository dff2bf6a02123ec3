/*
 * Drives AuthEffects with mock actions and checks what it dispatches, which toasts it shows and
 * what it asks of the client. A test calls setup, follows one effect by name, plans the client's
 * answer and sends an action; the results gather in out, toasts and calls. The CASES table covers
 * one action with one answer, and the tests after it cover longer courses such as overlapping
 * requests and time limits. An effect must be followed before its action is sent, because the
 * action stream is a Subject and does not replay.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { AuthEffects } from './account.effects';
import { AFTER_SIGN_IN } from './after-sign-in';
import {
  AuthActionTypes,
  CreateUser,
  DeactivateAccount,
  GetUser,
  Logout,
  ResetUserPassword,
  SendPasswordResetEmail,
  SigninWithEmailAndPassword,
  UpdateUser,
  ValidatePasswordToken,
} from './account.actions';
import { NavActionTypes } from '@features/navigation/store/navigation.actions';
import { AuthService } from '../auth.service';
import { AccountRequests } from '../account-requests';
import { NoticeService } from '@platform/ui/notice.service';
import { PREVIEW } from '@platform/settings';
import { AccessToken, User } from '@models/user';

/**
 * Keeps the table to real property names of AuthEffects, so a renamed effect fails at compile
 * time.
 */
type EffectName = Exclude<keyof AuthEffects, symbol>;

/**
 * The 409 answer that means the e-mail is taken. Sign-up and profile update show their own text
 * for it instead of the generic one.
 */
const refused = new HttpErrorResponse({ status: 409, error: { error: 'EMAIL_TAKEN' } });
/**
 * What the actions must carry for that answer: only the status and the body, not the
 * HttpErrorResponse with its headers and message.
 */
const failure = { status: 409, error: { error: 'EMAIL_TAKEN' } };

/**
 * Builds AuthEffects over fakes, with a fresh set of recorders for each test. By default a push
 * provider is present, the app definition's info is empty, so nothing asks for approval, and the
 * builder preview is off.
 */
function setup(withPush = true, info: Record<string, unknown> = {}, preview = false) {
  const actions$ = new Subject<Action>();
  const user$ = new BehaviorSubject<User | null>(null);
  // An access record is held from the start because an account deletion fails without one; the
  // test for that case sends null here.
  const authorization$ = new BehaviorSubject<AccessToken | null>({
    access_token: 'held',
    refresh_token: 'r',
    token_type: 'Bearer',
  });
  const calls: string[] = [];
  // Looked up when the client method is called, not when the fake is built. A test can therefore
  // plan an answer after setup and change it between two actions.
  const answers: Record<string, () => Observable<unknown>> = {};
  const answer =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push(`${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      // A method with no planned answer replies null and completes, so an effect does not hang on
      // it.
      return answers[method]?.() ?? of(null);
    };
  // The same object stands in for AuthService and AccountRequests below, so the tests do not
  // depend on which of the two an effect calls.
  const auth = {
    user$,
    authorization$,
    createUserWithEmail: answer('createUserWithEmail'),
    updateUser: answer('updateUser'),
    signinWithEmailAndPassword: answer('signinWithEmailAndPassword'),
    sendPasswordResetEmail: answer('sendPasswordResetEmail'),
    validatePasswordToken: answer('validatePasswordToken'),
    resetUserPassword: answer('resetUserPassword'),
    deactivateAccount: answer('deactivateAccount'),
    // Records the call without giving back an Observable, so the logout effect has no answer to
    // wait for.
    logout: () => calls.push('logout()'),
  };
  const toasts: [string, boolean][] = [];
  // Stands for what is provided under AFTER_SIGN_IN. Only the number of its calls is checked.
  const pushRegistrations = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      AuthEffects,
      provideMockActions(() => actions$),
      { provide: AuthService, useValue: auth },
      { provide: AccountRequests, useValue: auth },
      {
        provide: NoticeService,
        useValue: { show: (text: string, close: boolean) => toasts.push([text, close]) },
      },
      { provide: TranslateService, useValue: { get: (key: string) => of(`t:${key}`) } },
      { provide: Store, useValue: { select: () => of({ info }) } },
      { provide: PREVIEW, useValue: preview },
      ...(withPush ? [{ provide: AFTER_SIGN_IN, useValue: pushRegistrations }] : []),
    ],
  });
  const effects = TestBed.inject(AuthEffects);
  const out: Action[] = [];
  // Subscribes to the effect directly instead of registering it with NgRx, so NgRx does not
  // resubscribe after an error and an effect that dies shows up in the tests.
  const follow = (name: EffectName) => (effects[name] as Observable<Action>).subscribe((a) => out.push(a));
  return { actions$, user$, authorization$, calls, answers, toasts, pushRegistrations, effects, out, follow };
}

/**
 * Waits for one real timer turn, which lets pending promise callbacks run first. It must not be
 * awaited while fake timers are on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const types = (actions: Action[]) => actions.map((a) => a.type);

/**
 * One action, one client answer and everything expected from them. Leaving out toasts or push does
 * not skip the check: it expects no toast and no call. Leaving out call does skip the check of the
 * arguments.
 */
interface Case {
  name: string;
  effect: EffectName;
  action: Action;
  method: string;
  reply: () => Observable<unknown>;
  out: unknown[];
  toasts?: string[];
  push?: number;
  call?: string;
  /** The definition's `info` (none by default). */
  info?: Record<string, unknown>;
  preview?: boolean;
  /** The user record the client publishes after the answer. */
  user?: User;
}

/**
 * Both flags are needed for the gate to hold a user back: with login_approved_only alone, a
 * waiting user is still greeted.
 */
const APPROVED_ONLY = { login_required: 1, login_approved_only: 1 };

/**
 * The rows run through a single test body further down. Some are built with map and flatMap, where
 * the same outcome has to hold for several answers or several effects.
 */
const CASES: Case[] = [
  {
    name: 'sign-up that needs approval',
    effect: 'createUser$',
    action: new CreateUser({ email: 'a@b.c', requiresApproval: true }),
    method: 'createUserWithEmail',
    // The answer holds no token, and the push provider is still expected to be called once.
    reply: () => of({ email: 'a@b.c' }),
    out: [
      { type: AuthActionTypes.ACCOUNT_SAVED },
      { type: NavActionTypes.PUSH, payload: { page: 'WaitingApprovalPage' } },
    ],
    push: 1,
  },
  {
    name: 'sign-up without approval',
    effect: 'createUser$',
    action: new CreateUser({ email: 'a@b.c', requiresApproval: false }),
    method: 'createUserWithEmail',
    // Differs from the row above in requiresApproval, which is what turns the next page from
    // WaitingApprovalPage into HomePage.
    reply: () => of({ access_token: 't' }),
    out: [
      { type: AuthActionTypes.ACCOUNT_SAVED },
      { type: NavActionTypes.PUSH, payload: { page: 'HomePage' } },
    ],
    push: 1,
  },
  {
    name: 'sign-up refused',
    effect: 'createUser$',
    action: new CreateUser({ email: 'a@b.c' }),
    method: 'createUserWithEmail',
    reply: () => throwError(() => refused),
    out: [{ type: AuthActionTypes.AUTH_ERROR, payload: failure }],
    toasts: ['t:signUp.errorMsg'],
  },
  // Only the service's 409 means the e-mail is taken; other failures get the generic text.
  ...(
    [
      ['sign-up', 'createUser$', new CreateUser({ email: 'a@b.c' }), 'createUserWithEmail'],
      ['profile update', 'updateUser$', new UpdateUser({ name: 'Ana' }), 'updateUser'],
    ] as const
  ).flatMap(([what, effect, action, method]) =>
    (
      [
        [
          'a server fault',
          new HttpErrorResponse({ status: 503, error: { error: 'DOWN' } }),
          { status: 503, error: { error: 'DOWN' } },
        ],
        ['no network', new HttpErrorResponse({ status: 0, error: null }), { status: 0, error: null }],
        [
          'a refused record',
          new HttpErrorResponse({ status: 422, error: { error: 'VALIDATION_ERROR' } }),
          { status: 422, error: { error: 'VALIDATION_ERROR' } },
        ],
      ] as const
    ).map(([cause, err, payload]): Case => ({
      name: `${what} failing by ${cause}: the generic text, not the duplicate e-mail one`,
      effect,
      action,
      method,
      // Two effects times three causes give six rows. Status 0 is what Angular reports when no
      // response arrived, so it has to be handled like the 503 and the 422.
      reply: () => throwError(() => err),
      out: [{ type: AuthActionTypes.AUTH_ERROR, payload }],
      toasts: ['t:errors.generic'],
    })),
  ),
  {
    name: 'profile update',
    effect: 'updateUser$',
    action: new UpdateUser({ name: 'Ana', requiresApproval: false }),
    method: 'updateUser',
    // The answered user, id included, becomes the Authenticated payload, not the typed record,
    // which holds just a name and requiresApproval. No push call is expected, unlike after a
    // sign-up.
    reply: () => of({ id: 5, name: 'Ana' }),
    out: [
      { type: AuthActionTypes.AUTHENTICATED, payload: { id: 5, name: 'Ana' } },
      { type: AuthActionTypes.ACCOUNT_SAVED },
      { type: NavActionTypes.PUSH, payload: { page: 'HomePage' } },
    ],
  },
  {
    name: 'profile update refused',
    effect: 'updateUser$',
    action: new UpdateUser({ name: 'Ana' }),
    method: 'updateUser',
    reply: () => throwError(() => refused),
    out: [{ type: AuthActionTypes.AUTH_ERROR, payload: failure }],
    toasts: ['t:signUp.errorMsg'],
  },
  {
    name: 'e-mail sign-in',
    effect: 'signinWithEmailAndPassword$',
    action: new SigninWithEmailAndPassword({
      email: 'a@b.c',
      password: 'x',
      page: 'FacetsListPage',
      facetId: 12,
    }),
    method: 'signinWithEmailAndPassword',
    call: 'signinWithEmailAndPassword({"email":"a@b.c","password":"x"})',
    // The expected call shows page and facetId being left out of the request; they come back only
    // in the set-root action.
    reply: () => of({ access_token: 't' }),
    out: [
      { type: AuthActionTypes.AUTHENTICATED, payload: { access_token: 't' } },
      { type: NavActionTypes.SET_ROOT, payload: { page: 'FacetsListPage', params: { facetId: 12 } } },
    ],
    toasts: ['t:login.loginMsg'],
    push: 1,
  },
  {
    name: 'e-mail sign-in to HomePage: facetId holds nothing',
    effect: 'signinWithEmailAndPassword$',
    action: new SigninWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' }),
    method: 'signinWithEmailAndPassword',
    reply: () => of({ access_token: 't' }),
    out: [
      { type: AuthActionTypes.AUTHENTICATED, payload: { access_token: 't' } },
      { type: NavActionTypes.SET_ROOT, payload: { page: 'HomePage', params: { facetId: undefined } } },
    ],
    toasts: ['t:login.loginMsg'],
    push: 1,
  },
  {
    name: 'e-mail sign-in refused: no toast',
    effect: 'signinWithEmailAndPassword$',
    action: new SigninWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' }),
    method: 'signinWithEmailAndPassword',
    // A refused sign-in is the silent one: the error goes into the slice without a toast, while a
    // refused sign-up or deletion shows one.
    reply: () =>
      throwError(() => new HttpErrorResponse({ status: 401, error: { error: 'invalid_credentials' } })),
    out: [
      { type: AuthActionTypes.AUTH_ERROR, payload: { status: 401, error: { error: 'invalid_credentials' } } },
    ],
  },
  // Only a sign-in the gate lets through is greeted; one sent to wait for approval is not. The
  // record that decides is the one of the e-mail signed in with, however it was typed.
  ...(
    [
      ['an approved-only app, a waiting user', APPROVED_ONLY, false, { id: 3, email: 'carla@example.com', status_id: 3 }, []],
      ['an approved-only app, a waiting user typed otherwise', APPROVED_ONLY, false, { id: 3, email: 'Carla@Example.com ', status_id: 3 }, []],
      ['an approved-only app, an approved user', APPROVED_ONLY, false, { id: 1, email: 'carla@example.com', status_id: 1 }, ['t:login.loginMsg']],
      ['an approved-only app, only another user\'s record', APPROVED_ONLY, false, { id: 9, email: 'ana@example.com', status_id: 1 }, []],
      ['approved-only without login required, a waiting user', { login_approved_only: 1 }, false, { id: 3, email: 'carla@example.com', status_id: 3 }, ['t:login.loginMsg']],
      ['the builder preview of an approved-only app, a waiting user', APPROVED_ONLY, true, { id: 3, email: 'carla@example.com', status_id: 3 }, ['t:login.loginMsg']],
    ] as const
  ).map(([where, info, preview, user, toasts]): Case => ({
    name: `e-mail sign-in in ${where}: toasts ${JSON.stringify(toasts)}`,
    effect: 'signinWithEmailAndPassword$',
    action: new SigninWithEmailAndPassword({ email: 'carla@example.com', password: 'x', page: 'HomePage' }),
    method: 'signinWithEmailAndPassword',
    // The answer names no user, so the greeting has to wait for the record published afterwards.
    // The actions are the same in all six rows: the gate decides the toast, not the dispatching.
    reply: () => of({ access_token: 't' }),
    out: [
      { type: AuthActionTypes.AUTHENTICATED, payload: { access_token: 't' } },
      { type: NavActionTypes.SET_ROOT, payload: { page: 'HomePage', params: { facetId: undefined } } },
    ],
    toasts: [...toasts],
    push: 1,
    info,
    preview,
    user,
  })),
  ...[null, {}, { access_token: '' }, { access_token: 5 }, 'ok'].map((reply): Case => ({
    name: `e-mail sign-in answered ${JSON.stringify(reply)}: a failure, no toast, no root`,
    effect: 'signinWithEmailAndPassword$',
    action: new SigninWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' }),
    method: 'signinWithEmailAndPassword',
    // A successful status is not enough: the access token must be a non-empty string. The number 5
    // and the empty text fail just as a missing answer does, and the failure keeps status 200. The
    // push provider must not be called either.
    reply: () => of(reply),
    out: [
      { type: AuthActionTypes.AUTH_ERROR, payload: { status: 200, error: { error: 'NO_ACCESS_TOKEN' } } },
    ],
  })),
  {
    name: 'password reset e-mail',
    effect: 'sendPasswordResetEmail$',
    action: new SendPasswordResetEmail({ email: 'a@b.c' }),
    method: 'sendPasswordResetEmail',
    // The address is passed on to the token page as a parameter as well as to the slice.
    reply: () => of('a@b.c'),
    out: [
      { type: AuthActionTypes.PASSWORD_RESET_EMAIL_SENT, payload: { email: 'a@b.c' } },
      { type: NavActionTypes.PUSH, payload: { page: 'AuthPasswordTokenPage', params: { email: 'a@b.c' } } },
    ],
  },
  {
    name: 'token accepted',
    effect: 'validatePasswordToken$',
    action: new ValidatePasswordToken({ email: 'a@b.c', token: '1234' }),
    method: 'validatePasswordToken',
    reply: () => of('1234'),
    out: [
      { type: AuthActionTypes.PASSWORD_TOKEN_VALID, payload: { token: '1234' } },
      { type: NavActionTypes.PUSH, payload: { page: 'AuthPasswordResetPage' } },
    ],
  },
  {
    name: 'token refused: the whole failure',
    effect: 'validatePasswordToken$',
    action: new ValidatePasswordToken({ email: 'a@b.c', token: '0000' }),
    method: 'validatePasswordToken',
    // A refused token gives PasswordTokenInvalid instead of AuthError, and no toast.
    reply: () => throwError(() => new HttpErrorResponse({ status: 422, error: { error: 'INVALID_TOKEN' } })),
    out: [
      {
        type: AuthActionTypes.PASSWORD_TOKEN_INVALID,
        payload: { status: 422, error: { error: 'INVALID_TOKEN' } },
      },
    ],
  },
  {
    name: 'password reset, arguments in the client order',
    effect: 'resetUserPassword$',
    action: new ResetUserPassword({
      email: 'a@b.c',
      password: 'p1',
      password_confirmation: 'p2',
      token: 't',
    }),
    method: 'resetUserPassword',
    call: 'resetUserPassword("a@b.c", "p1", "t", "p2")',
    // The token and the two passwords all differ, so swapped arguments would show in the recorded
    // call.
    reply: () => of({ ok: true }),
    out: [{ type: NavActionTypes.PUSH, payload: { page: 'AuthEmailPage' } }],
  },
  {
    name: 'account deletion',
    effect: 'deactivateAccount$',
    action: new DeactivateAccount({ id: '5' }),
    method: 'deactivateAccount',
    call: 'deactivateAccount()',
    // The action's id of 5 must not appear in the call, which takes no arguments.
    reply: () => of({}),
    out: [
      { type: AuthActionTypes.NOT_AUTHENTICATED },
      { type: NavActionTypes.SET_ROOT, payload: { page: 'AuthHomePage' } },
    ],
  },
  {
    name: 'account deletion refused',
    effect: 'deactivateAccount$',
    action: new DeactivateAccount({ id: '5' }),
    method: 'deactivateAccount',
    // The body is a plain text here, and it has to arrive in the payload unchanged.
    reply: () => throwError(() => new HttpErrorResponse({ status: 500, error: 'boom' })),
    out: [{ type: AuthActionTypes.AUTH_ERROR, payload: { status: 500, error: 'boom' } }],
    toasts: ['t:errors.generic'],
  },
  {
    name: 'password reset e-mail refused: the generic toast',
    effect: 'sendPasswordResetEmail$',
    action: new SendPasswordResetEmail({ email: 'x@y.z' }),
    method: 'sendPasswordResetEmail',
    reply: () => throwError(() => new HttpErrorResponse({ status: 404, error: { error: 'USER_NOT_FOUND' } })),
    out: [{ type: AuthActionTypes.AUTH_ERROR, payload: { status: 404, error: { error: 'USER_NOT_FOUND' } } }],
    toasts: ['t:errors.generic'],
  },
];

describe('AuthEffects', () => {
  it.each(CASES)('$name', async (c) => {
    const s = setup(true, c.info, c.preview);
    s.follow(c.effect);
    // Planned before the action is sent, because the effect may call the client at once.
    s.answers[c.method] = c.reply;
    s.actions$.next(c.action);
    // Published only after the answer, so a greeting decided too early, without this user's
    // record, would fail the approval rows.
    if (c.user) s.user$.next(c.user);
    // Gives work left for a later turn time to finish, so a late toast or an unwanted extra action
    // is caught.
    await flush();
    // The JSON round trip turns whatever was emitted into plain objects and drops keys that are
    // undefined, on both sides. A missing facetId key therefore goes unnoticed here and has its
    // own test below.
    expect(JSON.parse(JSON.stringify(s.out))).toEqual(JSON.parse(JSON.stringify(c.out)));
    // Each toast is compared with its second argument too, which has to be true.
    expect(s.toasts).toEqual((c.toasts ?? []).map((t) => [t, true]));
    expect(s.pushRegistrations).toHaveBeenCalledTimes(c.push ?? 0);
    if (c.call) expect(s.calls).toEqual([c.call]);
  });

  it('keeps the undefined facetId key on the set-root params', async () => {
    const s = setup();
    s.follow('signinWithEmailAndPassword$');
    s.answers['signinWithEmailAndPassword'] = () => of({ access_token: 't' });
    s.actions$.next(new SigninWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' }));
    const setRoot = s.out.find((a) => a.type === NavActionTypes.SET_ROOT) as unknown as {
      payload: { params: object };
    };
    // Only the in operator can tell a key holding undefined from an absent one; toEqual treats the
    // two alike.
    expect('facetId' in setRoot.payload.params).toBe(true);
  });

  it('a failure does not end the effect: the next action is handled', async () => {
    const s = setup();
    s.follow('createUser$');
    s.answers['createUserWithEmail'] = () => throwError(() => refused);
    s.actions$.next(new CreateUser({ email: 'a@b.c' }));
    // The second action succeeds only if the first failure was caught inside its own request.
    // Caught on the outer stream, it would have completed the effect and left ACCOUNT_SAVED and
    // PUSH out.
    s.answers['createUserWithEmail'] = () => of({});
    s.actions$.next(new CreateUser({ email: 'a@b.c' }));
    expect(types(s.out)).toEqual([
      AuthActionTypes.AUTH_ERROR,
      AuthActionTypes.ACCOUNT_SAVED,
      NavActionTypes.PUSH,
    ]);
  });

  it('a second write while the first is in flight cancels neither: both finish, in order', async () => {
    const s = setup();
    s.follow('updateUser$');
    const first = new Subject<unknown>();
    const second = new Subject<unknown>();
    const replies = [first, second];
    // Hands out the replies in the order the client is called, one for each call.
    s.answers['updateUser'] = () => replies.shift()!;
    s.actions$.next(new UpdateUser({ name: 'A' }));
    s.actions$.next(new UpdateUser({ name: 'B' }));
    first.next({ id: 1, name: 'A' });
    // The first reply completes before the second emits. A Subject does not replay, so an effect
    // that queues its writes would otherwise subscribe to the second too late and miss its value.
    first.complete();
    second.next({ id: 1, name: 'B' });
    second.complete();
    // Switching to the newer request would lose A, and ignoring actions while busy would lose B.
    expect(
      s.out.filter((a) => a.type === AuthActionTypes.AUTHENTICATED).map((a) => (a as any).payload.name),
    ).toEqual(['A', 'B']);
  });

  it('signs in without a push provider', async () => {
    // Leaves AFTER_SIGN_IN without a provider, so creating AuthEffects would throw if that token
    // were required.
    const s = setup(false);
    s.follow('signinWithEmailAndPassword$');
    s.answers['signinWithEmailAndPassword'] = () => of({ access_token: 't' });
    s.actions$.next(new SigninWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' }));
    expect(types(s.out)).toEqual([AuthActionTypes.AUTHENTICATED, NavActionTypes.SET_ROOT]);
  });

  // The limits are written out, not imported: a changed limit shows here.
  it.each([
    {
      name: 'a sign-in',
      effect: 'signinWithEmailAndPassword$',
      method: 'signinWithEmailAndPassword',
      limit: 15_000,
      action: () => new SigninWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' }),
      ok: () => of({ access_token: 't' }),
      after: [AuthActionTypes.AUTHENTICATED, NavActionTypes.SET_ROOT],
    },
    {
      name: 'a sign-up',
      effect: 'createUser$',
      method: 'createUserWithEmail',
      limit: 30_000,
      action: () => new CreateUser({ email: 'a@b.c' }),
      ok: () => of({ access_token: 't', user: { id: 1 } }),
      after: [AuthActionTypes.ACCOUNT_SAVED, NavActionTypes.PUSH],
    },
    {
      name: 'a profile update',
      effect: 'updateUser$',
      method: 'updateUser',
      limit: 30_000,
      action: () => new UpdateUser({ name: 'Ana' }),
      ok: () => of({ id: 1, name: 'Ana' }),
      after: [AuthActionTypes.AUTHENTICATED, AuthActionTypes.ACCOUNT_SAVED, NavActionTypes.PUSH],
    },
    {
      name: 'a password reset e-mail',
      effect: 'sendPasswordResetEmail$',
      method: 'sendPasswordResetEmail',
      limit: 30_000,
      action: () => new SendPasswordResetEmail({ email: 'a@b.c' }),
      ok: () => of('a@b.c'),
      after: [AuthActionTypes.PASSWORD_RESET_EMAIL_SENT, NavActionTypes.PUSH],
    },
    {
      name: 'an account deletion',
      effect: 'deactivateAccount$',
      method: 'deactivateAccount',
      limit: 30_000,
      action: () => new DeactivateAccount({ id: '5' }),
      ok: () => of({}),
      after: [AuthActionTypes.NOT_AUTHENTICATED, NavActionTypes.SET_ROOT],
    },
  ])('$name that never answers fails at $limit ms, not before, and the next one is handled', (c) => {
    // Turned on before the action is sent, so that the time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const s = setup();
      s.follow(c.effect as never);
      const hung = new Subject<unknown>();
      // This Subject neither emits nor completes, so only the time limit can end the request.
      s.answers[c.method] = () => hung;
      s.actions$.next(c.action());
      // Stops one millisecond short: at 14,999 for a sign-in and at 29,999 for the others nothing
      // may have come out.
      vi.advanceTimersByTime(c.limit - 1);
      expect(s.out).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(types(s.out)).toEqual([AuthActionTypes.AUTH_ERROR]);
      // The effect must also let go of the request, so that a late answer cannot be taken for a
      // success.
      expect(hung.observed).toBe(false);
      s.answers[c.method] = c.ok;
      s.actions$.next(c.action());
      // The list still begins with the error of the first attempt, followed by the actions of the
      // second one.
      expect(types(s.out)).toEqual([AuthActionTypes.AUTH_ERROR, ...c.after]);
    } finally {
      // Runs even when a check fails; otherwise the fake clock would stay on and later tests that
      // wait for a real timer would hang.
      vi.useRealTimers();
    }
  });

  it('a newer recovery e-mail abandons the answer of the one still on its way', () => {
    const s = setup();
    s.follow('sendPasswordResetEmail$');
    const first = new Subject<string>();
    const second = new Subject<string>();
    const replies = [first, second];
    s.answers['sendPasswordResetEmail'] = () => replies.shift()!;
    s.actions$.next(new SendPasswordResetEmail({ email: 'a@b.c' }));
    s.actions$.next(new SendPasswordResetEmail({ email: 'd@e.f' }));
    // The older request is dropped as soon as the second action arrives, unlike profile updates,
    // where both have to finish.
    expect(first.observed).toBe(false);
    // Nobody listens to the first reply any more, so its address must not lead to a token page.
    first.next('a@b.c');
    second.next('d@e.f');
    expect(s.out).toEqual([
      { type: AuthActionTypes.PASSWORD_RESET_EMAIL_SENT, payload: { email: 'd@e.f' } },
      { type: NavActionTypes.PUSH, payload: { page: 'AuthPasswordTokenPage', params: { email: 'd@e.f' } } },
    ]);
  });

  it('deleting an account while no access record is held fails as an account error, sending nothing', () => {
    const s = setup();
    s.follow('deactivateAccount$');
    // Replaces the access record that setup provides.
    s.authorization$.next(null);
    s.actions$.next(new DeactivateAccount({ id: '7' }));
    // The missing record has to be noticed before the client is called. The failure has the form
    // of an HTTP one, with status 401, so it is handled like a refused request.
    expect(s.calls).toEqual([]);
    expect(s.out).toEqual([
      { type: AuthActionTypes.AUTH_ERROR, payload: { status: 401, error: { error: 'NO_ACCESS_TOKEN' } } },
    ]);
  });

  it('logout asks the session to forget the user and clears the slice', () => {
    const s = setup();
    s.follow('logout$');
    s.actions$.next(new Logout());
    expect(s.calls).toEqual(['logout()']);
    // Unlike an account deletion, this effect sends no navigation action of its own.
    expect(types(s.out)).toEqual([AuthActionTypes.NOT_AUTHENTICATED]);
  });

  describe('getUser$', () => {
    it('copies each user with an id, reports one without, and skips null', () => {
      const s = setup();
      s.follow('getUser$');
      // Sent before Get User, and still expected in the output: the BehaviorSubject hands its
      // current user to a late subscriber.
      s.user$.next({ id: 5, name: 'Ana' });
      s.actions$.next(new GetUser());
      s.user$.next(null);
      s.user$.next({ name: 'sem id' });
      // An id may be a text as well as a number. This user also shows that the one without an id
      // was reported without ending the following.
      s.user$.next({ id: '6', name: 'Bia' });
      expect(s.out).toEqual([
        { type: AuthActionTypes.USER_AUTHENTICATED, payload: { id: 5, name: 'Ana' } },
        { type: AuthActionTypes.AUTH_ERROR, payload: { error: 'No authenticated user found' } },
        { type: AuthActionTypes.USER_AUTHENTICATED, payload: { id: '6', name: 'Bia' } },
      ]);
    });

    it('a later Get User restarts the following instead of adding a second one', () => {
      const s = setup();
      s.follow('getUser$');
      s.actions$.next(new GetUser());
      s.actions$.next(new GetUser());
      s.user$.next({ id: 5 });
      // Two followers would each have copied user 5 and given two actions.
      expect(s.out).toHaveLength(1);
    });
  });
});
