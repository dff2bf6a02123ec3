import { Component, OnInit, computed, inject, input } from '@angular/core';
import { filter } from 'rxjs';
import { followed } from '@shared/signals/followed';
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
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { facetFailure } from '../facet-failure';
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
    LoadFailedView,
    StripHtmlPipe,
  ],
  templateUrl: './facets-calendar.page.html',
  styleUrl: './facets-calendar.page.scss',
})
export class FacetsCalendarPage implements OnInit {
  private readonly app = inject(AppService);

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly content = followed<FacetContent>();

  /** The facet's first page failed: said in place of the spinner, with "try again". */
  readonly failure = facetFailure();
  /** The latest content, as the store holds it; none until the first one. */
  readonly facet = this.content.value;
  /** The year groups of the latest content, built anew from each content. */
  readonly items = computed<CalendarGroups>(() => {
    const facet = this.facet();
    return facet ? groupSplit(facet.items) : NO_GROUPS;
  });

  ngOnInit(): void {
    const facetId = idParam(this.params(), 'facetId');
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.failure.follow(facetId);
    this.content.follow(this.app.facet(facetId).pipe(filter((content) => isRecord(content))));
  }

  /** The years that have a group, newest first. */
  getYears(): number[] {
    return yearsOf(this.items());
  }

  entriesOf(year: number): CalendarEntry[] {
    return this.items().byYear[year] ?? [];
  }
}
