/*
 * Shows the terms handed over in the navigation parameters and closes itself through the
 * navigation service. It fetches nothing: the parameters are copied into a signal once the view
 * has loaded, and the template draws from there.
 */
import { AfterViewInit, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation';

/** A campaign's terms and conditions, shown as plain text: markup in them is shown as written. */
@Component({
  selector: 'page-campaign-terms',
  imports: [IonHeader, IonContent, IonButton, IonIcon],
  templateUrl: './campaign-terms.page.html',
  styleUrl: '../dialog-frame.scss',
})
export class CampaignTermsPage implements AfterViewInit {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.terms';

  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});
  readonly terms = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    const terms = this.params()?.terms;
    // Anything but a string counts as no terms. The coupon dialogs open this page even when their
    // campaign has terms undefined, so that case is a normal one and must not fail.
    this.terms.set(typeof terms === 'string' ? terms : undefined);
  }

  closeModal(): void {
    this.navigation.closeModal();
  }
}
