/*
 * Runs FacetsListPage in TestBed against a fake AppService whose `content$` subject plays the part
 * of the store. `open` can seed a content before the component exists, which gives a screen with
 * stored content; without one the screen starts empty, and later `next` calls act as arriving
 * answers. Results are read from the DOM, from the page's signals and from the `loadFacet` and
 * `pushWithFacet` spies. The helpers `sanitizeObject` and `singleItemToOpen` are also tested on
 * their own, without a screen.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { FacetContent, FacetItem } from '../../models/facet';
import { AppService } from '../../services/app.service';
import { NavRegistry } from '../../ui/nav-registry.service';
import { NavigationService } from '../../services/navigation.service';
import { AppHeaderComponent } from '../../shared/components/app-header/app-header.component';
import { CustomBannerComponent } from '../../shared/components/custom-banner/custom-banner.component';
import { FacetsListPage, ScrollControl, sanitizeObject, singleItemToOpen } from './facets-list.page';

/**
 * Null in the subject means that nothing is held yet; `facet()` filters it out, so the page
 * receives no value until a test supplies one. `loadFacet` records the call and emits nothing,
 * which leaves each test to decide when an answer comes, or that it never does.
 */
class FakeAppService {
  readonly content$ = new BehaviorSubject<FacetContent | null>(null);
  readonly loadFacet = vi.fn();
  facet() {
    return this.content$.pipe(filter((c): c is FacetContent => c !== null));
  }
}

/**
 * Leaves the `items` key out altogether when none are given, instead of setting it to undefined.
 * The facet id 7 is the one `open` passes in the parameters.
 */
const content = (fields: Partial<FacetContent>, items?: unknown): FacetContent =>
  ({ facetId: 7, ...fields, ...(items === undefined ? {} : { items }) }) as FacetContent;

describe('FacetsListPage', () => {
  let app: FakeAppService;
  let navigation: { pushWithFacet: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsListPage>;
  let page: FacetsListPage;

  // The order matters. The held content goes in first because the subject replays it to the page
  // on subscription, and `params` is set before the first detectChanges because that call runs the
  // init hooks.
  async function open(held?: FacetContent): Promise<void> {
    if (held) app.content$.next(held);
    fixture = TestBed.createComponent(FacetsListPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('params', { facetId: 7 });
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    app = new FakeAppService();
    navigation = { pushWithFacet: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: app },
        { provide: NavigationService, useValue: navigation },
        { provide: NavRegistry, useValue: { load: vi.fn(async () => null) } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    // Takes the real header and banner out of the page's imports, so their dependencies need no
    // providers. Their tags stay in the template, and the schema makes Angular accept them as
    // unknown elements.
    TestBed.overrideComponent(FacetsListPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  // Done here and not at the end of the tests that fake the clock, so that a failing one does not
  // pass its frozen timers on to the next.
  afterEach(() => vi.useRealTimers());

  it('asks page 1 when it opens and shows the loading view until a content arrives', async () => {
    await open();
    // The opening call carries the facet id alone, with no page argument; the paging calls further
    // down pass a second one.
    expect(app.loadFacet).toHaveBeenCalledWith(7);
    expect(host().querySelector('loading-spinner')).not.toBeNull();
    app.content$.next(content({ facet_name: 'm-list' }, { 1: { id: 1, title: 'Um' } }));
    await fixture.whenStable();
    expect(host().querySelector('loading-spinner')).toBeNull();
    expect(host().querySelector('.row-title')?.textContent).toBe('Um');
  });

  // An id of 0 counts as missing, and a null item is skipped like one without an id.
  it.each([
    ['an empty items record', {}],
    ['no items record', undefined],
    ['only items without an id', { a: { title: 'x' }, b: { id: 0 }, c: null }],
  ])('shows the empty state for %s', async (_name, items) => {
    await open(content({ facet_name: 'm-list' }, items));
    expect(host().querySelector('empty-state')).not.toBeNull();
    expect(host().querySelector('.row')).toBeNull();
  });

  it('draws the rows in record order, leaving out items without an id', async () => {
    await open(
      content(
        { facet_name: 'm-list', listStyle: 'layout-1' },
        { 30: { id: 30, title: 'b' }, x: { title: 'no id' }, 4: { id: 4, title: 'a' } },
      ),
    );
    // Integer-like keys are enumerated in ascending order, ahead of other strings, however the
    // literal is written. The record is thus walked as 4, 30, x, which puts 'a' before 'b' and
    // drops the last.
    const titles = [...host().querySelectorAll('.row-title')].map((e) => e.textContent);
    expect(titles).toEqual(['a', 'b']);
  });

  it('keeps the drawn rows when a page is appended', async () => {
    const first = { 1: { id: 1, title: 'a' }, 2: { id: 2, title: 'b' } };
    await open(content({ facet_name: 'm-list' }, first));
    const before = [...host().querySelectorAll('.row')];
    app.content$.next(content({ facet_name: 'm-list' }, { ...first, 3: { id: 3, title: 'c' } }));
    await fixture.whenStable();
    const after = [...host().querySelectorAll('.row')];
    expect(after).toHaveLength(3);
    // `toBe` compares the DOM nodes themselves: a row that was rebuilt with the same text would
    // fail here.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  // The flag may arrive as a string, so '1' has to count like true.
  it.each([
    [true, true],
    ['1', true],
    [false, false],
    [undefined, false],
  ])('search %j shows the search button: %s', async (search, shown) => {
    await open(content({ facet_name: 'm-list', search }, { 1: { id: 1 } }));
    expect(host().querySelector('.search-button') !== null).toBe(shown);
  });

  it('opens a tapped item with the facet id and the item id', async () => {
    await open(content({ facet_name: 'rss' }, { 1: { id: 1 }, 2: { id: 2, title: 'Dois' } }));
    // Index 1 is the second row, the item with id 2. With two items in the list nothing opens by
    // itself, so the recorded call comes from the click.
    (host().querySelectorAll('.row')[1] as HTMLElement).click();
    expect(navigation.pushWithFacet).toHaveBeenCalledWith(expect.objectContaining({ facetId: 7, itemId: 2 }));
  });

  describe('opening a single item by itself', () => {
    const one = { 5: { id: 5, title: 'Único' } };
    // Two conditions must hold together: the kind is one of the first four listed, and exactly one
    // item is left. The last row has two entries, but 9 has no id, which leaves one and opens it.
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
      // Sanitizing comes first because it removes the items without an id; counting the raw record
      // would give 2 for the last row of the table.
      const facet = sanitizeObject(content({ facet_name: kind }, items));
      expect(singleItemToOpen(facet) !== null).toBe(opens);
    });

    it('opens the stored content at once, and only once per screen', async () => {
      await open(content({ facet_name: 'contact' }, one));
      expect(navigation.pushWithFacet).toHaveBeenCalledTimes(1);
      expect(navigation.pushWithFacet).toHaveBeenCalledWith(
        expect.objectContaining({ facetId: 7, itemId: 5 }),
      );
      // The spread builds a new record with the same item, as a reload would. The count staying at
      // 1 shows that the page remembers having opened the item, whatever object arrives.
      app.content$.next(content({ facet_name: 'contact' }, { ...one }));
      await fixture.whenStable();
      expect(navigation.pushWithFacet).toHaveBeenCalledTimes(1);
    });
  });

  describe('paging', () => {
    // Object.assign returns the same object typed both as a ScrollControl and as a mock, so it can
    // be handed to `doInfinite` and then inspected.
    const scroll = () => {
      const complete = vi.fn<() => void>();
      const control: ScrollControl = { complete };
      return Object.assign(control, { complete });
    };

    it('asks 2, 3 in order, telling the control it is done 1000 ms later', async () => {
      // The clock is faked before the screen opens, so timers the page starts while opening are
      // under the test's control as well.
      vi.useFakeTimers();
      await open(content({ facet_name: 'm-list', isLastPage: false }, { 1: { id: 1 } }));
      const control = scroll();
      page.doInfinite(control);
      expect(app.loadFacet).toHaveBeenLastCalledWith(7, 2);
      // 999 ms and then 1 ms more pin the delay to 1000 ms exactly.
      vi.advanceTimersByTime(999);
      expect(control.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(control.complete).toHaveBeenCalled();
      // This content stands for the answer to page 2. It is what moves the page on: the next
      // scroll asks for 3, whereas without it 2 would be asked again, as the following test shows.
      app.content$.next(content({ facet_name: 'm-list', isLastPage: false }, { 1: { id: 1 }, 2: { id: 2 } }));
      page.doInfinite(control);
      expect(app.loadFacet).toHaveBeenLastCalledWith(7, 3);
    });

    it('asks a page that failed again on the next scroll', async () => {
      vi.useFakeTimers();
      await open(content({ facet_name: 'm-list', isLastPage: false }, { 1: { id: 1 } }));
      const control = scroll();
      page.doInfinite(control);
      vi.advanceTimersByTime(1000);
      // No content arrived: the request failed.
      page.doInfinite(control);
      // `slice(1)` leaves out the opening call. Both remaining calls ask for page 2, because the
      // page number advances with an arriving content and not with the request.
      expect(app.loadFacet.mock.calls.slice(1)).toEqual([
        [7, 2],
        [7, 2],
      ]);
      app.content$.next(content({ facet_name: 'm-list', isLastPage: false }, { 1: { id: 1 }, 2: { id: 2 } }));
      // Lets the second scroll's delay run out before the third scroll starts.
      vi.advanceTimersByTime(1000);
      page.doInfinite(control);
      expect(app.loadFacet).toHaveBeenLastCalledWith(7, 3);
    });

    it('switches paging off for good once the last page is in', async () => {
      await open(content({ facet_name: 'm-list', isLastPage: true }, { 1: { id: 1 } }));
      page.doInfinite(scroll());
      // The one call is the opening request, so the scroll asked for nothing.
      expect(app.loadFacet).toHaveBeenCalledTimes(1);
      expect(page.paging()).toBe(false);
      // A later content that says there are more pages does not switch paging on again.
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
      // Closes the screen while the 250 ms timer is pending. Advancing well past it shows that the
      // timer no longer has an effect, and `observed` being false shows that the content
      // subscription was released too.
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      expect(page.redrawn()).toBe(0);
      expect(app.content$.observed).toBe(false);
    });
  });

  // Item 1 is written second but comes first in key order, so the type is 1. The second content
  // has an empty kind, no style and no items: the kind 'facebook' and the type are kept, while the
  // layout falls back to 1. A missing style therefore resets, and a missing kind or item does not.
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

  // The first item decides for the whole list. Item 2 has type 1 and a picture of its own, yet it
  // still gets the marker and its picture is not drawn.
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
    // Repeats the bad items for several kinds, since the kind affects how an item is drawn. Each
    // `open` builds a new screen on the same fake service.
    for (const facet_name of ['m-list', 'facebook', 'contact', 'videoupload', 'pricelist', 'rss']) {
      await open(content({ facet_name, listStyle: 'layout-2' }, items));
      expect(host().querySelector('ion-content')).not.toBeNull();
    }
  });
});

describe('sanitizeObject', () => {
  // Items a and c share id 3, and the later one wins, so the title is 'z'. The empty-string and
  // null ids are dropped. The input must stay untouched because a content from the store can be
  // frozen by the immutability checks, and writing to it would throw.
  it('re-keys by id, drops items without one and leaves the content it was given alone', () => {
    const items = {
      a: { id: 3, title: 'x' },
      b: { id: '', title: 'y' },
      c: { id: 3, title: 'z' },
      d: { id: null },
    };
    const given = { facetId: 1, items } as unknown as FacetContent;
    const result = sanitizeObject(given);
    expect(result.items).toEqual({ 3: { id: 3, title: 'z' } });
    // `toBe` checks that the record is still the same object; the key list then checks that
    // nothing was removed from it or re-keyed in place.
    expect(given.items).toBe(items);
    expect(Object.keys(given.items)).toEqual(['a', 'b', 'c', 'd']);
  });
});
