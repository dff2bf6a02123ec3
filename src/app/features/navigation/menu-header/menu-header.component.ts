import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { User } from '@models/user';
import { TranslatePipe } from '@ngx-translate/core';

/** Where the header stands: the side menu, or the iOS "More" tab. Each has its own sizes. */
export type MenuHeaderLook = 'side' | 'more';

/**
 * The header bar of the menus in the theme's colours: the signed-in user (a tap opens the profile)
 * with "Logout", or "Login". The holder registers the icons it names for the two buttons, so each
 * menu's icons load only with it.
 */
@Component({
  selector: 'menu-header',
  imports: [TranslatePipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu-header.component.html',
  styleUrl: './menu-header.component.scss',
  host: {
    class: 'lumo-menu-header',
    '[class.look-side]': "look() === 'side'",
    '[class.look-more]': "look() === 'more'",
  },
})
export class MenuHeaderComponent {
  readonly look = input.required<MenuHeaderLook>();
  /** The signed-in user; without one, "Login" is shown. */
  readonly user = input<User | null | undefined>(null);
  readonly loginIcon = input.required<string>();
  readonly logoutIcon = input.required<string>();
  /** The user's name was tapped. */
  readonly profile = output<void>();
  readonly login = output<void>();
  readonly logout = output<void>();

  constructor() {
    addIcons({ person });
  }
}
