import { Component, DestroyRef, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { firstValueFrom, take } from 'rxjs';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, close, ellipsisVertical, send } from 'ionicons/icons';
import { Id, isRecord } from '@models/app-definition';
import { NavigationParams, idParam } from '@models/navigation';
import { Comment } from '@models/social';
import { AccountService } from '@features/account';
import { SocialService } from '../social.service';
import { PageLoading } from '../page-loading';
import { NavigationService } from '@features/navigation';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { formatCalendar } from '@rules/date-formats';
import { AutosizeDirective } from '@shared/directives/autosize.directive';
import { asText } from '@shared/pipes/strip-html.pipe';
import { followed } from '@shared/signals/followed';
import { LongPressDirective } from './long-press.directive';
import { Timers } from '@rules/timers';

/** One comment as its card shows it: every part plain text. */
export interface CommentCard {
  id: string | null;
  text: string;
  name: string;
  date: string;
}

/** The cards of a comments list; entries that are not records are skipped. */
export function commentCards(comments: readonly unknown[] | null | undefined): CommentCard[] {
  if (!Array.isArray(comments)) return [];
  return comments.flatMap((c) => {
    if (!isRecord(c)) return [];
    const comment = c as Comment;
    const id = typeof comment._id === 'string' && comment._id !== '' ? comment._id : null;
    const user: unknown = comment.user;
    const name = isRecord(user) ? asText(user['name']) : '';
    const date = comment.date;
    return [
      {
        id,
        text: asText(comment.comment),
        name,
        date: typeof date === 'string' || typeof date === 'number' ? formatCalendar(date) : '',
      },
    ];
  });
}

/** The comments of one album photo as a modal page: the cards, the composer and reports. */
@Component({
  selector: 'page-facets-album-comments',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonFooter,
    ReactiveFormsModule,
    TranslatePipe,
    AutosizeDirective,
    LongPressDirective,
  ],
  templateUrl: './facets-album-comments.page.html',
  styleUrl: './facets-album-comments.page.scss',
})
export class FacetsAlbumCommentsPage implements OnInit {
  /** The dialog's name for screen readers (a translation key). */
  static readonly dialogLabel = 'a11y.dialog.comments';

  private readonly app = inject(SocialService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformBridge);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly sheets = inject(ActionSheetController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The indicator of the comment on its way; it goes with the modal. */
  private readonly loading = new PageLoading(inject(LoadingController), this.destroyRef);
  private readonly content = viewChild(IonContent);

  readonly params = input<NavigationParams | null | undefined>({});

  readonly form = new FormGroup({
    message: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private readonly held = followed<Comment[]>();
  /** The photo's comments as the store holds them. */
  readonly comments = computed(() => commentCards(this.held.value()));
  readonly ios = this.platform.isIos();
  /** A comment is on its way: the send button waits for the service's answer. */
  readonly sending = signal(false);
  /** Mirrors the form's validity for the template (the form, not the store, owns what is typed). */
  readonly invalid = signal(true);

  private destroyed = false;
  private readonly timers = new Timers();

  constructor() {
    addIcons({ alert, close, ellipsisVertical, send });
    this.form.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.invalid.set(this.form.invalid));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.clear();
    });
  }

  private get facetId(): Id | undefined {
    return idParam(this.params(), 'facetId');
  }

  private get itemId(): Id | undefined {
    return idParam(this.params(), 'itemId');
  }

  ngOnInit(): void {
    const draft = this.params()?.['message'];
    if (typeof draft === 'string') this.form.controls.message.setValue(draft);
    this.invalid.set(this.form.invalid);
    const facetId = this.facetId;
    const itemId = this.itemId;
    if (facetId === undefined || itemId === undefined) return;
    this.held.follow(this.app.getFacetItemComments(facetId, itemId));
  }

  close(): void {
    this.navigation.closeOwn(this.host);
  }

  /**
   * Sends the typed comment once: the send button stays off until the service has answered. A
   * comment the service took clears the field; a failed one keeps the text and says so. Visitors
   * are sent to sign in (the comments close first, so the sign-in entry is seen, and their text
   * goes back to the photo for the next opening).
   */
  async submit(): Promise<void> {
    if (this.form.invalid || this.sending()) return;
    const facetId = this.facetId;
    const itemId = this.itemId;
    if (facetId === undefined || itemId === undefined) return;
    const user = await this.currentUser();
    if (!user) {
      this.toSignIn();
      return;
    }
    this.sending.set(true);
    await this.showLoading();
    const message = this.form.controls.message.value;
    this.app.sendFacetItemComment(message, facetId, itemId).subscribe((ok) => {
      void this.loading.hide();
      this.sending.set(false);
      if (this.destroyed) return;
      if (!ok) {
        void this.notice('errors.generic');
        return;
      }
      this.form.controls.message.setValue('');
      this.after(500, () => void this.content()?.scrollToBottom(300));
    });
  }

  /** The report sheet: "Reportar comentário" reports the card's comment, "Cancelar" does nothing. */
  async openReport(card: CommentCard): Promise<void> {
    if (this.destroyed) return;
    try {
      const texts = (await firstValueFrom(this.translate.get(['shared.cancel', 'shared.report']))) as Record<
        string,
        string
      >;
      const sheet = await this.sheets.create({
        buttons: [
          {
            text: texts['shared.report'],
            icon: this.ios ? undefined : 'alert',
            handler: () => void this.report(card),
          },
          { text: texts['shared.cancel'], role: 'cancel', icon: this.ios ? undefined : 'close' },
        ],
      });
      await sheet.present();
    } catch (err) {
      console.error('report sheet failed', err);
    }
  }

  /** Reports a comment; a visitor is sent to sign in, as a like or a comment does. */
  async report(card: CommentCard): Promise<void> {
    const facetId = this.facetId;
    const itemId = this.itemId;
    if (facetId === undefined || itemId === undefined || card.id === null) return;
    if (!(await this.currentUser())) {
      this.toSignIn();
      return;
    }
    this.app.reportFacetItemComment(card.id, facetId, itemId);
  }

  /** Closed meanwhile (the browser's back), the comments send nobody anywhere. */
  private toSignIn(): void {
    if (this.destroyed) return;
    this.navigation.closeOwn(this.host, { message: this.form.controls.message.value }, 'signin');
    this.navigation.push('AuthHomePage');
  }

  private currentUser() {
    return firstValueFrom(this.account.getUser().pipe(take(1)));
  }

  private async showLoading(): Promise<void> {
    try {
      const text = (await firstValueFrom(this.translate.get('shared.pleaseWait'))) as string;
      await this.loading.show(text);
    } catch (err) {
      console.error('loading indicator failed', err);
    }
  }

  private async notice(key: string): Promise<void> {
    try {
      const text = (await firstValueFrom(this.translate.get(key))) as string;
      const toast = await this.toasts.create({ message: text, duration: 3000, position: 'bottom' });
      await toast.present();
    } catch (err) {
      console.error('notice failed', err);
    }
  }

  private after(ms: number, step: () => void): void {
    if (this.destroyed) return;
    this.timers.after(ms, () => {
      step();
    });
  }
}
