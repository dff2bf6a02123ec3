import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { filter, take, tap } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import type { SegmentCustomEvent } from '@ionic/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { GeolocationBridge } from '@platform/bridges/geolocation.bridge';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { SystemBrowserBridge } from '@platform/bridges/system-browser.bridge';
import { MapPosition, directionsAddress, mapAppAddress, mapPosition } from '@rules/map-addresses';
import { SETTINGS } from '@platform/settings';
import { isRecord } from '@models/app-definition';
import { isDark } from '@rules/theme';
import { FacetContent } from '@models/facet';
import { NavigationParams, idParam } from '@models/navigation';
import { AppService } from '../app.service';
import { MapsService } from './maps.service';
import { AppHeaderComponent } from '@features/navigation';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { LoadingSpinnerView } from '@shared/components/loading-spinner/loading-spinner.component';
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { facetFailure } from '../facet-failure';
import { followed } from '@shared/signals/followed';
import { locationRows, mapPlan, mapsKeyOf, singlePlace } from './maps-plan';

/** The map is drawn this long after the facet arrives, once its area is on screen. */
export const DRAW_DELAY_MS = 500;

export type MapsSegment = 'map' | 'list';

/** A map facet: one place with its map, or a set of locations as a list or as markers on a map. */
@Component({
  selector: 'page-facets-maps',
  imports: [
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonIcon,
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingSpinnerView,
    LoadFailedView,
    TranslatePipe,
  ],
  templateUrl: './facets-maps.page.html',
  styleUrl: './facets-maps.page.scss',
})
export class FacetsMapsPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly maps = inject(MapsService);
  private readonly settings = inject(SETTINGS);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(PlatformBridge);
  private readonly browser = inject(SystemBrowserBridge);
  private readonly geolocation = inject(GeolocationBridge);

  readonly params = input<NavigationParams | null | undefined>({});

  private readonly content = followed<FacetContent>();

  /** The facet's first page failed: said in place of the spinner, with "try again". */
  readonly failure = facetFailure();
  /** The facet on show: the first value the store gives, kept for the whole visit. */
  readonly facet = this.content.value;
  /** The user's choice between the map and the list. */
  readonly segment = signal<MapsSegment>('map');

  readonly place = computed(() => singlePlace(this.facet()));
  readonly locations = computed(() => locationRows(this.facet()));
  private readonly definition = toSignal(this.app.appDef$);
  /** The selected segment's label stands on the indicator, in the navigation colour: light on dark, dark on light. */
  readonly checkedLabel = computed(() => (isDark(this.definition()?.colors?.navigation_color) ? '#fff' : '#000'));

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  private drawTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    addIcons({ location });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.drawTimer);
    });
  }

  ngOnInit(): void {
    const facetId = idParam(this.params(), 'facetId');
    if (facetId === undefined) return;
    this.app.loadFacet(facetId);
    this.failure.follow(facetId);
    this.content.follow(
      this.app.facet(facetId).pipe(
        take(1),
        filter((facet) => isRecord(facet)),
        tap((facet) => this.drawLater(facet)),
      ),
    );
  }

  /** The map waits for its area to be drawn on screen. */
  private drawLater(facet: FacetContent): void {
    const key = mapsKeyOf(facet, this.settings.maps.key);
    this.drawTimer = setTimeout(() => void this.initMap(key), DRAW_DELAY_MS);
  }

  /** Draws the map and its markers; without network or script the map area just stays empty. */
  async initMap(key: string): Promise<void> {
    const plan = mapPlan(this.facet());
    const element = this.mapArea()?.nativeElement;
    if (!plan || !element || this.destroyed) return;
    try {
      const map = await this.maps.createMap(element, plan.center, plan.mapTypeId, key);
      for (const marker of plan.markers) {
        if (this.destroyed) return;
        await this.maps.addMarker(marker.position, map, marker.content, key);
      }
    } catch (err) {
      console.warn('map not drawn', err);
    }
  }

  onSegment(event: Event): void {
    const value = (event as SegmentCustomEvent).detail.value;
    if (value === 'map' || value === 'list') this.segment.set(value);
  }

  /**
   * Offers to open a place outside the app: the device's maps application on iOS and Android,
   * else the web directions page from where the user is. A place whose coordinates do not read as
   * numbers offers nothing.
   */
  async openExternalMap(latitude: unknown, longitude: unknown): Promise<void> {
    const place = mapPosition(latitude, longitude);
    if (!place) return;
    try {
      const alert = await this.alerts.create({
        header: 'Abrir aplicativo de mapa externo?',
        message: 'Deseja abrir esse endereço em um aplicativo de mapa externo?',
        buttons: [
          { text: 'Não', role: 'cancel' },
          { text: 'Sim', handler: () => void this.openPlace(place) },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('alert failed', err);
    }
  }

  private async openPlace(place: MapPosition): Promise<void> {
    if (this.platform.isIos()) return this.browser.openMapApp(mapAppAddress('ios', place));
    if (this.platform.isAndroid()) return this.browser.openMapApp(mapAppAddress('android', place));
    try {
      const here = await this.geolocation.currentPosition();
      const from = mapPosition(here.latitude, here.longitude);
      if (from) this.browser.open(directionsAddress(this.settings.maps.directionsUrl, place, from));
    } catch {
      // No position (refused or unavailable): the directions page does not open.
    }
  }
}
