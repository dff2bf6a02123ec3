/*
 * Checks how the maps service loads its outside script once, shares that load between callers,
 * recovers from a failed load, and builds maps, markers and information windows. A fake network
 * decides whether a call may go ahead, and a fake library placed on the global window records what
 * the service constructs. The loading tests let the service add its script element and then play
 * the script's part by hand, while the drawing tests put the library in place beforehand so that
 * no script is needed. Window, document and clock are shared by the tests, so each one must leave
 * them as it found them.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '@env/environment';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { SETTINGS } from '@platform/settings';
import { MapsMap, MapsService } from './maps.service';

/**
 * The service appends "js?&key=..." directly to this base, so the trailing slash has to stay.
 */
const SCRIPT_URL = 'http://maps.example/maps/api/';

/** A stand-in maps library that records what the service makes with it. */
function fakeLibrary() {
  // The three constructors below push into these arrays, so a test reads the outcome here instead
  // of holding the instances.
  const made = {
    maps: [] as { element: HTMLElement; options: unknown }[],
    markers: [] as { options: unknown; listeners: Record<string, () => void> }[],
    windows: [] as { content: Node; opened: unknown[] }[],
  };
  class Map {
    constructor(element: HTMLElement, options: unknown) {
      made.maps.push({ element, options });
    }
  }
  class Marker {
    /**
     * The same object goes into the marker's record, so a handler added after construction still
     * shows up there and a test can call it as a tap would.
     */
    listeners: Record<string, () => void> = {};
    constructor(options: unknown) {
      made.markers.push({ options, listeners: this.listeners });
    }
    addListener(event: string, handler: () => void) {
      this.listeners[event] = handler;
    }
  }
  class InfoWindow {
    /**
     * Shared with `made.windows` by reference; a later `open` is therefore visible in the recorded
     * entry.
     */
    record: { content: Node; opened: unknown[] };
    constructor({ content }: { content: Node }) {
      this.record = { content, opened: [] };
      made.windows.push(this.record);
    }
    open(options: unknown) {
      this.record.opened.push(options);
    }
  }
  return { library: { Map, Marker, InfoWindow }, made };
}

/**
 * Both members are optional because TypeScript only lets `delete` remove optional properties, and
 * the cleanup deletes them.
 */
type TestWindow = Window & { google?: unknown; initMaps?: () => void };

describe('MapsService', () => {
  let network: FakeNetwork;
  let maps: MapsService;
  const win = window as TestWindow;
  // Queried afresh on each call, and limited to direct children of the body, which is also where
  // the service looks for an element with this id.
  const scripts = () => Array.from(document.body.querySelectorAll(':scope > script#googleMaps'));

  /** Settles each promise into a value the test can read without awaiting it. */
  function watch(promise: Promise<unknown>): { state: string } {
    // The object is returned at once and changed later, so a test can see "waiting" first and the
    // outcome afterwards. Handling the rejection here also keeps a call that is meant to fail from
    // surfacing as an unhandled rejection.
    const seen = { state: 'waiting' };
    promise.then(
      () => (seen.state = 'done'),
      () => (seen.state = 'failed'),
    );
    return seen;
  }

  /** The script arrives: the library appears and the script calls back. */
  function scriptLoads(): ReturnType<typeof fakeLibrary> {
    const fake = fakeLibrary();
    // The library must be in place before the callback runs: the callback looks for it at that
    // moment and fails the load when it is absent.
    win.google = { maps: fake.library };
    win.initMaps?.();
    return fake;
  }

  beforeEach(() => {
    // Must come before any load starts, so that the service's time limit is set on the fake clock
    // and can be reached without waiting.
    vi.useFakeTimers();
    network = new FakeNetwork();
    // A new injector per test gives a new service, so no load under way carries over. Only the
    // script address differs from the environment's settings.
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkBridge, useValue: network },
        {
          provide: SETTINGS,
          useValue: { ...environment, maps: { ...environment.maps, scriptUrl: SCRIPT_URL } },
        },
      ],
    });
    maps = TestBed.inject(MapsService);
  });

  afterEach(() => {
    vi.useRealTimers();
    // An element left behind would be found by the next load, which would then add none of its
    // own; a library left behind would make `init` return before loading anything.
    scripts().forEach((s) => s.remove());
    document.body.querySelectorAll('#googleMaps').forEach((s) => s.remove());
    delete win.google;
    delete win.initMaps;
  });

  it('adds one script with the encoded key for every call waiting, and completes them all on its callback', async () => {
    // Both calls get past the network check before the script answers. The first one starts the
    // load, so its key ends up in the address and "another-key" is never sent.
    const first = watch(maps.init('chave & outra=1'));
    const second = watch(maps.init('another-key'));
    // Moves no time, but lets pending promises run: the script is added only after the awaited
    // network check.
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].getAttribute('src')).toBe(
      `${SCRIPT_URL}js?&key=chave%20%26%20outra%3D1&callback=initMaps`,
    );
    expect(document.body.lastElementChild).toBe(scripts()[0]);
    expect([first.state, second.state]).toEqual(['waiting', 'waiting']);
    scriptLoads();
    await vi.advanceTimersByTimeAsync(0);
    expect([first.state, second.state]).toEqual(['done', 'done']);
    // Loaded: every later call completes at once, whatever its key, and adds nothing.
    await maps.init('third');
    expect(scripts()).toHaveLength(1);
  });

  it('without network it fails at once and adds nothing; the next call made online loads', async () => {
    network.type = 'none';
    // The rejection comes before any load is stored, so the online call below has nothing to clear
    // first.
    await expect(maps.init('k')).rejects.toThrow();
    expect(scripts()).toHaveLength(0);
    network.type = 'wifi';
    const next = watch(maps.init('k'));
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts()).toHaveLength(1);
    scriptLoads();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.state).toBe('done');
  });

  // The script's limit is written out (20 000 ms), so a changed limit shows here.
  it.each<[string, () => void]>([
    ['the script fails to load', () => scripts()[0].dispatchEvent(new Event('error'))],
    ['the script calls back without its library', () => win.initMaps?.()],
    ['the script never calls back (20 000 ms)', () => vi.advanceTimersByTime(1)],
  ])(
    'when %s every waiting call fails, the element goes and a later call loads again',
    async (_name, fault) => {
      const waiting = [watch(maps.init('k')), watch(maps.init('k'))];
      await vi.advanceTimersByTimeAsync(0);
      // The load began at time 0, so this stops 1 ms short of the limit: 19,999 of 20,000. The
      // calls must still be waiting here.
      vi.advanceTimersByTime(19_999);
      await vi.advanceTimersByTimeAsync(0);
      expect(waiting.map((w) => w.state)).toEqual(['waiting', 'waiting']);
      // In the timeout case this adds the last millisecond, 19,999 + 1 = 20,000. The other two
      // faults strike just before the limit, and settling clears the timer. `win.google` is unset,
      // so a bare callback finds no library.
      fault();
      await vi.advanceTimersByTimeAsync(0);
      expect(waiting.map((w) => w.state)).toEqual(['failed', 'failed']);
      expect(scripts()).toHaveLength(0);
      // A late callback of the abandoned script settles nothing and throws nothing.
      expect(() => win.initMaps?.()).not.toThrow();
      // The shared load is cleared once it settles, so this call starts its own, with its own key
      // in the address.
      const again = watch(maps.init('k2'));
      await vi.advanceTimersByTimeAsync(0);
      expect(scripts()).toHaveLength(1);
      expect(scripts()[0].getAttribute('src')).toContain('key=k2&');
      scriptLoads();
      await vi.advanceTimersByTimeAsync(0);
      expect(again.state).toBe('done');
    },
  );

  it('an element with the id already in the body: no second one, the call waits for the callback', async () => {
    // This element has no address and never loads by itself. The service still installs its
    // callback and listens for errors on it, so the call can complete.
    const existing = document.createElement('script');
    existing.id = 'googleMaps';
    document.body.appendChild(existing);
    const call = watch(maps.init('k'));
    await vi.advanceTimersByTimeAsync(0);
    expect(document.body.querySelectorAll('#googleMaps')).toHaveLength(1);
    scriptLoads();
    await vi.advanceTimersByTimeAsync(0);
    expect(call.state).toBe('done');
  });

  it('a map: the given type, else "roadmap", the centre and zoom 15', async () => {
    const fake = fakeLibrary();
    // With the library already present `init` returns right after the network check, so the calls
    // can be awaited without moving the clock.
    win.google = { maps: fake.library };
    const element = document.createElement('div');
    await maps.createMap(element, { lat: 1, lng: 2 }, undefined, 'k');
    await maps.createMap(element, { lat: 1, lng: 2 }, 'satellite', 'k');
    expect(fake.made.maps).toEqual([
      { element, options: { mapTypeId: 'roadmap', center: { lat: 1, lng: 2 }, zoom: 15 } },
      { element, options: { mapTypeId: 'satellite', center: { lat: 1, lng: 2 }, zoom: 15 } },
    ]);
  });

  it('offline, a map or a marker fails and makes nothing', async () => {
    const fake = fakeLibrary();
    win.google = { maps: fake.library };
    // The network is checked before the library, so even a loaded library makes nothing while
    // offline.
    network.type = 'none';
    await expect(
      maps.createMap(document.createElement('div'), { lat: 1, lng: 2 }, 'roadmap', 'k'),
    ).rejects.toThrow();
    await expect(maps.addMarker({ lat: 1, lng: 2 }, {} as MapsMap, 'x', 'k')).rejects.toThrow();
    expect(fake.made.maps).toHaveLength(0);
    expect(fake.made.markers).toHaveLength(0);
  });

  it('a marker with content opens its window on a tap, each text a plain-text block; without content it opens none', async () => {
    const fake = fakeLibrary();
    win.google = { maps: fake.library };
    const map = {} as MapsMap;
    // Three kinds of content: texts, an empty string, and a list whose entries all turn into empty
    // text (`null` becomes ''). Only the first leaves a non-empty block, hence one window for
    // three markers.
    await maps.addMarker({ lat: 1, lng: 2 }, map, ['Av. <b>1</b>', '<img src=x onerror=alert(1)>'], 'k');
    await maps.addMarker({ lat: 3, lng: 4 }, map, '', 'k');
    await maps.addMarker({ lat: 5, lng: 6 }, map, ['', null], 'k');
    expect(fake.made.markers.map((m) => m.options)).toEqual([
      { position: { lat: 1, lng: 2 }, map },
      { position: { lat: 3, lng: 4 }, map },
      { position: { lat: 5, lng: 6 }, map },
    ]);
    expect(fake.made.windows).toHaveLength(1);
    const content = fake.made.windows[0].content as HTMLElement;
    expect(Array.from(content.children).map((c) => c.textContent)).toEqual([
      'Av. <b>1</b>',
      '<img src=x onerror=alert(1)>',
    ]);
    // The markup survives as characters in `textContent`; had it been parsed, these elements would
    // exist.
    expect(content.querySelector('b, img')).toBeNull();
    expect(fake.made.windows[0].opened).toEqual([]);
    // The window is built together with the marker but opened only by the tap, so its record is
    // empty until this call.
    fake.made.markers[0].listeners['click']();
    expect(fake.made.windows[0].opened).toHaveLength(1);
    expect(Object.keys(fake.made.markers[1].listeners)).toEqual([]);
  });
});
