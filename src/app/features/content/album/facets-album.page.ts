/*
 * Shows the photos of one facet as a grid and opens the tapped one. On init the facet id from the
 * params starts the load, and the failure state and the content are both followed for that id.
 * Each arrival flows from the app service into `content`, from which the photo list is computed,
 * and also requests a deferred redraw.
 */
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { filter, tap } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Id, isRecord } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { NavigationParams, idParam } from '@models/navigation';
import { AppService } from '../app.service';
import { NavigationService } from '@features/navigation';
import { AppHeaderComponent } from '@features/navigation';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { facetFailure } from '../facet-failure';
import { EmptyStateView } from '@shared/components/empty-state/empty-state.component';
import { AlbumPhoto, albumPhotos } from './album-photos';
import { redrawLater } from '@rules/timers';
import { followed } from '@shared/signals/followed';
import { TranslatePipe } from '@ngx-translate/core';

/** The screen of a photo album: its first page of photos as a grid of thumbnails, three to a row. */
@Component({
  selector: 'page-facets-album',
  imports: [
    TranslatePipe,
    IonContent,
    IonFooter,
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingSpinnerView,
    LoadFailedView,
    EmptyStateView,
  ],
  templateUrl: './facets-album.page.html',
  styleUrl: './facets-album.page.scss',
})
export class FacetsAlbumPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly content = followed<FacetContent>();

  /** The facet's first page failed: said in place of the spinner, with "try again". */
  readonly failure = facetFailure();
  private readonly redraw = redrawLater();
  /** The content as the store holds it; absent until the first arrival. */
  readonly facet = this.content.value;
  /**
   * Recomputed when the held content changes; before the first arrival `albumPhotos` is given
   * undefined.
   */
  readonly photos = computed<AlbumPhoto[]>(() => albumPhotos(this.facet()?.items));
  /** Counts the deferred redraws. */
  readonly redrawn = this.redraw.count;

  private get facetId(): Id | undefined {
    return idParam(this.params(), 'facetId');
  }

  /**
   * The params input is set by now, which it is not yet in the constructor. The id is read once
   * here, so later params do not switch the facet being followed. Without an id nothing is loaded
   * or followed.
   */
  ngOnInit(): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.failure.follow(facetId);
    // The filter stands before the tap, so a value that is not a record neither replaces the
    // content nor requests a redraw.
    this.content.follow(
      this.app.facet(facetId).pipe(
        filter((content) => isRecord(content)),
        tap(() => this.redraw.request()),
      ),
    );
  }

  /**
   * Passes the facet id along with the photo's id, since the detail page needs both to find the
   * photo.
   */
  openPhoto(photo: AlbumPhoto): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.navigation.pushWithFacet({ facetId, itemId: photo.id });
  }
}
