/*
 * Checks Facebook sign-in inside the native shell and in a browser, first through FacebookService
 * over fake bridges, then through WebFacebook over a fake SDK on `window.FB`. In the first group
 * create() builds the fakes and the service; the service starts its SDK set-up in the constructor,
 * so the fakes must hold their state before it is injected. The calls recorded by the bridge then
 * show the order of set-up and login. The second group drives the script element's events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { APP_DEFINITION, FacebookService } from './facebook.service';
import { SETTINGS } from '@platform/settings';
import {
  FacebookBridge,
  FacebookLoginResult,
  FacebookSdk,
  FakeFacebook,
  WebFacebook,
} from '@platform/bridges/facebook.bridge';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { AppDefinition } from '@models/app-definition';
import { environment } from '@env/environment';

const WITH_KEY: AppDefinition = { info: { name: 'Demo', fb_access_key: '1234567890' } };
const WITHOUT_KEY: AppDefinition = { info: { name: 'Demo' } };
/**
 * appId repeats the key in WITH_KEY; xfbml and version are fixed by FacebookService.init(), so a
 * change of FACEBOOK_SDK_VERSION has to be made here too.
 */
const SDK_OPTIONS = { appId: '1234567890', xfbml: true, version: 'v3.0' };

/**
 * A zero timeout fires after the queued promise callbacks, so the constructor's init(), whose
 * promise the test cannot reach, has gone as far as it can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FacebookService', () => {
  let bridge: FakeFacebook;
  let network: FakeNetwork;
  let appDef$: ReplaySubject<AppDefinition>;

  function create(opts: { shell?: boolean; offline?: boolean; def?: AppDefinition } = {}): FacebookService {
    bridge = new FakeFacebook();
    network = new FakeNetwork();
    // Set before the inject below, because the constructor asks for the connection type at once.
    if (opts.offline) network.type = 'none';
    // Replays the latest definition synchronously to a late subscriber, which currentDefinition()
    // needs because it subscribes and unsubscribes in one statement. Without a def it stays silent
    // and init() keeps waiting.
    appDef$ = new ReplaySubject<AppDefinition>(1);
    if (opts.def) appDef$.next(opts.def);
    TestBed.configureTestingModule({
      providers: [
        { provide: FacebookBridge, useValue: bridge },
        { provide: NetworkBridge, useValue: network },
        { provide: PlatformBridge, useValue: new FakePlatform({ shell: opts.shell ?? false }) },
        { provide: APP_DEFINITION, useValue: appDef$ },
      ],
    });
    return TestBed.inject(FacebookService);
  }

  it('inside the shell: asks the native sign-in for exactly public_profile and email, never sets up the SDK', async () => {
    const service = create({ shell: true, def: WITH_KEY });
    const result = await service.login();
    expect(result.authResponse?.accessToken).toBe('fb-token');
    expect(bridge.logins).toEqual([['public_profile', 'email']]);
    expect(bridge.inits).toEqual([]);
    // Inside the shell init() returns a promise that never settles, so awaiting it would hang the
    // test; a flag read after settle() shows it is still open.
    let settled = false;
    service.init().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });

  it('in a browser: sets up the SDK at creation and again before each login dialog', async () => {
    const service = create({ def: WITH_KEY });
    await settle();
    expect(bridge.calls).toEqual(['init']);
    await service.login();
    await service.login();
    // One init from the constructor, then an init and login pair for each of the two logins.
    expect(bridge.calls).toEqual(['init', 'init', 'login', 'init', 'login']);
    expect(bridge.inits).toEqual([SDK_OPTIONS, SDK_OPTIONS, SDK_OPTIONS]);
    expect(bridge.logins).toEqual([undefined, undefined]);
  });

  it('waits for the first definition before setting up the SDK', async () => {
    create();
    await settle();
    expect(bridge.inits).toEqual([]);
    appDef$.next(WITH_KEY);
    await settle();
    expect(bridge.inits).toEqual([SDK_OPTIONS]);
  });

  // [case, options] : the login fails at once and nothing reaches the bridge
  const refused: [string, { offline?: boolean; def?: AppDefinition }][] = [
    ['a definition without fb_access_key', { def: WITHOUT_KEY }],
    ['a blank fb_access_key', { def: { info: { fb_access_key: '  ' } } }],
    ['no definition yet', {}],
    ['an offline browser', { offline: true, def: WITH_KEY }],
  ];
  // With no definition yet, login() must look at the current one before it calls init(), which
  // would wait for the first emission and leave the caller hanging. The blank key is trimmed to ''
  // and counts as absent.
  it.each(refused)('in a browser with %s the login fails at once', async (_name, opts) => {
    const service = create(opts);
    await expect(service.login()).rejects.toThrow();
    await settle();
    expect(bridge.calls).toEqual([]);
  });

  it('a cancelled or refused dialog fails the login with the bridge failure', async () => {
    const service = create({ def: WITH_KEY });
    bridge.failure = new Error('cancelled');
    await expect(service.login()).rejects.toThrow('cancelled');
  });
});

describe('WebFacebook', () => {
  let answer: FacebookLoginResult | null;
  let sdk: FacebookSdk & { inits: unknown[]; scopes: unknown[] };

  beforeEach(() => {
    answer = { status: 'connected', authResponse: { accessToken: 'fb-test-token', userID: '42' } };
    sdk = {
      inits: [],
      scopes: [],
      init(options) {
        this.inits.push(options);
      },
      login(callback, options) {
        this.scopes.push(options);
        // Reads answer at the moment of the call, so a test can replace it after beforeEach has
        // run.
        callback(answer);
      },
    };
    (window as unknown as { FB?: FacebookSdk }).FB = sdk;
    TestBed.configureTestingModule({
      providers: [WebFacebook, { provide: SETTINGS, useValue: environment }],
    });
  });
  afterEach(() => delete (window as unknown as { FB?: FacebookSdk }).FB);

  it('sets up the SDK with the values given and hands on the login answer (no permission list)', async () => {
    const web = TestBed.inject(WebFacebook);
    await web.init({ appId: 'k', xfbml: true, version: 'v3.0' });
    expect(sdk.inits).toEqual([{ appId: 'k', xfbml: true, version: 'v3.0' }]);
    expect(await web.login()).toEqual(answer);
    expect(sdk.scopes).toEqual([undefined]);
  });

  it.each([
    ['no answer', null],
    ['an answer without authResponse', { status: 'not_authorized' }],
  ])('rejects a dialog that ends with %s', async (_name, response) => {
    answer = response as FacebookLoginResult | null;
    await expect(TestBed.inject(WebFacebook).login()).rejects.toThrow();
  });

  it('a script that fails to load rejects, and the next call tries again', async () => {
    delete (window as unknown as { FB?: FacebookSdk }).FB;
    const web = TestBed.inject(WebFacebook);
    // Not awaited yet: without an SDK on window the promise hangs on the script element, whose
    // failure the error event below simulates.
    const first = web.init({ appId: 'k', xfbml: true, version: 'v3.0' });
    const script = document.head.querySelector<HTMLScriptElement>(
      `script[src="${environment.facebook.sdkUrl}"]`,
    );
    expect(script).not.toBeNull();
    script!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(document.head.querySelector(`script[src="${environment.facebook.sdkUrl}"]`)).toBeNull();
    (window as unknown as { FB?: FacebookSdk }).FB = sdk;
    await web.init({ appId: 'k', xfbml: true, version: 'v3.0' });
    // Only the second call reached the SDK; the first ended with the script error.
    expect(sdk.inits).toHaveLength(1);
  });
});
