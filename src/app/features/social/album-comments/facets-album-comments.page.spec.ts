/*
 * Tests the photo comments page, first the pure function that turns raw comment records into
 * cards, then the component itself. The component runs on the real reducers and SocialService,
 * while account, navigation, platform and the Ionic overlays are fakes that record what they are
 * asked to do. Data goes in as dispatched actions or as answers of a stubbed post; results are
 * read from the DOM, the action log and the recording arrays. Each test sets up user and platform
 * first, then opens the page, then acts and lets it settle before checking.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Action, ScannedActionsSubject, Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core';
import { reducers } from '../../../app.state';
import * as A from '@features/content/store/content.actions';
import { AppActionTypes } from '@features/content/store/content.actions';
import { AppDefinition } from '@models/app-definition';
import { User } from '@models/user';
import { AccountService } from '@features/account/account.service';
import { SocialService } from '../social.service';
import { SocialActionTypes } from '../store/social.actions';
import { NavigationService } from '@features/navigation/navigation.service';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { applyDateFormats } from '@rules/date-formats';
import { FacetsAlbumCommentsPage, commentCards } from './facets-album-comments.page';

describe('commentCards', () => {
  // The expected "Hoje às" and "Ontem às" are Portuguese, so the date formats have to be in place
  // before any card is built.
  beforeAll(() => applyDateFormats('pt-br'));

  it('shows each part as text, in list order', () => {
    const now = new Date();
    // Both recent dates are derived from the current time, because the words for today and
    // yesterday depend on the day the test runs. For the same reason the checks below match only
    // the shape of the time.
    const yesterday = new Date(now.getTime() - 24 * 3600 * 1000);
    const cards = commentCards([
      { _id: 'a', comment: '<b>oi</b>', user: { name: '<i>Ana</i>' }, date: now.toISOString() },
      { _id: 'b', comment: 'sem autor', date: yesterday.toISOString() },
      { _id: 'c', comment: 'antigo', user: { name: 'Bia' }, date: '2020-03-05T10:00:00Z' },
    ]);
    expect(cards.map((c) => [c.id, c.text, c.name])).toEqual([
      ['a', '<b>oi</b>', '<i>Ana</i>'],
      ['b', 'sem autor', ''],
      ['c', 'antigo', 'Bia'],
    ]);
    expect(cards[0]!.date).toMatch(/^Hoje às \d\d:\d\d$/);
    expect(cards[1]!.date).toMatch(/^Ontem às \d\d:\d\d$/);
    // Older dates lose their time. 10:00 UTC falls on 5 March in every zone from UTC-10 to UTC+13,
    // so the local time zone of the machine rarely matters.
    expect(cards[2]!.date).toBe('05/03/2020');
  });

  // The last column is the number of cards expected: a value that is no list gives none, entries
  // that are not records are dropped, and a record with unusable fields still gives one blank
  // card.
  it.each([
    ['not a list', 'x', 0],
    ['entries that are not records', [null, 3, 'x'], 0],
    ['fields of the wrong types', [{ _id: 5, comment: { a: 1 }, user: 'Ana', date: {} }], 1],
  ])('%s', (_name, list, length) => {
    const cards = commentCards(list as unknown[]);
    expect(cards).toHaveLength(length);
    // The numeric _id 5 becomes null, not "5", so such a card has no id to report by. For the rows
    // that expect no cards this loop does nothing and the length check alone decides.
    for (const card of cards) expect(card).toEqual({ id: null, text: '', name: '', date: '' });
  });
});

describe('FacetsAlbumCommentsPage', () => {
  /** Facet 12 is carried by pages 3 and 8; the social paths take 8. */
  const def: AppDefinition = {
    pages: [
      { id: 3, name: 'Fotos', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
      { id: 8, name: 'Mais fotos', type: { superClass: 'm-album' }, facets: [{ instance: { id: 12 } }] },
    ],
  };
  let store: Store;
  let app: SocialService;
  let log: Action[];
  let user$: BehaviorSubject<User | null>;
  let navigation: { push: ReturnType<typeof vi.fn>; closeOwn: ReturnType<typeof vi.fn> };
  let platform: FakePlatform;
  let sheets: ActionSheetOptions[];
  let toasts: string[];
  let loadings: { dismissed: boolean }[];
  let fixture: ComponentFixture<FacetsAlbumCommentsPage>;
  let page: FacetsAlbumCommentsPage;

  // Every recorder is created afresh, so counts such as "one indicator" or "no toasts" refer to a
  // single test.
  beforeEach(() => {
    log = [];
    platform = new FakePlatform();
    sheets = [];
    toasts = [];
    loadings = [];
    // Being a BehaviorSubject, it hands its current user to whoever subscribes. Tests start signed
    // in and emit null to become a visitor.
    user$ = new BehaviorSubject<User | null>({ id: 5, name: 'Ana' });
    navigation = { push: vi.fn(), closeOwn: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'pt-br' }),
        provideStore(reducers),
        { provide: AccountService, useValue: { getUser: () => user$ } },
        { provide: NavigationService, useValue: navigation },
        { provide: PlatformBridge, useValue: platform },
        {
          provide: ActionSheetController,
          useValue: { create: async (o: ActionSheetOptions) => (sheets.push(o), { present: async () => undefined }) },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              // The object refers to itself so that dismissing flips its own flag, which is how
              // the tests see whether an indicator is still up.
              const loading = { dismissed: false, present: async () => undefined, dismiss: async () => ((loading.dismissed = true), true) };
              loadings.push(loading);
              return loading;
            },
          },
        },
        {
          provide: ToastController,
          useValue: { create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }) },
        },
      ],
    });
    store = TestBed.inject(Store);
    app = TestBed.inject(SocialService);
    // This stream emits after the reducers have run, so an action found in the log has already
    // been applied to the state. The store is set up without effects, so a logged request action
    // starts no effect of its own.
    TestBed.inject(ScannedActionsSubject).subscribe((a) => log.push(a));
    // The definition and photo 4 of facet 12 are in the state before any page opens; the page id
    // in the expected payloads is looked up from this definition.
    store.dispatch(new A.AppDefLoaded(def));
    store.dispatch(new A.FacetLoaded({ facetId: 12, items: { 4: { id: 4 } } }));
  });

  async function open(params: Record<string, unknown> = { facetId: 12, itemId: 4 }): Promise<void> {
    fixture = TestBed.createComponent(FacetsAlbumCommentsPage);
    page = fixture.componentInstance;
    // The input is set before the first change detection, so the component already has its
    // parameters when it initialises.
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
  }
  // The zero timeout lets pending promise callbacks run, such as those of the fake overlays' async
  // create and present. Only then is it worth waiting for the rendering they may have caused.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const host = () => fixture.nativeElement as HTMLElement;
  const textarea = () => host().querySelector('textarea')!;
  const sendButton = () => host().querySelector<HTMLButtonElement>('button.send')!;
  // Assigning the value from code fires no event, so the input event is dispatched by hand to make
  // the component notice the text.
  const type = async (text: string) => {
    textarea().value = text;
    textarea().dispatchEvent(new Event('input'));
    await settle();
  };
  // Plays the arrival of a comment list. The answer is filed under the facet's own id, 12,
  // although the request for it carries the page id, 8.
  const comments = (list: unknown[]) =>
    store.dispatch(
      new A.FacetItemCommentsLoaded({ response: { results: list }, facetId: 12, itemId: 4 }),
    );
  const ofType = (type: string) => log.filter((a) => a.type === type) as (Action & { payload: unknown })[];

  it('asks the comments of the photo under its page id and draws every list that arrives', async () => {
    await open();
    // Comparing the whole list also proves that the comments are asked for once.
    expect(ofType(SocialActionTypes.GET_FACET_ITEM_COMMENTS).map((a) => a.payload)).toEqual([{ itemId: 4, facetId: 8 }]);
    expect(host().querySelectorAll('ion-card')).toHaveLength(0);
    comments([{ _id: 'a', comment: 'um', user: { name: 'Ana' }, date: new Date().toISOString() }]);
    await settle();
    expect(host().querySelectorAll('.comment-text')).toHaveLength(1);
    // The second list repeats comment "a" and adds "b". Two texts are expected, not three, because
    // a new list replaces the one drawn before.
    comments([
      { _id: 'a', comment: 'um', user: { name: 'Ana' } },
      { _id: 'b', comment: '<img src=x onerror=alert(1)>', user: { name: '<b>Bia</b>' } },
    ]);
    await settle();
    const texts = Array.from(host().querySelectorAll('.comment-text')).map((e) => e.textContent);
    expect(texts).toEqual(['um', '<img src=x onerror=alert(1)>']);
    // The text check alone shows the characters arrived; this one shows that the markup in a
    // comment or a name created no elements.
    expect(host().querySelector('.comment-card img, .comment-card b')).toBeNull();
  });

  describe('the send button', () => {
    it('is off while the message is empty; a message of spaces is sent as typed', async () => {
      await open();
      expect(sendButton().disabled).toBe(true);
      await type('   ');
      expect(sendButton().disabled).toBe(false);
      // The subject never emits, so the post stays pending; only the arguments of the call matter
      // here. They carry the facet id 12, not the page id.
      const send = vi.spyOn(app, 'sendFacetItemComment').mockReturnValue(new Subject<boolean>());
      await page.submit();
      expect(send).toHaveBeenCalledWith('   ', 12, 4);
    });

    it('sends once while a post is pending; a taken post clears the field', async () => {
      await open();
      // The test decides when the post is answered. Submitting resolves while the answer is still
      // outstanding, which is why it can be awaited before the subject emits.
      const answer = new Subject<boolean>();
      const send = vi.spyOn(app, 'sendFacetItemComment').mockReturnValue(answer);
      await type('Olá');
      await page.submit();
      await settle();
      expect(sendButton().disabled).toBe(true);
      // Called directly because a disabled button would swallow a click: the guard against a
      // second post has to hold in the method too, not only in the template.
      await page.submit();
      expect(send).toHaveBeenCalledTimes(1);
      expect(loadings).toHaveLength(1);
      answer.next(true);
      await settle();
      expect(loadings[0]!.dismissed).toBe(true);
      expect(textarea().value).toBe('');
      // The button is off again for another reason than before: the post is over, but the cleared
      // field leaves nothing to send.
      expect(sendButton().disabled).toBe(true);
      expect(toasts).toEqual([]);
    });

    it('closed while a comment is pending, the modal takes its indicator with it; the answer shows nothing', async () => {
      await open();
      const answer = new Subject<boolean>();
      vi.spyOn(app, 'sendFacetItemComment').mockReturnValue(answer);
      await type('Olá');
      await page.submit();
      await settle();
      fixture.destroy();
      // Checked without settling first, so the indicator must be dismissed during the destruction
      // itself.
      expect(loadings[0]!.dismissed).toBe(true);
      // A failed answer is the telling case, since on an open page it would raise a toast.
      answer.next(false);
      await settle();
      expect(toasts).toEqual([]);
      expect(navigation.closeOwn).not.toHaveBeenCalled();
    });

    it('a failed post keeps the text, says so and can be sent again', async () => {
      await open();
      const answer = new Subject<boolean>();
      const send = vi.spyOn(app, 'sendFacetItemComment').mockReturnValue(answer);
      await type('Não perca isto');
      await page.submit();
      answer.next(false);
      await settle();
      expect(loadings[0]!.dismissed).toBe(true);
      expect(textarea().value).toBe('Não perca isto');
      // No translations are loaded in this set-up, so the message appears as its key.
      expect(toasts).toEqual(['errors.generic']);
      expect(sendButton().disabled).toBe(false);
      // The second call goes through only if the failure also ended the pending state; otherwise
      // the guard would stop it.
      await page.submit();
      expect(send).toHaveBeenCalledTimes(2);
    });

    it('a visitor: the comments close with the typed text and the sign-in entry is pushed; nothing is sent', async () => {
      user$.next(null);
      await open();
      const send = vi.spyOn(app, 'sendFacetItemComment');
      await type('quero comentar');
      await page.submit();
      // The typed text travels as the closing data and "signin" as the role, so whoever opened the
      // comments can hand the draft back later.
      expect(navigation.closeOwn).toHaveBeenCalledWith(host(), { message: 'quero comentar' }, 'signin');
      expect(navigation.push).toHaveBeenCalledWith('AuthHomePage');
      // Call order numbers are shared by all mocks, so they can be compared across two of them:
      // the modal has to close before the sign-in page is pushed.
      expect(navigation.closeOwn.mock.invocationCallOrder[0]).toBeLessThan(
        navigation.push.mock.invocationCallOrder[0]!,
      );
      expect(send).not.toHaveBeenCalled();
    });

    // The counterpart of the visitor case: a message among the parameters fills the field, and the
    // button is on without any typing.
    it('starts with a draft handed back by the photo', async () => {
      await open({ facetId: 12, itemId: 4, message: 'de volta' });
      expect(textarea().value).toBe('de volta');
      expect(sendButton().disabled).toBe(false);
    });
  });

  describe('reports', () => {
    // Ionic allows plain strings as buttons as well, hence the cast. Index 0 is the report, index
    // 1 the cancel.
    const button = (sheet: ActionSheetOptions, i: number) => sheet.buttons[i] as ActionSheetButton;

    it('the sheet reports the comment under the page id; cancel does nothing', async () => {
      await open();
      await page.openReport({ id: 'c7', text: 'x', name: '', date: '' });
      expect(sheets).toHaveLength(1);
      expect(sheets[0]!.header).toBeUndefined();
      expect([button(sheets[0]!, 0), button(sheets[0]!, 1)].map((b) => [b.text, b.role, b.icon])).toEqual([
        ['shared.report', undefined, 'alert'],
        ['shared.cancel', 'cancel', 'close'],
      ]);
      // The fake sheet never calls its handlers, so the test does it. Cancel goes first, while the
      // log is still free of reports, so that its lack of effect can be seen.
      button(sheets[0]!, 1).handler?.();
      await settle();
      expect(ofType(AppActionTypes.REPORT_FACET_ITEM_COMMENT)).toHaveLength(0);
      button(sheets[0]!, 0).handler?.();
      await settle();
      expect(ofType(AppActionTypes.REPORT_FACET_ITEM_COMMENT).map((a) => a.payload)).toEqual([
        { itemId: 4, commentId: 'c7', facetId: 8 },
      ]);
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('on iOS the buttons have no icons', async () => {
      // Set before the page opens, so the first drawing already follows the iOS style, where the
      // close control carries a text.
      platform.ios = true;
      await open();
      expect(host().querySelector('.close-button')?.textContent?.trim()).toBe('shared.cancel');
      await page.openReport({ id: 'c7', text: 'x', name: '', date: '' });
      expect([button(sheets[0]!, 0).icon, button(sheets[0]!, 1).icon]).toEqual([undefined, undefined]);
    });

    it("a visitor's report goes to the sign-in entry instead", async () => {
      user$.next(null);
      await open();
      // Reporting is called without the sheet, so the check for a visitor must sit in this method.
      // Nothing was typed, hence the empty draft in the closing data.
      await page.report({ id: 'c7', text: 'x', name: '', date: '' });
      expect(ofType(AppActionTypes.REPORT_FACET_ITEM_COMMENT)).toHaveLength(0);
      expect(navigation.closeOwn).toHaveBeenCalledWith(host(), { message: '' }, 'signin');
      expect(navigation.push).toHaveBeenCalledWith('AuthHomePage');
    });

    it('a comment without an id cannot be reported', async () => {
      await open();
      // A null id is what the card function gives for a record whose _id is not usable. The user
      // is signed in here, so it is the missing id that stops the report.
      await page.report({ id: null, text: 'x', name: '', date: '' });
      expect(ofType(AppActionTypes.REPORT_FACET_ITEM_COMMENT)).toHaveLength(0);
    });
  });

  it('the close control closes the modal and the comments are no longer followed', async () => {
    await open();
    host().querySelector<HTMLElement>('.close-button')!.click();
    // The exact match also rules out closing data and a role, unlike the closings that lead to
    // sign-in.
    expect(navigation.closeOwn).toHaveBeenCalledExactlyOnceWith(host());
    // The navigation is a mock and removes nothing, so the test destroys the component itself
    // before a late list arrives.
    fixture.destroy();
    expect(() => comments([{ _id: 'z', comment: 'late' }])).not.toThrow();
  });
});
