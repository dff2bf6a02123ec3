import { Injectable, inject } from '@angular/core';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { Observable, ReplaySubject, filter, firstValueFrom, map, take } from 'rxjs';
import {
  AppColors,
  AppDefinition,
  AppInfo,
  AppLayout,
  CarouselSlide,
  Id,
  PageEntry,
  isRecord,
} from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { Comment, Like, SearchResults } from '@models/social';
import {
  AppState,
  FacetPaging,
  idKey,
  selectAppDef,
  selectFacet,
  selectFacetPaging,
  selectPageIndex,
} from './store/content.reducer';
import { FacetListType, PageIndex, facetPageOf, flattenPages } from '@rules/page-index';
import {
  AddFacetItemComment,
  AddFacetItemLike,
  AddFacetPage,
  AddMuralComment,
  AppAccessControl,
  AppActionTypes,
  MuralCommentAnswered,
  SocialWriteAnswered,
  GetAppDef,
  GetFacet,
  GetFacetItemComments,
  GetFacetItemLikes,
  LoadAllFacetPages,
  LoadMoreFacetItems,
  ReloadPages,
  RemoveFacetItemLike,
  ReportFacetItemComment,
  Search,
  SetAppAdvertising,
  UpdateAppBackgroundImage,
  UpdateAppColors,
  UpdateAppHeaderImage,
  UpdateAppLayout,
  UpdateAppSearch,
  UpdateForm,
  UpdateItems,
} from './store/content.actions';

export { LookupCodes } from '@rules/page-index';
export type { FacetListType } from '@rules/page-index';
export type { FacetPaging } from './store/content.reducer';

/** The colours as the builder preview names them. */
export interface PreviewColors {
  headerColor?: string | null;
  backgroundColor?: string | null;
  navigationColor?: string | null;
  fontColor?: string | null;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

const present = <T>(value: T | null | undefined): value is T => value != null;

/** Reads the `app` slice for the screens and starts its actions. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly actions = inject(ActionsSubject);
  private nextMuralTicket = 1;
  private nextSocialTicket = 1;

  /** The held definition at once (when there is one), then every new one. */
  readonly appDef$: Observable<AppDefinition> = this.store
    .select(selectAppDef)
    .pipe(filter((def): def is AppDefinition => def != null));

  readonly search$: Observable<SearchResults> = this.store.select((s) => s.app.search).pipe(filter(present));

  /** The sign-up field list sent by the builder preview. */
  readonly form$: Observable<unknown[]> = this.store.select((s) => s.app.form).pipe(filter(present));

  /** The `colors` record of every definition that has one. */
  colors(): Observable<AppColors> {
    return this.appDef$.pipe(
      map((def) => def.colors),
      filter((colors): colors is AppColors => colors != null),
    );
  }

  loadAppDef(): void {
    this.store.dispatch(new GetAppDef());
  }

  loadFacet(facetId: Id, page = 1): void {
    this.store.dispatch(new GetFacet({ facetId, page }));
  }

  /** Asks the facet's next page (a list scrolled to its end); the store knows which page that is. */
  loadMore(facetId: Id): void {
    this.store.dispatch(new LoadMoreFacetItems({ facetId }));
  }

  /** Asks every further page of the facet, one after the other, until the last one is in. */
  loadAllPages(facetId: Id): void {
    this.store.dispatch(new LoadAllFacetPages({ facetId }));
  }

  /** Where the facet's paging stands: at once, then on every change. */
  paging(facetId: Id): Observable<FacetPaging> {
    return this.store.select(selectFacetPaging(facetId));
  }

  /** A facet's content (held content at once, then every newer one), or one of its items. */
  facet(facetId: Id): Observable<FacetContent>;
  facet(facetId: Id, itemId: Id): Observable<FacetItem>;
  facet(facetId: Id, itemId?: Id): Observable<FacetContent | FacetItem> {
    const content$ = this.store.select(selectFacet(facetId)).pipe(filter(present));
    return itemId === undefined
      ? content$
      : content$.pipe(
          map((c) => this.itemOf(c, itemId)),
          filter(present),
        );
  }

  search(q: string, facetId?: Id): void {
    this.store.dispatch(new Search({ q, facetId }));
  }

  // Page tree lookups: each reads the index of the current definition (or waits for the first one).

  /** The page list in depth-first pre-order: each entry, then at once its own entries. */
  flatten(pages: unknown): PageEntry[] {
    return flattenPages(pages);
  }

  /** The type code of the first page entry that carries the facet. */
  getFacetSuperClass(facetId: Id): Observable<string> {
    return this.lookup((index) => index.superClass(facetId));
  }

  /** The name of the first page entry that carries the facet, as it stands (even empty). */
  getFacetName(facetId: Id): Observable<string | undefined> {
    return this.lookup((index) => index.name(facetId));
  }

  /** The page id of the last page entry that carries the facet: the id the social paths use. */
  getFacetMainId(facetId: Id): Observable<Id> {
    return this.lookup((index) => index.mainId(facetId));
  }

  /** The facet id of the last page entry with that page id: maps social answers back to the facet. */
  getFacetSecondId(pageId: Id): Observable<Id> {
    return this.lookup((index) => index.secondId(pageId));
  }

  /** "wall" or "calendar" by the type path of the facet; the last recognised segment wins. */
  getFacetListType(facetId: Id | undefined): Observable<FacetListType> {
    return this.lookup((index) => index.listType(facetId));
  }

  /** The page that shows a facet type; for a code outside the table the promise never settles. */
  getFacetPage(superClass: string | undefined, facetId?: Id): Promise<string> {
    if (facetPageOf(superClass) === null) return never<string>();
    if (superClass !== 'ulist') return Promise.resolve(facetPageOf(superClass) as string);
    return firstValueFrom(this.getFacetListType(facetId)).then((kind) => facetPageOf(superClass, kind) as string);
  }

  // Social content. The actions carry the page id of the facet's page in `facetId`; when the facet
  // has no page nothing is dispatched, and the returned streams still work.

  getFacetItemComments(facetId: Id, itemId: Id): Observable<Comment[]> {
    this.withPageId(facetId, (pageId) => new GetFacetItemComments({ itemId, facetId: pageId }));
    return this.facet(facetId, itemId).pipe(
      map((item) => item.comments),
      filter(present),
    );
  }

  getFacetItemLikes(facetId: Id, itemId: Id): Observable<Like[]> {
    this.withPageId(facetId, (pageId) => new GetFacetItemLikes({ itemId, facetId: pageId }));
    return this.facet(facetId, itemId).pipe(
      map((item) => item.likes),
      filter(present),
    );
  }

  addFacetItemComment(comment: string, facetId: Id, itemId: Id): Observable<boolean> {
    this.withPageId(facetId, (pageId) => new AddFacetItemComment({ itemId, comment, facetId: pageId }));
    return this.waiting();
  }

  /**
   * Sends a wall post; the answer is the post's own outcome, once: true when the service took it,
   * false when it failed (no user, a refused or failed request). The reload follows on its own.
   */
  addMuralComment(comment: string, facetId: Id): Observable<boolean> {
    const ticket = this.nextMuralTicket++;
    const answer = new ReplaySubject<boolean>(1);
    // Followed before the dispatch: a post without a user fails within it.
    this.actions
      .pipe(
        filter(
          (a): a is MuralCommentAnswered =>
            a.type === AppActionTypes.MURAL_COMMENT_ANSWERED &&
            (a as MuralCommentAnswered).payload.ticket === ticket,
        ),
        take(1),
        map((a) => a.payload.ok),
      )
      .subscribe(answer);
    this.store.dispatch(new AddMuralComment({ comment, facetId, ticket }));
    return answer.asObservable();
  }

  /** Removes the given like, or adds one when no like is given. */
  likeOrUnlikedFacetItem(facetId: Id, itemId: Id, like?: Like | null): Observable<boolean> {
    this.withPageId(facetId, (pageId) =>
      like
        ? new RemoveFacetItemLike({ itemId, likeId: like._id, facetId: pageId })
        : new AddFacetItemLike({ itemId, facetId: pageId }),
    );
    return this.waiting();
  }

  /**
   * Sends a comment; the answer is the post's own outcome, once: true when the service took it,
   * false when it failed, or at once when the facet has no page (nothing is sent then). The reload
   * of the comments follows on its own.
   */
  sendFacetItemComment(comment: string, facetId: Id, itemId: Id): Observable<boolean> {
    return this.socialWrite(
      facetId,
      (pageId, ticket) => new AddFacetItemComment({ itemId, comment, facetId: pageId, ticket }),
    );
  }

  /** Removes the given like or adds one, answering with the write's own outcome (see `sendFacetItemComment`). */
  sendFacetItemLike(facetId: Id, itemId: Id, like?: Like | null): Observable<boolean> {
    return this.socialWrite(facetId, (pageId, ticket) =>
      like
        ? new RemoveFacetItemLike({ itemId, likeId: like._id, facetId: pageId, ticket })
        : new AddFacetItemLike({ itemId, facetId: pageId, ticket }),
    );
  }

  reportFacetItemComment(commentId: string, facetId: Id, itemId: Id): Observable<boolean> {
    this.withPageId(facetId, (pageId) => new ReportFacetItemComment({ itemId, commentId, facetId: pageId }));
    return this.waiting();
  }

  // Live edits from the builder preview.

  /** Only the colours that are set are sent, so the others keep their value. */
  updateColors(colors: PreviewColors): void {
    const payload: AppColors = {};
    const set = (value: string | null | undefined): value is string => value != null && value !== '';
    if (set(colors.headerColor)) payload.header_color = colors.headerColor;
    if (set(colors.backgroundColor)) payload.background_color = colors.backgroundColor;
    if (set(colors.navigationColor)) payload.navigation_color = colors.navigationColor;
    if (set(colors.fontColor)) payload.font_color = colors.fontColor;
    this.store.dispatch(new UpdateAppColors(payload));
  }

  updateBackgroundImage(value: string): void {
    this.store.dispatch(new UpdateAppBackgroundImage(value));
  }

  updateHeaderImage(value: string): void {
    this.store.dispatch(new UpdateAppHeaderImage(value));
  }

  addFacetPage(entry: PageEntry): void {
    this.store.dispatch(new AddFacetPage(entry));
  }

  reloadPages(pages: PageEntry[]): void {
    this.store.dispatch(new ReloadPages(pages));
  }

  updateAppLayout(layout: AppLayout): void {
    this.store.dispatch(new UpdateAppLayout(layout));
  }

  updateAppSearch(search: unknown): void {
    this.store.dispatch(new UpdateAppSearch(search));
  }

  setAppAdvertising(info: AppInfo): void {
    this.store.dispatch(new SetAppAdvertising(info));
  }

  /** A login image sent as `login_image_url` becomes `login_image`; the other keys then go. */
  setAppAccessOptions(options: AppInfo): void {
    const payload = Object.prototype.hasOwnProperty.call(options, 'login_image_url')
      ? { login_image: options['login_image_url'] }
      : options;
    this.store.dispatch(new AppAccessControl(payload));
  }

  updateItems(slides: CarouselSlide | CarouselSlide[]): void {
    this.store.dispatch(new UpdateItems(slides));
  }

  updateForm(form: unknown[]): void {
    this.store.dispatch(new UpdateForm(form));
  }

  /** Dispatches a ticketed social write once the page id is known and follows its answer. */
  private socialWrite(facetId: Id, build: (pageId: Id, ticket: number) => Action): Observable<boolean> {
    const ticket = this.nextSocialTicket++;
    const answer = new ReplaySubject<boolean>(1);
    const following = this.actions
      .pipe(
        filter(
          (a): a is SocialWriteAnswered =>
            a.type === AppActionTypes.SOCIAL_WRITE_ANSWERED &&
            (a as SocialWriteAnswered).payload.ticket === ticket,
        ),
        take(1),
        map((a) => a.payload.ok),
      )
      .subscribe(answer);
    this.getFacetMainId(facetId).subscribe({
      next: (pageId) => this.store.dispatch(build(pageId, ticket)),
      error: () => {
        following.unsubscribe();
        answer.next(false);
        answer.complete();
      },
    });
    return answer.asObservable();
  }

  private lookup<T>(find: (index: PageIndex) => T): Observable<T> {
    return this.store.select(selectPageIndex).pipe(filter(present), take(1), map(find));
  }

  private itemOf(content: FacetContent, itemId: Id): FacetItem | undefined {
    const items = content.items;
    return isRecord(items) ? items[idKey(itemId)] : undefined;
  }

  /** Dispatches the action once the page id is known; a facet without a page dispatches nothing. */
  private withPageId(facetId: Id, build: (pageId: Id) => Action): void {
    this.getFacetMainId(facetId).subscribe({
      next: (pageId) => this.store.dispatch(build(pageId)),
      error: () => undefined,
    });
  }

  /**
   * Emits false once, when `app.loading` is (or becomes) false. Only searches and reports set it,
   * so a comment, like or wall post releases at once.
   */
  private waiting(): Observable<boolean> {
    return this.store
      .select((s) => s.app.loading)
      .pipe(
        filter((loading) => !loading),
        take(1),
      );
  }
}
