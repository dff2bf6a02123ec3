/*
 * Checks both coupon dialogs through their rendered page and the calls they make outwards. The
 * store and the loyalty providers are the real ones, while the sign-in service, the navigation
 * service and the loyalty API are replaced by fakes. A dialog is opened with its parameters, its
 * request is recorded in asked, and the test then plays the server by pushing answers through one
 * shared watch. Results are read from the DOM, so the common template is tested together with the
 * computed values of each page. A dialog must be open before an answer is pushed, because the
 * subject keeps nothing for later subscribers.
 */
import { NO_ERRORS_SCHEMA, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BehaviorSubject, Subject } from 'rxjs';
import { provideStore } from '@ngrx/store';
import { NavigationParams } from '@models/navigation';
import { CampaignCoupon } from '../models/rewards';
import { User } from '@models/user';
import { AuthService } from '@features/account/auth.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { LOYALTY_API, WatchEvent } from '../client/loyalty-api';
import { provideLoyalty } from '../providers';
import { AddStampPage } from './add-stamp/add-stamp.page';
import { RetrieveRewardPage } from './retrieve-reward/retrieve-reward.page';

class FakeWatch {
  readonly events$ = new Subject<WatchEvent<CampaignCoupon>>();
}

/**
 * The fields are spread last, so a test can override a default, even with undefined. The mixed
 * case of pointName makes the capitalising visible: "CARIMBO dourado" has to come out as "Carimbo
 * Dourado", with the rest of the word lowered too.
 */
const answer = (coupon: string, fields: Record<string, unknown> = {}): CampaignCoupon => ({
  campaign: {
    id: 5,
    name: 'Cartão do Cafezinho',
    description: '',
    terms: 'Um carimbo por compra.',
    pointName: 'CARIMBO dourado',
    rewards: [],
    ...fields,
  },
  coupon,
});

describe('coupon dialogs', () => {
  let users: BehaviorSubject<User | null>;
  // The API calls in order, each as the coupon type followed by its arguments, such as ['reward',
  // 5, 51].
  let asked: unknown[][];
  let watch: FakeWatch;
  let navigation: { openModal: ReturnType<typeof vi.fn>; closeModal: ReturnType<typeof vi.fn> };

  const host = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
  // Gives undefined when the element is missing and an empty text when it is there without
  // content, so expecting '' also proves that the element was drawn.
  const text = (f: ComponentFixture<unknown>, selector: string) =>
    host(f).querySelector(selector)?.textContent?.trim();

  async function open<T>(type: Type<T>, params: NavigationParams): Promise<ComponentFixture<T>> {
    const fixture = TestBed.createComponent(type);
    // The parameters must be set before the first change detection: ngAfterViewInit reads them
    // once to decide what to ask for, and a later change would start no request.
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // May be called several times in one test: the subject is never completed, so a second answer
  // replaces the first, as with a watched query that reports again.
  async function arrive(f: ComponentFixture<unknown>, a: CampaignCoupon): Promise<void> {
    watch.events$.next({ data: a });
    f.detectChanges();
    await f.whenStable();
  }

  beforeEach(() => {
    users = new BehaviorSubject<User | null>({ name: 'Ana Souza' });
    asked = [];
    watch = new FakeWatch();
    navigation = { openModal: vi.fn(), closeModal: vi.fn() };
    // Both methods record their call and return the same watch, so arrive() serves either page.
    // The variable is read at call time, which gives a test the watch made for it.
    const rewards = {
      pointCoupon: vi.fn((...args: unknown[]) => (asked.push(['point', ...args]), watch)),
      rewardCoupon: vi.fn((...args: unknown[]) => (asked.push(['reward', ...args]), watch)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AuthService, useValue: { user$: users } },
        { provide: NavigationService, useValue: navigation },
        provideStore(),
        provideLoyalty(),
        { provide: LOYALTY_API, useValue: { api: rewards } },
      ],
    });
    // The override has to be in place before a page is created. It drops the QR component from the
    // imports, and NO_ERRORS_SCHEMA then lets the unknown qrcode element and its bindings through.
    for (const page of [AddStampPage, RetrieveRewardPage] as Type<unknown>[]) {
      // The QR renderer draws on a canvas, which jsdom lacks; its input is checked instead.
      TestBed.overrideComponent(page, {
        set: {
          imports: [IonContent, IonButton, IonIcon, IonSpinner],
          schemas: [NO_ERRORS_SCHEMA],
        },
      });
    }
  });

  // With no component behind the qrcode element, Angular writes the template's bindings as plain
  // properties on it, which is why qrdata and width can be read straight from the DOM node.
  const qr = (f: ComponentFixture<unknown>) =>
    host(f).querySelector('qrcode') as (HTMLElement & { qrdata?: string; width?: number }) | null;

  describe('AddStampPage', () => {
    it('asks for the campaign and a point coupon with the campaign id as a number', async () => {
      await open(AddStampPage, { facetId: 2017, campaignId: '5' });
      // Comparing the whole list also proves that there was just one request. The text '5' has
      // become the number 5, and facetId was not passed on.
      expect(asked).toEqual([['point', 5]]);
    });

    it('shows "Adicionar" at once, then the point word capitalised, then the code with the coupon', async () => {
      const f = await open(AddStampPage, { campaignId: 5 });
      expect(text(f, '.heading-line')).toBe('Adicionar');
      expect(host(f).querySelector('ion-spinner')).not.toBeNull();
      // This answer brings the campaign without a coupon. The heading can already be drawn, but
      // showQr needs both on this page, so the spinner stays until the next answer.
      await arrive(f, answer(''));
      expect(text(f, '.heading-main')).toBe('Carimbo Dourado');
      expect(host(f).querySelector('ion-spinner')).not.toBeNull();
      expect(qr(f)).toBeNull();
      await arrive(f, answer('K7Q2M9XD'));
      expect(host(f).querySelector('ion-spinner')).toBeNull();
      expect(qr(f)?.qrdata).toBe('K7Q2M9XD');
      expect(qr(f)?.width).toBe(256);
      expect(qr(f)?.getAttribute('errorCorrectionLevel')).toBe('M');
      expect(text(f, '.coupon-text')).toBe('K7Q2M9XD');
      expect(text(f, '.coupon-user')).toBe('Ana Souza');
      expect(text(f, '.coupon-campaign')).toBe('Cartão do Cafezinho');
      expect(host(f).textContent).toContain('para adicionar pontos.');
    });

    it('follows the signed-in user; nobody signed in leaves the name empty', async () => {
      const f = await open(AddStampPage, { campaignId: 5 });
      await arrive(f, answer('AAAA2222'));
      // Signing out while the dialog is open: the user signal stays subscribed to user$, so the
      // null reaches the template without a new request.
      users.next(null);
      f.detectChanges();
      await f.whenStable();
      expect(text(f, '.coupon-user')).toBe('');
    });
  });

  describe('RetrieveRewardPage', () => {
    it('asks with the campaign and the reward as numbers; no heading before the campaign', async () => {
      const f = await open(RetrieveRewardPage, { campaignId: '5', rewardId: '51' });
      expect(asked).toEqual([['reward', 5, 51]]);
      expect(host(f).querySelector('.heading-main')).toBeNull();
      expect(host(f).querySelector('.heading-line')).toBeNull();
    });

    it('a campaign without a coupon: no success heading and no code, an empty coupon line', async () => {
      const f = await open(RetrieveRewardPage, { campaignId: 5, rewardId: 51 });
      // On this page showQr looks at the campaign alone and is true here, so the missing code is a
      // check on the shared template. The heading stays away because showHeading asks for the
      // coupon as well.
      await arrive(f, answer(''));
      expect(host(f).querySelector('.heading-main')).toBeNull();
      expect(qr(f)).toBeNull();
      expect(text(f, '.coupon-text')).toBe('');
      expect(host(f).textContent).toContain('para resgatar sua recompensa.');
    });

    it('with a coupon: "Você conseguiu!" and the code', async () => {
      const f = await open(RetrieveRewardPage, { campaignId: 5, rewardId: 51 });
      await arrive(f, answer('RWRD3333'));
      expect(text(f, '.heading-main')).toBe('Você conseguiu!');
      expect(qr(f)?.qrdata).toBe('RWRD3333');
    });

    it('without a reward id asks nothing', async () => {
      // Without a rewardId target() gives undefined, and ngAfterViewInit returns before it calls
      // loadCoupon.
      await open(RetrieveRewardPage, { campaignId: 5 });
      expect(asked).toEqual([]);
    });
  });

  it.each<[string, Type<unknown>]>([
    ['AddStampPage', AddStampPage],
    ['RetrieveRewardPage', RetrieveRewardPage],
  ])('%s: help opens at once, terms only once the campaign is there; icons act like their text', async (_n, type) => {
    const f = await open(type, { campaignId: 5, rewardId: 1 });
    // A function rather than a stored list, so the rows are looked up afresh after each rendering.
    // Row 0 is the help, row 1 the terms.
    const rows = () => host(f).querySelectorAll<HTMLElement>('.footer-row');
    rows()[1].click();
    expect(navigation.openModal).not.toHaveBeenCalled();
    // The click on the icon bubbles up to its row, so both have the same effect.
    rows()[0].querySelector<HTMLElement>('ion-icon')!.click();
    expect(navigation.openModal).toHaveBeenLastCalledWith('RewardsHelpPage');
    // The campaign is there but its terms are undefined. The dialog opens all the same, since
    // openTermsModal only guards against a missing campaign.
    await arrive(f, answer('X', { terms: undefined }));
    rows()[1].querySelector<HTMLElement>('ion-icon')!.click();
    expect(navigation.openModal).toHaveBeenLastCalledWith('CampaignTermsPage', { terms: undefined });
    await arrive(f, answer('X'));
    rows()[1].click();
    expect(navigation.openModal).toHaveBeenLastCalledWith('CampaignTermsPage', { terms: 'Um carimbo por compra.' });
  });

  it.each<[string, Type<unknown>]>([
    ['AddStampPage', AddStampPage],
    ['RetrieveRewardPage', RetrieveRewardPage],
  ])('%s: closes without a result and, once gone, a late answer reaches nothing', async (_n, type) => {
    const f = await open(type, { campaignId: 5, rewardId: 1 });
    host(f).querySelector<HTMLElement>('.coupon-close')!.click();
    expect(navigation.closeModal).toHaveBeenCalledWith();
    // The navigation fake closes nothing, so the destruction is done by hand. It runs the
    // onDestroy callback that calls leaveCoupon, and it ends the toSignal subscription to the user
    // stream.
    f.destroy();
    expect(watch.events$.observed).toBe(false);
    expect(users.observed).toBe(false);
  });
});
