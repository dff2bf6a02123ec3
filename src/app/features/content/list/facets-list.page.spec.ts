/*
 * Runs the list page against a fake facet store and a mocked navigation, and checks what it draws
 * and which calls it makes. A test pushes contents and paging states into the store's two streams,
 * waits for the fixture to settle, then reads the DOM, the page's signals or the recorded calls.
 * Contents pushed before the page is created stand for what the store already holds; later ones
 * stand for answers that arrive while the screen is open. Tests about delays switch to fake timers
 * before opening the page, because opening it with a held content already starts a timer.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FacetContent, FacetItem } from '@models/facet';
import { AppService } from '../app.service';
import { FakeFacetStore, paging } from '../../../../testing/content-store';
import { NavigationService } from '@features/navigation/navigation.service';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { FacetsListPage, ScrollControl, singleItemToOpen } from './facets-list.page';

/**
 * Leaves the `items` key out altogether when no items are given, so a content without a record
 * differs from one with an empty record. The cast lets tests pass malformed items that the type
 * would refuse.
 */
const content = (fields: Partial<FacetContent>, items?: unknown): FacetContent =>
  ({ facetId: 7, ...fields, ...(items === undefined ? {} : { items }) }) as FacetContent;

describe('FacetsListPage', () => {
  let app: FakeFacetStore;
  let navigation: { pushWithFacet: ReturnType<typeof vi.fn>; openSearch: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsListPage>;
  let page: FacetsListPage;

  // The order matters: a held content goes into the store first, so that the page finds it on
  // subscribing, and `params` is set before the first change detection, because `ngOnInit` reads
  // the facet id once and asks for nothing without it.
  async function open(held?: FacetContent): Promise<void> {
    if (held) app.content$.next(held);
    fixture = TestBed.createComponent(FacetsListPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('params', { facetId: 7 });
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;

  // A new store and new mocks for each test keep pushed contents and call counts from carrying
  // over, which the exact call counts below rely on.
  beforeEach(() => {
    app = new FakeFacetStore();
    navigation = { pushWithFacet: vi.fn(), openSearch: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: app },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // With the header and banner taken out of the imports, their tags stay in the template as
    // unknown elements; the schema makes Angular accept them, so neither component's code or
    // dependencies take part here.
    TestBed.overrideComponent(FacetsListPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  // Some tests install fake timers; without this, a later test would inherit a clock that moves
  // only by hand.
  afterEach(() => vi.useRealTimers());

  it('asks page 1 when it opens and shows the loading view until a content arrives', async () => {
    await open();
    expect(app.loadFacet).toHaveBeenCalledWith(7);
    expect(host().querySelector('loading-spinner')).not.toBeNull();
    app.content$.next(content({ facet_name: 'm-list' }, { 1: { id: 1, title: 'Um' } }));
    await fixture.whenStable();
    expect(host().querySelector('loading-spinner')).toBeNull();
    expect(host().querySelector('.row-title')?.textContent).toBe('Um');
  });

  // An id of 0 counts as no id, just like a missing one, so the third record holds three entries
  // but yields no rows.
  it.each([
    ['an empty items record', {}],
    ['no items record', undefined],
    ['only items without an id', { a: { title: 'x' }, b: { id: 0 }, c: null }],
  ])('shows the empty state for %s', async (_name, items) => {
    await open(content({ facet_name: 'm-list' }, items));
    expect(host().querySelector('empty-state')).not.toBeNull();
    expect(host().querySelector('.row')).toBeNull();
  });

  // Without a held content the failed page is 1 and the message replaces the list; with one it is
  // page 2 and the message must be a later sibling of the rows, which stay.
  it.each([
    ['the first page: in place of the list', undefined, 'ion-content > load-failed'],
    ['a later page: at the end of the rows', content({ facet_name: 'm-list' }, { 1: { id: 1 } }), '.rows ~ load-failed'],
  ])('a failed page says so, %s; "try again" asks the store', async (_name, held, where) => {
    await open(held);
    app.paging$.next(paging({ next: held ? 2 : 1, failed: { facetId: 7, page: held ? 2 : 1 } }));
    await fixture.whenStable();
    expect(host().querySelector('loading-spinner')).toBeNull();
    const failed = host().querySelector(where);
    expect(failed).not.toBeNull();
    (failed!.querySelector('ion-button') as HTMLElement).click();
    expect(app.retry).toHaveBeenCalledExactlyOnceWith(7);
    // A paging state with the page pending and no failure is what takes the message away; the
    // click alone only calls the store.
    app.paging$.next(paging({ next: held ? 2 : 1, pending: [held ? 2 : 1] }));
    await fixture.whenStable();
    expect(host().querySelector('load-failed')).toBeNull();
  });

  // JavaScript lists integer-like keys in ascending order before other keys, so 4 comes ahead of
  // 30 although it is written last; the expected titles are therefore a, b.
  it('draws the rows in record order, leaving out items without an id', async () => {
    await open(
      content(
        { facet_name: 'm-list', listStyle: 'layout-1' },
        { 30: { id: 30, title: 'b' }, x: { title: 'no id' }, 4: { id: 4, title: 'a' } },
      ),
    );
    const titles = [...host().querySelectorAll('.row-title')].map((e) => e.textContent);
    expect(titles).toEqual(['a', 'b']);
  });

  // `toBe` compares the DOM elements themselves, so redrawing equal rows would fail. The second
  // content reuses the same item objects, which matters because the page caches rows by item
  // object.
  it('keeps the drawn rows when a page is appended', async () => {
    const first = { 1: { id: 1, title: 'a' }, 2: { id: 2, title: 'b' } };
    await open(content({ facet_name: 'm-list' }, first));
    const before = [...host().querySelectorAll('.row')];
    app.content$.next(content({ facet_name: 'm-list' }, { ...first, 3: { id: 3, title: 'c' } }));
    await fixture.whenStable();
    const after = [...host().querySelectorAll('.row')];
    expect(after).toHaveLength(3);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  it.each([
    [true, true],
    ['1', true],
    [false, false],
    [undefined, false],
  ])('search %j shows the search button: %s', async (search, shown) => {
    await open(content({ facet_name: 'm-list', search }, { 1: { id: 1 } }));
    expect(host().querySelector('.search-button') !== null).toBe(shown);
  });

  // An empty `toHaveBeenCalledWith()` demands a call without arguments, so passing the click event
  // along would fail.
  it('the search button opens the search screen, without a text', async () => {
    await open(content({ facet_name: 'm-list', search: true }, { 1: { id: 1 } }));
    (host().querySelector('.search-button') as HTMLElement).click();
    expect(navigation.openSearch).toHaveBeenCalledWith();
  });

  it('opens a tapped item with the facet id and the item id', async () => {
    await open(content({ facet_name: 'rss' }, { 1: { id: 1 }, 2: { id: 2, title: 'Dois' } }));
    (host().querySelectorAll('.row')[1] as HTMLElement).click();
    expect(navigation.pushWithFacet).toHaveBeenCalledWith({ facetId: 7, itemId: 2 });
  });

  // Two items are needed: `contact` is a kind whose only item opens by itself, and that call could
  // be mistaken for the one made by the key.
  it.each([
    ['rss', '.row'],
    ['facebook', '.summary-card'],
    ['contact', '.full-card'],
  ])('a %s item chosen with the keyboard (Enter) opens too', async (facet_name, selector) => {
    await open(content({ facet_name }, { 1: { id: 1 }, 2: { id: 2 } }));
    const target = host().querySelectorAll(selector)[1] as HTMLElement;
    expect(target.getAttribute('tabindex')).toBe('0');
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(navigation.pushWithFacet).toHaveBeenCalledWith(expect.objectContaining({ itemId: 2 }));
  });

  describe('opening a single item by itself', () => {
    const one = { 5: { id: 5, title: 'Único' } };
    it.each([
      ['contact', one, true],
      ['m-list', one, true],
      ['m-simple-list', one, true],
      ['singleitem', one, true],
      ['rss', one, false],
      ['youtube', one, false],
      ['contact', { 5: { id: 5 }, 6: { id: 6 } }, false],
      ['contact', {}, false],
      // An item without an id does not count.
      ['m-list', { 5: { id: 5 }, 9: { title: 'sem id' } }, true],
    ])('%s with items %j opens it: %s', (kind, items, opens) => {
      expect(singleItemToOpen(content({ facet_name: kind }, items)) !== null).toBe(opens);
    });

    it('opens the stored content at once, and only once per screen', async () => {
      await open(content({ facet_name: 'contact' }, one));
      expect(navigation.pushWithFacet).toHaveBeenCalledTimes(1);
      expect(navigation.pushWithFacet).toHaveBeenCalledWith(
        expect.objectContaining({ facetId: 7, itemId: 5 }),
      );
      // The spread makes a new record, so this is a fresh content that again has exactly one item;
      // only the page's `hasNavigated` flag stops a second push.
      app.content$.next(content({ facet_name: 'contact' }, { ...one }));
      await fixture.whenStable();
      expect(navigation.pushWithFacet).toHaveBeenCalledTimes(1);
    });
  });

  describe('paging', () => {
    // Returns one object typed both as the control the page expects and as a mock whose calls can
    // be checked.
    const scroll = () => {
      const complete = vi.fn<() => void>();
      const control: ScrollControl = { complete };
      return Object.assign(control, { complete });
    };

    // Which page "more" asks, and that a failed page is asked again, is the store's (app.effects.spec).
    it('asks for more on a scroll to the end, telling the control it is done 1000 ms later', async () => {
      vi.useFakeTimers();
      await open(content({ facet_name: 'm-list', isLastPage: false }, { 1: { id: 1 } }));
      app.paging$.next(paging({ next: 2 }));
      const control = scroll();
      page.doInfinite(control);
      expect(app.loadMore).toHaveBeenCalledWith(7);
      // The single call is the one from opening; scrolling goes through `loadMore` and never asks
      // page 1 again.
      expect(app.loadFacet).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(999);
      expect(control.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(control.complete).toHaveBeenCalled();
      page.doInfinite(control);
      expect(app.loadMore).toHaveBeenCalledTimes(2);
      expect(page.paging()).toBe(true);
    });

    it('switches paging off for good once the last page is in', async () => {
      // Pushed before opening, so the page already knows the last page is in at the first scroll.
      // It then completes the control at once, with no 1000 ms wait.
      app.paging$.next(paging({ next: 2, lastPage: true }));
      await open(content({ facet_name: 'm-list', isLastPage: true }, { 1: { id: 1 } }));
      const control = scroll();
      page.doInfinite(control);
      expect(app.loadMore).not.toHaveBeenCalled();
      expect(control.complete).toHaveBeenCalled();
      expect(page.paging()).toBe(false);
      // The page only ever sets its `paging` signal to false, so a store that later reports more
      // pages does not turn scrolling back on.
      app.paging$.next(paging({ next: 2, lastPage: false }));
      app.content$.next(content({ facet_name: 'm-list', isLastPage: false }, { 1: { id: 1 } }));
      await fixture.whenStable();
      expect(page.paging()).toBe(false);
    });
  });

  describe('the deferred redraw', () => {
    it('redraws 250 ms after a content', async () => {
      vi.useFakeTimers();
      await open(content({ facet_name: 'm-list' }, { 1: { id: 1 } }));
      expect(page.redrawn()).toBe(0);
      vi.advanceTimersByTime(250);
      expect(page.redrawn()).toBe(1);
    });

    it('does nothing when the screen closed within 250 ms', async () => {
      vi.useFakeTimers();
      await open(content({ facet_name: 'm-list' }, { 1: { id: 1 } }));
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      expect(page.redrawn()).toBe(0);
      // Shows that closing the screen also ended its subscription to the store, not just the
      // pending redraw.
      expect(app.content$.observed).toBe(false);
    });
  });

  // Key 1 is enumerated before key 2, so the first type is 1. The second content has an empty
  // kind, no style and no items: kind and type keep their earlier values, while the layout is
  // worked out afresh and falls from 2 to 1.
  it('takes the style, the first item type and a non-empty kind from each content', async () => {
    await open(
      content(
        { facet_name: 'facebook', listStyle: 'layout-2' },
        { 2: { id: 2, type: 2 }, 1: { id: 1, type: 1 } },
      ),
    );
    expect(page.layout()).toBe(2);
    expect(page.type()).toBe(1);
    app.content$.next(content({ facet_name: '' }, {}));
    await fixture.whenStable();
    expect(page.facet_name()).toBe('facebook');
    expect(page.layout()).toBe(1);
    expect(page.type()).toBe(1);
  });

  // The look is chosen once for the whole list from the first item's type, so the second card gets
  // the marker despite its own type 1, and its image is not drawn as a card picture.
  it('shows the Facebook marker on every card when the first item has type 2', async () => {
    const items: Record<string, FacetItem> = {
      1: { id: 1, type: 2 as unknown as string, title: 'a' },
      2: { id: 2, type: 1 as unknown as string, title: 'b', image: 'x.png' },
    };
    await open(content({ facet_name: 'facebook' }, items));
    expect(host().querySelectorAll('.facebook-card')).toHaveLength(2);
    expect(host().querySelectorAll('.facebook-marker')[1].textContent).toContain('Publicação');
    expect(host().querySelectorAll('.card-picture')).toHaveLength(0);
  });

  it.each([
    ['an item that is null', { 1: null, 2: { id: 2, title: 'ok' } }],
    ['numbers for texts', { 1: { id: 1, title: 5, resume: 6, image: 0, footer: 1, date: 3 } }],
    ['records for texts', { 1: { id: 1, title: {}, description_html: { a: 1 }, image: [] } }],
  ])('draws %s without throwing', async (_name, items) => {
    // Each pass opens another page on the same store without destroying the earlier ones, so those
    // still open receive the later kinds as well and must also cope with them.
    for (const facet_name of ['m-list', 'facebook', 'contact', 'videoupload', 'pricelist', 'rss']) {
      await open(content({ facet_name, listStyle: 'layout-2' }, items));
      expect(host().querySelector('ion-content')).not.toBeNull();
    }
  });
});
