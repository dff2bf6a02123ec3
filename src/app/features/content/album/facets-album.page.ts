import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { EmptyStateView } from '../list/empty-state.component';
import { AlbumPhoto, albumPhotos } from './album-photos';
import { Timers } from '@rules/timers';

/** The screen of a photo album: its first page of photos as a grid of thumbnails, three to a row. */
@Component({
  selector: 'page-facets-album',
  imports: [IonContent, IonFooter, AppHeaderComponent, CustomBannerComponent, LoadingSpinnerView, EmptyStateView],
  templateUrl: './facets-album.page.html',
  styleUrl: './facets-album.page.scss',
})
export class FacetsAlbumPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  /** The content last received; absent until the first arrival. */
  readonly facet = signal<FacetContent | undefined>(undefined);
  readonly photos = computed<AlbumPhoto[]>(() => albumPhotos(this.facet()?.items));
  /** Counts the deferred redraws. */
  readonly redrawn = signal(0);

  private destroyed = false;
  private readonly timers = new Timers();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.clear();
    });
  }

  private get facetId(): Id | undefined {
    return idParam(this.params(), 'facetId');
  }

  ngOnInit(): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.app
      .facet(facetId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((content) => {
        if (!isRecord(content)) return;
        this.facet.set(content);
        this.detectChanges();
      });
  }

  openPhoto(photo: AlbumPhoto): void {
    const facetId = this.facetId;
    if (facetId === undefined) return;
    this.navigation.pushWithFacet({ facetId, itemId: photo.id, allItens: this.facet()?.items });
  }

  /** Redraws once more 250 ms later; nothing happens once the screen is gone. */
  private detectChanges(): void {
    if (this.destroyed) return;
    this.timers.after(250, () => {
      this.redrawn.update((n) => n + 1);
    });
  }
}
