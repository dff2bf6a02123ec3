/*
 * Runs the album detail page against a fake app service and fake gestures, modals and navigation,
 * and checks paging, later pages, title, likes and comments. One `content$` subject feeds the
 * facet, its items and their likes and comments, so a test changes what the page sees by emitting
 * new content or calling `store`. `open` creates the page, `click` and `swipe` act on it, and both
 * wait for drawing to finish before the test reads the DOM. Answers to likes and the closing of
 * modals stay pending until a test gives them.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, filter, map } from 'rxjs';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureConfig } from '@ionic/core';
import { FacetContent, FacetItem } from '@models/facet';
import { Like } from '@models/social';
import { User } from '@models/user';
import { NavigationParams } from '@models/navigation';
import { AccountService } from '@features/account/account.service';
import { AppService } from '../../app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { CustomBannerComponent } from '../../custom-banner/custom-banner.component';
import { SwipeDirection } from '../album-photos';
import { barTitle } from '@shared/pipes/strip-html.pipe';
import { FacetsAlbumDetailPage } from './facets-album-detail.page';
import { paging as pagingRecord } from '../../../../../testing/content-store';
import { FacetPaging } from '../../app.service';

/** The app service over one facet's content; likes and comments are read from its items. */
class FakeAppService {
  /**
   * `null` stands for a facet with nothing loaded; the filter on `content` turns it into silence
   * for subscribers.
   */
  readonly content$ = new BehaviorSubject<FacetContent | null>(null);
  readonly loadFacet = vi.fn();
  readonly paging$ = new BehaviorSubject<FacetPaging>(pagingRecord());
  readonly retry = vi.fn();
  readonly loadAllPages = vi.fn();
  /**
   * One pending answer for each like sent, in order, so a test picks the moment and the outcome:
   * `next(true)` for taken, `next(false)` for failed.
   */
  readonly likeAnswers: Subject<boolean>[] = [];
  readonly sendFacetItemLike = vi.fn((_f: unknown, _i: unknown, _l?: Like) => {
    const answer = new Subject<boolean>();
    this.likeAnswers.push(answer);
    return answer.asObservable();
  });
  /**
   * The item ids whose likes were asked for, in order; a repeated request would show up as a
   * repeated id.
   */
  readonly likesAsked: unknown[] = [];
  private readonly content = this.content$.pipe(filter((c): c is FacetContent => c !== null));
  paging(): Observable<FacetPaging> {
    return this.paging$.asObservable();
  }

  /**
   * Without an item id it gives the whole content. With one it stays silent until the content
   * holds that item, so an unknown id leaves the page loading.
   */
  facet(_facetId: unknown, itemId?: unknown): Observable<unknown> {
    if (itemId === undefined) return this.content;
    return this.content.pipe(
      map((c) => c.items?.[String(itemId)]),
      filter((i) => i !== undefined),
    );
  }
  getFacetItemLikes(_facetId: unknown, itemId: unknown): Observable<Like[]> {
    // Noted at the call, even if nothing has been stored for that item yet.
    this.likesAsked.push(itemId);
    return this.list(itemId, 'likes') as Observable<Like[]>;
  }
  getFacetItemComments(_facetId: unknown, itemId: unknown): Observable<unknown[]> {
    return this.list(itemId, 'comments');
  }
  /** Stores a list on an item, as the social effects do. */
  store(itemId: number, field: 'likes' | 'comments', list: unknown[]): void {
    // Content must have been emitted first; on `null` the next line would throw.
    const c = this.content$.value!;
    // Item, item map and content are all copied rather than changed in place, so a consumer that
    // compares references sees the update.
    const item = { ...c.items[String(itemId)], [field]: list };
    this.content$.next({ ...c, items: { ...c.items, [String(itemId)]: item } });
  }
  /**
   * Silent while the item has no such list, but an empty list passes. The heart tests rest on that
   * difference: after paging, the earlier photo's likes stay until the new photo's own list
   * arrives, even if it is [].
   */
  private list(itemId: unknown, field: 'likes' | 'comments'): Observable<unknown[]> {
    return this.content.pipe(
      map((c) => c.items?.[String(itemId)]?.[field] as unknown[] | undefined),
      filter((l): l is unknown[] => l != null),
    );
  }
}

/**
 * The default `facet_name` gives the photo kind, whose header has no title; a test that needs the
 * header title overrides it with 'ugallery'.
 */
const photo = (id: number, fields: Partial<FacetItem> = {}): FacetItem => ({
  id,
  title: `Foto ${id}`,
  image: `p${id}.png`,
  facet_name: 'm-album',
  ...fields,
});
/**
 * Items are keyed by the text of their id, so whole-number ids come out rising whatever the order
 * of the arguments.
 */
const album = (...items: FacetItem[]): FacetContent =>
  ({ facetId: 7, items: Object.fromEntries(items.map((i) => [String(i.id), i])) }) as FacetContent;

describe('FacetsAlbumDetailPage', () => {
  let app: FakeAppService;
  let user$: BehaviorSubject<User | null>;
  let navigation: {
    push: ReturnType<typeof vi.fn>;
    openModal: ReturnType<typeof vi.fn>;
    paramsShown: ReturnType<typeof vi.fn>;
  };
  // Set when the page opens a modal and replaced by the next opening, so it may be called only
  // after a tap on the comments button.
  let modalClosed: (result: { id: number; data?: unknown; role?: string }) => void;
  // The gestures alive now: creating one adds it and destroying it takes it out again.
  let gestures: GestureConfig[];
  let fixture: ComponentFixture<FacetsAlbumDetailPage>;
  let page: FacetsAlbumDetailPage;

  beforeEach(() => {
    app = new FakeAppService();
    user$ = new BehaviorSubject<User | null>({ id: 5, name: 'Ana' });
    gestures = [];
    navigation = {
      push: vi.fn(),
      paramsShown: vi.fn(),
      openModal: vi.fn(() => ({
        id: 1,
        closed: new Promise((resolve) => (modalClosed = resolve)),
        // Does nothing: a modal here ends through `modalClosed` alone.
        close: () => undefined,
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: AppService, useValue: app },
        { provide: AccountService, useValue: { getUser: () => user$ } },
        { provide: NavigationService, useValue: navigation },
        {
          provide: GestureController,
          useValue: {
            create: (config: GestureConfig) => {
              gestures.push(config);
              return { enable: () => undefined, destroy: () => gestures.splice(gestures.indexOf(config), 1) };
            },
          },
        },
      ],
    });
    // The banner is replaced by an unknown tag, which the schema lets the template keep, so its
    // own dependencies need no providers here.
    TestBed.overrideComponent(FacetsAlbumDetailPage, {
      remove: { imports: [CustomBannerComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  async function open(params: NavigationParams, held?: FacetContent): Promise<void> {
    // Content given here is in place before the page subscribes; left out, the page starts with
    // nothing loaded.
    if (held) app.content$.next(held);
    fixture = TestBed.createComponent(FacetsAlbumDetailPage);
    page = fixture.componentInstance;
    // Set before the first change detection, so the page already has its parameters when it
    // initialises.
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
  }
  // Without zones, drawing is scheduled after a signal changes; reading the DOM before this
  // resolves could give the old view.
  const settle = () => fixture.whenStable();
  const host = () => fixture.nativeElement as HTMLElement;
  const shownId = () => page.item()?.id;
  const click = async (selector: string) => {
    host().querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  /** Ends a drag on the photo (or the full-screen layer) as the gesture reports it. */
  const swipe = async (deltaX: number, deltaY = 0) => {
    // Takes the newest gesture, so that in full screen the drag goes to the layer's own one when
    // it has been added last. Both speeds are 0, which leaves the decision to the distance: -120
    // is a swipe to the left, -10 is none.
    gestures.at(-1)!.onEnd!({ deltaX, deltaY, velocityX: 0, velocityY: 0 } as never);
    await settle();
  };

  describe('paging', () => {
    it('through an album of three opened on the second, by buttons; nothing past either end', async () => {
      await open({ facetId: 7, itemId: 2 }, album(photo(1), photo(2), photo(3)));
      expect(app.loadFacet).toHaveBeenCalledWith(7);
      expect(shownId()).toBe(2);
      // From photo 2 the taps lead to 1, 1, 2, 3, 3: the second "previous" and the last "next"
      // meet an end and change nothing.
      for (const [selector, id] of [
        ['.pager.previous', 1],
        ['.pager.previous', 1],
        ['.pager.next', 2],
        ['.pager.next', 3],
        ['.pager.next', 3],
      ] as const) {
        await click(selector);
        expect(shownId()).toBe(id);
      }
      expect(host().querySelector('.photo')?.getAttribute('src')).toBe('p3.png');
    });

    it.each<[string, number, number, number]>([
      ['to the left shows the next photo', -120, 0, 3],
      ['to the right shows the previous photo', 120, 0, 1],
      ['up does nothing', 0, -120, 2],
      ['down does nothing', 5, 120, 2],
      ['a short move does nothing', -10, 0, 2],
    ])('a swipe %s; the address names the photo shown', async (_name, dx, dy, id) => {
      await open({ facetId: 7, itemId: 2, other: 'x' }, album(photo(1), photo(2), photo(3)));
      await swipe(dx, dy);
      expect(shownId()).toBe(id);
      const told = navigation.paramsShown.mock.calls;
      // Paging passes on the opening parameters with just `itemId` replaced, so `other` survives.
      // When the photo stays 2, nothing must be told.
      expect(told).toEqual(id === 2 ? [] : [[host(), { facetId: 7, itemId: id, other: 'x' }]]);
    });

    it('swipes page in full screen too; the paging buttons hide; a tap returns', async () => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1), photo(2)));
      await click('.photo-box');
      expect(page.showImageFull()).toBe(true);
      // The buttons are gone in full screen, which leaves swiping as the way to page there.
      expect(host().querySelectorAll('.pager')).toHaveLength(0);
      expect(host().querySelector('.full-layer img')?.getAttribute('src')).toBe('p1.png');
      await swipe(-120);
      expect(host().querySelector('.full-layer img')?.getAttribute('src')).toBe('p2.png');
      await new Promise((resolve) => setTimeout(resolve, 450));
      await click('.full-layer');
      expect(page.showImageFull()).toBe(false);
      expect(host().querySelectorAll('.pager')).toHaveLength(2);
    });

    it('opened for an item that is not loaded: the loading view stays at position 0; next shows the second photo', async () => {
      // Id 99 matches nothing, so the position falls back to 0. "Previous" has nowhere to go from
      // there, and "next" goes to index 1, photo 2, passing over photo 1.
      await open({ facetId: 7, itemId: 99 }, album(photo(1), photo(2), photo(3)));
      expect(host().querySelector('loading-spinner')).not.toBeNull();
      expect(host().querySelectorAll('.pager')).toHaveLength(2);
      await click('.pager.previous');
      expect(page.item()).toBeUndefined();
      await click('.pager.next');
      expect(shownId()).toBe(2);
    });

    it('before any content the buttons show and do nothing', async () => {
      // No content is given, so there are no photos to step through and the tap must not throw.
      await open({ facetId: 7, itemId: 1 });
      await click('.pager.next');
      expect(page.item()).toBeUndefined();
      expect(host().querySelector('loading-spinner')).not.toBeNull();
    });

    // Inserted as 10, 2, b but listed as 2, 10, b, which puts photo 10 at index 1. One step on is
    // b, and two steps back from b is 2.
    it('items keyed 10, 2 and b: the photo of 10 is the second of three', async () => {
      const items: Record<string, FacetItem> = {};
      items['10'] = photo(10);
      items['2'] = photo(2);
      // The helper takes numeric ids, so the text id is laid over it afterwards.
      items['b'] = { ...photo(0), id: 'b' };
      await open({ facetId: 7, itemId: 10 }, { facetId: 7, items } as FacetContent);
      expect(page.currentPosition()).toBe(1);
      await click('.pager.next');
      expect(shownId()).toBe('b');
      await click('.pager.previous');
      await click('.pager.previous');
      expect(shownId()).toBe(2);
    });
  });

  describe('a photo the album lacks', () => {
    // Both cases start alike, with the photo absent and more pages to ask for; the paging record
    // sent afterwards decides between "not there" and "could not be loaded".
    it.each<[string, Partial<FacetPaging>, string]>([
      ['the last page in without it: the empty state and the way home', { next: 3, lastPage: true }, 'missing-content'],
      ['a page failing: the failure and "try again"', { next: 2, all: true, failed: { facetId: 7, page: 2 } }, 'load-failed'],
    ])('asks the later pages; %s, no pager', async (_name, after, shown) => {
      await open({ facetId: 7, itemId: 99 }, album(photo(1), photo(2)));
      // Once, not once per emission: the content and paging streams may both emit while the page
      // waits.
      expect(app.loadAllPages).toHaveBeenCalledExactlyOnceWith(7);
      expect(host().querySelector('loading-spinner')).not.toBeNull();
      // The content stays as it was; the paging record alone must end the loading view.
      app.paging$.next(pagingRecord(after));
      await settle();
      expect(host().querySelector(shown)).not.toBeNull();
      expect(host().querySelectorAll('.pager, loading-spinner')).toHaveLength(0);
    });

    it('a photo the first page holds asks no further page', async () => {
      await open({ facetId: 7, itemId: 2 }, album(photo(1), photo(2)));
      expect(app.loadAllPages).not.toHaveBeenCalled();
    });
  });

  describe('title bar', () => {
    // The limit is 20 characters: 20 pass whole, while 21 become the first 20 plus three dots. The
    // header goes through `barTitle` instead, so it is compared with that function's result.
    it.each([
      ['a title of 20 characters whole', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
      ['a title of 21 characters cut', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst...'],
      ['no title empty', undefined, ''],
    ])('shows %s; the header shows the whole title', async (_name, title, shown) => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1, { title, facet_name: 'ugallery' })));
      expect(host().querySelector('.photo-title')?.textContent?.trim()).toBe(shown);
      expect(host().querySelector('ion-title')?.textContent?.trim()).toBe(barTitle(title));
    });

    it('a photo kind has a transparent header without title', async () => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1)));
      expect(host().querySelector('ion-header')?.classList).toContain('photo-header');
      expect(host().querySelector('ion-title')).toBeNull();
    });

    it('a photo of type 1 has no like or comments button', async () => {
      // The model types `type` as text, but a number can arrive as well, hence the cast.
      await open({ facetId: 7, itemId: 1 }, album(photo(1, { type: 1 as unknown as string })));
      expect(host().querySelector('.like')).toBeNull();
      expect(host().querySelector('.comments')).toBeNull();
    });

    it('the description shows sanitised, scripts removed', async () => {
      await open(
        { facetId: 7, itemId: 1 },
        album(photo(1, { description: '<b>ok</b><img src="x" onerror="alert(1)"><script>bad()</script>' })),
      );
      const text = host().querySelector('.description')!;
      // The bold element shows that the description is drawn as markup, not printed as plain text;
      // the event handler and the script must still be gone.
      expect(text.querySelector('b')?.textContent).toBe('ok');
      expect(text.innerHTML).not.toContain('onerror');
      expect(text.querySelector('script')).toBeNull();
    });
  });

  describe('likes', () => {
    // Reads the icon's `name` property: 'heart' is the filled one and 'heart-outline' the empty
    // one. Undefined when the like button is not drawn.
    const heart = () => (host().querySelector('.like ion-icon') as unknown as { name?: string } | null)?.name;
    const counts = () => [
      host().querySelector('.like .count')?.textContent,
      host().querySelector('.comments .count')?.textContent,
    ];

    // The signed-in user has the number 5 as id, so the second case matches a text against a
    // number. The count of 2 includes the like of user 9, which must not fill the heart by itself.
    it.each<[string, unknown]>([
      ['a numeric user id', 5],
      ['the user id as text', '5'],
    ])("a list holding the user's like (%s) fills the heart", async (_name, likeUser) => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1)));
      expect(counts()).toEqual(['0', '0']);
      app.store(1, 'likes', [{ _id: 'x', user: 9 }, { _id: 'l1', user: likeUser }]);
      app.store(1, 'comments', [{ _id: 'c', comment: 'oi' }]);
      await settle();
      expect(heart()).toBe('heart');
      expect(counts()).toEqual(['2', '1']);
    });

    it('paging from a liked photo to one not liked: the heart empties when its likes arrive', async () => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1, { likes: [{ _id: 'l1', user: 5 }] }), photo(2)));
      expect(heart()).toBe('heart');
      await click('.pager.next');
      // Photo 2 has no list yet, so the heart of photo 1 is still on screen.
      expect(heart()).toBe('heart');
      // An empty list is an answer too: it replaces the earlier one and empties the heart.
      app.store(2, 'likes', []);
      await settle();
      expect(heart()).toBe('heart-outline');
    });

    it('a visitor is sent to sign in and nothing is sent', async () => {
      // Signed out before the page opens, so it never sees a user.
      user$.next(null);
      await open({ facetId: 7, itemId: 1 }, album(photo(1, { likes: [] })));
      await click('.like');
      expect(navigation.push).toHaveBeenCalledWith('AuthHomePage');
      expect(app.sendFacetItemLike).not.toHaveBeenCalled();
    });

    it('quick taps send one like; the next tap waits for the reloaded list, which then removes it', async () => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1, { likes: [{ _id: 'o', user: 8 }] })));
      await click('.like');
      // The first like is still unanswered, so this tap is dropped. The heart is already filled,
      // ahead of the answer.
      await click('.like');
      expect(app.sendFacetItemLike).toHaveBeenCalledTimes(1);
      expect(app.sendFacetItemLike).toHaveBeenLastCalledWith(7, 1, undefined);
      expect(heart()).toBe('heart');
      // Accepted, but the stored list is still the old one without the user's like. A tap acting
      // on it would send a second like instead of a removal, so it has to wait.
      app.likeAnswers[0]!.next(true);
      await click('.like');
      expect(app.sendFacetItemLike).toHaveBeenCalledTimes(1);
      // The reloaded list brings the like's `_id`. The next tap needs it, because passing the like
      // as third argument is what asks for its removal.
      app.store(1, 'likes', [{ _id: 'o', user: 8 }, { _id: 'mine', user: 5 }]);
      await settle();
      expect(counts()[0]).toBe('2');
      await click('.like');
      expect(app.sendFacetItemLike).toHaveBeenCalledTimes(2);
      expect(app.sendFacetItemLike).toHaveBeenLastCalledWith(7, 1, { _id: 'mine', user: 5 });
      expect(heart()).toBe('heart-outline');
    });

    it('a failed like puts the heart back and lets the next tap send again', async () => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1, { likes: [] })));
      await click('.like');
      expect(heart()).toBe('heart');
      // A failure brings no new list, so the page must undo the filled heart and release the next
      // tap by itself.
      app.likeAnswers[0]!.next(false);
      await settle();
      expect(heart()).toBe('heart-outline');
      await click('.like');
      expect(app.sendFacetItemLike).toHaveBeenCalledTimes(2);
    });

    it('before the photo has its own likes, a tap adds a like and leaves the heart', async () => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1, { likes: [{ _id: 'l1', user: 5 }] }), photo(2)));
      await click('.pager.next');
      // The previous photo's list is still on screen; it does not decide for this photo.
      expect(heart()).toBe('heart');
      await click('.like');
      // The third argument is undefined although the heart is filled: that heart belongs to photo
      // 1, and passing its like would ask to remove l1 from photo 2.
      expect(app.sendFacetItemLike).toHaveBeenLastCalledWith(7, 2, undefined);
      expect(heart()).toBe('heart');
    });
  });

  describe('comments', () => {
    it('open for the photo shown, and a draft a visitor typed comes back with them', async () => {
      await open({ facetId: 7, itemId: 1 }, album(photo(1), photo(2)));
      await click('.pager.next');
      await click('.comments');
      expect(navigation.openModal).toHaveBeenLastCalledWith('FacetsAlbumCommentsPage', { facetId: 7, itemId: 2 });
      // Closing with a message hands the draft back to the page, which adds it to the parameters
      // of the next opening.
      modalClosed({ id: 1, data: { message: 'meu texto' }, role: 'signin' });
      await settle();
      await click('.comments');
      expect(navigation.openModal).toHaveBeenLastCalledWith('FacetsAlbumCommentsPage', {
        facetId: 7,
        itemId: 2,
        message: 'meu texto',
      });
      // Closed without data, so the draft is dropped and the third opening carries no `message`.
      modalClosed({ id: 1 });
      await settle();
      await click('.comments');
      expect(navigation.openModal).toHaveBeenLastCalledWith('FacetsAlbumCommentsPage', { facetId: 7, itemId: 2 });
    });
  });

  it('asks likes and comments once the facet has content to store them on', async () => {
    // Opened with no content: a list arriving now would have no item to be stored on, so nothing
    // may be asked yet.
    await open({ facetId: 7, itemId: 2 });
    expect(app.likesAsked).toEqual([]);
    app.content$.next(album(photo(1), photo(2)));
    await settle();
    // New content for the same photo must not ask again. Storing a list also emits new content, so
    // asking on each emission would go round in a circle.
    app.content$.next(album(photo(1), photo(2, { title: 'again' })));
    await settle();
    expect(app.likesAsked).toEqual([2]);
  });

  it('after paging, likes are followed for the photo shown; closing ends every subscription', async () => {
    await open({ facetId: 7, itemId: 1 }, album(photo(1), photo(2)));
    await click('.pager.next');
    expect(app.likesAsked).toEqual([1, 2]);
    fixture.destroy();
    // Facet, item, likes and comments streams all come from `content$`, so one subscription left
    // open on them would keep it observed.
    expect(app.content$.observed).toBe(false);
  });

  it('swipe codes of the gesture convention', () => {
    // Pins the numeric values themselves, since other tests compare codes through the constants
    // and would not notice a change.
    expect([SwipeDirection.LEFT, SwipeDirection.RIGHT]).toEqual([2, 4]);
  });
});
