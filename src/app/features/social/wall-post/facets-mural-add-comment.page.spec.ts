/*
 * Runs the wall message form as a rendered component, with stubs for the social service, the
 * navigation and the loading indicator. A test opens the page, types through the real textarea and
 * calls `sendMessage`, which stays waiting until the test emits on the matching entry of
 * `answers`. What the form did is then read from `loadings`, the `closeOwn` spy and the DOM.
 * `beforeEach` renews the lists and spies, so calls counted in one test don't reach the next.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { SocialService } from '../social.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { FacetsMuralAddCommentlPage } from './facets-mural-add-comment.page';

describe('FacetsMuralAddCommentlPage', () => {
  // One Subject for each post, in call order. The test decides when a post ends and whether it
  // emits true (sent) or false (failed).
  let answers: Subject<boolean>[];
  let app: { addMuralComment: ReturnType<typeof vi.fn> };
  let navigation: { closeOwn: ReturnType<typeof vi.fn> };
  let loadings: { message: string; dismissed: boolean }[];
  let fixture: ComponentFixture<FacetsMuralAddCommentlPage>;
  let page: FacetsMuralAddCommentlPage;

  const host = () => fixture.nativeElement as HTMLElement;
  const field = () => host().querySelector<HTMLTextAreaElement>('textarea')!;
  const send = () => host().querySelector<HTMLIonButtonElement>('.send-button')!;
  // Awaiting `sendMessage` here would hang, because it waits for an answer the test has not given
  // yet. A few microtask turns let it get past creating the indicator instead, and `whenStable`
  // then lets the template catch up.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
  };

  async function open(ios = false): Promise<void> {
    // The override has to come before the first `TestBed.inject`, which builds the injector; after
    // that TestBed refuses overrides. `ios` is read once, when the component is created.
    TestBed.overrideProvider(PlatformBridge, { useValue: new FakePlatform({ ios }) });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt-br', {
      shared: {
        cancel: 'Cancelar',
        send: 'Enviar',
        newMsg: 'Nova mensagem',
        pleaseWait: 'Por favor, aguarde...',
      },
      wallFacet: { sendError: 'Não foi possível enviar a mensagem.' },
    });
    translate.use('pt-br');
    fixture = TestBed.createComponent(FacetsMuralAddCommentlPage);
    fixture.componentRef.setInput('params', { facetId: 2008 });
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function type(text: string): Promise<void> {
    field().value = text;
    // Angular's form directive listens for the input event. Setting `value` alone would leave the
    // control at '' and the form invalid.
    field().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  beforeEach(() => {
    answers = [];
    loadings = [];
    app = {
      addMuralComment: vi.fn(() => {
        const answer = new Subject<boolean>();
        answers.push(answer);
        return answer;
      }),
    };
    navigation = { closeOwn: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'pt-br' }),
        { provide: SocialService, useValue: app },
        { provide: NavigationService, useValue: navigation },
        { provide: PlatformBridge, useValue: new FakePlatform() },
        {
          provide: LoadingController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              const record = { message, dismissed: false };
              // The same record is kept here and changed by `dismiss`, so a test sees the
              // indicator go away through `loadings`.
              loadings.push(record);
              return { present: async () => undefined, dismiss: async () => (record.dismissed = true) };
            },
          },
        },
      ],
    });
  });

  it('an empty field sends nothing and shows nothing', async () => {
    await open();
    // The facet id is present, so the required validator alone stops this call, before any
    // indicator is created.
    await page.sendMessage();
    expect(app.addMuralComment).not.toHaveBeenCalled();
    expect(loadings).toEqual([]);
    expect(navigation.closeOwn).not.toHaveBeenCalled();
  });

  it('a sent message: the indicator while waiting, then an empty field and the modal closed', async () => {
    await open();
    // `Validators.required` rejects an empty string but not blanks, so the three spaces pass and
    // must arrive untrimmed, together with facet id 2008.
    await type('   ');
    const sending = page.sendMessage();
    await settle();
    expect(app.addMuralComment).toHaveBeenCalledExactlyOnceWith('   ', 2008);
    expect(loadings).toEqual([{ message: 'Por favor, aguarde...', dismissed: false }]);
    expect(navigation.closeOwn).not.toHaveBeenCalled();
    // One value is enough: `firstValueFrom` settles on the first emission, and the Subject need
    // not complete.
    answers[0].next(true);
    await sending;
    expect(loadings[0].dismissed).toBe(true);
    expect(page.form.controls.comment.value).toBe('');
    expect(navigation.closeOwn).toHaveBeenCalledExactlyOnceWith(host());
  });

  it('while a post is pending, send is disabled and another tap sends nothing', async () => {
    await open();
    await type('oi');
    const sending = page.sendMessage();
    await settle();
    expect(send().disabled).toBe(true);
    // Calling the method directly goes around the disabled button, so this exercises the `pending`
    // check inside it. It returns at once, which is why it can be awaited while the first post is
    // still open.
    await page.sendMessage();
    expect(app.addMuralComment).toHaveBeenCalledTimes(1);
    answers[0].next(true);
    await sending;
    await fixture.whenStable();
    expect(send().disabled).toBe(false);
  });

  it('a failed post keeps the text, says so and leaves the modal open; the next send tries again', async () => {
    await open();
    await type('minha mensagem');
    const sending = page.sendMessage();
    await settle();
    // Failure arrives as an emitted false, not as an error of the stream.
    answers[0].next(false);
    await sending;
    await fixture.whenStable();
    expect(loadings[0].dismissed).toBe(true);
    expect(field().value).toBe('minha mensagem');
    expect(host().querySelector('.send-error')?.textContent).toContain('Não foi possível enviar a mensagem.');
    expect(navigation.closeOwn).not.toHaveBeenCalled();
    const again = page.sendMessage();
    await settle();
    // The message is gone before the second answer, because a new send clears `failed` as soon as
    // it starts.
    expect(host().querySelector('.send-error')).toBeNull();
    answers[1].next(true);
    await again;
    expect(navigation.closeOwn).toHaveBeenCalledExactlyOnceWith(host());
  });

  it('a form closed while its post is pending takes its indicator with it; the late answer closes nothing', async () => {
    await open();
    await type('volto já');
    const sending = page.sendMessage();
    await settle();
    fixture.destroy();
    expect(loadings[0].dismissed).toBe(true);
    // `sendMessage` is still running after the destroy. It resumes with this answer, finds
    // `destroyed` set and returns before the reset and `closeOwn`.
    answers[0].next(true);
    await sending;
    expect(navigation.closeOwn).not.toHaveBeenCalled();
  });

  // Each row holds the platform flag, the button's text and whether the close icon is present:
  // text without an icon on iOS, an icon without text elsewhere.
  it.each<[boolean, string, boolean]>([
    [true, 'Cancelar', false],
    [false, '', true],
  ])('on iOS %s the close button reads %j (icon: %s) and closes without sending', async (ios, text, icon) => {
    await open(ios);
    const close = host().querySelector<HTMLElement>('.close-button')!;
    expect(close.textContent?.trim()).toBe(text);
    expect(close.querySelector('ion-icon[name="close"]') !== null).toBe(icon);
    await type('rascunho');
    close.click();
    expect(navigation.closeOwn).toHaveBeenCalledExactlyOnceWith(host());
    expect(app.addMuralComment).not.toHaveBeenCalled();
  });
});
