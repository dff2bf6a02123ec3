import { Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { BackButton } from '@platform/ui/back-button.component';
import { Id, isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService, LookupCodes } from '@features/content';

/** Where the page holding a component stands in its navigation stack, and what it was opened with. */
export interface PageView {
  /** Position in the stack, 0 for its first page. */
  index: number;
  params: NavigationParams;
}

/** A stack's page props: the one input `params` holding the page's record. */
function paramsOf(props: unknown): NavigationParams {
  if (!isRecord(props)) return {};
  const wrapped = props['params'];
  return isRecord(wrapped) ? (wrapped as NavigationParams) : {};
}

/**
 * The stack entry of the page that holds `host`. A stack lists a page only once the page has been
 * built, so the entry is looked up after the page's creation; null outside a navigation stack.
 */
export async function findPageView(nav: IonNav | null, host: Element): Promise<PageView | null> {
  const page = host.closest('.ion-page');
  if (!nav || !page) return null;
  await new Promise((resolve) => setTimeout(resolve));
  for (let index = 0; ; index++) {
    const view = (await nav.getByIndex(index)) as { element?: Element; params?: unknown } | undefined;
    if (!view) return null;
    if (view.element === page) return { index, params: paramsOf(view.params) };
  }
}

/** The bar of the content screens: back button, side-menu button, the facet's page name, projected buttons. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonMenuButton, IonIcon, IonTitle],
  templateUrl: './app-header.component.html',
  styleUrl: './app-header.component.scss',
})
export class AppHeaderComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  /** The name of the page entry that carries the screen's facet; taken once. */
  readonly facetTitle = signal('');
  /** The screen had nothing to go back to when the header was created. */
  readonly isRoot = signal(false);

  constructor() {
    addIcons({ menu });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.init().catch((err: unknown) => console.error(err));
  }

  private async init(): Promise<void> {
    const view = await findPageView(this.nav, this.host);
    const first = view ? view.index === 0 : this.nav ? !(await this.nav.canGoBack()) : true;
    if (this.destroyed) return;
    this.isRoot.set(first);
    this.showTitle(view?.params.facetId);
  }

  /** The title is the page name the lookup gives; a failed lookup leaves it empty and goes to the console. */
  private showTitle(facetId: Id | undefined): void {
    if (facetId == null) {
      console.error({ err: LookupCodes.NAME });
      return;
    }
    this.app
      .getFacetName(facetId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (name) => this.facetTitle.set(name ?? ''),
        error: (err: unknown) => console.error(err),
      });
  }
}
