import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Actions, ofType } from '@ngrx/effects';
import { Observable, filter, firstValueFrom, map, take } from 'rxjs';
import { AppDefinition, AppInfo, Id, PageEntry, isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { User } from '@models/user';
import {
  CloseModal,
  ModalClosed,
  ModalOptions,
  ModalResult,
  NavActionTypes,
  OpenModal,
  Pop,
  PopBack,
  PopToRoot,
  Push,
  SetRoot,
} from './store/navigation.actions';
import { BrowserTarget, InAppBrowserBridge, InAppBrowserOptions } from '@platform/bridges/in-app-browser.bridge';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { isDark, hexColour } from '@rules/theme';
import { AppService } from '@features/content';
import { FacetListType, facetTarget, hasItem } from '@rules/page-index';
import { AuthService } from '@features/account';
import { PREVIEW } from '@platform/settings';
import { NavRegistry } from './nav-registry.service';
import { ModalHost } from './modal-host.service';

/** What opens a facet: its id, and optionally an item and what the caller already holds. */
export interface FacetRequest {
  facetId: Id;
  itemId?: Id | null;
  item?: unknown;
  name?: string;
  [key: string]: unknown;
}

/** A facet inside a group, opened by its type code. */
export interface GroupFacetRequest {
  superClass?: string;
  facetId: Id;
  itemId?: Id | null;
}

/** An open modal page: its id, its closing, and what it answered. */
export interface ModalHandle {
  id: number;
  closed: Promise<ModalResult>;
  close(data?: unknown, role?: string): void;
}

/** How long the builder's splash preview stays up. */
export const PREVIEW_SPLASH_MS = 3500;

/** The in-app browser's toolbar before any definition has arrived. */
export function defaultBrowserOptions(): InAppBrowserOptions {
  return {
    toolbar: { height: 56, color: '#3573bbff' },
    title: { showPageTitle: false, staticText: '', color: '#ffffffff' },
    backButton: { wwwImage: 'assets/images/chevron_left_black.png', align: 'right', event: 'backPressed' },
    forwardButton: {
      wwwImage: 'assets/images/chevron_right_black.png',
      align: 'right',
      event: 'forwardPressed',
    },
    closeButton: { wwwImage: 'assets/images/arrow_back_black.png', align: 'left', event: 'closePressed' },
  };
}

/**
 * The toolbar recoloured for a header colour: on a light header dark title and "black" images,
 * on a dark one white. A header that is not a colour keeps the options as they were.
 */
export function recolourOptions(options: InAppBrowserOptions, headerColour: unknown): InAppBrowserOptions {
  const hex = hexColour(headerColour);
  if (!hex) return options;
  const word = isDark(hex) ? 'white' : 'black';
  return {
    ...options,
    toolbar: { ...options.toolbar, color: `${hex}ff` },
    title: { ...options.title, color: word === 'black' ? '#000000ff' : '#ffffffff' },
    closeButton: { ...options.closeButton, wwwImage: `assets/images/arrow_back_${word}.png` },
    backButton: { ...options.backButton, wwwImage: `assets/images/chevron_left_${word}.png` },
    forwardButton: { ...options.forwardButton, wwwImage: `assets/images/chevron_right_${word}.png` },
  };
}

function blank(value: unknown): boolean {
  return value == null || value === '';
}

/** Opens pages by name through "[Nav]" actions, and facets by their type. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly store = inject(Store);
  private readonly app = inject(AppService);
  private readonly authService = inject(AuthService);
  private readonly platform = inject(PlatformBridge);
  private readonly browser = inject(InAppBrowserBridge);
  private readonly actions$ = inject(Actions);
  private readonly registry = inject(NavRegistry);
  private readonly modals = inject(ModalHost);
  private nextModalId = 1;
  private readonly preview = inject(PREVIEW);

  /** The in-app browser's options, recoloured by every definition. */
  options: InAppBrowserOptions = defaultBrowserOptions();
  user: User | null = null;
  /** Signed in, outside the preview, but the profile lacks a phone or document number. */
  editAccount = false;
  /** Web facets waiting for their content: one browser opens per facet, however often it is tapped. */
  private readonly framesWaiting = new Set<string>();

  constructor() {
    this.app.appDef$.subscribe((def) => this.recolour(def));
    this.authService.user$.subscribe((user) => {
      this.user = user;
      this.editAccount =
        user != null && !this.preview && (blank(user.phone_number) || blank(user.document_number));
    });
  }

  push(page: string, params?: NavigationParams): void {
    this.store.dispatch(new Push({ page, params }));
  }

  /** Applies the preview's login options to the definition, then opens the page. */
  pushlogin(page: string, params: AppInfo): void {
    this.app.setAppAccessOptions(params);
    this.push(page, params as NavigationParams);
  }

  /** Opens the page of a facet (its detail page with an item); a facet no page carries opens nothing. */
  pushWithFacet(request: FacetRequest): void {
    const { facetId, itemId, item, name } = request;
    this.app.getFacetSuperClass(facetId).subscribe({
      next: (superClass) => {
        const withKind = (then: (kind: FacetListType) => void) =>
          superClass === 'ulist' ? this.firstOf(this.app.getFacetListType(facetId), then) : then('generic');
        withKind((kind) =>
          this.open(
            superClass,
            kind,
            { facetId, itemId: itemId ?? undefined, item, name },
            '_blank',
          ),
        );
      },
      error: () => undefined,
    });
  }

  /** Like `pushWithFacet`, with the type code given; a list waits for no definition (none: nothing opens). */
  pushFacetInsideGroup(request: GroupFacetRequest): void {
    const { superClass, facetId, itemId } = request;
    if (typeof superClass !== 'string') return;
    const params = { facetId, itemId: itemId ?? undefined };
    if (superClass !== 'ulist') {
      this.open(superClass, 'generic', params, '_self');
      return;
    }
    if (!this.heldDefinition()) return;
    this.firstOf(this.app.getFacetListType(facetId), (kind) => this.open(superClass, kind, params, '_self'));
  }

  pushGroupInsideGroup(entry: PageEntry): void {
    const facetId = isRecord(entry?.instance) ? entry.instance.id : undefined;
    this.push('FacetsGroupPage', { group: entry, facetId });
  }

  pop(): void {
    this.store.dispatch(new Pop());
  }

  /** Makes the page, with its parameters, the only page of the first active stack. */
  setRoot(page: string, params?: NavigationParams): void {
    this.store.dispatch(new SetRoot({ page, params }));
  }

  popToRoot(): void {
    this.store.dispatch(new PopToRoot());
  }

  /**
   * The page drawn in `element` now shows these parameters (a detail paged to another item): the
   * browser's address follows it, in place of the page's history entry.
   */
  paramsShown(element: HTMLElement, params: NavigationParams): void {
    void this.registry.paramsShown(element, params);
  }

  /** Pops `count` pages at once (the detail page that skips the list it was opened from). */
  popBack(count: number): void {
    this.store.dispatch(new PopBack({ count }));
  }

  /**
   * Opens a page by name as a modal page (or a popover); the handle closes it and tells what it
   * answered when it closed (a page that cannot be opened closes at once with role "unavailable").
   */
  openModal(page: string, params?: NavigationParams, options?: ModalOptions): ModalHandle {
    const id = this.nextModalId++;
    const closed = firstValueFrom(
      this.actions$.pipe(
        ofType<ModalClosed>(NavActionTypes.MODAL_CLOSED),
        filter((action) => action.payload.id === id),
        map((action) => action.payload),
      ),
      { defaultValue: { id, role: 'unavailable' } },
    );
    this.store.dispatch(new OpenModal({ id, page, params, options }));
    return { id, closed, close: (data, role) => this.store.dispatch(new CloseModal({ id, data, role })) };
  }

  /** Closes the modal page opened last (a modal page closing itself), with what it answers. */
  closeModal(data?: unknown, role?: string): void {
    this.store.dispatch(new CloseModal({ data, role }));
  }

  /**
   * Closes the page whose element holds `host`, with what it answers: its own modal (or popover),
   * or, shown as a page of a stack (opened by address), that page as a back would. A page that has
   * gone already (closed by the browser's back, say) closes nothing: an answer that comes after it
   * never closes or pops another page.
   */
  closeOwn(host: Element, data?: unknown, role?: string): void {
    if (!host.isConnected) return;
    const overlay = host.closest('ion-modal, ion-popover');
    if (!overlay) {
      this.closeModal(data, role);
      return;
    }
    const id = this.modals.idOf(overlay);
    if (id !== undefined) this.store.dispatch(new CloseModal({ id, data, role }));
  }

  /** The search screen as a modal page; with a query it searches at once. */
  openSearch(query?: string, facetId?: Id): ModalHandle {
    const params: NavigationParams = {};
    if (query) params.data = query;
    if (facetId !== undefined) params.facetId = facetId;
    return this.openModal('SearchPage', params);
  }

  /** The builder's splash preview: shown over everything for 3500 ms from the call. */
  openFakeSplash(_page: unknown, splash: unknown): void {
    const modal = this.openModal('FakeSplashComponent', { splash } as NavigationParams, { cover: true, history: false });
    setTimeout(() => modal.close(), PREVIEW_SPLASH_MS);
  }

  private open(
    superClass: string,
    kind: FacetListType,
    request: NavigationParams & { facetId: Id },
    target: BrowserTarget,
  ): void {
    const dest = facetTarget(superClass, kind, hasItem(request.itemId), this.platform.isShell());
    if (!dest) return;
    if ('browser' in dest) {
      this.openFrame(request.facetId, target);
      return;
    }
    const params: NavigationParams = { ...request, toastMsg: undefined, edit: undefined };
    if ('page' in dest) {
      this.push(dest.page, params);
      return;
    }
    this.push(...this.loyaltyTarget(params));
  }

  /**
   * The loyalty facet needs a signed-in user with a complete profile: visitors are sent to sign
   * in, users without phone or document number to complete their account. The builder preview
   * opens it for anyone. The iOS tab bar applies the same rule to a tab that opens the facet.
   */
  loyaltyTarget(params: NavigationParams): [string, NavigationParams] {
    if (this.user == null && !this.preview)
      return ['AuthHomePage', { ...params, toastMsg: 'login-required' }];
    if (this.editAccount) return ['AuthSignupPage', { ...params, edit: true, toastMsg: 'required-fields' }];
    return ['FacetsRewardsPage', params];
  }

  /** A web facet inside the shell: its frame opens in the in-app browser once its content is known. */
  private openFrame(facetId: Id, target: BrowserTarget): void {
    const key = String(facetId);
    this.app.loadFacet(facetId);
    if (this.framesWaiting.has(key)) return;
    this.framesWaiting.add(key);
    this.app
      .facet(facetId)
      .pipe(take(1))
      .subscribe((content) => {
        this.framesWaiting.delete(key);
        this.options = {
          ...this.options,
          title: { ...this.options.title, staticText: String(content.facet_name ?? '') },
        };
        const url = isRecord(content.frame) ? content.frame.url : undefined;
        if (url === undefined) return;
        this.browser
          .open(url, target, this.options)
          .catch((err) => console.error('in-app browser failed', err));
      });
  }

  private recolour(def: AppDefinition): void {
    this.options = recolourOptions(this.options, def?.colors?.header_color);
  }

  /** Whether a definition is held right now (the store hands it over at once when it is). */
  private heldDefinition(): boolean {
    let held = false;
    this.app.appDef$
      .pipe(take(1))
      .subscribe(() => (held = true))
      .unsubscribe();
    return held;
  }

  private firstOf<T>(source: Observable<T>, then: (value: T) => void): void {
    source.pipe(take(1)).subscribe({ next: then, error: () => undefined });
  }
}
