import { Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { NavigationParams, idParam } from '@models/navigation';
import { SocialService } from '../social.service';
import { PageLoading } from '../page-loading';
import { NavigationService } from '@features/navigation';

/** The modal form in which a signed-in user writes a new message for a wall. */
@Component({
  selector: 'page-facets-mural-add-comment',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './facets-mural-add-comment.page.html',
  styleUrl: './facets-mural-add-comment.page.scss',
})
export class FacetsMuralAddCommentlPage {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.newMessage';

  private readonly app = inject(SocialService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  /** The indicator of the post on its way; it goes with the form. */
  private readonly loading = new PageLoading(inject(LoadingController), this.destroyRef);
  private destroyed = false;

  readonly params = input<NavigationParams | null | undefined>({});
  readonly ios = inject(PlatformBridge).isIos();

  /** A text made only of blanks counts as filled and is sent as typed. */
  readonly form = new FormGroup({
    comment: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /** A post is on its way: send does nothing until its answer is in. */
  readonly pending = signal(false);
  /** The last post failed; its text is still in the field. */
  readonly failed = signal(false);

  constructor() {
    addIcons({ close });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /**
   * Sends the text and waits for the post's own answer: sent, the form empties and the modal
   * closes; failed, the text stays and the form says so. One tap sends one message. A form closed
   * meanwhile (the browser's back) has taken its indicator with it, and its answer closes nothing.
   */
  async sendMessage(): Promise<void> {
    const comment = this.form.controls.comment.value;
    const facetId = idParam(this.params(), 'facetId');
    if (this.pending() || this.form.invalid || facetId === undefined) return;
    this.pending.set(true);
    this.failed.set(false);
    const answer = firstValueFrom(this.app.addMuralComment(comment, facetId));
    await this.loading.show(this.translate.instant('shared.pleaseWait'));
    const sent = await answer;
    await this.loading.hide();
    this.pending.set(false);
    if (this.destroyed) return;
    if (!sent) {
      this.failed.set(true);
      return;
    }
    this.form.reset();
    this.navigation.closeOwn(this.host);
  }

  /** Closes without sending; the typed text is dropped. */
  dismiss(): void {
    this.navigation.closeOwn(this.host);
  }
}
