import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation';

/** How the loyalty QR code is used. */
@Component({
  selector: 'page-rewards-help',
  imports: [IonHeader, IonContent, IonButton, IonIcon],
  templateUrl: './rewards-help.page.html',
  styleUrl: '../dialog-frame.scss',
})
export class RewardsHelpPage {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.help';

  private readonly navigation = inject(NavigationService);

  /** Opened without parameters; the record is taken like every page's. */
  readonly params = input<NavigationParams | null | undefined>({});

  constructor() {
    addIcons({ close });
  }

  closeModal(): void {
    this.navigation.closeModal();
  }
}
