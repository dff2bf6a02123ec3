/*
 * Draws a short menu and closes the modal it sits in with the keyword of the entry clicked. The
 * params are copied into two signals once the view exists, and the template draws from those
 * signals, not from the params. Whoever opened the modal acts on the keyword; the menu itself
 * changes nothing.
 */
import { AfterViewInit, Component, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add, lockOpen, pricetag } from 'ionicons/icons';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation';

export type PopoverChoice = 'points' | 'add' | 'retrieve';

/** The campaign screen's menu on iOS: hands the chosen entry back as a keyword. */
@Component({
  selector: 'page-popover-ios',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="none" class="popover-list">
      <ion-item button [detail]="false" class="entry-points" (click)="closePopover('points')">
        <ion-icon aria-hidden="true" slot="start" name="pricetag" [style.color]="navColor()"></ion-icon>
        <ion-label>Ver Pontos</ion-label>
      </ion-item>
      <ion-item button [detail]="false" class="entry-add" (click)="closePopover('add')">
        <ion-icon aria-hidden="true" slot="start" name="add" [style.color]="navColor()"></ion-icon>
        <ion-label>Adicionar</ion-label>
      </ion-item>
      @if (retrieveAvailable()) {
        <ion-item button [detail]="false" class="entry-retrieve" (click)="closePopover('retrieve')">
          <ion-icon aria-hidden="true" slot="start" name="lock-open" [style.color]="navColor()"></ion-icon>
          <ion-label>Resgatar</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .popover-list {
      padding: 4px 0;
    }
  `,
})
export class PopoverIosPage implements AfterViewInit {
  private readonly navigation = inject(NavigationService);

  readonly params = input<NavigationParams | null | undefined>({});
  readonly retrieveAvailable = signal(false);
  readonly navColor = signal<string | undefined>(undefined);

  constructor() {
    // Icons are drawn by name, so they must be registered before the template renders. The key
    // lockOpen serves the name "lock-open".
    addIcons({ pricetag, add, lockOpen });
  }

  /**
   * Runs once, so params that change later have no effect. The first drawing has neither the third
   * entry nor a colour; setting the signals brings them in on the next one.
   */
  ngAfterViewInit(): void {
    const params = this.params() ?? {};
    // Strictly true is required: a missing value or the string 'true' keeps "Resgatar" hidden.
    this.retrieveAvailable.set(params.retrieveAvailable === true);
    this.navColor.set(typeof params.navColor === 'string' ? params.navColor : undefined);
  }

  closePopover(keyword: PopoverChoice): void {
    this.navigation.closeModal(keyword);
  }
}
