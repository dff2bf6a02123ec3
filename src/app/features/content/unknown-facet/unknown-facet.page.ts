import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, menu } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation';
import { BackButton } from '@platform/ui/back-button.component';
import { EmptyStateView } from '../list/empty-state.component';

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
    IonButton,
    IonIcon,
    TranslatePipe,
    EmptyStateView,
  ],
  templateUrl: './unknown-facet.page.html',
  styleUrl: './unknown-facet.page.scss',
})
export class UnknownFacetPage {
  private readonly navigation = inject(NavigationService);
  readonly params = input<NavigationParams | null | undefined>({});

  constructor() {
    addIcons({ home, menu });
  }

  /** Back to the app's root page. */
  goHome(): void {
    this.navigation.popToRoot();
  }
}
