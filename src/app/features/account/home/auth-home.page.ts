import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppDefinition, isRecord, isSwitchOn } from '@models/app-definition';
import { NavigationService } from '@features/navigation';
import { NoticeService } from '@platform/ui/notice.service';
import { cssUrl } from '@rules/home-layout';
import { AccountBackArrow } from '../back-arrow.component';
import { AccountScreen } from '../account-screen';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The door to the accounts area: sign in, create an account or, where login is optional, go on as a visitor. */
@Component({
  selector: 'page-auth-home',
  imports: [IonContent, IonButton, TranslatePipe, AccountBackArrow],
  templateUrl: './auth-home.page.html',
  styleUrl: './auth-home.page.scss',
})
export class AuthHomePage extends AccountScreen implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);

  readonly appDef = signal<AppDefinition | undefined>(undefined);

  readonly background = computed(() => {
    const info = this.appDef()?.info;
    return isRecord(info) ? info.background : undefined;
  });
  /** The definition's heading as plain text; null shows the translated default (with its line break). */
  readonly heading = computed(() => text(this.appDef()?.info?.login_heading));
  readonly description = computed(() => text(this.appDef()?.info?.login_description));
  /** Visitors may go on where the definition does not require login, in the builder's preview too. */
  readonly showVisitor = computed(() => {
    const info = this.appDef()?.info;
    return isRecord(info) && !isSwitchOn(info.login_required);
  });
  readonly contentBackground = computed(() => {
    const image = this.getBackground();
    return image ? `#fff ${image} center / cover no-repeat` : '#fff';
  });

  override ngOnInit(): void {
    if (this.params()?.toastMsg === 'login-required') {
      firstValueFrom(this.translate.get('signUp.loginRequiredMsg'))
        .then((message: string) => this.presentToast(message))
        .catch((err: unknown) => console.error('toast failed', err));
    }
    this.follow(this.app.appDef$, (def) => this.appDef.set(def));
    super.ngOnInit();
  }

  /** Opens a page; the `redirect` this screen was given travels with it unchanged. */
  navigateTo(page: string): void {
    const redirect = this.params()?.redirect;
    this.navigation.push(page, redirect === undefined ? undefined : { redirect });
  }

  /** A new-account form: no `edit` flag. */
  goToSignup(): void {
    this.navigateTo('AuthSignupPage');
  }

  /** Visitors go to the home screen, whatever the layout or platform. */
  navigateToHome(): void {
    this.navigation.setRoot('HomePage');
  }

  /** The content area's background image, quoted so the address cannot end the value. */
  getBackground(): string | null {
    return cssUrl(this.background());
  }

  presentToast(message: string): Promise<void> {
    return this.notice.show(message, true).catch((err: unknown) => console.error('toast failed', err));
  }
}
