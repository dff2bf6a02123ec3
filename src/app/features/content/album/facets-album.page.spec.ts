/*
 * Mounts the album page against a fake app service and a fake navigation service, and checks what
 * the grid shows and where a tap leads. The hooks build both fakes afresh for each test. A test
 * then calls `open` to create the page, and `answer` to push content through the fake's subject,
 * in that order. Checks read the rendered DOM through `host` and `cells`, or the recorded calls of
 * the fakes.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { FacetContent, FacetItem } from '@models/facet';
import { AppService } from '../app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { FacetsAlbumPage } from './facets-album.page';
import { steadyPaging } from '../../../../testing/content-store';

class FakeAppService {
  /**
   * Null means that nothing has arrived yet: `facet` filters it out, so a subscriber gets no value
   * until `answer` pushes one.
   */
  readonly content$ = new BehaviorSubject<FacetContent | null>(null);
  readonly loadFacet = vi.fn();
  readonly paging = steadyPaging().paging;
  readonly retry = vi.fn();
  readonly loadAllPages = vi.fn();
  facet() {
    return this.content$.pipe(filter((c): c is FacetContent => c !== null));
  }
}

describe('FacetsAlbumPage', () => {
  let app: FakeAppService;
  let navigation: { pushWithFacet: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsAlbumPage>;

  beforeEach(() => {
    app = new FakeAppService();
    navigation = { pushWithFacet: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: app },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // The header and banner are dropped from the imports, so their own dependencies need no
    // providers here. Their tags stay in the template, and the schema makes Angular accept them as
    // unknown elements. This must come before the component is created.
    TestBed.overrideComponent(FacetsAlbumPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(FacetsAlbumPage);
    fixture.componentRef.setInput('params', { facetId: 2029 });
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Takes `unknown` and casts, so that a test can also send content whose items are undefined.
  async function answer(items: unknown): Promise<void> {
    app.content$.next({ facetId: 2029, items } as FacetContent);
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const cells = () => Array.from(host().querySelectorAll<HTMLElement>('.cell'));

  it('asks page 1 and shows the loading view until the content arrives', async () => {
    await open();
    expect(app.loadFacet).toHaveBeenCalledWith(2029);
    expect(host().querySelector('loading-spinner')).not.toBeNull();
    await answer({ 1: { id: 1, img_thumb: 't.png' } });
    expect(host().querySelector('loading-spinner')).toBeNull();
    expect(cells()).toHaveLength(1);
  });

  it.each([
    ['no items', undefined],
    ['an empty map', {}],
  ])('%s: the empty state and no cell', async (_name, items) => {
    await open();
    await answer(items);
    expect(host().querySelector('empty-state')).not.toBeNull();
    expect(cells()).toHaveLength(0);
  });

  // JavaScript lists integer-like keys in ascending order before other strings, so 10, put in
  // first, still follows 2, and b comes last. Photo 10 has both pictures and shows t10.png; photo
  // 2 falls back to its image.
  it('shows the cells in key order, a thumbnail before the photo, and a cell without a picture', async () => {
    await open();
    const items: Record<string, FacetItem> = {};
    items['10'] = { id: 10, img_thumb: 't10.png', image: 'p10.png' };
    items['2'] = { id: 2, image: 'p2.png' };
    items['b'] = { id: 'b' };
    await answer(items);
    expect(cells().map((c) => c.dataset['id'])).toEqual(['2', '10', 'b']);
    expect(cells().map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'p2.png',
      't10.png',
      null,
    ]);
  });

  it('a tap on a cell opens its photo with the facet and the item id', async () => {
    await open();
    const items = { 1: { id: 1 }, 2: { id: 2 } };
    await answer(items);
    cells()[1]!.click();
    expect(navigation.pushWithFacet).toHaveBeenCalledWith({ facetId: 2029, itemId: 2 });
  });

  // Runs on real timers: each wait of 300 ms outlasts the 250 ms delay. The count goes from 0 to 1
  // after the first arrival. The second arrival asks for another redraw, but the page is destroyed
  // before it is due, so the count must stay at 1.
  it('redraws with the same cells on a second arrival, once more 250 ms later, and not after it is gone', async () => {
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await open();
    await answer({ 1: { id: 1 }, 2: { id: 2 } });
    const redrawn = () => fixture.componentInstance.redrawn();
    expect(redrawn()).toBe(0);
    await wait(300);
    expect(redrawn()).toBe(1);
    await answer({ 1: { id: 1, likes: [] }, 2: { id: 2 } });
    expect(cells()).toHaveLength(2);
    fixture.destroy();
    await wait(300);
    expect(redrawn()).toBe(1);
  });
});
