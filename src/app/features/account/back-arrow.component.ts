/*
 * Decides once, as the component starts, whether a back button is drawn. It looks up a page view
 * from the surrounding nav and its own element, turns that view's index into a signal the template
 * reads, and leaves the pop itself to the navigation service. The lookup is asynchronous, so no
 * arrow shows until it has resolved.
 */
import { Component, DestroyRef, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@platform/ui/ionic/ion-nav.component';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavigationService } from '@features/navigation';
import { findPageView } from '@features/navigation';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The account screens' back arrow, top left: shown only while the screen's stack holds a page
 * below it; a tap goes back one page.
 */
@Component({
  selector: 'account-back-arrow',
  imports: [TranslatePipe, IonButton, IonIcon],
  template: `
    @if (canGoBack()) {
      <ion-button
        class="back-arrow"
        fill="clear"
        [attr.aria-label]="'a11y.back' | translate"
        (click)="back()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" [style.color]="color()"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 44px;
      padding-top: var(--ion-safe-area-top, 0px);
    }
    .back-arrow {
      margin: 4px 0 0 4px;
    }
  `,
})
export class AccountBackArrow implements OnInit {
  /**
   * Null when no IonNav is above this component, instead of an injection error.
   */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly navigation = inject(NavigationService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * The lookup can resolve after the screen has gone; this flag keeps its result from being
   * applied then.
   */
  private destroyed = false;

  readonly color = input('#000');
  readonly canGoBack = signal(false);

  constructor() {
    addIcons({ arrowBack });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    findPageView(this.nav, this.host)
      .then((view) => {
        // Index 0 gives false and index 2 gives true; when no view is found the index counts as 0
        // and the arrow stays hidden.
        if (!this.destroyed) this.canGoBack.set((view?.index ?? 0) > 0);
      })
      .catch((err: unknown) => console.error(err));
  }

  back(): void {
    this.navigation.pop();
  }
}
