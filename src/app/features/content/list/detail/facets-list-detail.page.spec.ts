/*
 * Runs the item detail page against a fake store and a fake navigation service. A test opens the
 * page with its parameters, optionally over content the store already holds, then pushes further
 * contents and paging states as answers and checks the page's signals and the rendered elements.
 * The groups cover waiting for the last page, the back button, video frames, the music player and
 * the delayed redraw. What the store does to fetch pages is outside these tests: the fake only
 * records that it was asked.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '@env/environment';
import { FacetContent, FacetItem } from '@models/facet';
import { NavigationParams } from '@models/navigation';
import { AppService, FacetPaging } from '../../app.service';
import { FakeFacetStore, paging } from '../../../../../testing/content-store';
import { NavigationService } from '@features/navigation/navigation.service';
import { SETTINGS } from '@platform/settings';
import { CustomBannerComponent } from '../../custom-banner/custom-banner.component';
import { MusicPlayerComponent } from '../music-player/music-player.component';
import { FacetsListDetailPage } from './facets-list-detail.page';

const EMBED = 'https://embed.example/base';

/**
 * Keys are text while the ids keep the type they were given, so a test can mix number and text
 * ids. Each item names the kind 'm-list', which together with the style 'layout-1' draws a
 * heading.
 */
const items = (...ids: (number | string)[]): Record<string, FacetItem> =>
  Object.fromEntries(ids.map((id) => [String(id), { id, title: `Item ${id}`, facet_name: 'm-list' }]));

/**
 * The given fields come last and so win over the defaults for facet 7.
 */
const facet = (fields: Partial<FacetContent>): FacetContent =>
  ({ facetId: 7, itemStyle: 'layout-1', ...fields }) as FacetContent;

/** The paging of a facet whose `pages` first pages are in; `last`: the last of them was the last page. */
const paged = (pages: number, last: boolean): FacetPaging => paging({ next: pages + 1, lastPage: last });

describe('FacetsListDetailPage', () => {
  let app: FakeFacetStore;
  let navigation: { pop: ReturnType<typeof vi.fn>; popBack: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsListDetailPage>;
  let page: FacetsListDetailPage;

  async function open(params: NavigationParams, held?: FacetContent, heldPaging?: FacetPaging): Promise<void> {
    // Seeded before the component exists, these stand for what the store holds when the page
    // opens; pushed later they would be an answer instead.
    if (held) app.content$.next(held);
    if (heldPaging) app.paging$.next(heldPaging);
    fixture = TestBed.createComponent(FacetsListDetailPage);
    page = fixture.componentInstance;
    // The parameters have to be set before the first change detection, or the page would start
    // without a facet or item.
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** The store merged an answer: a new content and where the paging stands after it. */
  async function answer(content: FacetContent, after: FacetPaging): Promise<void> {
    // Content and paging are two separate emissions. Waiting only after both means that a check
    // sees the page with the pair applied.
    app.content$.next(content);
    app.paging$.next(after);
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    app = new FakeFacetStore();
    navigation = { pop: vi.fn(), popBack: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: app },
        { provide: NavigationService, useValue: navigation },
        { provide: SETTINGS, useValue: { ...environment, videoEmbed: { url: EMBED } } },
      ],
    });
    // With the two child components removed, the schema lets their tags stay in the template as
    // plain elements. That is why 'music-player' can still be looked up without its real code
    // running.
    TestBed.overrideComponent(FacetsListDetailPage, {
      remove: { imports: [CustomBannerComponent, MusicPlayerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  // Goes back to the real clock even when a test fails halfway; tapBack waits on a real timeout
  // and would hang on a fake one.
  afterEach(() => vi.useRealTimers());

  // Which pages are asked, in what order, and when paging ends (the last page, the stored copy,
  // an answer that adds nothing) is the store's: see app.reducer.spec and app.effects.spec.
  describe('loading every page', () => {
    it('asks page 1 afresh and every further page, and shows the item only once the last page is in', async () => {
      await open({ facetId: 7, itemId: 45 });
      expect(app.loadFacet).toHaveBeenCalledWith(7);
      expect(app.loadAllPages).toHaveBeenCalledWith(7);
      await answer(facet({ items: items(1, 2), isLastPage: false }), paged(1, false));
      await answer(facet({ items: items(1, 2, 3, 4), isLastPage: false }), paged(2, false));
      // Four items have come in over two pages, but item 45 is on the third, so the page has to
      // keep waiting and not report it as missing.
      expect(page.item()).toBeUndefined();
      expect(host().querySelector('loading-spinner')).not.toBeNull();
      await answer(facet({ items: items(1, 2, 3, 4, 45), isLastPage: true }), paged(3, true));
      expect(page.item()?.title).toBe('Item 45');
      expect(host().querySelector('.detail-heading')?.textContent).toBe('Item 45');
    });

    it('shows a complete stored facet at once, before any answer', async () => {
      await open({ facetId: 7, itemId: 2 }, facet({ items: items(1, 2), isLastPage: true }), paged(1, true));
      expect(page.item()?.id).toBe(2);
    });

    // Item 3 is already among the stored ones, yet it must stay hidden: being present is not
    // enough while the last page is missing.
    it('keeps the loading view over a stored facet that is not complete, until its last page is in', async () => {
      await open({ facetId: 7, itemId: 3 }, facet({ items: items(1, 2, 3, 4), isLastPage: false }), paged(2, false));
      expect(page.item()).toBeUndefined();
      await answer(facet({ items: items(1, 2, 3, 4, 5, 6), isLastPage: true }), paged(3, true));
      expect(page.item()?.id).toBe(3);
    });

    it('keeps the loading view when a page fails (loading every page has stopped)', async () => {
      await open({ facetId: 7, itemId: 1 });
      await answer(facet({ items: items(1), isLastPage: false }), paged(1, false));
      // The failure shows only in the paging: page 2 is still the next one and loading all pages
      // is off. No new content arrives.
      app.paging$.next(paging({ next: 2, all: false }));
      await fixture.whenStable();
      expect(page.item()).toBeUndefined();
      expect(host().querySelector('loading-spinner')).not.toBeNull();
    });

    it('gives way to the empty state when a content after the last page no longer holds the item', async () => {
      await open({ facetId: 7, itemId: 9 }, facet({ items: items(1, 9), isLastPage: true }), paged(1, true));
      expect(page.item()?.id).toBe(9);
      // This content says it is not the last page while the paging says the last page is in. The
      // page must show the empty state and not fall back to the spinner.
      await answer(facet({ items: items(1), isLastPage: false }), paged(1, true));
      expect(page.item()).toBeUndefined();
      expect(host().querySelector('missing-content .empty-container')).not.toBeNull();
      expect(host().querySelector('loading-spinner')).toBeNull();
      // The empty state is not final: once a content holds the item again, it comes back on show.
      await answer(facet({ items: items(1, 9), isLastPage: true }), paged(1, true));
      expect(page.item()?.id).toBe(9);
    });

    // Ids from navigation and from the store may differ in type, so they have to match as text:
    // '5' finds 5 and 5 finds '5'. The facet id is given as text here too, against the stored
    // number 7.
    it.each([
      ['text id, number key', { itemId: '5' }, items(5)],
      ['number id, text key', { itemId: 5 }, items('5')],
    ])('finds the item with a %s', async (_name, params, held) => {
      await open({ facetId: '7', ...params }, facet({ items: held, isLastPage: true }), paged(1, true));
      expect(page.item()).toBeDefined();
    });
  });

  describe('the back rule', () => {
    async function tapBack(): Promise<void> {
      (host().querySelector('ion-back-button') as HTMLElement).click();
      // Gives the click's handling, which may go on in promises, one turn of the event loop to
      // finish before the calls are checked.
      await new Promise((r) => setTimeout(r));
    }

    it('skips the list page beneath for a single-item facet whose first page was its last', async () => {
      await open({ facetId: 7, itemId: 1 }, facet({ items: items(1), isLastPage: true }), paged(1, true));
      expect(page.skipsListOnBack()).toBe(true);
      await tapBack();
      // Two steps back: one for the detail and one for the list beneath it.
      expect(navigation.popBack).toHaveBeenCalledWith(2);
      expect(navigation.pop).not.toHaveBeenCalled();
    });

    it('also for a single-item facet loaded only now', async () => {
      await open({ facetId: 7, itemId: 1 });
      // With no content yet the rule cannot be decided and stays false; the answer that follows
      // turns it on.
      expect(page.skipsListOnBack()).toBe(false);
      await answer(facet({ items: items(1), isLastPage: true }), paged(1, true));
      expect(page.skipsListOnBack()).toBe(true);
    });

    // The paging ends at next = 3, above the limit of 2, and there are two items, so the rule does
    // not apply.
    it('keeps the ordinary back when a further page was needed', async () => {
      await open({ facetId: 7, itemId: 1 });
      await answer(facet({ items: items(1), isLastPage: false }), paged(1, false));
      await answer(facet({ items: items(1, 2), isLastPage: true }), paged(2, true));
      expect(page.skipsListOnBack()).toBe(false);
      await tapBack();
      expect(navigation.popBack).not.toHaveBeenCalled();
    });

    it('stays once given, also after a reload with more items', async () => {
      await open({ facetId: 7, itemId: 1 }, facet({ items: items(1), isLastPage: true }), paged(1, true));
      // Three items would fail the rule if it were worked out afresh, so the page has to remember
      // that it once held.
      await answer(facet({ items: items(1, 2, 3), isLastPage: true }), paged(1, true));
      expect(page.skipsListOnBack()).toBe(true);
    });
  });

  describe('video frames', () => {
    // The kind 'videoupload' takes the address as it stands, with no YouTube or Facebook
    // rewriting, so the tests see how the page treats the raw address.
    const video = (address: string) =>
      facet({
        items: { 1: { id: 1, title: 'v', video: address, facet_name: 'videoupload' } },
        isLastPage: true,
      });

    it('frames an https address with a sandbox that lets players run', async () => {
      await open({ facetId: 7, itemId: 1 }, video('https://cdn.example/clip.html'), paged(1, true));
      const frame = host().querySelector('iframe');
      expect(frame?.getAttribute('src')).toBe('https://cdn.example/clip.html');
      // Compared as one exact text, so adding, dropping or reordering a token fails the test.
      expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    });

    // None of these is a full http or https address. The first one also contains 'youtube', to
    // show that the word alone does not get an address framed.
    it.each([
      'javascript:alert(1)//youtube',
      'data:text/html,<b>x</b>',
      'file:///etc/passwd',
      '/relative/clip',
    ])('frames nothing for %s', async (address) => {
      await open({ facetId: 7, itemId: 1 }, video(address), paged(1, true));
      expect(host().querySelector('iframe')).toBeNull();
      // The heading proves that the item is on show and that only its frame was left out; a page
      // still loading would have no iframe either.
      expect(host().querySelector('.detail-heading')?.textContent).toBe('v');
    });
  });

  it('shows the music player for an item with audio, and a song change puts its item on show', async () => {
    const songs = {
      1: { id: 1, title: 'faixa um', audio: 'https://a.example/1.wav', facet_name: 'audioupload' },
      2: { id: 2, title: 'faixa dois', audio: 'https://a.example/2.wav', facet_name: 'audioupload' },
    };
    await open({ facetId: 7, itemId: 1 }, facet({ items: songs, isLastPage: true }), paged(1, true));
    expect(host().querySelector('music-player')).not.toBeNull();
    // Called directly, as the player is only an empty element in these tests and cannot report a
    // song change itself.
    page.changeItem(songs[2]);
    await fixture.whenStable();
    expect(host().querySelector('.detail-heading')?.textContent).toBe('faixa dois');
    expect(page.facet_name()).toBe('audioupload');
  });

  it('has no player for an item without audio', async () => {
    await open({ facetId: 7, itemId: 1 }, facet({ items: items(1), isLastPage: true }), paged(1, true));
    expect(host().querySelector('music-player')).toBeNull();
  });

  it('redraws 250 ms after the item is known, and not at all once destroyed', async () => {
    // Must come before open, or the redraw timer would be set on the real clock and advancing the
    // fake one would not fire it.
    vi.useFakeTimers();
    await open({ facetId: 7, itemId: 1 }, facet({ items: items(1), isLastPage: true }), paged(1, true));
    vi.advanceTimersByTime(250);
    expect(page.redrawn()).toBe(1);
    page.changeItem({ id: 2 });
    // Destroyed straight after an item change, before another 250 ms can pass. The 500 ms that
    // follow are twice the delay, and the count must still be 1.
    fixture.destroy();
    vi.advanceTimersByTime(500);
    expect(page.redrawn()).toBe(1);
    // No subscriber may be left on the store's content once the page is gone.
    expect(app.content$.observed).toBe(false);
  });
});
