import { Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { BackButton } from '@platform/ui/back-button.component';
import { MissingContentView } from './missing-content.component';

/**
 * What a browser address naming a facet the app does not have shows: the empty state and a way
 * home, instead of a screen that waits for content that never comes.
 */
@Component({
  selector: 'page-unknown-facet',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonContent,
    MissingContentView,
  ],
  templateUrl: './unknown-facet.page.html',
  styleUrl: './unknown-facet.page.scss',
})
export class UnknownFacetPage {
  readonly params = input<NavigationParams | null | undefined>({});

  constructor() {
    addIcons({ menu });
  }
}
