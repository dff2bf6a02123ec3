import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { NavigationService } from '@features/navigation';
import { EmptyStateView } from '@shared/components/empty-state/empty-state.component';

/**
 * What a screen shows for content the app does not have (an unknown facet, an item its facet
 * lacks): the empty state and a way home.
 */
@Component({
  selector: 'missing-content',
  imports: [IonButton, IonIcon, TranslatePipe, EmptyStateView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<empty-state>
    <ion-button class="home-button" fill="outline" (click)="goHome()">
      <ion-icon aria-hidden="true" slot="start" name="home"></ion-icon>
      {{ 'homeButtonMenu' | translate }}
    </ion-button>
  </empty-state>`,
  styles: `
    .home-button {
      --color: var(--title-color, #222);
      --border-color: currentColor;
    }
  `,
})
export class MissingContentView {
  private readonly navigation = inject(NavigationService);

  constructor() {
    addIcons({ home });
  }

  /** Back to the app's root page. */
  goHome(): void {
    this.navigation.popToRoot();
  }
}
