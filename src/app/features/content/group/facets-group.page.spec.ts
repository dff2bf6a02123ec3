/*
 * Checks the rules that find a group and turn it into rows, then the page that shows it. The rule
 * tests call the plain functions with odd wire values. The page tests feed definitions through a
 * subject standing in for the app's stream, open the page with navigation parameters, and read the
 * DOM or the navigation spies. A definition may be emitted before or after opening, since the
 * subject replays its latest value.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, filter } from 'rxjs';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService } from '../app.service';
import { NavRegistry } from '@features/navigation/nav-registry.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { FacetsGroupPage, findGroup, groupRows, isFolder } from './facets-group.page';
import { sameId } from '@rules/page-index';
import { provideTranslateService } from '@ngx-translate/core';

@Component({ selector: 'page-search-stub', template: '' })
class SearchStub {}

/**
 * An entry's facet id is its own id plus 2000, so entry 21 opens facet 2021. The id sits in two
 * places because a tap reads `instance` while the group lookup matches on `facets`.
 */
const child = (id: number, extra: Partial<PageEntry> = {}): PageEntry => ({
  id,
  name: `Entry ${id}`,
  icon: `http://img/${id}.svg`,
  is_folder: 0,
  instance: { id: 2000 + id },
  facets: [{ instance: { id: 2000 + id } }],
  ...extra,
});

/**
 * The page id stays 14 whatever facet id is given, so `group(12)` can only be found through its
 * facet. `facetId` is unknown to let a case pass any wire value.
 */
const group = (facetId: unknown, extra: Partial<PageEntry> = {}): PageEntry => ({
  id: 14,
  name: 'Serviços',
  type: { superClass: 'usimple' },
  facets: [{ instance: { id: facetId as number } }],
  entries: [child(21), child(22)],
  ...extra,
});

/** Freezes a record and everything in it, as the store's immutability checks do. */
function deepFreeze<T>(value: T): T {
  // Children are frozen before their parent, and other values pass through untouched. The
  // recursion has no guard against cycles, so it takes tree-shaped data only. Writing to a frozen
  // record throws in module code, so a lookup that changed the definition would fail the test.
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('group rules', () => {
  // The false rows are pairs that a looser comparison would join: '' and ' ' both convert to 0,
  // and an object's text is '[object Object]'. Two absent ids must differ too, or a page without a
  // facet would answer a request without one.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    ['12', 12, true],
    [12, '12', true],
    ['12', '12', true],
    [12, 13, false],
    ['', 0, false],
    [' ', 0, false],
    [undefined, undefined, false],
    [null, null, false],
    [{}, '[object Object]', false],
  ])('id %j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('finds the top-level page by a facet id given as text', () => {
    const def: AppDefinition = { pages: [group(11, { name: 'a' }), group(12, { name: 'b' })] };
    expect(findGroup(def, '12')?.name).toBe('b');
  });

  it('takes the later of two top-level pages with the same facet id', () => {
    const def: AppDefinition = { pages: [group(12, { name: 'first' }), group(12, { name: 'second' })] };
    expect(findGroup(def, 12)?.name).toBe('second');
  });

  // Facet 2028 does exist, but on an entry of page 14, and only the top-level list is filtered.
  it('does not search groups nested inside other pages', () => {
    const nested = child(28, { is_folder: '1', facets: [{ instance: { id: 2028 } }] });
    const def: AppDefinition = { pages: [group(14, { entries: [nested] })] };
    expect(findGroup(def, 2028)).toBeUndefined();
  });

  // A record of pages is refused although its entry 0 would match facet 12. The mixed list checks
  // that malformed pages are passed over without throwing.
  it.each<[string, unknown]>([
    ['no pages', {}],
    ['pages that are not a list', { pages: { 0: group(12) } }],
    [
      'pages that are not records, or lack facets',
      { pages: [null, 'x', { id: 1 }, { facets: 'no' }, { facets: [null] }] },
    ],
    ['no definition', null],
  ])('finds nothing with %s', (_name, def) => {
    expect(findGroup(def as AppDefinition, 12)).toBeUndefined();
  });

  // Plain truthiness decides, so the text '0' turns search on while the number 0 and NaN do not.
  // The last check reads the original page, which must keep its raw value because the result is a
  // copy.
  it.each<[unknown, boolean]>([
    ['1', true],
    ['0', true],
    [1, true],
    [true, true],
    [0, false],
    [NaN, false],
    ['', false],
    [undefined, false],
    [false, false],
  ])('search %j becomes %s, the definition staying as it was', (search, shown) => {
    const def = deepFreeze<AppDefinition>({ pages: [group(12, { search })] });
    const found = findGroup(def, 12);
    expect(found?.search).toBe(shown);
    expect(def.pages?.[0].search).toBe(search);
  });

  // Unlike `search`, this flag is compared strictly with '1' and 1, so even true and 'true' do not
  // make a folder.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [true, false],
    ['true', false],
    [undefined, false],
  ])('is_folder %j opens a sub-group: %s', (flag, folder) => {
    expect(isFolder({ is_folder: flag as string })).toBe(folder);
  });

  it('rows: one per record entry, in order; an icon only when it is text; no entries give none', () => {
    const rows = groupRows(
      group(1, {
        entries: [child(1), null, child(2, { icon: 7 as unknown as string, name: undefined })] as PageEntry[],
      }),
    );
    // The null entry leaves no gap between its neighbours. The second record has a numeric icon
    // and no name, yet keeps its row, with null and empty text in their place.
    expect(rows.map((r) => [r.name, r.icon])).toEqual([
      ['Entry 1', 'http://img/1.svg'],
      ['', null],
    ]);
    expect(groupRows(group(1, { entries: undefined }))).toEqual([]);
    expect(groupRows(group(1, { entries: 'x' as unknown as PageEntry[] }))).toEqual([]);
  });
});

describe('FacetsGroupPage', () => {
  // Starts at null, which the provider's filter holds back, so the page receives nothing until a
  // test emits a definition.
  let defs: BehaviorSubject<AppDefinition | null>;
  let navigation: Record<'pushWithFacet' | 'pushGroupInsideGroup' | 'openSearch', ReturnType<typeof vi.fn>>;
  let modal: { present: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsGroupPage>;

  // These are functions because `open` assigns the fixture later, and each call reads the DOM as
  // it stands then.
  const host = () => fixture.nativeElement as HTMLElement;
  const names = () => [...host().querySelectorAll('.entry-name')].map((e) => e.textContent);
  const rows = () => [...host().querySelectorAll('.entry')] as HTMLElement[];

  // The parameters must be set before the first change detection, because ngOnInit runs in it and
  // reads them just once. Waiting for stability lets the signal updates reach the DOM.
  async function open(params: NavigationParams): Promise<void> {
    fixture = TestBed.createComponent(FacetsGroupPage);
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(() => {
    defs = new BehaviorSubject<AppDefinition | null>(null);
    navigation = { pushWithFacet: vi.fn(), pushGroupInsideGroup: vi.fn(), openSearch: vi.fn() };
    modal = { present: vi.fn(async () => undefined) };
    modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'pt-br' }),
        provideZonelessChangeDetection(),
        {
          provide: AppService,
          useValue: { appDef$: defs.pipe(filter((d): d is AppDefinition => d != null)) },
        },
        { provide: NavigationService, useValue: navigation },
        { provide: NavRegistry, useValue: { load: vi.fn(async () => SearchStub) } },
        { provide: ModalController, useValue: modals },
      ],
    });
    // The header and banner are taken out so that their own dependencies need no providers here;
    // the schema lets their tags remain in the template as unknown elements. This has to happen
    // before the component is created.
    TestBed.overrideComponent(FacetsGroupPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  // The parameter is the text '14' and the definition holds the number 14, so this also covers the
  // id comparison across types.
  it('finds its group in the first definition and shows its entries, with their icons', async () => {
    await open({ facetId: '14' });
    expect(host().querySelector('loading-spinner')).not.toBeNull();
    defs.next(deepFreeze({ pages: [group(14)] }));
    await fixture.whenStable();
    expect(host().querySelector('loading-spinner')).toBeNull();
    expect(names()).toEqual(['Entry 21', 'Entry 22']);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('http://img/21.svg');
  });

  it('takes the first definition only: later ones do not change the group on show', async () => {
    defs.next({ pages: [group(14)] });
    await open({ facetId: 14 });
    defs.next({ pages: [group(14, { entries: [child(99)] })] });
    await fixture.whenStable();
    expect(names()).toEqual(['Entry 21', 'Entry 22']);
    // No subscriber is left on the subject: taking one definition completed the stream, so a later
    // one cannot swap the rows under the user.
    expect(defs.observed).toBe(false);
  });

  // The record in the parameters is used directly, without consulting the definition, which is the
  // one way a nested group can be shown.
  it('a sub-group opened from its parent shows its own record, though it is no top-level page', async () => {
    defs.next({ pages: [group(14)] });
    await open({ facetId: 2028, group: child(28, { is_folder: '1', entries: [child(31)] }) });
    expect(names()).toEqual(['Entry 31']);
  });

  // The third row falls back to its facet id, because a text is no group record, and then fails
  // like the first: 2028 belongs to a nested entry. No error is raised; the page just goes on
  // waiting.
  it.each<[string, NavigationParams]>([
    ['a nested group by its facet id alone', { facetId: 2028 }],
    ['no facet id', {}],
    ['a group parameter that is not a record', { facetId: 2028, group: 'x' }],
  ])('keeps the loading view for %s', async (_name, params) => {
    defs.next({ pages: [group(14, { entries: [child(28, { is_folder: 1 })] })] });
    await open(params);
    expect(host().querySelector('loading-spinner')).not.toBeNull();
    expect(host().querySelector('ion-list')).toBeNull();
  });

  // A group that was found but is empty must look different from one not found: the list is drawn
  // with no rows instead of the spinner.
  it('a group without entries shows an empty list', async () => {
    defs.next({ pages: [group(14, { entries: undefined })] });
    await open({ facetId: 14 });
    expect(host().querySelector('ion-list')).not.toBeNull();
    expect(rows()).toHaveLength(0);
  });

  // The group comes in the parameters, so no definition is needed. The folder is passed on whole,
  // since the next screen cannot look it up by id. The third entry still has a facet 2023 in
  // `facets`, but a tap reads only `instance`, so the call count stays at 1.
  it('a tap opens a sub-group with its record, and any other entry by its facet', async () => {
    const folder = child(28, { is_folder: 1 });
    const plain = child(21, { is_folder: '0' });
    await open({
      facetId: 14,
      group: group(14, { entries: [folder, plain, child(23, { instance: undefined })] }),
    });
    rows()[0].click();
    expect(navigation.pushGroupInsideGroup).toHaveBeenCalledExactlyOnceWith(folder);
    rows()[1].click();
    expect(navigation.pushWithFacet).toHaveBeenCalledExactlyOnceWith({ facetId: 2021 });
    // An entry without the id it is opened by opens nothing.
    rows()[2].click();
    expect(navigation.pushWithFacet).toHaveBeenCalledTimes(1);
  });

  // The text '0' shows the button because the lookup has already turned it into true by
  // truthiness.
  it.each<[unknown, boolean]>([
    ['0', true],
    [0, false],
    [undefined, false],
  ])('a top-level group with search %j shows the search button: %s', async (search, shown) => {
    defs.next({ pages: [group(14, { search })] });
    await open({ facetId: 14 });
    expect(host().querySelector('.icon-only-btn') !== null).toBe(shown);
  });

  it('the search button opens the search screen empty', async () => {
    defs.next({ pages: [group(14, { search: '1' })] });
    await open({ facetId: 14 });
    (host().querySelector('.icon-only-btn') as HTMLElement).click();
    expect(navigation.openSearch).toHaveBeenCalledTimes(1);
    // The argument is checked on its own so that a click event passed along as the query would
    // fail here; a query makes the search screen search at once.
    expect(navigation.openSearch.mock.calls[0][0]).toBeUndefined();
  });
});
