import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import { Observable, filter, firstValueFrom, map, take } from 'rxjs';
import {
  AppColors,
  AppDefinition,
  AppInfo,
  AppLayout,
  CarouselSlide,
  FacetRef,
  Id,
  PageEntry,
  isRecord,
} from '../models/app-definition';
import { FacetContent, FacetItem } from '../models/facet';
import { LookupError } from '../models/http-failure';
import { Comment, Like, SearchResults } from '../models/social';
import { RootState } from '../store/app.state';
import { idKey, selectAppDef } from '../store/app/app.reducer';
import {
  AddFacetItemComment,
  AddFacetItemLike,
  AddFacetPage,
  AddMuralComment,
  AppAccessControl,
  GetAppDef,
  GetFacet,
  GetFacetItemComments,
  GetFacetItemLikes,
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
} from '../store/app/app.actions';

export const LookupCodes = {
  SUPERCLASS: 'FACET_SUPERCLASS_NOT_FOUND',
  NAME: 'FACET_NAME_NOT_FOUND',
  MAIN_ID: 'FACET_MAIN_ID_NOT_FOUND',
  SECOND_ID: 'FACET_NOT_FOUND4',
} as const;

export type FacetListType = 'generic' | 'wall' | 'calendar';

/** The colours as the builder preview names them. */
export interface PreviewColors {
  headerColor?: string | null;
  backgroundColor?: string | null;
  navigationColor?: string | null;
  fontColor?: string | null;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

const present = <T>(value: T | null | undefined): value is T => value != null;

/** A number, or text that reads as one; anything else (empty text included) is NaN. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Equal numbers, equal texts, or a number and a text that reads as that number ("12" is 12). */
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return (typeof a === 'number' || typeof a === 'string') && a === b;
  const na = asNumber(a);
  return !Number.isNaN(na) && na === asNumber(b);
}

/** Both sides read as numbers; a value that is not a number never matches. */
function sameNumber(a: unknown, b: unknown): boolean {
  const na = asNumber(a);
  return !Number.isNaN(na) && na === asNumber(b);
}

/** An id found as absent, empty or 0 counts as not found. */
function isFoundId(id: unknown): id is Id {
  return (typeof id === 'number' || typeof id === 'string') && id !== '' && asNumber(id) !== 0;
}

/** The facet an entry carries: the first element of its `facets` list, when that is a record. */
function facetRef(entry: PageEntry): FacetRef | undefined {
  const facets = entry.facets;
  if (!Array.isArray(facets) || facets.length === 0 || !isRecord(facets[0])) return undefined;
  return facets[0] as FacetRef;
}

function refFacetId(ref: FacetRef | undefined): unknown {
  return ref && isRecord(ref.instance) ? ref.instance.id : undefined;
}

function lookupError(code: string): LookupError {
  return { err: code };
}

/** Reads the `app` slice for the screens and starts its actions. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly store = inject<Store<RootState>>(Store);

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

  /** A facet's content (held content at once, then every newer one), or one of its items. */
  facet(facetId: Id): Observable<FacetContent>;
  facet(facetId: Id, itemId: Id): Observable<FacetItem>;
  facet(facetId: Id, itemId?: Id): Observable<FacetContent | FacetItem> {
    const content$ = this.store.select((s) => s.app.facets[idKey(facetId)]).pipe(filter(present));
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

  // Page tree lookups. Each reads the current definition (or waits for the first one) and walks
  // the whole flattened tree again.

  /** The page list in depth-first pre-order: each entry, then at once its own entries. */
  flatten(pages: unknown): PageEntry[] {
    const out: PageEntry[] = [];
    const seen = new Set<unknown>();
    const walk = (list: unknown): void => {
      if (!Array.isArray(list)) return;
      for (const entry of list) {
        // Preview edits arrive by structured clone, which can carry cycles: each entry is walked once.
        if (!isRecord(entry) || seen.has(entry)) continue;
        seen.add(entry);
        out.push(entry as PageEntry);
        walk(entry['entries']);
      }
    };
    walk(pages);
    return out;
  }

  /** The type code of the first page entry that carries the facet. */
  getFacetSuperClass(facetId: Id): Observable<string> {
    return this.lookup((pages) => {
      const entry = pages.find((e) => sameValue(refFacetId(facetRef(e)), facetId));
      const superClass = entry && isRecord(entry.type) ? entry.type.superClass : undefined;
      if (typeof superClass !== 'string' || superClass === '') throw lookupError(LookupCodes.SUPERCLASS);
      return superClass;
    });
  }

  /** The name of the first page entry that carries the facet, as it stands (even empty). */
  getFacetName(facetId: Id): Observable<string | undefined> {
    return this.lookup((pages) => {
      const entry = pages.find((e) => sameValue(refFacetId(facetRef(e)), facetId));
      if (!entry) throw lookupError(LookupCodes.NAME);
      return entry.name;
    });
  }

  /** The page id of the last page entry that carries the facet: the id the social paths use. */
  getFacetMainId(facetId: Id): Observable<Id> {
    return this.lookup((pages) => {
      const entry = pages.filter((e) => sameNumber(refFacetId(facetRef(e)), facetId)).at(-1);
      const pageId = entry?.id;
      if (!isFoundId(pageId)) throw lookupError(LookupCodes.MAIN_ID);
      return pageId;
    });
  }

  /** The facet id of the last page entry with that page id: maps social answers back to the facet. */
  getFacetSecondId(pageId: Id): Observable<Id> {
    return this.lookup((pages) => {
      const entry = pages.filter((e) => facetRef(e) && sameNumber(e.id, pageId)).at(-1);
      const facetId = entry ? refFacetId(facetRef(entry)) : undefined;
      if (!isFoundId(facetId)) throw lookupError(LookupCodes.SECOND_ID);
      return facetId;
    });
  }

  /** "wall" or "calendar" by the type path of the facet; the last recognised segment wins. */
  getFacetListType(facetId: Id | undefined): Observable<FacetListType> {
    return this.lookup((pages) => {
      let kind: FacetListType = 'generic';
      for (const entry of pages) {
        const ref = facetRef(entry);
        if (!sameValue(refFacetId(ref), facetId)) continue;
        const url = ref && isRecord(ref.type) ? ref.type.url : undefined;
        if (typeof url !== 'string') continue;
        for (const segment of url.split('/')) {
          if (segment === 'facet_wall') kind = 'wall';
          else if (segment === 'facet_google_calendar') kind = 'calendar';
        }
      }
      return kind;
    });
  }

  /** The page that shows a facet type; for a code outside the table the promise never settles. */
  getFacetPage(superClass: string | undefined, facetId?: Id): Promise<string> {
    switch (superClass) {
      case 'ulist':
        return firstValueFrom(this.getFacetListType(facetId)).then((kind) =>
          kind === 'wall' ? 'FacetsMuralPage' : kind === 'calendar' ? 'FacetsCalendarPage' : 'FacetsListPage',
        );
      case 'umap':
      case 'm-map':
        return Promise.resolve('FacetsMapsPage');
      case 'm-list':
      case 'm-simple-list':
        return Promise.resolve('FacetsListPage');
      case 'm-album':
      case 'ugallery':
        return Promise.resolve('FacetsAlbumPage');
      case 'usimple':
        return Promise.resolve('FacetsGroupPage');
      case 'uframe':
      case 'm-tawkto':
        return Promise.resolve('FacetsWebPage');
      case 'm-rewards':
        return Promise.resolve('FacetsRewardsPage');
      default:
        return never<string>();
    }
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

  addMuralComment(comment: string, facetId: Id): Observable<boolean> {
    this.store.dispatch(new AddMuralComment({ comment, facetId }));
    return this.waiting();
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

  private lookup<T>(find: (pages: PageEntry[]) => T): Observable<T> {
    return this.appDef$.pipe(
      take(1),
      map((def) => find(this.flatten(isRecord(def) ? def.pages : undefined))),
    );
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
