/*
 * Covers the search screen in two parts: the pure functions that turn an answer into rows and
 * requests, then the component rendered against fakes. In the second part a BehaviorSubject plays
 * the app's last search answer, and the search, push and close calls are spies. A test may fill
 * the subject first, then calls open, and later uses arrive or enter to act as the server or the
 * user. That order matters, since the page reads its params and starts following answers when it
 * initialises.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { NavigationParams } from '@models/navigation';
import { SearchResults } from '@models/social';
import { AppService } from '../app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import {
  OPEN_RESULT_DELAY_MS,
  SearchPage,
  SearchResult,
  openingQuery,
  resultRequest,
  searchRows,
  thumbnailOf,
} from './search.page';

/**
 * Well formed by default; the extra fields are spread last, so a test can overwrite any item field
 * with a bad one.
 */
const result = (id: number, fields: Record<string, unknown> = {}): SearchResult => ({
  facet: 2001,
  item: { id, title: `Item ${id}`, description: `desc ${id}`, image: `http://img/${id}.png`, ...fields },
});

/**
 * Keeps total equal to the number of entries, broken ones included, so searchRows gets past its
 * total check and its filter is what is tested.
 */
const answer = (...results: unknown[]): SearchResults => ({ total: results.length, results });

describe('search rules', () => {
  it.each<[string, unknown, number]>([
    ['rows of an answer with results', answer(result(1), result(2)), 2],
    ['no rows when total is 0, whatever results holds', { total: 0, results: [result(1)] }, 0],
    ['no rows without total', { results: [result(1)] }, 0],
    ['no rows when results is not a list', { total: 2, results: { 0: result(1) } }, 0],
    ['no rows for a record that is not one', null, 0],
    [
      'results that are not records, or lack an item record, left out',
      answer(result(1), null, 'x', { facet: 1 }, { item: 'y' }),
      1,
    ],
  ])('%s', (_name, record, count) => {
    // The cast lets broken records in. A missing total becomes NaN, which is not above 0, so no
    // rows come out; of the five mixed results only the first has a record as its item, hence 1.
    expect(searchRows(record as SearchResults)).toHaveLength(count);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['image first', { image: 'a.png', image_url: 'b.png' }, 'a.png'],
    ['image_url when image is empty', { image: '', image_url: 'b.png' }, 'b.png'],
    ['image_url when image is absent', { image_url: 'b.png' }, 'b.png'],
    ['image_url when image is not text', { image: 5, image_url: 'b.png' }, 'b.png'],
    ['none with neither', { image: '', image_url: '' }, null],
  ])('thumbnail: %s', (_name, item, shown) => {
    expect(thumbnailOf(item)).toBe(shown);
  });

  it('a result opens its facet with the item, its id and no group', () => {
    const r = result(7);
    expect(resultRequest(r)).toEqual({ facetId: 2001, itemId: 7, groupId: null, item: r.item });
  });

  // Without a usable facet id there is nowhere to push to, and navigateTo then sets no timer.
  it.each([undefined, null, '', { id: 1 }])('a result whose facet is %j opens nothing', (facet) => {
    expect(resultRequest({ ...result(1), facet })).toBeNull();
  });

  it.each<[NavigationParams | null | undefined, string | undefined]>([
    [{ data: 'café' }, 'café'],
    [{ data: '' }, undefined],
    [{}, undefined],
    [{ data: { q: 'x' } }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('opening with %j searches for %j', (params, q) => {
    expect(openingQuery(params)).toBe(q);
  });
});

describe('SearchPage', () => {
  let held: BehaviorSubject<SearchResults | null>;
  let app: { search$: unknown; search: ReturnType<typeof vi.fn> };
  let navigation: { pushWithFacet: ReturnType<typeof vi.fn>; closeModal: ReturnType<typeof vi.fn> };
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;

  const host = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...host().querySelectorAll('.result-title')].map((e) => e.textContent);
  const spinner = () => host().querySelector('loading-spinner');

  async function open(params?: NavigationParams): Promise<void> {
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    // Has to come before the first detectChanges, because that call runs ngOnInit, which picks the
    // opening query from params once.
    if (params) fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Without zones the new record schedules a render through the signals; whenStable waits until it
  // is drawn.
  async function arrive(record: SearchResults): Promise<void> {
    held.next(record);
    await fixture.whenStable();
  }

  function enter(text: string): void {
    const input = document.createElement('input');
    input.value = text;
    const event = new KeyboardEvent('keyup', { key: 'Enter' });
    // An event that was never dispatched has a null target, and onKeyup takes the text only from
    // an HTMLInputElement, so the target is defined on the event itself.
    Object.defineProperty(event, 'target', { value: input });
    page.onKeyup(event);
  }

  beforeEach(() => {
    held = new BehaviorSubject<SearchResults | null>(null);
    // The filter hides the initial null: a page opened before any answer hears nothing, while one
    // opened later gets the last record on subscribing.
    app = { search$: held.pipe(filter((r): r is SearchResults => r != null)), search: vi.fn() };
    navigation = { pushWithFacet: vi.fn(), closeModal: vi.fn() };
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: app },
        { provide: NavigationService, useValue: navigation },
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('opened with a text: searches it at once, shows the loading view, then the rows of the answer', async () => {
    await open({ data: 'café' });
    expect(page.query()).toBe('café');
    expect(app.search).toHaveBeenCalledExactlyOnceWith('café', undefined);
    expect(spinner()).not.toBeNull();
    await arrive(answer(result(1), result(2)));
    expect(spinner()).toBeNull();
    expect(titles()).toEqual(['Item 1', 'Item 2']);
  });

  it('opened with a text after an earlier search: the earlier rows show at once, then the new ones', async () => {
    held.next(answer(result(1)));
    await open({ data: 'novo' });
    expect(app.search).toHaveBeenCalledWith('novo', undefined);
    // Opening starts the search and its loading view before it follows the answers; the record
    // already held then arrives and ends that view. So no spinner shows although the new answer is
    // still to come.
    expect(spinner()).toBeNull();
    expect(titles()).toEqual(['Item 1']);
    await arrive(answer(result(5), result(6)));
    expect(titles()).toEqual(['Item 5', 'Item 6']);
  });

  it('opened from a search button after an earlier search: empty field, earlier rows, no search', async () => {
    held.next(answer(result(3)));
    await open({ data: undefined });
    expect(page.query()).toBeUndefined();
    expect(app.search).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Item 3']);
  });

  it('an answer with total 0 empties rows an earlier search had filled', async () => {
    held.next(answer(result(1), result(2)));
    await open();
    enter('nada');
    await arrive({ total: 0, results: [] });
    expect(titles()).toEqual([]);
    // The list itself stays, empty: an answer without rows still ends the loading view.
    expect(host().querySelector('ion-list')).not.toBeNull();
  });

  it('submitting an empty field sends nothing and changes nothing on screen', async () => {
    held.next(answer(result(1)));
    await open();
    enter('');
    // Enter has set the query to an empty string; this direct call takes the same early return,
    // before the loading view is switched on.
    page.search();
    await fixture.whenStable();
    expect(app.search).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
    expect(titles()).toEqual(['Item 1']);
  });

  it('typing alone searches nothing; Enter searches what was typed', async () => {
    await open();
    page.onInput(new CustomEvent('ionInput', { detail: { value: 'bolo' } }));
    expect(app.search).not.toHaveBeenCalled();
    page.onKeyup(new KeyboardEvent('keyup', { key: 'a' }));
    expect(app.search).not.toHaveBeenCalled();
    enter('bolo');
    expect(app.search).toHaveBeenCalledExactlyOnceWith('bolo', undefined);
    await fixture.whenStable();
    expect(spinner()).not.toBeNull();
  });

  it('draws a row with its thumbnail, title and description without tags; entities stay', async () => {
    held.next(
      answer(
        result(1, { image: '', image_url: 'http://img/u.png', description: 'um <b>dois</b>&nbsp;três' }),
        result(2, { image: '', image_url: '' }),
      ),
    );
    await open();
    const rows = host().querySelectorAll('.result');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('http://img/u.png');
    // Each tag turns into one space, so 'um ' and the opening tag give two spaces before 'dois',
    // and the closing tag gives one after it. The entity is shown as literal characters, not
    // decoded.
    expect(rows[0].querySelector('.result-description')?.textContent).toBe('um  dois &nbsp;três');
    expect(rows[1].querySelector('ion-thumbnail img')).toBeNull();
  });

  it('bad fields draw as empty text and never throw', async () => {
    held.next(answer(result(1, { title: { x: 1 }, description: ['<i>a</i>'], image: null })));
    await open();
    expect(titles()).toEqual(['']);
    expect(host().querySelector('.result-description')?.textContent).toBe('');
  });

  it('a tap closes the modal and 500 ms later opens the result', async () => {
    // Installed before the tap, so the timer that navigateTo sets is the fake one.
    vi.useFakeTimers();
    held.next(answer(result(9)));
    await open();
    (host().querySelector('.result') as HTMLElement).click();
    expect(navigation.closeModal).toHaveBeenCalledTimes(1);
    // 500 ms written out: a changed delay shows here.
    vi.advanceTimersByTime(499);
    expect(navigation.pushWithFacet).not.toHaveBeenCalled();
    // Destroying the page at 499 ms shows that the push does not depend on it: the timer still
    // fires at 500.
    fixture.destroy();
    vi.advanceTimersByTime(1);
    expect(navigation.pushWithFacet).toHaveBeenCalledExactlyOnceWith({
      itemId: 9,
      facetId: 2001,
      groupId: null,
      item: result(9).item,
    });
  });

  it('a close that finds no modal open is ignored and the result still opens', async () => {
    vi.useFakeTimers();
    // navigateTo ignores what closeModal returns, so the push is scheduled whatever comes back.
    navigation.closeModal.mockImplementation(() => undefined);
    held.next(answer(result(4)));
    await open();
    page.navigateTo(page.results()[0]);
    await vi.advanceTimersByTimeAsync(OPEN_RESULT_DELAY_MS);
    expect(navigation.pushWithFacet).toHaveBeenCalledTimes(1);
  });

  it('stops following the search results once destroyed', async () => {
    await open();
    fixture.destroy();
    // The subject counts as observed while it has a subscriber, so this fails if the page leaves
    // its subscription open.
    expect(held.observed).toBe(false);
  });
});
