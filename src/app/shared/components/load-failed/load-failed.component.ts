import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { EmptyStateView } from '../empty-state/empty-state.component';

/**
 * What a screen shows when its content could not be loaded: a short message and a button to try
 * again. In place of the screen's content, or (`more`) at the end of a list whose next page failed.
 */
@Component({
  selector: 'load-failed',
  imports: [IonButton, IonIcon, TranslatePipe, EmptyStateView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'alert' },
  template: `<empty-state [heading]="more() ? 'loadFailed.more' : 'loadFailed.page'" [compact]="more()">
    <ion-button class="retry-button" fill="outline" (click)="retry.emit()">
      <ion-icon aria-hidden="true" slot="start" name="refresh"></ion-icon>
      {{ 'shared.tryAgain' | translate }}
    </ion-button>
  </empty-state>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LoadFailedView {
  /** The end of a list: more items could not be loaded (the items held stay above). */
  readonly more = input(false);
  readonly retry = output<void>();

  constructor() {
    addIcons({ refresh });
  }
}
