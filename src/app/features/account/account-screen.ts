import { DestroyRef, Directive, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@platform/ui/ionic/menu-controller';
import { Observable } from 'rxjs';
import { AppColors, AppDefinition, Id } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService } from '@features/content';
import { facetPageOf } from '@rules/page-index';
import { homeChoice } from '@rules/root-choice';
import { isDark } from '@rules/theme';

/** The side menu whose swipe the account screens turn off and on. */
export const SIDE_MENU_ID = 'general-menu';

/** Text colour of the account screens' filled buttons. */
export const CONTRAST_TEXT = '#fff';

/** The account screens' colour: the navigation colour when it is dark, else black. */
export function accountNavColor(colors: AppColors | null | undefined): string {
  const colour = colors?.navigation_color;
  return typeof colour === 'string' && isDark(colour) ? colour : '#000';
}

/** The app icon of a definition, empty while there is none. */
export function appIcon(def: AppDefinition | null | undefined): string {
  const icon = def?.info?.icon;
  return typeof icon === 'string' ? icon : '';
}

/**
 * Turns the side menu's swipe off when an account screen is first shown and on again each time it
 * is left or removed; a screen shown again by going back leaves it as it is. The swipe goes off
 * at the first entry (not at creation) because a page is created before the page it covers is
 * left, and that page turns the swipe on as it goes.
 */
export class MenuSwipe {
  private readonly menus = inject(MenuController);
  private entered = false;

  constructor(restoreOnDestroy = true) {
    if (restoreOnDestroy) inject(DestroyRef).onDestroy(() => this.set(true));
  }

  /** The screen is about to be shown. */
  enter(): void {
    if (this.entered) return;
    this.entered = true;
    this.set(false);
  }

  /** The screen is about to be covered or removed. */
  leave(): void {
    this.set(true);
  }

  set(on: boolean): void {
    try {
      this.menus.swipeGesture(on, SIDE_MENU_ID).catch(() => undefined);
    } catch {
      // No menu controller on screen: nothing to switch.
    }
  }
}

/**
 * What an account screen holds besides its own content: the `params` input it is opened with, the
 * navigation colour of the definition, and the side menu's swipe off while it is shown.
 */
@Directive()
export abstract class AccountScreen implements OnInit {
  protected readonly app = inject(AppService);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly swipe = new MenuSwipe();

  readonly params = input<NavigationParams | null | undefined>({});

  readonly navColor = signal('#000');
  readonly contrastText = CONTRAST_TEXT;

  ngOnInit(): void {
    this.follow(this.app.colors(), (colors) => this.navColor.set(accountNavColor(colors)));
  }

  ionViewWillEnter(): void {
    this.swipe.enter();
  }

  ionViewWillLeave(): void {
    this.swipe.leave();
  }

  /** Hands each value of a stream to `next` until the screen is destroyed. */
  protected follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    stream.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }
}

/** The root to set after a sign-in: a page by name, with the facet it shows. */
export interface SignInRoot {
  page: string;
  facetId?: Id;
}

/**
 * The page the app starts on for a definition: the tab bar on iOS, the home screen, or for the
 * layout "page_home" the page of the first page's facet. When that first page has no facet, or
 * its type has no page, the home screen is chosen, so a sign-in always leads somewhere.
 */
export async function signInRoot(
  def: AppDefinition | null | undefined,
  ios: boolean,
  facetPage: (superClass: string | undefined, facetId?: Id) => Promise<string>,
): Promise<SignInRoot> {
  const choice = homeChoice(def ?? {}, ios);
  if ('page' in choice) return { page: choice.page };
  const { superClass, facetId } = choice.facetPage;
  if (facetPageOf(superClass) === null) return { page: 'HomePage' };
  return { page: await facetPage(superClass, facetId), facetId };
}

/** A definition's switch read as a whole number (its leading digits); NaN when it does not read as one. */
export function leadingNumber(value: unknown): number {
  return parseInt(String(value ?? ''), 10);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text put into markup: its markup characters are escaped, so it shows as the text it is. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** The code of an error record (its field `error`); undefined for anything else. */
export function errorCode(error: unknown): unknown {
  return error !== null && typeof error === 'object'
    ? (error as Record<string, unknown>)['error']
    : undefined;
}
