import { Component, OnInit, computed, inject, input } from '@angular/core';
import { filter, take } from 'rxjs';
import { followed } from '@shared/signals/followed';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { isRecord } from '@models/app-definition';
import { FacetContent, FacetItem } from '@models/facet';
import { NavigationParams, idParam } from '@models/navigation';
import { AccountService } from '@features/account';
import { AppService } from '../app.service';
import { NavigationService } from '@features/navigation';
import { AppHeaderComponent } from '@features/navigation';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { facetFailure } from '../facet-failure';
import { ObjectToArrayPipe } from '@shared/pipes/object-to-array.pipe';
import { asText } from '@shared/pipes/strip-html.pipe';

/** One item of the wall as drawn: the empty-wall block, or a message card with its texts. */
export type WallEntry = { empty: true } | { empty: false; title: string; description: string };

/** The number 0 in `layout` marks the placeholder that stands for a wall without messages. */
export function wallEntry(item: unknown): WallEntry | null {
  if (!isRecord(item)) return null;
  const fields = item as FacetItem;
  if ((fields.layout as unknown) === 0) return { empty: true };
  return { empty: false, title: asText(fields.title), description: asText(fields.description) };
}

/** A wall of messages; signed-in users add one through the new-message form. */
@Component({
  selector: 'page-facets-mural',
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingSpinnerView,
    LoadFailedView,
    TranslatePipe,
  ],
  templateUrl: './facets-mural.page.html',
  styleUrl: './facets-mural.page.scss',
})
export class FacetsMuralPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly toArray = new ObjectToArrayPipe();

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly content = followed<FacetContent>();

  /** The facet's first page failed: said in place of the spinner, with "try again". */
  readonly failure = facetFailure();
  /** The latest content, as the store holds it; none until the first one. */
  readonly facet = this.content.value;

  /** The items in the order of the items record, as drawn. */
  readonly entries = computed(() =>
    this.toArray
      .transform(this.facet()?.items)
      .map(wallEntry)
      .filter((e): e is WallEntry => e !== null),
  );

  constructor() {
    addIcons({ addCircleOutline });
  }

  ngOnInit(): void {
    const facetId = idParam(this.params(), 'facetId');
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.failure.follow(facetId);
    this.content.follow(this.app.facet(facetId).pipe(filter((content) => isRecord(content))));
  }

  /** Signed in: the new-message form for this wall. A visitor is sent to the account entry screen. */
  addComment(): void {
    const facetId = idParam(this.params(), 'facetId');
    this.account
      .getUser()
      .pipe(take(1))
      .subscribe((user) => {
        if (!user) this.navigation.push('AuthHomePage');
        else if (facetId !== undefined) this.navigation.openModal('FacetsMuralAddCommentlPage', { facetId });
      });
  }
}
