import { AfterViewInit, Component, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation';

/** The word shown before "disponíveis:": the given point name, "Pontos" when none is given. */
export function pointsWord(params: NavigationParams | null | undefined): string {
  const word = params?.pointName;
  return typeof word === 'string' && word !== '' ? word : 'Pontos';
}

/** The points a campaign's user holds, as a small dialog over a dimmed screen. */
@Component({
  selector: 'page-points-modal',
  imports: [IonButton, IonIcon],
  templateUrl: './points-modal.page.html',
  styleUrl: './points-modal.page.scss',
  // The see-through modal that holds the dialog is styled from here, as it lies outside the page.
  encapsulation: ViewEncapsulation.None,
})
export class PointsModalPage implements AfterViewInit {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.points';

  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});
  readonly pointsAvailable = signal<number>(0);
  readonly pointName = signal('Pontos');

  constructor() {
    addIcons({ close });
  }

  /** The parameters are read once, when the view has loaded. */
  ngAfterViewInit(): void {
    const points = this.params()?.pointsAvailable;
    this.pointsAvailable.set(typeof points === 'number' && Number.isFinite(points) ? points : 0);
    this.pointName.set(pointsWord(this.params()));
  }

  closeModal(): void {
    this.navigation.closeModal();
  }
}
