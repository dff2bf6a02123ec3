import { Component, DestroyRef, effect, inject, input, untracked, viewChild } from '@angular/core';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '../navigation.service';
import { NavRegistry } from '../nav-registry.service';
import { TabEntry } from './tab-table';

/** The loyalty screen, which a tab may open only under the same sign-in rule as any other way. */
const LOYALTY_PAGE = 'FacetsRewardsPage';

/**
 * One tab's own navigation stack. While its tab is selected the stack is the active one, so pages
 * opened inside the tab stay on it; the stack gets its root page when the tab is first shown.
 */
@Component({
  selector: 'tab-stack',
  imports: [IonNav],
  template: `<ion-nav (ionNavDidChange)="changed()"></ion-nav>`,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: none;
      overflow: hidden;
    }
    :host(.shown) {
      display: block;
    }
  `,
  host: { '[class.shown]': 'active()' },
})
export class TabStack {
  private readonly registry = inject(NavRegistry);
  private readonly navigation = inject(NavigationService);
  private readonly nav = viewChild.required(IonNav);

  readonly tab = input.required<TabEntry>();
  readonly active = input(false);

  private started = false;

  constructor() {
    effect(() => {
      const active = this.active();
      const nav = this.nav();
      untracked(() => {
        if (active) void this.show(nav);
        else this.registry.unregister(nav);
      });
    });
    inject(DestroyRef).onDestroy(() => this.registry.forget(this.nav()));
  }

  /** The address follows the selected tab's top page. */
  changed(): void {
    void this.registry.mirrorAddress(this.nav());
  }

  /**
   * The stack gets its root when the tab is first shown. A tab of the loyalty screen goes through
   * the loyalty rule again on every showing: a sign-out or a sign-in since may have changed where
   * the rule sends the user (the sign-in entry, the account to complete, or the screen).
   */
  private async show(nav: IonNav): Promise<void> {
    this.registry.register(nav);
    const [page, params] = this.rootOf(this.tab());
    if (!this.started) {
      this.started = true;
      await this.setRoot(nav, page, params);
    } else if (this.tab().component === LOYALTY_PAGE && (await this.registry.rootNameOf(nav)) !== page) {
      await this.setRoot(nav, page, params);
    }
    await this.registry.mirrorAddress(nav);
  }

  private async setRoot(nav: IonNav, page: string, params: NavigationParams): Promise<void> {
    const component = await this.registry.load(page);
    if (!component) return;
    try {
      await nav.setRoot(component, { params });
      this.registry.stackStarted(nav);
    } catch (err) {
      console.error('setting the tab root failed', err);
    }
  }

  /** The tab's root page; the loyalty screen goes through the loyalty rule, as `pushWithFacet` does. */
  private rootOf(tab: TabEntry): [string, NavigationParams] {
    const params: NavigationParams = { ...tab.params };
    return tab.component === LOYALTY_PAGE ? this.navigation.loyaltyTarget(params) : [tab.component, params];
  }
}
