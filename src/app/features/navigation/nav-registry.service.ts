import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { NavigationParams } from '@models/navigation';
import { PageRow, addressOf, findRow, pageOfAddress } from './routes';
import { PageLoadNotice } from './page-load-notice';
import { Overlays } from '@platform/ui/overlays';

/** The route table; the app config provides it. */
export const PAGE_TABLE = new InjectionToken<readonly PageRow[]>('PAGE_TABLE');

/** A page's code that has not arrived after this long counts as failed, so later steps do not wait for good. */
export const PAGE_LOAD_TIMEOUT_MS = 20_000;

/** The key of the app's own history entries: how deep the entry's page stands in the active stack. */
export const DEPTH_KEY = 'navDepth';

/** The key of the entry a modal page adds: the id of that modal. */
export const MODAL_KEY = 'navModal';

/** The id of the modal page an entry was added for; null for a page's entry. */
function entryModal(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as Record<string, unknown>)[MODAL_KEY];
  return typeof id === 'number' ? id : null;
}

/** The depth an entry of the app's own history records; null for any other entry (a typed address). */
export function entryDepth(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * How many pages a stack holds. The stack tells its pages one by one (its Angular wrapper has no
 * length of its own).
 */
export async function stackLength(nav: Pick<IonNav, 'getByIndex'>): Promise<number> {
  let length = 0;
  while (await nav.getByIndex(length)) length++;
  return length;
}

/** A page of a stack as the framework holds it: its component, element and the inputs it was opened with. */
type StackView = { component: unknown; element?: HTMLElement; params?: unknown };

/** A history step the app takes itself whose arrival has not been seen yet. */
interface OwnStep {
  depth: number | null;
  timer: ReturnType<typeof setTimeout>;
}

/** A step that never arrives (nothing to go back to) is given up after this long. */
const OWN_STEP_TIMEOUT_MS = 1000;

/** A page by name with its parameters: a root the app set. */
export interface RootRecord {
  page: string;
  params?: NavigationParams;
}

/**
 * The navigation state: the stacks on screen (the root stack, or on iOS each tab's own), the roots
 * set on the root stack, the start address and the app's own history steps; and the page loader.
 */
@Injectable({ providedIn: 'root' })
export class NavRegistry {
  private readonly table = inject(PAGE_TABLE);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(Overlays);
  private noticeFetched = false;
  private readonly navs: IonNav[] = [];
  /** Every stack drawn, shown or not: the root stack and each tab's, until it is destroyed. */
  private readonly drawn = new Set<IonNav>();
  private readonly names = new Map<Type<unknown>, string>();
  private rootNav?: IonNav;
  private readonly rootWaiters: ((nav: IonNav) => void)[] = [];
  private readonly stackWaiters: ((nav: IonNav) => void)[] = [];
  private readonly startedStacks = new WeakSet<IonNav>();
  private ownStep?: OwnStep;
  /** The address the app was started with ("#/list/2001"); null once the first root is set. */
  private startAddress: string | null = typeof location === 'undefined' ? '' : location.hash;
  /** Counts the roots set on the root stack, so a later rebuild knows whether another came between. */
  private rootSerial = 0;
  /** The last root set by the app (not by an address): where a page opened by address closes to. */
  private homeRoot?: RootRecord;
  /** The root stack's first page was opened by the start address. */
  private addressRoot = false;
  /** Parameters a page changed to while shown (a detail paged to another item), by the page's element. */
  private readonly shownParams = new WeakMap<HTMLElement, NavigationParams>();

  /**
   * The first root is set: the start address is handed over once (it opens on that root); null
   * for every later root.
   */
  takeStartAddress(): string | null {
    const address = this.startAddress;
    this.startAddress = null;
    return address;
  }

  /** An address typed before the first root is set becomes the start address (true); after it, false. */
  deferAddress(hash: string): boolean {
    if (this.startAddress === null) return false;
    this.startAddress = hash;
    return true;
  }

  /** A root set on the root stack by the app; the serial it returns names it for a later rebuild. */
  markRoot({ page, params }: RootRecord): number {
    this.homeRoot = { page, params };
    this.addressRoot = false;
    return ++this.rootSerial;
  }

  /** The start address opened its page as the root stack's first page. */
  markAddressRoot(): void {
    this.rootSerial++;
    this.addressRoot = true;
  }

  /** Whether no other root was set since the one with this serial. */
  isLatestRoot(serial: number): boolean {
    return serial === this.rootSerial;
  }

  /** The app's own root, when the root stack's first page is one the start address opened. */
  homeBehindAddress(): RootRecord | undefined {
    return this.addressRoot ? this.homeRoot : undefined;
  }

  /** Makes a stack the active one (a newly shown tab's stack comes first). */
  register(nav: IonNav): void {
    this.unregister(nav);
    this.navs.unshift(nav);
    this.drawn.add(nav);
  }

  /** A stack that is gone (its tab destroyed): neither active nor drawn any more. */
  forget(nav: IonNav): void {
    this.unregister(nav);
    this.drawn.delete(nav);
  }

  /** Every stack drawn, shown or not. */
  stacks(): IonNav[] {
    return [...this.drawn];
  }

  unregister(nav: IonNav): void {
    const i = this.navs.indexOf(nav);
    if (i >= 0) this.navs.splice(i, 1);
  }

  /** The root component's stack: active unless a tab's stack is shown above it, and the root choice's target. */
  registerRoot(nav: IonNav): void {
    this.rootNav = nav;
    this.drawn.add(nav);
    if (!this.navs.includes(nav)) this.navs.push(nav);
    for (const resolve of this.rootWaiters.splice(0)) resolve(nav);
  }

  /** A page's own stack (a tab's) has its first page: pages may now go on top of it. */
  stackStarted(nav: IonNav): void {
    this.startedStacks.add(nav);
    for (const resolve of this.stackWaiters.splice(0)) resolve(nav);
  }

  /** The active page-owned stack once it has its first page (at once when it has), or null after `ms`. */
  whenStackStarted(ms: number): Promise<IonNav | null> {
    const active = this.active();
    if (active && active !== this.rootNav && this.startedStacks.has(active)) return Promise.resolve(active);
    return new Promise((resolve) => {
      const waiter = (nav: IonNav) => {
        clearTimeout(timer);
        resolve(nav);
      };
      const timer = setTimeout(() => {
        const i = this.stackWaiters.indexOf(waiter);
        if (i >= 0) this.stackWaiters.splice(i, 1);
        resolve(null);
      }, ms);
      this.stackWaiters.push(waiter);
    });
  }

  /** Whether the named page holds stacks of its own (and so is only a root of the root stack). */
  holdsStacks(name: string): boolean {
    return findRow(this.table, name)?.holdsStacks === true;
  }

  /** The first active navigation stack. */
  active(): IonNav | undefined {
    return this.navs[0];
  }

  /** The root stack, once the root component has drawn it. */
  root(): IonNav | undefined {
    return this.rootNav;
  }

  /** Resolves with the root stack as soon as it is drawn (at once when it is). */
  whenRoot(): Promise<IonNav> {
    if (this.rootNav) return Promise.resolve(this.rootNav);
    return new Promise((resolve) => this.rootWaiters.push(resolve));
  }

  /**
   * The page component for a name; a name without a row or loader cannot be opened. A page whose
   * code cannot be fetched (no connection, a missing file, no answer in time) opens nothing and the
   * user is told why; nothing of it is kept, so the next attempt fetches it again.
   */
  async load(name: string): Promise<Type<unknown> | null> {
    const row = findRow(this.table, name);
    if (!row?.load) {
      console.error(`No page named "${name}" can be opened`);
      return null;
    }
    try {
      const component = await withinTime(row.load(), PAGE_LOAD_TIMEOUT_MS);
      this.names.set(component, name);
      this.fetchNotice();
      return component;
    } catch (err) {
      // Told to the user, so not an error of the app.
      console.warn(`Page "${name}" could not be loaded: ${String(err)}`);
      void this.injector.get(PageLoadNotice).tell();
      return null;
    }
  }

  /** With the first page, the notice's own code comes too: without network it could not be had when needed. */
  private fetchNotice(): void {
    if (this.noticeFetched) return;
    this.noticeFetched = true;
    this.overlays.toasts().catch(() => (this.noticeFetched = false));
  }

  /** The name a loaded page component was opened by. */
  nameOf(component: unknown): string | undefined {
    return this.names.get(component as Type<unknown>);
  }

  /** The name of the page at the bottom of a stack, if any. */
  async rootNameOf(nav: IonNav): Promise<string | undefined> {
    try {
      const first = await nav.getByIndex(0);
      return first ? this.nameOf(first.component) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Whether a stack's first page is the page of a target, with the same parameters as an address
   * gives them: a start address naming it has it on screen already and needs no second one.
   */
  async isFirstPage(nav: IonNav, target: RootRecord): Promise<boolean> {
    try {
      const first = await nav.getByIndex(0);
      if (!first || this.nameOf(first.component) !== target.page) return false;
      return addressOf(this.table, target.page, this.paramsOf(first)) === addressOf(this.table, target.page, target.params);
    } catch {
      return false;
    }
  }

  /**
   * A page now shows other parameters than it was opened with (a photo detail paged to another
   * photo): when it is on top of the active stack, the address follows by replacing the page's
   * history entry, not adding one, so the browser's back still leaves the page.
   */
  async paramsShown(element: HTMLElement, params: NavigationParams): Promise<void> {
    this.shownParams.set(element, params);
    const nav = this.active();
    if (nav) await this.mirrorAddress(nav);
  }

  /** The parameters a page of a stack shows: those it changed to, else those it was opened with. */
  private paramsOf(view: StackView): NavigationParams | undefined {
    const shown = view.element && this.shownParams.get(view.element);
    return shown || (view.params as { params?: NavigationParams } | undefined)?.params;
  }

  /** The page a browser address names, with its parameters as text; null when no row matches. */
  pageOf(hash: string): { page: string; params: Record<string, string> } | null {
    return pageOfAddress(this.table, hash);
  }

  /**
   * In a browser the address shows the page on top of the active stack, and the history holds one
   * entry per page of that stack: a push adds an entry, so the browser's back goes back a page;
   * when the app itself goes back (its back button, pop to root, a new root) the history goes back
   * with it, so that a back at the root leaves the app as a browser does.
   */
  async mirrorAddress(nav: IonNav): Promise<void> {
    if (nav !== this.active() || typeof history === 'undefined') return;
    // Mirrored once the app's own step has arrived.
    if (this.ownStep) return;
    const view = await nav.getActive();
    const name = view && this.nameOf(view.component);
    if (!name) return;
    const depth = Math.max(0, (await stackLength(nav)) - 1);
    const address = addressOf(this.table, name, this.paramsOf(view));
    if (!address || nav !== this.active()) return;
    if (this.ownStep) return;
    const entry = entryDepth(history.state);
    if (entry !== null && depth < entry) {
      this.step(depth - entry, depth);
      return;
    }
    if (entry !== null && depth > entry) {
      for (let d = entry + 1; d <= depth; d++) history.pushState({ [DEPTH_KEY]: d }, '', address);
      return;
    }
    if (entry === depth && location.hash === address) return;
    const modal = entry === depth ? entryModal(history.state) : null;
    history.replaceState(modal === null ? { [DEPTH_KEY]: depth } : { [DEPTH_KEY]: depth, [MODAL_KEY]: modal }, '', address);
  }

  /**
   * A modal page is up: it gets an entry of its own (same address and depth), so that the browser's
   * back closes it rather than leaving the page under it.
   */
  modalShown(id: number): void {
    if (typeof history === 'undefined') return;
    const depth = entryDepth(history.state);
    if (depth !== null) history.pushState({ [DEPTH_KEY]: depth, [MODAL_KEY]: id }, '', location.hash);
  }

  /** A modal page has gone: when its entry is still the current one (the app closed it), the history goes back over it. */
  modalGone(id: number): void {
    if (typeof history === 'undefined' || this.ownStep) return;
    if (entryModal(history.state) === id) this.step(-1, entryDepth(history.state));
  }

  /**
   * A history step arrived (the browser's back or forward). The app's own steps are done here (the
   * address is mirrored again); for the user's, the depth of the entry they went to; null for an
   * entry that is not the app's (a typed address, which the address routing takes).
   */
  historyStep(state: unknown): { depth: number } | null {
    const depth = entryDepth(state);
    const own = this.ownStep;
    if (own && (own.depth === null || own.depth === depth)) {
      this.endOwnStep();
      return null;
    }
    return depth === null ? null : { depth };
  }

  /** Gives the current entry (a typed address) its place: the page it names goes on top at `depth`. */
  adoptEntry(depth: number): void {
    if (typeof history !== 'undefined') history.replaceState({ [DEPTH_KEY]: depth }, '', location.hash);
  }

  /** Leaves a typed address the app does not follow: back to the entry before it, whose page is still shown. */
  dropEntry(): void {
    if (typeof history !== 'undefined') this.step(-1, null);
  }

  /** Moves through the history by itself; the arrival is not taken for the user's. */
  private step(delta: number, depth: number | null): void {
    const timer = setTimeout(() => this.endOwnStep(), OWN_STEP_TIMEOUT_MS);
    this.ownStep = { depth, timer };
    history.go(delta);
  }

  private endOwnStep(): void {
    if (this.ownStep) clearTimeout(this.ownStep.timer);
    this.ownStep = undefined;
    // The entry arrived at still shows the address it had: mirror the page now on top.
    const nav = this.active();
    if (nav) void this.mirrorAddress(nav);
  }
}

/** The promise's value, or a failure once `ms` have passed without one. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
