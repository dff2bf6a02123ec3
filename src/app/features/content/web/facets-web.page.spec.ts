/*
 * Checks how the web page of a facet picks the address of its iframe and when it shows the frame
 * and the spinner. The first group calls the address functions directly; the second renders the
 * page against a fake AppService whose content comes from the subject named held. There a test
 * opens the page, pushes content through arrive and, where it matters, fires the frame's load
 * event. The page runs without zones, so the helpers wait for it to become stable before the DOM
 * is read.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, filter } from 'rxjs';
import { environment } from '@env/environment';
import { FacetContent } from '@models/facet';
import { NavigationParams } from '@models/navigation';
import { AppService } from '../app.service';
import { SETTINGS } from '@platform/settings';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { FacetsWebPage, frameSource, liveChatAddress } from './facets-web.page';
import { steadyPaging } from '../../../../testing/content-store';

const CHAT = 'https://chat.example/base';
/**
 * Compared with the whole attribute, so the order of the tokens counts as well as their presence.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/**
 * The cast lets tests pass malformed fields, such as a frame that is plain text. A facetId among
 * the fields replaces the default 2015.
 */
const content = (fields: Record<string, unknown>): FacetContent =>
  ({ facetId: 2015, items: {}, ...fields }) as FacetContent;

describe('frame addresses', () => {
  // The id is encoded as one path segment: in '../../evil?x=1#y' each slash becomes %2F, and ?, =
  // and # become %3F, %3D and %23, so none of them can start a new segment, query or fragment. A
  // trailing slash on the base is not doubled, and without a base the address starts at the root.
  it.each<[string, unknown, string | number, string]>([
    ['a text id', CHAT, 'aurora-5f', `${CHAT}/chat/aurora-5f/default/?$_tawk_popout=true`],
    ['a number id', CHAT, 2016, `${CHAT}/chat/2016/default/?$_tawk_popout=true`],
    ['a base with a trailing slash', `${CHAT}/`, 7, `${CHAT}/chat/7/default/?$_tawk_popout=true`],
    [
      'an id that would leave its path segment',
      CHAT,
      '../../evil?x=1#y',
      `${CHAT}/chat/..%2F..%2Fevil%3Fx%3D1%23y/default/?$_tawk_popout=true`,
    ],
    ['no base setting', undefined, 7, '/chat/7/default/?$_tawk_popout=true'],
  ])('the live chat for %s', (_name, base, id, address) => {
    expect(liveChatAddress(base, id)).toBe(address);
  });

  // The order of choice is a non-empty text address of the frame, then the chat for a usable id,
  // then nothing. An empty text or a record is no usable id.
  it.each<[string, unknown, string | undefined]>([
    ['its own frame address', { id: 2015, frame: { url: 'https://site.example/' } }, 'https://site.example/'],
    [
      'the chat of its id without a frame',
      { id: 'prop-1' },
      `${CHAT}/chat/prop-1/default/?$_tawk_popout=true`,
    ],
    [
      'the chat of its id with an empty frame address',
      { id: 9, frame: { url: '' } },
      `${CHAT}/chat/9/default/?$_tawk_popout=true`,
    ],
    [
      'the chat when the frame is not a record',
      { id: 9, frame: 'https://x.example' },
      `${CHAT}/chat/9/default/?$_tawk_popout=true`,
    ],
    [
      'the chat when the frame address is not text',
      { id: 9, frame: { url: 5 } },
      `${CHAT}/chat/9/default/?$_tawk_popout=true`,
    ],
    ['nothing without a frame or an id', { id: '' }, undefined],
    ['nothing for an id that is a record', { id: { a: 1 } }, undefined],
  ])('a content frames %s', (_name, fields, address) => {
    expect(frameSource(content(fields as Record<string, unknown>), CHAT)).toBe(address);
  });

  it('a missing content frames nothing', () => {
    expect(frameSource(null, CHAT)).toBeUndefined();
  });
});

describe('FacetsWebPage', () => {
  // Starts at null, which the filter in the fake facet() holds back, so the page sees no content
  // until a test calls arrive.
  let held: BehaviorSubject<FacetContent | null>;
  let app: { loadFacet: ReturnType<typeof vi.fn>; facet: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsWebPage>;

  // These are functions so that each call queries the current DOM, which changes between the steps
  // of a test.
  const host = () => fixture.nativeElement as HTMLElement;
  const frame = () => host().querySelector('iframe');
  const spinner = () => host().querySelector('.frame-spinner');

  // Rest arguments tell open() from open(undefined): a default parameter would replace an explicit
  // undefined with facet 2015, and the case without parameters would go untested.
  async function open(...args: [NavigationParams | undefined] | []): Promise<void> {
    const params = args.length ? args[0] : { facetId: 2015 };
    fixture = TestBed.createComponent(FacetsWebPage);
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function arrive(c: FacetContent): Promise<void> {
    held.next(c);
    await fixture.whenStable();
  }

  // Fires the load event by hand, then gives one timer turn to work queued by it before waiting
  // for the page to settle.
  async function frameLoads(): Promise<void> {
    frame()!.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  }

  beforeEach(() => {
    held = new BehaviorSubject<FacetContent | null>(null);
    app = {
      loadFacet: vi.fn(),
      facet: vi.fn(() => held.pipe(filter((c): c is FacetContent => c != null))),
    };
    // Object.assign returns app itself, so the page calls the very spies that the tests inspect.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AppService, useValue: Object.assign(app, steadyPaging()) },
        { provide: SETTINGS, useValue: { ...environment, liveChat: { url: CHAT } } },
      ],
    });
    // The header and banner are left out to test the page alone; the schema makes Angular accept
    // their tags as unknown elements.
    TestBed.overrideComponent(FacetsWebPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  it('asks page 1 of its facet (given as text from an address) and follows it', async () => {
    await open({ facetId: '2015' });
    // The id is handed on as the text it came as, not converted to a number.
    expect(app.loadFacet).toHaveBeenCalledExactlyOnceWith('2015');
    expect(app.facet).toHaveBeenCalledWith('2015');
  });

  it('shows the spinner until content arrives, then frames it in a sandbox; the spinner goes after the first load', async () => {
    await open();
    expect(spinner()).not.toBeNull();
    expect(frame()).toBeNull();
    await arrive(content({ id: 2015, frame: { url: 'https://site.example/page' } }));
    expect(frame()?.getAttribute('src')).toBe('https://site.example/page');
    expect(frame()?.getAttribute('sandbox')).toBe(SANDBOX);
    // Having an address is not enough: the spinner stays over the frame until its first load
    // event.
    expect(spinner()).not.toBeNull();
    await frameLoads();
    expect(spinner()).toBeNull();
  });

  it('the sandbox gives forms, escaping pop-ups, dialogs and downloads, and no top-level navigation', async () => {
    await open();
    await arrive(content({ id: 2015, frame: { url: 'https://site.example/page' } }));
    const tokens = (frame()!.getAttribute('sandbox') ?? '').split(/\s+/);
    for (const allowed of ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-modals', 'allow-downloads']) {
      expect(tokens, allowed).toContain(allowed);
    }
    // Matching by prefix also catches longer variants such as
    // allow-top-navigation-by-user-activation.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it('a live chat without its own address frames the chat page for the content id', async () => {
    await open({ facetId: 2016 });
    // The two ids differ on purpose: the chat address must use the content's id, not the facetId
    // 2016.
    await arrive(content({ id: 'aurora-chat', facetId: 2016 }));
    expect(frame()?.getAttribute('src')).toBe(`${CHAT}/chat/aurora-chat/default/?$_tawk_popout=true`);
    expect(frame()?.getAttribute('sandbox')).toBe(SANDBOX);
  });

  it('a reload with the same address keeps the frame; a new address reloads it without the spinner', async () => {
    await open();
    await arrive(content({ frame: { url: 'https://site.example/a' } }));
    const first = frame();
    await frameLoads();
    await arrive(content({ frame: { url: 'https://site.example/a' }, facet_name: 'again' }));
    // toBe compares identity: the same iframe element must survive new content with an unchanged
    // address, as a replaced one would load again.
    expect(frame()).toBe(first);
    expect(spinner()).toBeNull();
    await arrive(content({ frame: { url: 'https://site.example/b' } }));
    expect(frame()?.getAttribute('src')).toBe('https://site.example/b');
    expect(spinner()).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative/page'])(
    'frames nothing for %s and keeps the spinner',
    async (url) => {
      await open();
      // The content has an id, so a frame here could also come from the chat address; its absence
      // shows that a refused address does not fall back to the chat.
      await arrive(content({ id: 2015, frame: { url } }));
      expect(frame()).toBeNull();
      expect(spinner()).not.toBeNull();
    },
  );

  it.each<[string, NavigationParams | undefined]>([
    ['no parameters', undefined],
    ['no facet id', {}],
    ['a facet id that is a record', { facetId: { id: 1 } as unknown as number }],
  ])('with %s asks nothing and keeps the spinner', async (_name, params) => {
    await open(params);
    expect(app.loadFacet).not.toHaveBeenCalled();
    expect(spinner()).not.toBeNull();
  });

  it('stops following its facet once destroyed', async () => {
    await open();
    fixture.destroy();
    // The page's subscription reaches held through the filter, so observed turns false only when
    // that subscription has ended.
    expect(held.observed).toBe(false);
  });
});
