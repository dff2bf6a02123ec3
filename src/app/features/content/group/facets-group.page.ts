import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { map, of, take } from 'rxjs';
import { AppDefinition, PageEntry, isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService } from '../app.service';
import { entryFacetId, isId, sameId } from '@rules/page-index';
import { NavigationService } from '@features/navigation';
import { AppHeaderComponent } from '@features/navigation';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { followed } from '@shared/signals/followed';
import { TranslatePipe } from '@ngx-translate/core';

/** One entry of the group as its row draws it. */
export interface GroupRow {
  entry: PageEntry;
  icon: string | null;
  name: string;
}

/**
 * The group of a facet id among the definition's top-level pages (nested groups are not searched):
 * the last page whose first facet has that id. The page is returned as a copy with `search` as
 * its truth value; the definition itself is left as it is.
 */
export function findGroup(def: AppDefinition | null | undefined, facetId: unknown): PageEntry | undefined {
  const pages: unknown = isRecord(def) ? def.pages : undefined;
  if (!Array.isArray(pages)) return undefined;
  const page = pages.filter((p): p is PageEntry => isRecord(p) && sameId(entryFacetId(p), facetId)).at(-1);
  return page ? { ...page, search: Boolean(page.search) } : undefined;
}

/** A sub-group is marked by `is_folder` "1" or 1; anything else is a page with a facet. */
export function isFolder(entry: PageEntry): boolean {
  return entry.is_folder === '1' || entry.is_folder === 1;
}

/** The rows of a group: one per entry that is a record, in order; none without `entries`. */
export function groupRows(group: PageEntry | undefined): GroupRow[] {
  const entries: unknown = group?.entries;
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((e): e is PageEntry => isRecord(e))
    .map((entry) => ({
      entry,
      icon: typeof entry.icon === 'string' && entry.icon !== '' ? entry.icon : null,
      name: typeof entry.name === 'string' ? entry.name : '',
    }));
}

/** A group of the app's pages: its entries as rows, opening sub-groups and facets. */
@Component({
  selector: 'page-facets-group',
  imports: [
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingSpinnerView,
  ],
  templateUrl: './facets-group.page.html',
  styleUrl: './facets-group.page.scss',
})
export class FacetsGroupPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly shown = followed<PageEntry | undefined>();
  /** The group on show; absent until found, and never changed once set. */
  readonly group = this.shown.value;
  readonly rows = computed(() => groupRows(this.group()));
  readonly showSearch = computed(() => Boolean(this.group()?.search));

  constructor() {
    addIcons({ search });
  }

  /**
   * A sub-group arrives with its own record. Otherwise the group is looked up once, in the first
   * definition; a group that is not a top-level page is never found and the loading view stays.
   */
  ngOnInit(): void {
    const params = this.params();
    const given = isRecord(params) ? params['group'] : undefined;
    if (isRecord(given)) {
      this.shown.follow(of(given as PageEntry));
      return;
    }
    const facetId = isRecord(params) ? params['facetId'] : undefined;
    this.shown.follow(
      this.app.appDef$.pipe(
        take(1),
        map((def) => findGroup(def, facetId)),
      ),
    );
  }

  navigateToFacet(entry: PageEntry): void {
    if (isFolder(entry)) {
      this.navigation.pushGroupInsideGroup(entry);
      return;
    }
    const facetId = isRecord(entry.instance) ? entry.instance.id : undefined;
    if (isId(facetId)) this.navigation.pushWithFacet({ facetId });
  }

  /** Opens the search screen as a modal page; with a query it searches at once. */
  openSearchModal(query?: string): void {
    this.navigation.openSearch(query);
  }
}
