/*
 * Renders the calendar page without zones against a stubbed AppService whose content stream the
 * tests control. Each test opens the page with a facet id, pushes content through the held subject
 * and reads the resulting DOM. Rendering is asynchronous here, so the helpers wait for the fixture
 * to be stable before anything is checked.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, filter } from 'rxjs';
import { FacetContent } from '@models/facet';
import { AppService } from '../app.service';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { FacetsCalendarPage } from './facets-calendar.page';
import { steadyPaging } from '../../../../testing/content-store';

const content = (items: unknown): FacetContent => ({ facetId: 2007, items }) as FacetContent;

describe('FacetsCalendarPage', () => {
  // Null stands for nothing loaded yet. The stubbed facet stream filters it out, as the service
  // does, so the page receives no value until a test pushes content.
  let held: BehaviorSubject<FacetContent | null>;
  let app: { loadFacet: ReturnType<typeof vi.fn>; facet: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsCalendarPage>;

  const host = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(host().querySelectorAll(selector)).map((e) => e.textContent ?? '');

  async function open(facetId: unknown = 2007): Promise<void> {
    fixture = TestBed.createComponent(FacetsCalendarPage);
    // The input is set before the first change detection, so the page already has its facet id
    // when it first renders.
    fixture.componentRef.setInput('params', { facetId });
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function arrive(c: FacetContent): Promise<void> {
    held.next(c);
    await fixture.whenStable();
  }

  beforeEach(() => {
    held = new BehaviorSubject<FacetContent | null>(null);
    app = {
      loadFacet: vi.fn(),
      facet: vi.fn(() => held.pipe(filter((c): c is FacetContent => c != null))),
    };
    // Object.assign adds the paging members to app itself and returns it, so the spies the tests
    // inspect are the ones the page calls.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: AppService, useValue: Object.assign(app, steadyPaging()) }],
    });
    // Takes out the real header and banner, which would need their own dependencies. The schema
    // lets their tags stay in the template as unknown elements, so app-header can still be
    // queried. Overrides have to be in place before the component is created.
    TestBed.overrideComponent(FacetsCalendarPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  it('asks the first page of its facet and shows the loading view until content arrives', async () => {
    await open('2007');
    expect(app.loadFacet).toHaveBeenCalledExactlyOnceWith('2007');
    expect(app.facet).toHaveBeenCalledWith('2007');
    expect(host().querySelector('.spinner-wrapper')).not.toBeNull();
    // An empty record still counts as content: the spinner goes away although there is no year to
    // show.
    await arrive(content({}));
    expect(host().querySelector('.spinner-wrapper')).toBeNull();
    expect(host().querySelector('app-header')).not.toBeNull();
    expect(texts('.year-title')).toEqual([]);
  });

  it('shows years newest first, each row with its month and day badge and its text without markup', async () => {
    await open();
    await arrive(
      content({
        '3': { id: 3, title: 'Natal 25/12/2000', description: '<p>Uma <b>festa</b></p>' },
        '4': { id: 4, title: 'Ano novo 01/01/2028' },
        '9': { id: 9, title: 'Sem data nenhuma', description: 'd' },
      }),
    );
    expect(texts('.year-title')).toEqual(['2028', '2000']);
    expect(texts('.badge-month')).toEqual(['jan.', 'dez.']);
    expect(texts('.badge-day')).toEqual(['1', '25']);
    expect(texts('.year .entry-title')).toEqual(['Ano novo ', 'Natal ']);
    // Each tag becomes one blank, so the closing b and p leave two at the end. The entry without a
    // description still has its element, with empty text.
    expect(texts('.year .entry-description')).toEqual(['', ' Uma  festa  ']);
    expect(texts('.undated .entry-title')).toEqual(['Sem data nenhuma']);
  });

  it('markup in titles and descriptions is shown as text', async () => {
    await open();
    await arrive(
      content({ '1': { id: 1, title: '<img src=x onerror=alert(1)> 02/02/2026', description: '<i>x</i>' } }),
    );
    // The title's markup must not become an element; the next check finds the same characters as
    // visible text, with only the date removed.
    expect(host().querySelector('img')).toBeNull();
    expect(texts('.entry-title')).toEqual(['<img src=x onerror=alert(1)> ']);
  });

  it('each content replaces the groups of the one before: no entry is shown twice', async () => {
    await open();
    await arrive(content({ '1': { id: 1, title: 'A 01/01/2027' } }));
    // The second content repeats item 1, so groups added to the earlier ones instead of rebuilt
    // would show 'A ' twice.
    await arrive(content({ '1': { id: 1, title: 'A 01/01/2027' }, '2': { id: 2, title: 'B 02/02/2026' } }));
    expect(texts('.entry-title')).toEqual(['A ', 'B ']);
    expect(texts('.year-title')).toEqual(['2027', '2026']);
  });

  it('without a facet id it asks for nothing; destroyed, it stops following', async () => {
    await open(null);
    expect(app.loadFacet).not.toHaveBeenCalled();
    await open();
    fixture.destroy();
    // This also covers the first page, opened with null and not destroyed: had it subscribed, the
    // subject would still be observed.
    expect(held.observed).toBe(false);
  });
});
