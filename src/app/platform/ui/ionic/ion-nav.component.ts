import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonNavBase, ProxyCmp } from '@platform/ui/ionic/parts';

/**
 * `ion-nav` for standalone components, as "@ionic/angular/ion-nav" declares it, built on the
 * pieces imported one by one (see parts.ts) so that it brings no form code into the start-up.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNav extends IonNavBase {}
