import { Component, DestroyRef, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppDefinition } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { AppService } from '@features/content';
import { NavigationService } from '@features/navigation';
import { findPageView } from '@features/navigation';
import { MenuSwipe } from '../account-screen';
import { TranslatePipe } from '@ngx-translate/core';

/** The English text is shown only for the app language "en-us" exactly; Portuguese otherwise. */
export function termsInEnglish(lang: unknown): boolean {
  return lang === 'en-us';
}

/** The app's terms of service: a fixed text with the app's name, in Portuguese or English. */
@Component({
  selector: 'page-auth-terms',
  imports: [TranslatePipe, IonContent, IonButton, IonIcon],
  templateUrl: './auth-terms.page.html',
  styleUrl: './auth-terms.page.scss',
})
export class AuthTermsPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly menuSwipe = new MenuSwipe(false);
  private destroyed = false;
  private appDefSubscription?: Subscription;

  /** The screen reads no navigation parameters. */
  readonly params = input<NavigationParams | null | undefined>({});

  readonly appDef = signal<AppDefinition | undefined>(undefined);
  readonly lang = computed(() => this.appDef()?.info?.language);
  /** Inserted as text at every place of the terms that names the app; empty while there is none. */
  readonly name = computed(() => {
    const name = this.appDef()?.info?.name;
    return typeof name === 'string' ? name : '';
  });
  readonly english = computed(() => termsInEnglish(this.lang()));
  /** Shown as a modal page (from the sign-up form) rather than pushed. */
  readonly inModal = signal(false);
  /** The close control shows wherever there is a way back: in a modal, or with a page below. */
  readonly canClose = signal(false);

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.appDefSubscription?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.menuSwipe.set(false);
    this.appDefSubscription = this.app.appDef$.subscribe((def) => this.appDef.set(def));
    const modal = this.host.closest('ion-modal') !== null;
    this.inModal.set(modal);
    if (modal) {
      this.canClose.set(true);
      return;
    }
    findPageView(this.nav, this.host)
      .then((view) => {
        if (!this.destroyed) this.canClose.set((view?.index ?? 0) > 0);
      })
      .catch((err: unknown) => console.error(err));
  }

  /**
   * A pushed terms page gives the side menu's swipe back as it goes. Over the sign-up form (a
   * modal) the form below keeps it off.
   */
  ionViewWillLeave(): void {
    if (!this.inModal()) this.menuSwipe.set(true);
  }

  /** The close control: a modal closes, a pushed page goes back. */
  leave(): void {
    if (this.inModal()) this.closeModal();
    else this.goBack();
  }

  goBack(): void {
    this.navigation.pop();
    this.menuSwipe.set(true);
  }

  closeModal(): void {
    this.navigation.closeModal();
  }
}
