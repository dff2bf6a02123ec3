/*
 * Drives PushService through a fake push bridge and a mocked HTTP backend, and tests its two pure
 * helpers with tables. A service test usually calls setup(), publishes an app definition, calls
 * register() and then raises events on the bridge; the service attaches its handlers once both a
 * definition and a register() call exist, in either order. The results are read from three places:
 * requests held by HttpTestingController, calls to a mocked pushWithFacet, and an array of the
 * alert options. Requests and navigation happen synchronously with the event, while an alert needs
 * a few promise turns.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject, of } from 'rxjs';
import { AppDefinition } from '@models/app-definition';
import { AccessToken } from '@models/user';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { FakePush, PushBridge, PushNotification } from '@platform/bridges/push.bridge';
import { AFTER_SIGN_IN } from '@features/account';
import { AppService } from '@features/content/app.service';
import { AuthService } from '@features/account/auth.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { PushService, parseIntentUrl, pushAfterSignIn, registrationOptions } from './push.service';
import { SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';

/**
 * Goes into the settings as `prisk.url`, so each expected request address is this text followed by
 * a path such as "/app/devices".
 */
const ACCOUNTS = 'https://accounts.example';
/**
 * Holds the two keys that the foreground alert asks for. The translation stub looks the requested
 * keys up here, so a key missing from this record would come back as undefined.
 */
const TEXTS: Record<string, string> = {
  'shared.cancel': 'Cancelar',
  'notificationAction.go': 'Ir para página',
};
/**
 * The service tests the token just for being non-null and does not send it itself, so the values
 * inside have no influence on the results.
 */
const TOKEN: AccessToken = { access_token: 'a1', refresh_token: 'r1', token_type: 'Bearer' };

/**
 * register() reads `info` alone from a definition. Tests that publish two definitions give each
 * its own sender id, so the recorded options show which one was used.
 */
const definition = (senderId = 'sender-1'): AppDefinition => ({
  info: { push_sender_id: senderId, push_url: 'https://push.example/' },
});

/**
 * The part of the alert options that the tests read. `handler` is optional because the cancel
 * button is built without one.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  buttons: { text: string; role: string; handler?: () => void }[];
}

/**
 * Builds a fresh service with its fakes for one test. No definition is published and nobody is
 * signed in yet, so each test decides the order in which these happen relative to register().
 */
function setup(platform = new FakePlatform()) {
  const bridge = new FakePush();
  // Replays the latest definition to a late subscriber, so register() works whether it is called
  // before or after the definition. Unlike a BehaviorSubject it needs no initial value, which lets
  // a test cover the time before the first definition.
  const appDef$ = new ReplaySubject<AppDefinition>(1);
  // Emits null on subscription, so the service starts signed out. A later next(TOKEN) changes its
  // state synchronously, before the following line of the test runs.
  const authorization$ = new BehaviorSubject<AccessToken | null>(null);
  const nav = { pushWithFacet: vi.fn() };
  const alerts: AlertOptions[] = [];
  // Records the options instead of showing anything. Both create() and present() resolve, so the
  // service's confirmOpen runs to its end without reaching its catch.
  const alertController = {
    create: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // pushAfterSignIn is listed so that AFTER_SIGN_IN can be injected; its factory resolves the same
  // root PushService that the tests hold.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: SETTINGS,
        useValue: { ...environment, appId: 7, prisk: { url: ACCOUNTS, authorization: '' } },
      },
      { provide: PushBridge, useValue: bridge },
      { provide: AppService, useValue: { appDef$ } },
      { provide: AuthService, useValue: { authorization$ } },
      { provide: NavigationService, useValue: nav },
      { provide: PlatformBridge, useValue: platform },
      { provide: AlertController, useValue: alertController },
      {
        provide: TranslateService,
        useValue: { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, TEXTS[k]]))) },
      },
      pushAfterSignIn,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // Injecting constructs the service, which subscribes to authorization$ at that moment. The
  // providers must be complete before this.
  const push = TestBed.inject(PushService);
  /** Lets the promise chains of the alert settle. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { push, bridge, appDef$, authorization$, nav, alerts, http, settle };
}

// Puts the real console.error back, so a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('registrationOptions', () => {
  const options = registrationOptions(definition().info);

  it.each([
    [
      'android',
      {
        senderID: 'sender-1',
        forceShow: true,
        sound: true,
        vibrate: true,
        iconColor: 'rgb(113, 113, 113)',
        icon: 'push_image',
      },
    ],
    ['ios', { alert: 'true', badge: true, sound: 'false' }],
    ['windows', {}],
    ['browser', { pushServiceURL: 'https://push.example/' }],
  ] as const)('%s', (platform, expected) => {
    // toStrictEqual also fails on extra keys whose value is undefined, so `windows` has to be a
    // truly empty object.
    expect(options[platform]).toStrictEqual(expected);
  });

  // 'true' and 'false' are texts here while badge is a real boolean. Turning the texts into
  // booleans for the sake of uniformity fails this test.
  it('iOS takes alert and sound as texts, badge as a boolean', () => {
    expect([typeof options.ios.alert, typeof options.ios.badge, typeof options.ios.sound]).toEqual([
      'string',
      'boolean',
      'string',
    ]);
  });

  // Two kinds of bad input: an `info` that is no record at all, and a record whose values are not
  // strings. The number 12 must come out as undefined, not as the text '12'.
  it.each([[undefined], [null], ['not a record'], [{ push_sender_id: 12, push_url: {} }]])(
    'info %j gives no sender and no service address',
    (info) => {
      const built = registrationOptions(info as never);
      expect(built.android.senderID).toBeUndefined();
      expect(built.browser.pushServiceURL).toBeUndefined();
    },
  );
});

describe('parseIntentUrl', () => {
  // The url is split at "/" and the first part is ignored: '/12/345' gives '', '12', '345'. That
  // is why '12/345' names facet 345, its 12 being the ignored part, and why a scheme before the
  // first slash has no effect. An empty third part, as in '/12/', counts as no item.
  it.each([
    ['/12/345', { facetId: 12, itemId: '345' }],
    ['anything/12/345', { facetId: 12, itemId: '345' }],
    ['12/345', { facetId: 345, itemId: null }],
    ['/12', { facetId: 12, itemId: null }],
    ['/12/', { facetId: 12, itemId: null }],
    ['/12/abc_DEF-9', { facetId: 12, itemId: 'abc_DEF-9' }],
    ['javascript:alert(1)/12', { facetId: 12, itemId: null }],
  ])('%j names %j', (url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });

  // Rejection happens at different steps. '12' gives one part and the full address five, where two
  // or three are allowed. '1e3', '1.5', '-12' and ' 12' would all convert with Number(), so the
  // digit pattern is tested before converting. The twenty nines pass that pattern and fail the
  // safe-integer check. Item texts containing ":", "?", "%" or "." fail the item pattern.
  it.each([
    ['no separator', '12'],
    ['empty', ''],
    ['facet not a number', '/abc/345'],
    ['facet with a fraction', '/1.5/3'],
    ['facet with a sign', '/-12/3'],
    ['facet in exponent form', '/1e3/3'],
    ['facet with blanks', '/ 12/3'],
    ['empty facet', '//345'],
    ['facet beyond safe integers', '/99999999999999999999/1'],
    ['an address', 'https://evil.example/12/345'],
    ['an address as the item', '/12/http:'],
    ['item with a query', '/12/3?x=1'],
    ['item with an encoded slash', '/12/a%2Fb'],
    ['item with a dot segment', '/12/..'],
    ['too many parts', '/12/345/6'],
    ['not a text', 12],
    ['null', null],
  ])('%s (%j) opens nothing', (_name, url) => {
    expect(parseIntentUrl(url)).toBeNull();
  });
});

describe('PushService', () => {
  describe('register', () => {
    it('waits for the definition, then initialises with its options', () => {
      const { push, bridge, appDef$ } = setup();
      push.register();
      // The subscription is still waiting here; publishing the definition on the next line runs
      // init synchronously, so no settling is needed.
      expect(bridge.inits).toEqual([]);
      appDef$.next(definition('s1'));
      expect(bridge.inits.map((o) => o.android.senderID)).toEqual(['s1']);
    });

    it('each call initialises again with the definition current at that time', () => {
      const { push, bridge, appDef$ } = setup();
      appDef$.next(definition('s1'));
      push.register();
      // Publishing alone must not initialise, because each register() takes a single definition.
      // If the first call stayed subscribed, it would react to 's2' as well and the list would
      // read s1, s2, s2.
      appDef$.next(definition('s2'));
      push.register();
      expect(bridge.inits.map((o) => o.android.senderID)).toEqual(['s1', 's2']);
    });

    it('attaches its handlers once, however often it registers: one notification, one receipt, one navigation', () => {
      const { push, bridge, appDef$, authorization$, nav, http } = setup();
      appDef$.next(definition());
      push.register();
      // Signing in is needed for the read receipt expected further down; a signed-out notification
      // sends none.
      authorization$.next(TOKEN);
      push.register(); // after a sign-in
      push.register();
      // Every call reaches the bridge, yet each kind of handler is attached once. A second
      // notification handler would double the receipt and the navigation below.
      expect(bridge.inits).toHaveLength(3);
      expect([bridge.registrationHandlers.length, bridge.notificationHandlers.length]).toEqual([1, 1]);

      bridge.notify({ additionalData: { notification_id: 'n1', intent_url: '/12/345', coldstart: true } });
      // expectOne fails if two matching requests are open, so it proves the single receipt, and
      // verify() then proves that nothing else was sent.
      http.expectOne(`${ACCOUNTS}/app/users/me/notifications/n1/read`).flush({});
      expect(nav.pushWithFacet).toHaveBeenCalledTimes(1);
      http.verify();
    });

    it('the account effects register again after a sign-in', () => {
      const { push, appDef$, bridge } = setup();
      appDef$.next(definition());
      push.register();
      // The injected value is the function returned by the pushAfterSignIn factory. Calling it
      // runs register() a second time, hence two initialisations.
      TestBed.inject(AFTER_SIGN_IN)();
      expect(bridge.inits).toHaveLength(2);
    });

    it('a failed initialisation is written to the console and does not throw', async () => {
      const { push, bridge, appDef$, settle } = setup();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      bridge.failure = new Error('not permitted');
      appDef$.next(definition());
      push.register();
      // The error is logged from the catch of the init promise, which runs after register() has
      // returned, so the check has to wait a turn.
      await settle();
      expect(error).toHaveBeenCalledWith('push registration failed', bridge.failure);
    });
  });

  describe('device report', () => {
    it.each([
      ['signed out', null, '/app/devices'],
      ['signed in', TOKEN, '/app/users/me/devices'],
    ])('%s: posted to %s', (_name, access, path) => {
      // The shell and Android flags together explain the 'android' expected in the body below; the
      // path does not depend on them.
      const { push, bridge, appDef$, authorization$, http } = setup(
        new FakePlatform({ shell: true, android: true }),
      );
      appDef$.next(definition());
      push.register();
      authorization$.next(access); // the state at the time of the event decides
      bridge.register('device-token');
      const req = http.expectOne(ACCOUNTS + path);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({
        token: 'device-token',
        platform: 'android',
        user_agent: navigator.userAgent,
      });
      // The settings hold the app id as the number 7, while a header carries text, so the service
      // converts it.
      expect(req.request.headers.get('app-id')).toBe('7');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush({});
      http.verify();
    });

    // iOS is tested first and wins with or without the shell, so an iOS browser reports 'ios'. For
    // the rest the shell flag alone decides: an Android browser is not a shell and therefore
    // reports 'web'.
    it.each([
      ['iOS shell', { shell: true, ios: true }, 'ios'],
      ['iOS browser', { ios: true, mobileBrowser: true }, 'ios'],
      ['Android shell', { shell: true, android: true }, 'android'],
      ['Android browser', { android: true, mobileBrowser: true }, 'web'],
      ['desktop browser', {}, 'web'],
    ])('%s reports the platform %j', (_name, flags, expected) => {
      const { push, bridge, appDef$, http } = setup(new FakePlatform(flags));
      appDef$.next(definition());
      push.register();
      bridge.register('t');
      expect(http.expectOne(`${ACCOUNTS}/app/devices`).request.body.platform).toBe(expected);
    });

    it('a registration without a token reports nothing', () => {
      const { push, bridge, appDef$, http } = setup();
      appDef$.next(definition());
      push.register();
      bridge.register('');
      // With no expectOne before it, verify() passes just when no request was made at all.
      http.verify();
    });

    it('a failed report is written to the console only', () => {
      const { push, bridge, appDef$, http } = setup();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      appDef$.next(definition());
      push.register();
      bridge.register('t');
      // The 500 answer ends in the error callback of the subscription. One logged error and no
      // exception is the whole effect, so a failed report does not disturb the app.
      http
        .expectOne(`${ACCOUNTS}/app/devices`)
        .flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
      expect(error).toHaveBeenCalledTimes(1);
    });
  });

  describe('notification', () => {
    // Inserts the id exactly as given. The case with a path-changing id must therefore pass the
    // encoded text itself: '../../x?y#z' is expected as '..%2F..%2Fx%3Fy%23z'.
    const receipt = (id: string) => `${ACCOUNTS}/app/users/me/notifications/${id}/read`;
    // Each case states three independent outcomes: the receipt address (null for no request), the
    // arguments of the navigation (null for none) and whether an alert appears. The receipt
    // depends on sign-in and a usable id, not on the target, so a malformed url still gives one.
    // The other two need a valid target plus their own flag, coldstart or foreground, which must
    // be the boolean true.
    const cases: {
      name: string;
      signedIn: boolean;
      data: Record<string, unknown> | undefined;
      receipt: string | null;
      opens: { facetId: number; itemId: string | null } | null;
      alert: boolean;
    }[] = [
      {
        name: 'signed in, started the app',
        signedIn: true,
        data: { notification_id: 'n1', intent_url: '/12/345', coldstart: true },
        receipt: receipt('n1'),
        opens: { facetId: 12, itemId: '345' },
        alert: false,
      },
      {
        name: 'signed out, started the app',
        signedIn: false,
        data: { notification_id: 'n1', intent_url: '/12/345', coldstart: true },
        receipt: null,
        opens: { facetId: 12, itemId: '345' },
        alert: false,
      },
      {
        name: 'no intent_url',
        signedIn: true,
        data: { notification_id: 7, coldstart: true, foreground: true },
        receipt: receipt('7'),
        opens: null,
        alert: false,
      },
      {
        name: 'intent_url not a text',
        signedIn: true,
        data: { notification_id: 'n2', intent_url: 12, coldstart: true },
        receipt: receipt('n2'),
        opens: null,
        alert: false,
      },
      {
        name: 'brought back from the background (neither flag)',
        signedIn: true,
        data: { notification_id: 'n3', intent_url: '/12' },
        receipt: receipt('n3'),
        opens: null,
        alert: false,
      },
      {
        name: 'in the foreground',
        signedIn: false,
        data: { intent_url: '/12', foreground: true },
        receipt: null,
        opens: null,
        alert: true,
      },
      {
        name: 'flagged both ways',
        signedIn: false,
        data: { intent_url: '/12', coldstart: true, foreground: true },
        receipt: null,
        opens: { facetId: 12, itemId: null },
        alert: true,
      },
      {
        name: 'flags as texts are not set',
        signedIn: false,
        data: { intent_url: '/12', coldstart: 'true', foreground: 'true' },
        receipt: null,
        opens: null,
        alert: false,
      },
      {
        name: 'an id that would change the path is encoded',
        signedIn: true,
        data: { notification_id: '../../x?y#z' },
        receipt: receipt('..%2F..%2Fx%3Fy%23z'),
        opens: null,
        alert: false,
      },
      {
        name: 'no notification id: no receipt',
        signedIn: true,
        data: { intent_url: '/12', coldstart: true },
        receipt: null,
        opens: { facetId: 12, itemId: null },
        alert: false,
      },
      {
        name: 'a target outside the id form opens nothing and asks nothing',
        signedIn: true,
        data: {
          notification_id: 'n4',
          intent_url: 'https://evil.example/',
          coldstart: true,
          foreground: true,
        },
        receipt: receipt('n4'),
        opens: null,
        alert: false,
      },
      {
        name: 'no additional data',
        signedIn: true,
        data: undefined,
        receipt: null,
        opens: null,
        alert: false,
      },
    ];

    it.each(cases)('$name', async (c) => {
      const { push, bridge, appDef$, authorization$, nav, alerts, http, settle } = setup();
      appDef$.next(definition());
      // The sign-in state is set before the event because the service decides on the receipt when
      // the notification arrives.
      authorization$.next(c.signedIn ? TOKEN : null);
      push.register();
      bridge.notify({ title: 'T', message: 'M', additionalData: c.data });
      if (c.receipt) {
        const req = http.expectOne(c.receipt);
        expect([req.request.method, req.request.body]).toEqual(['PUT', {}]);
        expect(req.request.headers.get('app-id')).toBe('7');
        req.flush({});
      }
      // For a case without a receipt this is the check that no request went out; otherwise the
      // expected one has already been taken and answered.
      http.verify();
      // Comparing the complete call list also catches a second navigation, or one that a case with
      // `opens: null` should not have.
      expect(nav.pushWithFacet.mock.calls).toEqual(c.opens ? [[c.opens]] : []);
      // The alert is created only after its texts and the alert controller have been awaited.
      // Counting earlier would find zero alerts even where one is due.
      await settle();
      expect(alerts).toHaveLength(c.alert ? 1 : 0);
    });

    it('in the foreground: the alert asks first; "Cancelar" only closes, "Ir para página" opens the target', async () => {
      const { push, bridge, appDef$, nav, alerts, settle } = setup();
      appDef$.next(definition());
      push.register();
      bridge.notify({
        title: 'Promoção',
        message: 'Hoje só',
        additionalData: { intent_url: '/12/345', foreground: true },
      });
      await settle();
      const [alert] = alerts;
      expect([alert!.header, alert!.message]).toEqual(['Promoção', 'Hoje só']);
      expect(alert!.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancelar', 'cancel'],
        ['Ir para página', 'ok'],
      ]);
      // Cancel has no handler, so closing the alert that way cannot navigate.
      expect(alert!.buttons[0]!.handler).toBeUndefined();
      expect(nav.pushWithFacet).not.toHaveBeenCalled();
      // Stands for the tap on the button. Navigation happens here and not earlier, as the check on
      // the line before shows.
      alert!.buttons[1]!.handler!();
      expect(nav.pushWithFacet).toHaveBeenCalledExactlyOnceWith({ facetId: 12, itemId: '345' });
    });

    // Called without register() or a definition, since the method works from its argument alone.
    // Of the three notifications, '/x/345' has no numeric facet and the empty one has no
    // additionalData, so one navigation remains.
    it('deepLinkNavigation opens the facet named by intent_url and nothing for a malformed one', () => {
      const { push, nav } = setup();
      push.deepLinkNavigation({ additionalData: { intent_url: '/12/345' } });
      push.deepLinkNavigation({ additionalData: { intent_url: '/x/345' } });
      push.deepLinkNavigation({} as PushNotification);
      expect(nav.pushWithFacet.mock.calls).toEqual([[{ facetId: 12, itemId: '345' }]]);
    });
  });
});
