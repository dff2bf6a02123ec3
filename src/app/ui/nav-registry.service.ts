import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavigationParams } from '../models/navigation';
import { PageRow, addressOf, findRow } from '../core/routes';

/** The route table; the app config provides it. */
export const PAGE_TABLE = new InjectionToken<readonly PageRow[]>('PAGE_TABLE');

/** The navigation stacks on screen (the root stack, or on iOS each tab's own) and the page loader. */
@Injectable({ providedIn: 'root' })
export class NavRegistry {
  private readonly table = inject(PAGE_TABLE);
  private readonly navs: IonNav[] = [];
  private readonly names = new Map<Type<unknown>, string>();

  /** Makes a stack the active one (a newly shown tab's stack comes first). */
  register(nav: IonNav): void {
    this.unregister(nav);
    this.navs.unshift(nav);
  }

  unregister(nav: IonNav): void {
    const i = this.navs.indexOf(nav);
    if (i >= 0) this.navs.splice(i, 1);
  }

  /** The first active navigation stack. */
  active(): IonNav | undefined {
    return this.navs[0];
  }

  /** The page component for a name; a name without a row or loader cannot be opened. */
  async load(name: string): Promise<Type<unknown> | null> {
    const row = findRow(this.table, name);
    if (!row?.load) {
      console.error(`No page named "${name}" can be opened`);
      return null;
    }
    try {
      const component = await row.load();
      this.names.set(component, name);
      return component;
    } catch (err) {
      console.error(`Page "${name}" failed to load`, err);
      return null;
    }
  }

  /** The name a loaded page component was opened by. */
  nameOf(component: unknown): string | undefined {
    return this.names.get(component as Type<unknown>);
  }

  /** In a browser the address shows the page on top of the active stack. */
  async mirrorAddress(nav: IonNav): Promise<void> {
    if (nav !== this.active()) return;
    const view = await nav.getActive();
    const name = view && this.nameOf(view.component);
    if (!name) return;
    const params = (view.params as { params?: NavigationParams } | undefined)?.params;
    const address = addressOf(this.table, name, params);
    if (address && location.hash !== address) history.replaceState(history.state, '', address);
  }
}
