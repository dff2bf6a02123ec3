/*
 * Checks how the header derives its title and its menu icon from the page that holds it. `mount`
 * puts the header in a page element, offers a fake navigation stack next to the real reducers, and
 * waits for the header's asynchronous lookup. The tests then compare the header's signals with the
 * rendered bar and with what reached `console.error`. The app definition travels through the
 * store, so a title can appear only after `AppDefLoaded` has been dispatched.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { Store, provideStore } from '@ngrx/store';
import { AppHeaderComponent } from './app-header.component';
import { reducers } from '../../../app.state';
import { AppDefLoaded } from '@features/content/store/content.actions';
import { AppDefinition, PageEntry } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';

/** Facet 12 is carried by a top-level page (its id as text) and again inside a group. */
const pages: PageEntry[] = [
  { id: 1, name: 'Início', facets: [{ instance: { id: 5 } }] },
  { id: 2, name: 'Notícias', facets: [{ instance: { id: '12' } }] },
  {
    id: 3,
    name: 'Grupo',
    facets: [{ instance: { id: 30 } }],
    entries: [
      { id: 4, name: 'Notícias no grupo', facets: [{ instance: { id: 12 } }] },
      { id: 5, name: 'Só no grupo', facets: [{ instance: { id: 40 } }] },
      { id: 6, name: '', facets: [{ instance: { id: 41 } }] },
    ],
  },
];
const def = (tree: PageEntry[] = pages): AppDefinition => ({ pages: tree, info: { name: 'Demo' } });

interface FakeView {
  element: Element;
  params?: unknown;
}

/** A navigation stack holding these pages, bottom first. */
function fakeNav(stack: FakeView[]): Partial<IonNav> {
  // Past the last entry `getByIndex` gives undefined, which ends the search loop of
  // `findPageView`; without such an end, a page missing from the stack would be searched for
  // without limit.
  return {
    getByIndex: async (i: number) => stack[i] as never,
    canGoBack: async () => stack.length > 1,
  };
}

interface Setup {
  /** The page's props in its stack; null: opened without any. */
  params?: NavigationParams | null;
  /** Where the header's page stands in its stack; 'none': not in a stack at all. */
  stack?: 'first' | 'second' | 'none';
  withDef?: boolean;
}

/**
 * Resolves once the header has looked up its place in the stack. With `withDef` false the store
 * holds no definition yet, and the test dispatches one itself through the returned `store`.
 */
async function mount({ params = {}, stack = 'first', withDef = true }: Setup = {}) {
  const page = document.createElement('div');
  page.className = 'ion-page';
  const providers: unknown[] = [provideStore(reducers)];
  // The stack entry wraps the page's record in one `params` input: facet 12 arrives as `{ params:
  // { facetId: 12 } }`. A null leaves the entry without props, which `paramsOf` turns into an
  // empty record.
  const own: FakeView = { element: page, params: params === null ? undefined : { params } };
  const below: FakeView = { element: document.createElement('div'), params: { params: {} } };
  // 'second' gives `[below, own]`, so the header's page is found at index 1 and is not the root;
  // 'first' gives index 0. With 'none' no `IonNav` is provided, and the header's optional
  // injection yields null.
  if (stack !== 'none')
    providers.push({ provide: IonNav, useValue: fakeNav(stack === 'first' ? [own] : [below, own]) });
  TestBed.configureTestingModule({ providers: providers as never[] });
  const store = TestBed.inject(Store);
  if (withDef) store.dispatch(new AppDefLoaded(def()));
  const fixture = TestBed.createComponent(AppHeaderComponent);
  // Has to come before the first change detection, which runs `ngOnInit`: `findPageView` looks for
  // the enclosing `.ion-page` at once, and a header attached later would get neither an index nor
  // a facet id.
  page.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  // The header's own zero-delay timer was queued during `detectChanges`, so it fires before this
  // one and the stack has been read by the time the wait ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  return { fixture, header: fixture.componentInstance, store };
}

/**
 * A fresh spy for each test keeps the calls of one case out of the next, and silences the failures
 * that some cases provoke on purpose.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
afterEach(() => errors.mockRestore());

describe('AppHeaderComponent title', () => {
  it.each<[string, NavigationParams, string]>([
    ['the number 12 finds the page that holds the id as the text 12', { facetId: 12 }, 'Notícias'],
    [
      'a facet on a top-level page and in a group: the first in depth-first order',
      { facetId: '12' },
      'Notícias',
    ],
    ['a facet carried only inside a group', { facetId: 40 }, 'Só no grupo'],
    ['an empty page name gives an empty title', { facetId: 41 }, ''],
  ])('%s', async (_case, params, title) => {
    const { fixture, header } = await mount({ params });
    expect(header.facetTitle()).toBe(title);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe(title);
    // Tells the empty name of facet 41 from a failed lookup: both leave the title empty, but only
    // the failure is logged.
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, NavigationParams | null]>([
    ['a facet that no page carries', { facetId: 999 }],
    ['a screen opened without facetId', {}],
    ['a screen without navigation parameters', null],
  ])('%s: empty title, the failure on the console', async (_case, params) => {
    const { header } = await mount({ params });
    expect(header.facetTitle()).toBe('');
    // The two ways to fail log the same object: `showTitle` writes it itself when there is no
    // facet id, while for 999 the error comes from the lookup.
    expect(errors).toHaveBeenCalledWith({ err: 'FACET_NAME_NOT_FOUND' });
  });

  it('waits for the first definition, then takes the title once', async () => {
    const { fixture, header, store } = await mount({ params: { facetId: 40 }, withDef: false });
    expect(header.facetTitle()).toBe('');
    store.dispatch(new AppDefLoaded(def()));
    expect(header.facetTitle()).toBe('Só no grupo');
    // The same facet 40 under a new page name: a header that kept following the definition would
    // now show "Novo nome".
    const renamed = def([{ id: 5, name: 'Novo nome', facets: [{ instance: { id: 40 } }] }]);
    store.dispatch(new AppDefLoaded(renamed));
    await fixture.whenStable();
    expect(header.facetTitle()).toBe('Só no grupo');
  });
});

describe('AppHeaderComponent menu button', () => {
  it.each<[string, Setup['stack'], boolean]>([
    ['first page of its stack: the "menu" icon', 'first', true],
    ['pushed above another page: the three-bar drawing', 'second', false],
    ['no stack at all: nothing to go back to', 'none', true],
  ])('%s', async (_case, stack, isRoot) => {
    const { fixture, header } = await mount({ params: { facetId: 5 }, stack });
    // The signal and the drawing are checked together, since the template picks one of two icons
    // by `isRoot`: exactly one may be present.
    expect(header.isRoot()).toBe(isRoot);
    const button: HTMLElement = fixture.nativeElement.querySelector('ion-menu-button.menu-icon');
    expect(button.getAttribute('menu')).toBe('general-menu');
    expect(!!button.querySelector('ion-icon[name="menu"]')).toBe(isRoot);
    expect(!!button.querySelector('svg.menu-bars')).toBe(!isRoot);
  });

  it("projects the screen's buttons into the right-hand area and marks the bar", async () => {
    const { fixture } = await mount({ params: { facetId: 5 } });
    const toolbar: HTMLElement = fixture.nativeElement.querySelector('ion-toolbar');
    expect(toolbar.classList).toContain('header-navbar');
    expect(toolbar.querySelector('ion-buttons[slot="end"]')).not.toBeNull();
    expect(toolbar.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
  });
});
