/*
 * Checks how a wall's items become cards or the empty-wall block, first through the plain mapping
 * function and then through the rendered page. Two subjects stand behind the page: one plays the
 * content store and the other the signed-in user, so a test pushes values and then waits for the
 * page to settle. The page must be opened before content is pushed through the helper, because the
 * helper waits on the page's fixture.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';
import { FacetContent } from '@models/facet';
import { User } from '@models/user';
import { AccountService } from '@features/account/account.service';
import { AppService } from '../app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { FacetsMuralPage, wallEntry } from './facets-mural.page';
import { steadyPaging } from '../../../../testing/content-store';

describe('wall entries', () => {
  // Each row gives a name, the raw item and the expected entry. The placeholder is matched
  // strictly against the number 0, so a missing layout and the text "0" both give a card, and an
  // item that is no record gives null, which the page leaves out.
  it.each<[string, unknown, unknown]>([
    ['layout 0 is the empty-wall block', { layout: 0, title: 'x' }, { empty: true }],
    [
      'layout 1 is a card',
      { layout: 1, title: 'Ana', description: 'oi' },
      { empty: false, title: 'Ana', description: 'oi' },
    ],
    ['no layout is a card', { title: 'Ana' }, { empty: false, title: 'Ana', description: '' }],
    [
      'layout "0" as text is a card',
      { layout: '0', title: 'T' },
      { empty: false, title: 'T', description: '' },
    ],
    [
      'numbers are shown as text',
      { title: 5, description: 1.5 },
      { empty: false, title: '5', description: '1.5' },
    ],
    [
      'records are shown as nothing',
      { title: { a: 1 }, description: ['x'] },
      { empty: false, title: '', description: '' },
    ],
    ['not a record: nothing drawn', 'x', null],
    ['null: nothing drawn', null, null],
  ])('%s', (_name, item, expected) => {
    expect(wallEntry(item)).toEqual(expected);
  });
});

describe('FacetsMuralPage', () => {
  // Null means that nothing has arrived yet; the fake `facet` filters it out, so the page sees no
  // value until a test pushes one.
  let held: BehaviorSubject<FacetContent | null>;
  let user: BehaviorSubject<User | null>;
  let app: { loadFacet: ReturnType<typeof vi.fn>; facet: ReturnType<typeof vi.fn> };
  let navigation: { push: ReturnType<typeof vi.fn>; openModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsMuralPage>;

  const host = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(host().querySelectorAll(selector)).map((e) => e.textContent?.trim() ?? '');

  async function open(facetId: unknown = 2008): Promise<void> {
    fixture = TestBed.createComponent(FacetsMuralPage);
    // Set before the first change detection, because the page reads its parameters once in
    // `ngOnInit` to start loading.
    fixture.componentRef.setInput('params', { facetId });
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function arrive(items: unknown): Promise<void> {
    held.next({ facetId: 2008, items } as FacetContent);
    // Without zones the new signal value schedules the redraw, so the DOM may be read only after
    // this wait.
    await fixture.whenStable();
  }

  beforeEach(() => {
    held = new BehaviorSubject<FacetContent | null>(null);
    user = new BehaviorSubject<User | null>(null);
    app = {
      loadFacet: vi.fn(),
      facet: vi.fn(() => held.pipe(filter((c): c is FacetContent => c != null))),
    };
    navigation = { push: vi.fn(), openModal: vi.fn() };
    // `Object.assign` adds the paging members to `app` itself, so the spies the tests inspect are
    // the very ones the page calls.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: Object.assign(app, steadyPaging()) },
        { provide: AccountService, useValue: { getUser: () => user.asObservable() } },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // The header and banner are taken out so that their own dependencies need no providers; the
    // schema lets their tags stay in the template as unknown elements.
    TestBed.overrideComponent(FacetsMuralPage, {
      remove: { imports: [AppHeaderComponent, CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  it('asks the first page of its wall; the loading view stays until content arrives', async () => {
    // The id is given as text here and must reach the store as text, not turned into a number.
    await open('2008');
    expect(app.loadFacet).toHaveBeenCalledExactlyOnceWith('2008');
    expect(host().querySelector('.spinner-wrapper')).not.toBeNull();
    expect(host().querySelector('.add-button')).not.toBeNull();
    // A wall with no items at all ends the loading view but draws no empty-wall block: that block
    // comes only from a placeholder item.
    await arrive({});
    expect(host().querySelector('.spinner-wrapper')).toBeNull();
    expect(host().querySelector('.empty-wall')).toBeNull();
    expect(host().querySelectorAll('.message')).toHaveLength(0);
  });

  it('draws the messages in key order, as text; a placeholder item draws the empty-wall block', async () => {
    await open();
    // JavaScript lists integer-like keys in ascending order, so '4' comes before '30' although it
    // is written second. One item has layout 1 and the other none, and both are cards.
    await arrive({
      '30': { id: 30, layout: 1, title: 'Bruno', description: '<b>oi</b><img src=x onerror=alert(1)>' },
      '4': { id: 4, title: 'Ana', description: 'primeiro' },
    });
    expect(texts('.message-title')).toEqual(['Ana', 'Bruno']);
    expect(texts('.message-text')).toEqual(['primeiro', '<b>oi</b><img src=x onerror=alert(1)>']);
    expect(host().querySelector('.message-text b, .message-text img')).toBeNull();
    // The page keeps following its wall, so this second value replaces the first. It also shows
    // that the items may come as an array instead of a record.
    await arrive([{ layout: 0, title: '', description: '' }]);
    expect(host().querySelectorAll('.message')).toHaveLength(0);
    expect(host().querySelector('.empty-wall img')?.getAttribute('src')).toBe(
      'assets/images/mural-empty-icon.svg',
    );
    expect(texts('.empty-title')).toEqual(['wallFacet.content.title']);
  });

  it('the add button sends a visitor to the account entry screen and opens the form for a user', async () => {
    await open();
    const add = host().querySelector<HTMLElement>('.add-button')!;
    add.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('AuthHomePage');
    expect(navigation.openModal).not.toHaveBeenCalled();
    // Each tap reads the user once and lets go. If the first tap were still subscribed, this
    // sign-in alone would open the form, and the single call expected below would become two.
    user.next({ id: 5, name: 'Ana' });
    add.click();
    expect(navigation.openModal).toHaveBeenCalledExactlyOnceWith('FacetsMuralAddCommentlPage', {
      facetId: 2008,
    });
    // Still the one push from the visitor's tap; the signed-in tap added none.
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('destroyed, it stops following its wall', async () => {
    await open();
    fixture.destroy();
    // `observed` is true while a subject has any subscriber, so false proves that the page's
    // subscription ended with it.
    expect(held.observed).toBe(false);
  });
});
