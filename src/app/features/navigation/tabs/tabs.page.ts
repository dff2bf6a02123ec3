import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { AppDefinition } from '@models/app-definition';
import { AppService } from '@features/content';
import { SETTINGS } from '@platform/settings';
import { NavigationService } from '../navigation.service';
import { TabStack } from './tab-stack.component';
import {
  HOME_TITLE,
  TabEntry,
  TabFacet,
  currentIconName,
  isImageIcon,
  tabIconUrl,
  tabPlan,
  titleColourVariable,
} from './tab-table';
import { Timers } from '@rules/timers';

/** After the Home tab is in place: the More tab joins the bar, then the first tab is selected. */
export const MORE_TAB_MS = 300;
export const SELECT_FIRST_MS = 500;

/** A tab as the bar draws it. */
export interface TabView {
  key: string;
  entry: TabEntry;
  /** An image address shown as the icon (from the 500 ms step on). */
  picture: string | null;
  /** A framework icon shown as the icon, once the icon set is known to have it. */
  icon: string | null;
}

/**
 * The iOS root: a tab bar with Home, the first two pages and "More", each tab with its own stack.
 * Built once from the first definition; later definitions never change it.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel, TabStack],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly app = inject(AppService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** Home, then the two page tabs, each in its place once its page name is known. */
  private readonly slots = signal<(TabEntry | undefined)[]>([]);
  private readonly more = signal<TabEntry | undefined>(undefined);
  /** The tabs in bar order. */
  readonly pages = computed<TabEntry[]>(() => {
    const tabs = this.slots().filter((t): t is TabEntry => t !== undefined);
    const more = this.more();
    return more ? [...tabs, more] : tabs;
  });
  /** The selected tab's key; the first tab is shown until the user chooses. */
  readonly selected = signal<string | null>(null);
  /** Tabs whose image icon is shown (those present at the 500 ms step). */
  private readonly imageTabs = signal<ReadonlySet<TabEntry>>(new Set());
  /** Framework icon names the icon set was found to have. */
  private readonly knownIcons = signal<ReadonlySet<string>>(new Set());
  /** The colour of the tab titles, as a theme variable; it follows every definition's colours. */
  readonly titleColour = signal('var(--title-color)');

  readonly tabs = computed<TabView[]>(() => {
    const shown = this.imageTabs();
    const known = this.knownIcons();
    return this.pages().map((entry) => ({
      key: this.keyOf(entry),
      entry,
      picture: isImageIcon(entry.image) && shown.has(entry) ? entry.image : null,
      icon: !isImageIcon(entry.image) && known.has(currentIconName(entry.image)) ? currentIconName(entry.image) : null,
    }));
  });

  private readonly keys = new WeakMap<TabEntry, string>();
  private nextKey = 0;
  /** The user has tapped a tab: the 500 ms step then leaves the selection alone. */
  private chosen = false;
  private homePlaced = false;
  private destroyed = false;
  private readonly timers = new Timers();

  constructor() {
    this.app.appDef$
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((def) => void this.handleTabsDefintion(def));
    this.app.appDef$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((def) => this.titleColour.set(`var(${titleColourVariable(def?.colors)})`));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.clear();
    });
  }

  /** Builds the bar from a definition; runs once, with the first one. */
  async handleTabsDefintion(definition: AppDefinition): Promise<void> {
    const plan = tabPlan(definition);
    const base = this.settings.tabIcons.url;
    const homeImage = tabIconUrl(base, plan.colour, 'home-filled');
    this.slots.set(new Array(1 + plan.pages.length).fill(undefined));
    // The page tabs are asked at once, each lands in its place.
    plan.pages.forEach((page, i) =>
      void this.pageOf(page).then((component) =>
        this.place(i + 1, { component, title: page.title, image: page.image, params: { facetId: page.facetId } }),
      ),
    );
    if (plan.home && 'component' in plan.home) {
      this.place(0, { component: plan.home.component, title: HOME_TITLE, image: homeImage, params: { facetId: '' } });
    } else if (plan.home) {
      const facetId = plan.home.facetId;
      const component = await this.pageOf(plan.home);
      this.place(0, { component, title: HOME_TITLE, image: homeImage, params: { facetId } });
    }
    if (this.destroyed) return;
    this.homePlaced = true;
    this.showFirstTab();
    this.after(MORE_TAB_MS, () => this.addMoreTab(tabIconUrl(base, plan.colour, 'more-filled')));
    this.after(SELECT_FIRST_MS, () => this.selectFirstTab());
  }

  /**
   * A tap on a tab button: that tab is shown, and stays so. A tap on the tab already shown takes
   * it back to its first page, as tab bars do on iOS (on its first page already, nothing changes).
   */
  choose(view: TabView): void {
    this.chosen = true;
    if (this.selected() === view.key) {
      this.navigation.popToRoot();
      return;
    }
    this.selected.set(view.key);
  }

  private pageOf(facet: TabFacet): Promise<string> {
    return this.app.getFacetPage(facet.superClass, facet.facetId);
  }

  private place(slot: number, entry: TabEntry): void {
    if (this.destroyed) return;
    this.slots.update((slots) => slots.map((t, i) => (i === slot ? entry : t)));
    this.learnIcon(entry.image);
    if (this.homePlaced) this.showFirstTab();
  }

  /** Until a tab is selected the first one is shown (once the Home tab has its place). */
  private showFirstTab(): void {
    const first = this.pages()[0];
    if (this.selected() === null && first) this.selected.set(this.keyOf(first));
  }

  private addMoreTab(image: string): void {
    this.translate
      .get('shared.more')
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((title: string) => {
        this.more.set({ component: 'IosMenu', title, image, params: { facetId: '' } });
        this.showFirstTab();
      });
  }

  /** Selects the first tab unless the user has chosen one meanwhile, and shows the image icons. */
  private selectFirstTab(): void {
    const tabs = this.pages();
    if (tabs.length === 0) return;
    if (!this.chosen) this.selected.set(this.keyOf(tabs[0]!));
    this.imageTabs.set(new Set(tabs));
  }

  /**
   * A framework icon name (old names such as "ios-star" by their current one) is drawn once its
   * picture is found among the icon files the build ships (assets/ionicons); only plain icon names
   * are looked up, so a name never leaves that folder.
   */
  private learnIcon(image: string): void {
    if (isImageIcon(image)) return;
    const name = currentIconName(image);
    if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) return;
    const url = `assets/ionicons/${name}.svg`;
    fetch(url)
      .then((answer) => {
        if (!answer.ok || this.destroyed) return;
        addIcons({ [name]: url });
        this.knownIcons.update((known) => new Set([...known, name]));
      })
      .catch((err) => console.error('icon failed to load', err));
  }

  private keyOf(entry: TabEntry): string {
    let key = this.keys.get(entry);
    if (!key) {
      key = `tab-${this.nextKey++}`;
      this.keys.set(entry, key);
    }
    return key;
  }

  private after(ms: number, step: () => void): void {
    if (this.destroyed) return;
    this.timers.after(ms, () => {
      if (!this.destroyed) step();
    });
  }
}
