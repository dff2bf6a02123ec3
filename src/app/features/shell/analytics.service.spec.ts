/*
 * Covers two layers of the tracking. AnalyticsService runs with fake trackers and a definition
 * stream the test feeds, and the recorded commands are compared in order; GaCommandQueue runs
 * against the real window.ga and document head. Web commands are recorded as soon as a definition
 * is emitted, while the native calls sit behind promises and need a settle first. The queue tests
 * share the page's globals, so these are reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { AppDefinition } from '@models/app-definition';
import {
  FakeNativeTracker,
  FakeWebTracker,
  GaCommandQueue,
  NativeTrackerBridge,
  WebTrackerBridge,
} from '@platform/bridges/analytics.bridge';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { AnalyticsService } from './analytics.service';
import { AppService } from '@features/content/app.service';
import { SETTINGS } from '@platform/settings';
import { environment } from '@env/environment';

/**
 * A zero timeout fires after the waiting promise callbacks, so the chain from ready() through
 * startTrackerWithId to the last two native calls has finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(shell: boolean) {
  // Holds one definition, so a subscriber that comes late still gets the latest.
  const appDef$ = new ReplaySubject<AppDefinition>(1);
  const native = new FakeNativeTracker();
  const web = new FakeWebTracker();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: { appDef$ } },
      { provide: PlatformBridge, useValue: new FakePlatform({ shell }) },
      { provide: NativeTrackerBridge, useValue: native },
      { provide: WebTrackerBridge, useValue: web },
      {
        provide: SETTINGS,
        useValue: { ...environment, analytics: { trackerId: 'UA-NATIVE', scriptUrl: '' } },
      },
    ],
  });
  return { analytics: TestBed.inject(AnalyticsService), appDef$, native, web };
}

describe('AnalyticsService', () => {
  describe('in a browser', () => {
    it('loads the script, then queues "create" and a page view for every definition', () => {
      const { analytics, appDef$, web, native } = setup(false);
      analytics.init();
      expect(web.loads).toBe(1);
      appDef$.next({ google_analytics_id_web: 'UA-1' });
      appDef$.next({ google_analytics_id_web: 'UA-2' });
      expect(web.commands).toEqual([
        ['create', 'UA-1', 'auto'],
        ['send', 'pageview'],
        ['create', 'UA-2', 'auto'],
        ['send', 'pageview'],
      ]);
      expect(native.calls).toEqual([]);
    });

    it('a definition without a web id still queues both commands, with no id', () => {
      const { analytics, appDef$, web } = setup(false);
      analytics.init();
      // The type check in trackPage turns a missing id into undefined, and the commands go out
      // regardless.
      appDef$.next({});
      expect(web.commands).toEqual([
        ['create', undefined, 'auto'],
        ['send', 'pageview'],
      ]);
    });

    it('a second init does not track twice', () => {
      const { analytics, appDef$, web } = setup(false);
      analytics.init();
      // The started flag ends the second call before it loads or subscribes. A second subscription
      // would give four commands for this one definition instead of two.
      analytics.init();
      appDef$.next({ google_analytics_id_web: 'UA-1' });
      expect(web.commands).toHaveLength(2);
      expect(web.loads).toBe(1);
    });
  });

  describe('inside the shell', () => {
    it('starts the native tracker with the setting for every definition, then debug mode and the advertising id', async () => {
      const { analytics, appDef$, native, web } = setup(true);
      analytics.init();
      // The web id in this definition must not reach the native tracker, which takes its id from
      // the settings. Settling between the two definitions keeps their promise chains apart;
      // emitted back to back, the calls could interleave and would not form two full groups.
      appDef$.next({ google_analytics_id_web: 'UA-WEB' });
      await settle();
      appDef$.next({});
      await settle();
      const started = [['startTrackerWithId', 'UA-NATIVE'], ['debugMode'], ['setAllowIDFACollection', true]];
      expect(native.calls).toEqual([...started, ...started]);
      expect([web.loads, web.commands]).toEqual([0, []]);
    });

    it('a tracker that fails to start gets nothing more, and nothing is reported', async () => {
      const { analytics, appDef$, native } = setup(true);
      const error = vi.spyOn(console, 'error');
      // The attempt to start is still recorded. Its rejection skips the step with debugMode and
      // setAllowIDFACollection and ends in the catch that swallows it, so the console stays
      // silent.
      native.startFailure = new Error('unavailable');
      analytics.init();
      appDef$.next({});
      await settle();
      expect(native.calls).toEqual([['startTrackerWithId', 'UA-NATIVE']]);
      expect(error).not.toHaveBeenCalled();
      error.mockRestore();
    });
  });
});

describe('GaCommandQueue', () => {
  function queue(scriptUrl: string) {
    TestBed.configureTestingModule({
      providers: [
        GaCommandQueue,
        { provide: SETTINGS, useValue: { ...environment, analytics: { trackerId: '', scriptUrl } } },
      ],
    });
    return TestBed.inject(GaCommandQueue);
  }
  // Reads the attribute as it was written; the src property would give the address resolved
  // against the page.
  const scripts = () => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'));

  // The window and the document head outlive a single test. A queue function or script element
  // left behind would change what the next test finds.
  beforeEach(() => {
    delete window.ga;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  it('queues commands on window.ga until the script takes over', () => {
    const ga = queue('https://stats.example/analytics.js');
    ga.command('create', 'UA-1', 'auto');
    ga.command('send', 'pageview');
    expect(window.ga?.q).toEqual([
      ['create', 'UA-1', 'auto'],
      ['send', 'pageview'],
    ]);
  });

  it('uses the queue the index page defined', () => {
    // One entry per call, holding that call's arguments. A function already on window.ga receives
    // the command itself and is not replaced by a new queue.
    const seen: unknown[][] = [];
    window.ga = (...args: unknown[]) => seen.push(args);
    queue('https://stats.example/analytics.js').command('send', 'pageview');
    expect(seen).toEqual([['send', 'pageview']]);
  });

  it('adds the script once, async, from the settings', () => {
    const ga = queue('https://stats.example/analytics.js');
    ga.load();
    ga.load();
    expect(scripts()).toEqual(['https://stats.example/analytics.js']);
    expect(document.head.querySelector('script')?.async).toBe(true);
  });

  // None of these may add a script element: two have a scheme other than http or https, one has no
  // scheme and the last is empty. The console warning is silenced to keep the test output quiet.
  it.each([['javascript:alert(1)'], ['data:text/javascript,alert(1)'], ['//stats.example/a.js'], ['']])(
    'the address %j is not loaded',
    (address) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      queue(address).load();
      expect(scripts()).toEqual([]);
      warn.mockRestore();
    },
  );
});
