/*
 * Checks map drawing at two levels: the plan functions are called directly with tables of input,
 * and the page component is rendered with fake services around it. In the page tests a facet is
 * pushed through a subject, the fake clock is moved past the drawing delay, and the calls received
 * by the map service are compared with the rendered elements. The last group goes on from a tapped
 * list row to the recorded alert, whose handler is run by hand, and then to what the fake browser
 * was told to open. Time moves only when a test advances it, so each step must flush before its
 * result is read.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { environment } from '@env/environment';
import { FakeGeolocation, GeolocationBridge } from '@platform/bridges/geolocation.bridge';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { FakeSystemBrowser, SystemBrowserBridge } from '@platform/bridges/system-browser.bridge';
import { SETTINGS } from '@platform/settings';
import { FacetContent } from '@models/facet';
import { AppService } from '../app.service';
import { MapsService } from './maps.service';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { DRAW_DELAY_MS, FacetsMapsPage } from './facets-maps.page';
import { mapPlan, mapTypeOf, mapsKeyOf } from './maps-plan';
import { steadyPaging } from '../../../../testing/content-store';

/**
 * Given to the page as the directions setting and used again in the expected address, so the two
 * cannot drift apart.
 */
const DIRECTIONS = 'http://dir.example/directions';
/**
 * The given fields are spread last and can replace the defaults. The cast lets a test pass
 * malformed values, such as a map that is a plain string.
 */
const content = (fields: Record<string, unknown>): FacetContent =>
  ({ facetId: 2009, items: {}, ...fields }) as FacetContent;

/**
 * The coordinates are text on purpose: the expected plans hold numbers, so the conversion is
 * tested too. The tags in the description must come through as literal characters, both in the
 * marker content and on the page.
 */
const PLACE = {
  latitude: '-23.5613',
  longitude: '-46.6565',
  address: 'Av. Paulista',
  description: 'Loja <b>1</b>',
};
/**
 * One entry per case: numeric coordinates, a latitude that is no number, and text coordinates with
 * an empty title. The order matters, because the plan is centred on the first entry: with the
 * second one in front, the expected plan is null.
 */
const STORES = [
  { latitude: -23.5, longitude: -46.6, title: 'Centro', address: 'Praça da Sé' },
  { latitude: 'x', longitude: -43.1, title: 'Sem número', address: 'Rio' },
  { latitude: '-19.9', longitude: '-43.9', title: '', address: 'Quiosque' },
];

describe('map plans', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a single place: its marker shows the address, then the description',
      { map: PLACE, locations: STORES, mapTypeId: 'SATELLITE' },
      {
        center: { lat: -23.5613, lng: -46.6565 },
        mapTypeId: 'satellite',
        markers: [{ position: { lat: -23.5613, lng: -46.6565 }, content: ['Av. Paulista', 'Loja <b>1</b>'] }],
      },
    ],
    [
      'locations: centred on the first, no marker without coordinates, no window without a title',
      { locations: STORES },
      {
        center: { lat: -23.5, lng: -46.6 },
        mapTypeId: 'roadmap',
        markers: [
          { position: { lat: -23.5, lng: -46.6 }, content: ['Centro'] },
          { position: { lat: -19.9, lng: -43.9 }, content: [] },
        ],
      },
    ],
    ['a single place without numbers draws nothing', { map: { ...PLACE, latitude: '' } }, null],
    ['a first location without numbers draws nothing', { locations: [STORES[1], STORES[0]] }, null],
    ['no place at all draws nothing', {}, null],
    ['locations that are not a list draw nothing', { locations: { a: STORES[0] } }, null],
    [
      'a map that is not a record is no single place',
      { map: 'x', locations: [STORES[0]] },
      {
        center: { lat: -23.5, lng: -46.6 },
        mapTypeId: 'roadmap',
        markers: [{ position: { lat: -23.5, lng: -46.6 }, content: ['Centro'] }],
      },
    ],
    ['huge or null coordinates', { locations: [{ latitude: 1e308, longitude: null, title: 't' }] }, null],
  ])('%s', (_name, fields, plan) => {
    expect(mapPlan(content(fields))).toEqual(plan);
  });

  // Case is ignored, and an empty, absent or non-text value falls back to the road map.
  it.each<[unknown, string]>([
    ['ROADMAP', 'roadmap'],
    ['Hybrid', 'hybrid'],
    ['', 'roadmap'],
    [undefined, 'roadmap'],
    [5, 'roadmap'],
  ])('map type %j is %j', (value, type) => {
    expect(mapTypeOf(value)).toBe(type);
  });

  // The facet's own key wins only when it is non-empty text; the number 7 gives way to the
  // settings key. With neither present the result is an empty string, not undefined.
  it.each<[unknown, unknown, string]>([
    ['own', 'settings', 'own'],
    ['', 'settings', 'settings'],
    [undefined, 'settings', 'settings'],
    [7, 'settings', 'settings'],
    ['', undefined, ''],
  ])('key %j with settings key %j is %j', (own, settingsKey, key) => {
    expect(mapsKeyOf(content({ userApiKey: own }), settingsKey)).toBe(key);
  });
});

describe('FacetsMapsPage', () => {
  let held: BehaviorSubject<FacetContent | null>;
  let app: { loadFacet: ReturnType<typeof vi.fn>; facet: ReturnType<typeof vi.fn>; appDef$: BehaviorSubject<{ colors: { navigation_color: string } }> };
  let maps: { createMap: ReturnType<typeof vi.fn>; addMarker: ReturnType<typeof vi.fn> };
  let alerts: { options: { header: string; buttons: { text: string; handler?: () => void }[] }[] };
  let browser: FakeSystemBrowser;
  let geolocation: FakeGeolocation;
  let platform: FakePlatform;
  let fixture: ComponentFixture<FacetsMapsPage>;

  // Read through a function because the fixture does not exist until a test calls open().
  const host = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(host().querySelectorAll(selector)).map((e) => e.textContent?.trim() ?? '');

  /** Draws what changed; the clock is fake, so nothing waits for the app to settle by itself. */
  async function flush(): Promise<void> {
    // Advancing by 0 ms lets settled promises and timers already due run without using up any of
    // the drawing delay. Change detection comes second so that it draws their results.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(FacetsMapsPage);
    // The input is set before the first change detection, so the page already has its facet id
    // when it initialises.
    fixture.componentRef.setInput('params', { facetId: 2009 });
    await flush();
  }

  async function arrive(c: FacetContent): Promise<void> {
    held.next(c);
    await flush();
  }

  async function yes(): Promise<void> {
    // Answers the newest alert. With no alert recorded this line throws, so a missing question
    // fails the test. The handler's result is not awaited; the advance below lets its asynchronous
    // work finish.
    alerts.options.at(-1)!.buttons.find((b) => b.text === 'Sim')!.handler!();
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    // The clock must be replaced before the page is created, otherwise its delay would run on real
    // time.
    vi.useFakeTimers();
    // Starts at null, which the facet stream below filters out, so the page stays in its loading
    // state until arrive() sends content.
    held = new BehaviorSubject<FacetContent | null>(null);
    app = {
      loadFacet: vi.fn(),
      facet: vi.fn(() => held.pipe(filter((c): c is FacetContent => c != null))),
      appDef$: new BehaviorSubject({ colors: { navigation_color: '#ffffff' } }),
    };
    // The map object returned here is the one the marker calls are expected to receive as their
    // second argument.
    maps = { createMap: vi.fn(async () => ({ id: 'map' })), addMarker: vi.fn(async () => ({})) };
    alerts = { options: [] };
    browser = new FakeSystemBrowser();
    geolocation = new FakeGeolocation();
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: Object.assign(app, steadyPaging()) },
        { provide: MapsService, useValue: maps },
        { provide: SystemBrowserBridge, useValue: browser },
        { provide: GeolocationBridge, useValue: geolocation },
        { provide: PlatformBridge, useValue: platform },
        {
          provide: SETTINGS,
          useValue: {
            ...environment,
            maps: { key: 'settings-key', scriptUrl: 'x', directionsUrl: DIRECTIONS },
          },
        },
        {
          provide: AlertController,
          useValue: {
            // Records the options instead of showing a dialog, which leaves the tests to press the
            // buttons.
            create: async (options: (typeof alerts.options)[0]) => {
              alerts.options.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // Takes the header and banner out of the page's imports so their own dependencies need not be
    // provided; the schema makes Angular accept their tags as unknown elements.
    TestBed.overrideComponent(FacetsMapsPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  afterEach(() => vi.useRealTimers());

  it('a single place: its map 500 ms after the facet arrives, with one marker, and its texts below', async () => {
    await open();
    expect(app.loadFacet).toHaveBeenCalledExactlyOnceWith(2009);
    expect(host().querySelector('.spinner-wrapper')).not.toBeNull();
    await arrive(content({ map: PLACE, mapTypeId: 'ROADMAP', userApiKey: '' }));
    expect(texts('.place-description')).toEqual(['Loja <b>1</b>']);
    expect(texts('.place-address')).toEqual(['Av. Paulista']);
    expect(host().querySelector('.segment-bar')).toBeNull();
    // 500 ms written out: a changed delay shows here.
    await vi.advanceTimersByTimeAsync(499);
    // The flush in arrive() took no clock time, so 499 ms have passed here and the next single
    // millisecond reaches 500.
    expect(maps.createMap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const area = host().querySelector('.single-map');
    // The facet's own key is empty, so the settings key is expected here and in the marker call.
    expect(maps.createMap).toHaveBeenCalledExactlyOnceWith(
      area,
      { lat: -23.5613, lng: -46.6565 },
      'roadmap',
      'settings-key',
    );
    expect(maps.addMarker.mock.calls).toEqual([
      [{ lat: -23.5613, lng: -46.6565 }, { id: 'map' }, ['Av. Paulista', 'Loja <b>1</b>'], 'settings-key'],
    ]);
  });

  it('keeps the first content it took; later contents are not shown', async () => {
    await open();
    await arrive(content({ map: PLACE }));
    await arrive(content({ map: { ...PLACE, description: 'nova' } }));
    expect(texts('.place-description')).toEqual(['Loja <b>1</b>']);
  });

  it('a location set opens on its map; the list hides it without redrawing it', async () => {
    await open();
    await arrive(content({ locations: STORES, userApiKey: 'own-key' }));
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS);
    const area = host().querySelector('.set-map')!;
    expect(area.classList.contains('hidden')).toBe(false);
    expect(host().querySelector('.locations')).toBeNull();
    expect(maps.createMap).toHaveBeenCalledExactlyOnceWith(
      area,
      { lat: -23.5, lng: -46.6 },
      'roadmap',
      'own-key',
    );
    // Three locations give two markers, since the second has no numeric latitude. The list further
    // down still shows all three.
    expect(maps.addMarker).toHaveBeenCalledTimes(2);
    fixture.componentInstance.segment.set('list');
    await flush();
    // Compares the element itself, not its look: the map lives in this node, so hiding must only
    // switch a class. Recreating the node would lose the drawn map.
    expect(host().querySelector('.set-map')).toBe(area);
    expect(area.classList.contains('hidden')).toBe(true);
    expect(texts('.location-title')).toEqual(['Centro', 'Sem número', '']);
    expect(texts('.location-address')).toEqual(['Praça da Sé', 'Rio', 'Quiosque']);
    fixture.componentInstance.segment.set('map');
    await flush();
    expect(area.classList.contains('hidden')).toBe(false);
    expect(maps.createMap).toHaveBeenCalledTimes(1);
  });

  it('left before the 500 ms: nothing is drawn', async () => {
    await open();
    await arrive(content({ map: PLACE }));
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS);
    expect(maps.createMap).not.toHaveBeenCalled();
    // Leaving must also end the page's subscription to the facet, not just cancel the drawing.
    expect(held.observed).toBe(false);
  });

  it('a map that cannot be drawn leaves the area empty and throws nothing', async () => {
    maps.createMap.mockRejectedValue(new Error('maps: no network'));
    // Keeps the expected failure's output out of the test log; whether a warning is written is not
    // asserted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    await arrive(content({ locations: STORES }));
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS);
    expect(maps.addMarker).not.toHaveBeenCalled();
    expect(host().querySelector('.segment-bar')).not.toBeNull();
    warn.mockRestore();
  });

  describe('outside maps', () => {
    async function tapFirstRow(): Promise<void> {
      await open();
      await arrive(content({ locations: STORES }));
      // Rows exist only in the list segment, so it has to be selected and drawn before the click.
      fixture.componentInstance.segment.set('list');
      await flush();
      host().querySelector<HTMLElement>('.location')!.click();
      await vi.advanceTimersByTimeAsync(0);
    }

    it('a tapped row asks first; "Não" opens nothing', async () => {
      await tapFirstRow();
      expect(alerts.options).toHaveLength(1);
      expect(alerts.options[0]).toMatchObject({
        header: 'Abrir aplicativo de mapa externo?',
        message: 'Deseja abrir esse endereço em um aplicativo de mapa externo?',
      });
      expect(alerts.options[0].buttons).toEqual([
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: expect.any(Function) },
      ]);
      expect(browser.opened).toEqual([]);
      expect(browser.mapApps).toEqual([]);
    });

    it.each<[string, Partial<FakePlatform>, string[], string[]]>([
      ['iOS opens the maps application', { ios: true }, ['maps://?q=-23.5,-46.6'], []],
      ['Android opens the geo handler', { android: true }, ['geo:0,0?q=-23.5,-46.6'], []],
      [
        'a browser opens directions from where the user is',
        {},
        [],
        [`${DIRECTIONS}/maps/dir/-23.5,-46.6/-22.9,-43.2`],
      ],
    ])('"Sim": %s', async (_name, system, mapApps, opened) => {
      // Changes the instance already provided to the page, and does so before the tap, so the
      // flags are in place when the answer is handled.
      Object.assign(platform, system);
      await tapFirstRow();
      await yes();
      expect(browser.mapApps).toEqual(mapApps);
      expect(browser.opened).toEqual(opened);
      // The position is asked for only on the browser path: 0 requests for the two map
      // applications, 1 for directions.
      expect(geolocation.requests).toBe(opened.length);
    });

    it('in a browser without a position, or with one that is not numbers, nothing opens', async () => {
      geolocation.position = null;
      await tapFirstRow();
      await yes();
      geolocation.position = { latitude: NaN, longitude: 1 };
      // Runs the same alert's handler a second time, now with a position whose latitude is NaN.
      await yes();
      expect(browser.opened).toEqual([]);
    });

    it('a place whose coordinates are not numbers offers nothing', async () => {
      await open();
      // Called directly, since no content is needed. Awaiting both calls gives an alert time to be
      // recorded before the check that there is none.
      await fixture.componentInstance.openExternalMap('x', 1);
      await fixture.componentInstance.openExternalMap(null, undefined);
      expect(alerts.options).toEqual([]);
    });
  });
});
