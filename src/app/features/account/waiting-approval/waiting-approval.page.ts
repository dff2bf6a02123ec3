import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { NavigationParams } from '@models/navigation';
import { AppService } from '@features/content';
import { NavigationService } from '@features/navigation';
import { CONTRAST_TEXT, accountNavColor, appIcon } from '../account-screen';

/** Tells a user whose account is not approved yet to wait, with a way to the entry screen. */
@Component({
  selector: 'page-waiting-approval',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './waiting-approval.page.html',
  styleUrl: './waiting-approval.page.scss',
})
export class WaitingApprovalPage implements OnInit, OnDestroy {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);
  private readonly subscriptions = new Subscription();

  /** The screen reads no navigation parameters. */
  readonly params = input<NavigationParams | null | undefined>({});

  readonly icon = signal('');
  readonly navColor = signal('#000');
  readonly contrastText = CONTRAST_TEXT;

  ngOnInit(): void {
    this.subscriptions.add(this.app.appDef$.subscribe((def) => this.icon.set(appIcon(def))));
    this.subscriptions.add(
      this.app.colors().subscribe((colors) => this.navColor.set(accountNavColor(colors))),
    );
  }

  /** Once left the screen follows nothing more: shown again by going back, it keeps what it had. */
  ionViewWillLeave(): void {
    this.subscriptions.unsubscribe();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  navigateToLogin(): void {
    this.navigation.push('AuthHomePage');
  }
}
