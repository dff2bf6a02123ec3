/*
 * Drives CampaignDetailPage through its rendered template and the real loyalty providers, with
 * fakes only at the edges: the loyalty API, navigation, alerts, colours and the platform. A test
 * calls open() to create the page with its parameters, then pushes campaign answers through the
 * fake queries and checks the redrawn DOM or the dialogs recorded in `opened`. The fakes are
 * rebuilt before each test, so the recorded queries, joins and dialogs start empty. Order matters:
 * an answer can only be pushed once open() has made the page ask for its campaign.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationParams } from '@models/navigation';
import { Campaign, Reward } from '../models/rewards';
import { AppColors } from '@models/app-definition';
import { FakePlatform, PlatformBridge } from '@platform/bridges/platform.bridge';
import { AppService } from '@features/content/app.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { LOYALTY_API, WatchEvent } from '../client/loyalty-api';
import { provideLoyalty } from '../providers';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { CampaignDetailPage } from './campaign-detail.page';

/**
 * The id defaults to the price, so reward(10) has id 10, while reward(6, 3) costs 6 points and has
 * id 3.
 */
const reward = (pointTrade: number, id = pointTrade, extra: Partial<Reward> = {}): Reward => ({
  id,
  name: `Prêmio ${id}`,
  description: `Descrição do prêmio ${id}`,
  pointTrade,
  ...extra,
});

/**
 * Has no score unless a test passes one, and its single reward of 10 points puts the page in
 * stamps mode.
 */
const campaign = (fields: Partial<Campaign> = {}): Campaign => ({
  id: 5,
  name: 'Cartão do Cafezinho',
  description: 'Um carimbo por café.',
  terms: 'Termos',
  pointName: 'carimbo',
  pointNamePlural: 'carimbos',
  rewards: [reward(10)],
  ...fields,
});

/**
 * Stands in for a watched query. The Subject replays nothing, so an event reaches only those
 * already subscribed, and its `observed` flag shows whether the page still listens.
 */
class FakeWatch {
  readonly events$ = new Subject<WatchEvent<Campaign>>();
  readonly refetch = vi.fn(async () => undefined);
  readonly startPolling = vi.fn();
  readonly stopPolling = vi.fn();
}

/**
 * A dialog the page opened; answer() closes it with the given data, as if the user had chosen an
 * entry.
 */
interface Handle {
  page: string;
  params?: NavigationParams;
  options?: unknown;
  answer(data?: unknown): void;
}

describe('CampaignDetailPage', () => {
  let platform: FakePlatform;
  let queries: { joined: boolean; watch: FakeWatch }[];
  let transactions: FakeWatch;
  let joins: Subject<Campaign>[];
  let opened: Handle[];
  let alerts: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let colors: BehaviorSubject<AppColors>;
  let fixture: ComponentFixture<CampaignDetailPage>;
  let page: CampaignDetailPage;

  const host = () => fixture.nativeElement as HTMLElement;
  const $ = (selector: string) => host().querySelector<HTMLElement>(selector);
  const texts = (selector: string) => [...host().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Without zones nothing redraws by itself here: detectChanges renders the current signals, and
  // whenStable lets pending promises settle before the DOM is read.
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Answers the query started last, so a campaign query must exist already; the `!` relies on
  // open() having run with a campaign id.
  const answer = async (c: Campaign) => {
    queries.at(-1)!.watch.events$.next({ data: c });
    await redraw();
  };

  // The params are set before the first change detection, because ngOnInit reads them once. The
  // defaults use text ids, as an address would carry them, and a user who has joined.
  async function open(params: NavigationParams = { facetId: '2017', campaignId: '5', isParticipating: true }) {
    fixture = TestBed.createComponent(CampaignDetailPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('params', params);
    await redraw();
  }

  beforeEach(() => {
    platform = new FakePlatform();
    queries = [];
    transactions = new FakeWatch();
    joins = [];
    opened = [];
    colors = new BehaviorSubject<AppColors>({ navigation_color: '#283593', header_color: '#ffffff' });
    const present = vi.fn(async () => undefined);
    alerts = { create: vi.fn(async () => ({ present })), present };
    const rewards = {
      campaign: vi.fn((_id: number, joined: boolean) => {
        // Each campaign call gets its own watch and records its flag, so a test can tell how many
        // queries ran and which kind; the transaction query shares a single watch.
        const watch = new FakeWatch();
        queries.push({ joined, watch });
        return watch;
      }),
      transactions: vi.fn(() => transactions),
      join: vi.fn(() => {
        // The join stays pending until the test emits or fails this subject, which lets a test
        // look at the page in between.
        const s = new Subject<Campaign>();
        joins.push(s);
        return s;
      }),
    };
    const navigation = {
      openModal: vi.fn((page: string, params?: NavigationParams, options?: unknown) => {
        // A Promise runs its executor at once, so `resolve` is already assigned when the handle is
        // recorded below.
        let resolve!: (r: { id: number; data?: unknown }) => void;
        const closed = new Promise<{ id: number; data?: unknown }>((r) => (resolve = r));
        opened.push({ page, params, options, answer: (data) => resolve({ id: 1, data }) });
        return { id: opened.length, closed, close: vi.fn() };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PlatformBridge, useValue: platform },
        { provide: NavigationService, useValue: navigation },
        { provide: AppService, useValue: { colors: () => colors } },
        { provide: AlertController, useValue: alerts },
        provideStore(),
        provideTranslateService({ fallbackLang: 'pt-br' }),
        provideLoyalty(),
        { provide: LOYALTY_API, useValue: { api: rewards } },
      ],
    });
    // The header is taken out so that its own dependencies need no fakes; the schema then lets its
    // unknown tag stand in the template.
    TestBed.overrideComponent(CampaignDetailPage, {
      remove: { imports: [AppHeaderComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, NavigationParams, boolean]>([
    ['joined', { campaignId: '5', isParticipating: true }, true],
    ['not joined', { campaignId: 5, isParticipating: false }, false],
    ['no flag (opened by its address): the joined query asks first', { campaignId: '5' }, true],
  ])('%s: asks the matching campaign query and the transaction query', async (_name, params, joined) => {
    await open(params);
    // The text '5' and the number 5 are both accepted as ids, and a list with one entry shows that
    // no second campaign query was started.
    expect(queries.map((q) => q.joined)).toEqual([joined]);
    expect(transactions.events$.observed).toBe(true);
  });

  it('shows the loading view until the campaign arrives; a campaign without rewards shows its content', async () => {
    await open();
    expect($('loading-spinner')).not.toBeNull();
    // With no rewards there is no headline number, so the subtitle is empty and its element is not
    // drawn.
    await answer(campaign({ rewards: [] }));
    expect($('loading-spinner')).toBeNull();
    expect($('.campaign-title')?.textContent).toBe('Cartão do Cafezinho');
    expect($('.campaign-subtitle')).toBeNull();
    expect(texts('.rewards-heading')).toEqual(['Premios']);
  });

  it('stamps mode: headline, remaining count with the word for the reward and the grid', async () => {
    await open();
    // One point is missing (10 - 9), yet the text has the plural: the word follows the 10 points
    // of the reward, not the 1 remaining.
    await answer(campaign({ score: 9 }));
    expect($('.campaign-subtitle')?.textContent).toBe('Acumule 10 carimbos');
    expect($('.remaining')?.textContent).toBe('Faltam 1 carimbos');
    expect($('stamps-grid')).not.toBeNull();
    expect($('.rewards-block')).toBeNull();
    // A score above the price counts as nothing remaining: 12 of 10 gives 0, not -2.
    await answer(campaign({ score: 12 }));
    expect($('.remaining')?.textContent).toBe('Faltam 0 carimbos');
  });

  it('the grid follows a changed number of required points after a refresh', async () => {
    await open();
    await answer(campaign({ score: 2, rewards: [reward(5)] }));
    expect(host().querySelectorAll('.stamp-li')).toHaveLength(5);
    // The same score with a dearer reward must redraw the grid: 5 cells become 10, of which 2 stay
    // active.
    await answer(campaign({ score: 2, rewards: [reward(10)] }));
    expect(host().querySelectorAll('.stamp-li')).toHaveLength(10);
    expect(host().querySelectorAll('.stamp-li.-active')).toHaveLength(2);
  });

  it('reward cards: each with its own word, cut description and RESGATAR only when affordable', async () => {
    await open();
    // With a score of 6, the reward for 1 is affordable, the one for 10 is not, and the one for
    // exactly 6 is. The headline takes the first price, 1, hence the singular 'ponto'.
    await answer(
      campaign({
        score: 6,
        pointName: 'ponto',
        pointNamePlural: 'pontos',
        rewards: [reward(1, 1), reward(10, 2, { description: 'x'.repeat(70), imageUrl: 'http://img/2.svg' }), reward(6, 3)],
      }),
    );
    expect($('.campaign-subtitle')?.textContent).toBe('Acumule 1 ponto');
    expect(texts('.reward-word')).toEqual(['ponto', 'pontos', 'pontos']);
    // The 70 characters are cut to 65 and the three dots come on top of that limit.
    expect(texts('.reward-description')[1]).toBe(`${'x'.repeat(65)}...`);
    const cards = [...host().querySelectorAll('.reward-card')];
    expect(cards.map((c) => !!c.querySelector('.redeem-button'))).toEqual([true, false, true]);
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/rewards/reward-img.svg',
      'http://img/2.svg',
      'assets/images/rewards/reward-img.svg',
    ]);
    // The card hands over its position, 2, and the dialog must receive the id of the reward at
    // that position, which is 3.
    cards[2].querySelector<HTMLElement>('.redeem-button')!.click();
    expect(opened[0]).toMatchObject({
      page: 'RetrieveRewardPage',
      params: { facetId: 2017, campaignId: 5, rewardId: 3 },
    });
  });

  it('a missing score offers no RESGATAR', async () => {
    await open();
    // Even the reward that costs 0 is not offered: a missing score means the redemption is
    // unknown, not that the user has 0 points.
    await answer(campaign({ rewards: [reward(0, 1), reward(3, 2)] }));
    expect($('.redeem-button')).toBeNull();
  });

  // The boundaries differ by one: at 120 characters the text is still whole but the expander
  // already shows, and only from 121 on is anything cut.
  it.each<[number, boolean, boolean]>([
    [119, false, false],
    [120, false, true],
    [121, true, true],
  ])('a description of %i characters: cut %s, expander %s', async (length, cut, link) => {
    await open();
    await answer(campaign({ description: 'd'.repeat(length) }));
    // Reads just the first text node, so the label of the expander does not mix into the
    // description.
    const text = () => $('.campaign-description')!.firstChild!.textContent!.trim();
    expect(text()).toBe(cut ? `${'d'.repeat(120)}...` : 'd'.repeat(length));
    expect(texts('.expander')).toEqual(link ? ['Ver Mais'] : []);
    if (!link) return;
    $('.expander')!.click();
    await redraw();
    expect(text()).toBe('d'.repeat(length));
    expect(texts('.expander')).toEqual(['Ver Menos']);
  });

  it('shows markup in the description as text', async () => {
    await open();
    // The description must reach the DOM by text interpolation; bound as HTML, this value would
    // create an image element.
    await answer(campaign({ description: '<img src=x onerror="alert(1)">' }));
    expect($('.campaign-description img')).toBeNull();
    expect($('.campaign-description')?.textContent).toContain('<img src=x');
  });

  it('not joined: blurred collection under the join overlay; a join answer lifts it; one tap, one request', async () => {
    await open({ facetId: 2017, campaignId: 5, isParticipating: false });
    await answer(campaign());
    expect($('.join-overlay')?.textContent).toContain('PARTICIPAR');
    expect($('.floating-menu')).toBeNull();
    expect($('campaign-points-btn')).toBeNull();
    // Two calls with no redraw between them: the second must already find the join pending, so the
    // guard cannot depend on the disabled button.
    page.participateCampaign();
    page.participateCampaign();
    await redraw();
    expect(joins).toHaveLength(1);
    // Read as a property of the Ionic element, which the HTMLElement type does not declare; hence
    // the cast.
    expect(($('.join-button') as unknown as { disabled: boolean }).disabled).toBe(true);
    // The answer of the join itself updates the page: the overlay goes and the menu appears, while
    // the query count checked below stays at 1.
    joins[0].next(campaign({ score: 0 }));
    joins[0].complete();
    await redraw();
    expect($('.join-overlay')).toBeNull();
    expect($('.floating-menu')).not.toBeNull();
    expect($('campaign-points-btn')).not.toBeNull();
    expect(queries).toHaveLength(1);
  });

  it('a failed join shows the alert and stays not joined, the button usable again', async () => {
    await open({ facetId: 2017, campaignId: 5, isParticipating: false });
    await answer(campaign());
    page.participateCampaign();
    // The failure must both raise the alert and clear the pending state; otherwise the second
    // participateCampaign() below would return early and `joins` would stay at 1.
    joins[0].error(new Error('closed'));
    await redraw();
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'Erro',
      subHeader: 'Algo não deu certo',
      message: 'Ocorreu um erro na requisição',
      buttons: ['OK'],
    });
    expect($('.join-overlay')).not.toBeNull();
    page.participateCampaign();
    expect(joins).toHaveLength(2);
  });

  it('the floating menu greys out the redemption until the score reaches the reward', async () => {
    await open();
    // The reward costs 10, so a score of 4 leaves the redemption greyed out and 10, exactly the
    // price, enables it.
    await answer(campaign({ score: 4 }));
    expect($('.fab-row.-disabled')?.textContent).toContain('Resgatar prêmio');
    await answer(campaign({ score: 10 }));
    expect($('.fab-row.-disabled')).toBeNull();
    page.toggleFloatingMenu();
    await redraw();
    expect($('.fab-veil.-active')).not.toBeNull();
    // Choosing an entry also closes the menu, which the floatingMenuActive check confirms along
    // with the dialog that opened.
    $('.fab-add')!.click();
    await redraw();
    expect(page.floatingMenuActive()).toBe(false);
    expect(opened[0]).toMatchObject({ page: 'AddStampPage', params: { facetId: 2017, campaignId: 5 } });
  });

  it('the points button opens the points dialog with the score and the point word', async () => {
    await open();
    // A null score reaches the dialog as 0, so the dialog gets a number to show.
    await answer(campaign({ score: null }));
    $('campaign-points-btn')!.click();
    expect(opened[0]).toMatchObject({ page: 'PointsModalPage', params: { pointsAvailable: 0, pointName: 'carimbo' } });
  });

  it('pull to refresh runs the campaign query again and then ends the refresher', async () => {
    await open();
    const complete = vi.fn();
    // The refetch starts at once, but the refresher ends only after its promise settles, which is
    // why the test waits before checking `complete`.
    page.refreshCampaign({ complete });
    expect(queries[0].watch.refetch).toHaveBeenCalledTimes(1);
    await fixture.whenStable();
    expect(complete).toHaveBeenCalled();
  });

  it('a failure before any answer: the error text and a button that runs the query again, the spinner meanwhile', async () => {
    await open();
    queries[0].watch.events$.next({ error: new Error('down') });
    await redraw();
    expect($('loading-spinner')).toBeNull();
    expect($('.error-text')?.textContent).toContain('Erro ao buscar informações, tente novamente');
    // The retry reuses the same watch, so the query count stays at 1 and only refetch is called.
    // The error is cleared right away, which brings the spinner back until the next answer.
    $('.retry-button')!.click();
    await redraw();
    expect(queries).toHaveLength(1);
    expect(queries[0].watch.refetch).toHaveBeenCalledTimes(1);
    expect([$('.error-text'), !!$('loading-spinner')]).toEqual([null, true]);
    await answer(campaign());
    expect($('.campaign-title')?.textContent).toBe('Cartão do Cafezinho');
    expect($('.retry-button')).toBeNull();
  });

  it('transaction answers merge the score into the campaign shown', async () => {
    await open();
    await answer(campaign({ score: 3 }));
    // This answer has an empty name and no rewards; only its points may be taken over, so the
    // score goes from 3 to 4 while the title stays.
    transactions.events$.next({ data: { id: 5, name: '', description: '', rewards: [], score: 4, lastPoint: 1 } });
    await redraw();
    expect($('.points-badge')?.textContent?.trim()).toBe('4');
    expect($('.campaign-title')?.textContent).toBe('Cartão do Cafezinho');
  });

  describe('on iOS', () => {
    // Runs after the outer beforeEach has made the platform and before open(), since the page asks
    // for the platform once, in ngOnInit.
    beforeEach(() => (platform.ios = true));

    it('shows the menu button also before joining, in the navigation colour, and no floating menu', async () => {
      await open({ campaignId: 5, isParticipating: false });
      await answer(campaign());
      expect($('.ios-menu-button')).not.toBeNull();
      expect($('.floating-menu')).toBeNull();
      expect(page.navColor()).toBe('#283593');
    });

    // With a reward of 10 points, a score of 4 is too low and 10 just reaches it.
    it.each<[number, boolean]>([
      [4, false],
      [10, true],
    ])('the menu offers redemption with score %i: %s', async (score, offered) => {
      await open();
      await answer(campaign({ score }));
      $('.ios-menu-button')!.click();
      expect(opened[0]).toMatchObject({
        page: 'PopoverIosPage',
        params: { retrieveAvailable: offered, navColor: '#283593' },
        options: { popover: true },
      });
    });

    // The undefined row is a menu closed without a choice and 'other' an unknown keyword; neither
    // may open a dialog.
    it.each<[unknown, string | undefined]>([
      ['points', 'PointsModalPage'],
      ['add', 'AddStampPage'],
      ['retrieve', 'RetrieveRewardPage'],
      [undefined, undefined],
      ['other', undefined],
    ])('the menu answering %j opens %s', async (choice, next) => {
      await open();
      await answer(campaign({ score: 10 }));
      $('.ios-menu-button')!.click();
      // The menu is the first dialog opened, so whatever its answer leads to is the second; the
      // page reacts in a promise callback, hence the wait.
      opened[0].answer(choice);
      await fixture.whenStable();
      expect(opened[1]?.page).toBe(next);
    });
  });

  it('releases its queries, joins and colours when destroyed', async () => {
    await open({ campaignId: 5, isParticipating: false });
    await answer(campaign());
    // Leaves a join pending on purpose, so that destroying the page has an open request to let go
    // of besides its queries and colours.
    page.participateCampaign();
    fixture.destroy();
    expect(queries[0].watch.events$.observed).toBe(false);
    expect(transactions.events$.observed).toBe(false);
    expect(joins[0].observed).toBe(false);
    expect(colors.observed).toBe(false);
  });
});
