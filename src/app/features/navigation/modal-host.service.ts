import { Injectable, Type, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NavigationParams } from '@models/navigation';
import { Overlays } from '@platform/ui/overlays';
import { NavRegistry } from './nav-registry.service';

/** How a modal page is presented (see the "[Nav] Open Modal" action). */
export interface ModalPresentation {
  /** Covers the whole screen, also on wide screens. */
  cover?: boolean;
  animated?: boolean;
  backdropDismiss?: boolean;
  cssClass?: string | string[];
  /** Shown as a popover next to the event's target instead of a modal page. */
  popover?: boolean;
  event?: Event;
  /** false: the browser's back does not close it (the splash). */
  history?: boolean;
}

type Overlay = HTMLIonModalElement | HTMLIonPopoverElement;

/** Makes a modal cover the whole screen (on wide screens a modal is otherwise a centred box). */
export function coverScreen<T extends HTMLElement>(modal: T): T {
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
  return modal;
}

/** The modal pages and popovers on screen, by the id their "[Nav] Open Modal" gave them. */
@Injectable({ providedIn: 'root' })
export class ModalHost {
  private readonly overlays = inject(Overlays);
  private readonly navs = inject(NavRegistry);
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly open = new Map<number, Overlay>();
  /** The page component each open modal shows. */
  private readonly pages = new Map<number, Type<unknown>>();

  /**
   * Presents a page as a modal (or popover); `closed` is called once when it goes, however it goes.
   * The page gets its parameters as its one input, `params`.
   */
  /** The dialog's name for screen readers, from the page's `dialogLabel` translation key. */
  private dialogName(component: Type<unknown>): Record<string, string> | undefined {
    const key = (component as { dialogLabel?: unknown }).dialogLabel;
    if (typeof key !== 'string' || !this.translate) return undefined;
    return { 'aria-label': String(this.translate.instant(key)) };
  }

  async present(
    id: number,
    component: Type<unknown>,
    params: NavigationParams | undefined,
    options: ModalPresentation,
    closed: (data: unknown, role: string | undefined) => void,
  ): Promise<void> {
    const componentProps = params === undefined ? undefined : { params };
    const common = {
      component,
      componentProps,
      animated: options.animated,
      backdropDismiss: options.backdropDismiss,
      cssClass: options.cssClass,
      htmlAttributes: this.dialogName(component),
    };
    let overlay: Overlay;
    if (options.popover) {
      overlay = await (await this.overlays.popovers()).create({ ...common, event: options.event });
    } else {
      overlay = await (await this.overlays.modals()).create(common);
      if (options.cover) coverScreen(overlay);
    }
    this.open.set(id, overlay);
    this.pages.set(id, component);
    const withHistory = options.history !== false;
    overlay.onDidDismiss().then(
      ({ data, role }) => {
        this.forget(id);
        if (withHistory) this.navs.modalGone(id);
        closed(data, role);
      },
      () => this.forget(id),
    );
    // The browser's back closes the modal, as it goes back a page: the entry is there from the
    // start of the opening, so a back during the animation closes it too.
    if (withHistory) this.navs.modalShown(id);
    try {
      await overlay.present();
    } catch (err) {
      this.forget(id);
      if (withHistory) this.navs.modalGone(id);
      throw err;
    }
  }

  /** Closes the modal with that id, or the one opened last; nothing open: nothing happens. */
  async close(id: number | undefined, data?: unknown, role?: string): Promise<void> {
    const overlay = id === undefined ? [...this.open.values()].at(-1) : this.open.get(id);
    if (overlay) await overlay.dismiss(data, role);
  }

  /** The id of the open modal (or popover) that is `overlay`; undefined once it has gone. */
  idOf(overlay: Element): number | undefined {
    for (const [id, open] of this.open) if (open === overlay) return id;
    return undefined;
  }

  /** Closes every open modal whose page component `closes` picks. */
  async closeWhere(closes: (component: Type<unknown>) => boolean): Promise<void> {
    const picked = [...this.pages].filter(([, component]) => closes(component)).map(([id]) => id);
    await Promise.all(picked.map((id) => this.close(id)));
  }

  private forget(id: number): void {
    this.open.delete(id);
    this.pages.delete(id);
  }

  /** Whether any modal page is open. */
  isOpen(): boolean {
    return this.open.size > 0;
  }
}
