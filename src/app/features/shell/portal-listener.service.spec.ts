/*
 * Checks which service call a builder preview message leads to, and which message events are
 * accepted as coming from the builder. The first suite replaces the edit and navigation services
 * with recorders that write to one shared list, sends a message through `event` and compares the
 * whole list, so an extra or misplaced call fails as surely as a missing one. The second suite
 * calls the pure function `isFromBuilder` directly with a setting, an origin and message data, and
 * needs no test bed.
 */
import { TestBed } from '@angular/core/testing';
import { PreviewEditsService } from '@features/content/preview-edits.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { PortalListenerService, PreviewMessage } from './portal-listener.service';
import { isFromBuilder } from '@rules/addresses';

/**
 * A method the listener calls must be named here. Otherwise the fake lacks it, the call throws a
 * TypeError that `event` catches and logs, and the test shows just a missing entry in the list.
 */
const APP_METHODS = [
  'updateColors',
  'updateHeaderImage',
  'updateBackgroundImage',
  'updateAppSearch',
  'addFacetPage',
  'updateAppLayout',
  'setAppAdvertising',
  'setAppAccessOptions',
  'reloadPages',
  'updateItems',
  'updateForm',
] as const;
const NAV_METHODS = [
  'pushWithFacet',
  'pushFacetInsideGroup',
  'pop',
  'popToRoot',
  'openFakeSplash',
  'pushlogin',
  'push',
] as const;

/** A call on one of the two services: "app.updateColors", "nav.push" ... with its arguments. */
type Call = [string, ...unknown[]];

/**
 * Gives a listener wired to fakes that share one `calls` array; the prefix tells which service was
 * reached, as in "app.updateForm" or "nav.pop".
 */
function setup() {
  const calls: Call[] = [];
  const fake = (prefix: string, names: readonly string[]) =>
    Object.fromEntries(
      names.map((name) => [name, (...args: unknown[]) => calls.push([`${prefix}.${name}`, ...args])]),
    );
  // The fakes are plain objects handed over with `useValue`, so injecting a service token in a
  // test gives the same object the listener holds.
  TestBed.configureTestingModule({
    providers: [
      { provide: PreviewEditsService, useValue: fake('app', APP_METHODS) },
      { provide: NavigationService, useValue: fake('nav', NAV_METHODS) },
    ],
  });
  return { listener: TestBed.inject(PortalListenerService), calls };
}

/**
 * Shared by the rows for a new page and for a reloaded page list; the listener passes such records
 * on without looking inside them.
 */
const page = { id: 9, name: 'Nova', facets: [{ instance: { id: 99 } }] };
const slide = { res_url: 'https://img.example/s.png', intent_url: '99/1' };
const field = { name: 'email', type: 'email' };

// A row is picked by its keys alone, and its value is checked afterwards. So { colors: 'red', pop:
// true } picks the colors row, fails the record check and ends there, without reaching pop. A key
// that is not set does not pick its row: { headerImage: '', pop: true } goes on to pop. Table
// order decides between rows that both match, which is why `params` wins over `paramsPage`.
describe('PortalListenerService event', () => {
  // One message, the one call it leads to (or none). Rows in table order, then the order rules
  // and the edge cases.
  const table: [name: string, message: PreviewMessage, expected: Call[]][] = [
    // The rows, each alone.
    ['colors', { colors: { headerColor: '#f00' } }, [['app.updateColors', { headerColor: '#f00' }]]],
    [
      'headerImage',
      { headerImage: 'https://img.example/h.png' },
      [['app.updateHeaderImage', 'https://img.example/h.png']],
    ],
    [
      'background',
      { background: 'https://img.example/b.png' },
      [['app.updateBackgroundImage', 'https://img.example/b.png']],
    ],
    ['search', { search: { show: 1 } }, [['app.updateAppSearch', { show: 1 }]]],
    ['facet with newFacet', { facet: page, newFacet: true }, [['app.addFacetPage', page]]],
    ['facetItem', { facetItem: { id: 1 } }, []],
    ['layout', { layout: { layout_type: 'grid' } }, [['app.updateAppLayout', { layout_type: 'grid' }]]],
    [
      'openFacet',
      { openFacet: { facetId: 12, itemId: 7, item: { id: 7 }, allItens: [1], name: 'Lista', extra: 'x' } },
      [['nav.pushWithFacet', { facetId: 12, itemId: 7, item: { id: 7 }, name: 'Lista' }]],
    ],
    ['getFacet', { getFacet: 12 }, []],
    [
      'facetGroup',
      { facetGroup: { superClass: 'm-list', facetId: 12, itemId: '3' } },
      [['nav.pushFacetInsideGroup', { superClass: 'm-list', facetId: 12, itemId: '3' }]],
    ],
    ['pop', { pop: true }, [['nav.pop']]],
    ['popRoot', { popRoot: 1 }, [['nav.popToRoot']]],
    [
      'advertising',
      { advertising: { admob_android_banner_id: 'b' } },
      [['app.setAppAdvertising', { admob_android_banner_id: 'b' }]],
    ],
    [
      'page with splash',
      { page: 'FakeSplashComponent', splash: 's.png' },
      [['nav.openFakeSplash', 'FakeSplashComponent', 's.png']],
    ],
    [
      'accessOptions',
      { accessOptions: { login_image_url: 'u', login_heading: 'h' } },
      [['app.setAppAccessOptions', { login_image_url: 'u', login_heading: 'h' }]],
    ],
    [
      'page with params',
      { page: 'AuthHomePage', params: { login_heading: 'h' } },
      [['nav.pushlogin', 'AuthHomePage', { login_heading: 'h' }]],
    ],
    ['pagesUpdated', { pagesUpdated: [page] }, [['app.reloadPages', [page]]]],
    ['item: one slide', { item: slide }, [['app.updateItems', slide]]],
    ['item: a list of slides', { item: [slide, slide] }, [['app.updateItems', [slide, slide]]]],
    [
      'page with paramsPage',
      { page: 'SearchPage', paramsPage: { data: 'café' } },
      [['nav.push', 'SearchPage', { data: 'café' }]],
    ],
    ['form', { form: [field] }, [['app.updateForm', [field]]]],

    // Only the first present key counts.
    [
      'colors before layout',
      { colors: { headerColor: '#f00' }, layout: { a: 1 } },
      [['app.updateColors', { headerColor: '#f00' }]],
    ],
    [
      'page, params and paramsPage: params wins',
      { page: 'P', params: { a: 1 }, paramsPage: { b: 2 } },
      [['nav.pushlogin', 'P', { a: 1 }]],
    ],
    [
      'page, splash and params: only the splash',
      { page: 'P', splash: 's', params: { a: 1 } },
      [['nav.openFakeSplash', 'P', 's']],
    ],
    ['facetItem stops the table', { facetItem: 1, layout: { a: 1 }, pop: true }, []],
    ['getFacet stops the table', { getFacet: 1, pop: true, form: [field] }, []],
    ['facet without newFacet falls through', { facet: page, pop: true }, [['nav.pop']]],
    ['page alone matches no row', { page: 'P' }, []],

    // What counts as present.
    ['search false is not set', { search: false }, []],
    ['search 0 is not set', { search: 0 }, []],
    ['empty text is not set', { headerImage: '', pop: true }, [['nav.pop']]],
    ['null is not set', { colors: null, popRoot: true }, [['nav.popToRoot']]],
    ['an empty record is set', { colors: {} }, [['app.updateColors', {}]]],
    ['no key at all', {}, []],

    // Malformed values of a known kind do nothing and go no further.
    ['colors as text', { colors: 'red', pop: true }, []],
    ['headerImage as a record', { headerImage: { src: 'x' } }, []],
    ['layout as a list', { layout: [1, 2] }, []],
    ['openFacet without a facet id', { openFacet: { itemId: 3 } }, []],
    ['openFacet as text', { openFacet: '12' }, []],
    ['openFacet with a record as facet id', { openFacet: { facetId: { id: 1 } } }, []],
    [
      'openFacet with odd item id and name',
      { openFacet: { facetId: '12', itemId: { x: 1 }, name: 5 } },
      [
        [
          'nav.pushWithFacet',
          { facetId: '12', itemId: null, item: undefined, name: undefined },
        ],
      ],
    ],
    ['facetGroup without superClass', { facetGroup: { facetId: 1 } }, []],
    ['accessOptions as text', { accessOptions: 'x' }, []],
    ['page with params not a record', { page: 'P', params: 'x' }, []],
    ['page not a name, with paramsPage', { page: 5, paramsPage: {} }, []],
    ['pagesUpdated not a list', { pagesUpdated: { a: 1 } }, []],
    ['item that is not a slide', { item: 'x' }, []],
    ['a list with a non-slide', { item: [slide, 3] }, []],
    ['form not a list', { form: { name: 'x' } }, []],
  ];

  // Every table row gets a fresh listener and an empty call list, so no call leaks from one case
  // to the next.
  it.each(table)('%s', (_name, message, expected) => {
    const { listener, calls } = setup();
    // The tag is added as a real message would carry it; `event` itself does not read it, and no
    // table row uses it as a key.
    listener.event({ for: 'lumo', ...message });
    // `toEqual` treats a property holding undefined like an absent one, so a row may leave out
    // optional fields such as `item` or `name`.
    expect(calls).toEqual(expected);
  });

  // The inner brackets are argument lists, so the last case passes an array holding one record. An
  // array is not accepted as a message even when its element would be.
  it.each([[null], [undefined], ['colors'], [[{ colors: {} }]]])(
    'data %j is ignored without throwing',
    (data) => {
      const { listener, calls } = setup();
      // The cast gets values past the parameter type that the compiler would otherwise refuse; the
      // guard at the top of `event` must turn them away before any key is read.
      expect(() => listener.event(data as never)).not.toThrow();
      expect(calls).toEqual([]);
    },
  );

  it('a service that throws is written to the console, not thrown', () => {
    const { listener } = setup();
    // Silences the expected log line while still counting the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The listener looks `pop` up when the message arrives, so replacing it after the listener was
    // created still takes effect.
    vi.spyOn(TestBed.inject(NavigationService), 'pop').mockImplementation(() => {
      throw new Error('no nav');
    });
    expect(() => listener.event({ for: 'lumo', pop: true })).not.toThrow();
    expect(error).toHaveBeenCalled();
    // Gives the real `console.error` back to the tests that follow.
    error.mockRestore();
  });
});

// Both conditions have to hold: the origin equals the origin of the setting, and the data is a
// record tagged "lumo".
describe('isFromBuilder', () => {
  const builder = 'http://localhost:4302';
  // A well-tagged message, so in the origin rows the outcome depends on the setting and the origin
  // alone.
  const data = { for: 'lumo', pop: true };

  it.each([
    ['the exact origin', builder, builder, data, true],
    [
      'a setting with a path or a slash is taken as its origin',
      'http://localhost:4302/editor/',
      builder,
      data,
      true,
    ],
    ['default port written out', 'https://builder.example:443', 'https://builder.example', data, true],
    ['a longer host', builder, 'http://localhost:4302.evil.example', data, false],
    ['a longer port', builder, 'http://localhost:43021', data, false],
    ['another scheme', builder, 'https://localhost:4302', data, false],
    ['another host', builder, 'http://127.0.0.1:4302', data, false],
    ['a prefix of the origin', builder, 'http://localhost:430', data, false],
    ['an opaque origin', builder, 'null', data, false],
    ['no origin', builder, undefined, data, false],
    ['an unusable setting', '', '', data, false],
    ['a setting that is no http(s) address', 'null', 'null', data, false],
    ['another tag', builder, builder, { for: 'other', pop: true }, false],
    ['no tag', builder, builder, { pop: true }, false],
    ['data as text', builder, builder, 'lumo', false],
    ['data as a list', builder, builder, [data], false],
    ['no data', builder, builder, null, false],
  ])('%s', (_name, setting, origin, messageData, expected) => {
    // The message comes first and the setting second, the reverse of the table's column order.
    expect(isFromBuilder({ origin, data: messageData }, setting)).toBe(expected);
  });
});
