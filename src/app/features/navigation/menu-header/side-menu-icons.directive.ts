import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, home, logInOutline, logOutOutline } from 'ionicons/icons';

/**
 * Registers the side menu's icons. It sits on the menu's parts that are built at its first
 * opening, so the icons' code loads with them and not with the start-up.
 */
@Directive({ selector: '[appSideMenuIcons]' })
export class SideMenuIconsDirective {
  constructor() {
    addIcons({ documentTextOutline, home, logInOutline, logOutOutline });
  }
}
