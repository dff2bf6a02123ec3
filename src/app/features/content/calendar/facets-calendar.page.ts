import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { isRecord } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { NavigationParams, idParam } from '@models/navigation';
import { AppService } from '../app.service';
import { AppHeaderComponent } from '@features/navigation';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { StripHtmlPipe } from '@shared/pipes/strip-html.pipe';
import { CalendarEntry, CalendarGroups, groupSplit, yearsOf } from './calendar-dates';

const NO_GROUPS: CalendarGroups = { byYear: {}, undated: [] };

/** The items of a calendar facet as dated rows, grouped by the year written in their titles. */
@Component({
  selector: 'page-facets-calendar',
  imports: [
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingSpinnerView,
    StripHtmlPipe,
  ],
  templateUrl: './facets-calendar.page.html',
  styleUrl: './facets-calendar.page.scss',
})
export class FacetsCalendarPage implements OnInit {
  private readonly app = inject(AppService);

  readonly params = input<NavigationParams | null | undefined>({});

  /** The latest content; none until the first one. */
  readonly facet = signal<FacetContent | undefined>(undefined);
  /** The year groups of the latest content, built anew from each content. */
  readonly items = signal<CalendarGroups>(NO_GROUPS);
  facetSubscription?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.facetSubscription?.unsubscribe());
  }

  ngOnInit(): void {
    const facetId = idParam(this.params(), 'facetId');
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.facetSubscription = this.app.facet(facetId).subscribe((content) => this.hanbleFacetLoad(content));
  }

  hanbleFacetLoad(content: FacetContent): void {
    if (!isRecord(content)) return;
    this.facet.set(content);
    this.items.set(this.groupSplit(content.items));
  }

  groupSplit(items: unknown): CalendarGroups {
    return groupSplit(items);
  }

  /** The years that have a group, newest first. */
  getYears(): number[] {
    return yearsOf(this.items());
  }

  entriesOf(year: number): CalendarEntry[] {
    return this.items().byYear[year] ?? [];
  }
}
