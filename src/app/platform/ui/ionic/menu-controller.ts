import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { MenuControllerBase } from '@platform/ui/ionic/parts';

/** Ionic's menu controller, as "@ionic/angular/menu-controller" provides it (see parts.ts). */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
