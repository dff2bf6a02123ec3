/*
 * Drives the campaigns screen from its DOM and page methods, with the API behind the store
 * replaced by fake watches. Each test opens the page, sends answers or failures through the newest
 * watch, redraws and reads what is shown. The refresh flag, the list of watches and the navigation
 * fake are rebuilt before each test, so counts of watches and calls start from zero. A test that
 * needs a refresh already running must set the flag before it opens the page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Campaign } from '../models/rewards';
import { AuthService } from '@features/account/auth.service';
import { NavigationService } from '@features/navigation/navigation.service';
import { LOYALTY_API, WatchEvent } from '../client/loyalty-api';
import { provideLoyalty } from '../providers';
import { AppHeaderComponent } from '@features/navigation/app-header/app-header.component';
import { FacetsRewardsPage } from './facets-rewards.page';

/**
 * Defaults describe a campaign the user has not joined: no score and acceptance required. Its
 * cheapest reward costs 5 points.
 */
const campaign = (id: number, fields: Partial<Campaign> = {}): Campaign => ({
  id,
  name: `Campanha ${id}`,
  description: `Descrição ${id}`,
  pointName: 'ponto',
  pointNamePlural: 'pontos',
  imageUrl: `http://img/${id}.svg`,
  rewards: [{ name: 'r', description: '', pointTrade: 5 }],
  config: { acceptRequired: true },
  ...fields,
});

/**
 * Stands in for a watched query with just the stream and refetch. The Subject replays nothing, so
 * an event sent before the page has subscribed is lost.
 */
class FakeWatch {
  readonly events$ = new Subject<WatchEvent<Campaign[]>>();
  readonly refetch = vi.fn(async () => undefined);
}

describe('FacetsRewardsPage', () => {
  let refreshing: BehaviorSubject<boolean>;
  let watches: FakeWatch[];
  let navigation: { push: ReturnType<typeof vi.fn>; openModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FacetsRewardsPage>;
  let page: FacetsRewardsPage;

  const host = () => fixture.nativeElement as HTMLElement;
  // Without zone.js nothing redraws by itself at a known moment, so each change is followed by a
  // pass and a wait for the pending work.
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const texts = (selector: string) => [...host().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Counts what is in the DOM, so a test can state in one comparison both what must be there and
  // what must not.
  const shown = () => ({
    placeholders: host().querySelectorAll('zel-card.skeleton').length,
    cards: host().querySelectorAll('zel-card.campaign-card').length,
    empty: !!host().querySelector('.empty-text'),
    error: !!host().querySelector('.error-text'),
  });
  const answer = async (list: Campaign[]) => {
    // Needs a watch to exist, so it fails while a token refresh still holds the query back.
    watches.at(-1)!.events$.next({ data: list });
    await redraw();
  };

  // The params are set before ionViewWillEnter, which reads the facet id from them. That hook is
  // called by hand because no Ionic outlet runs it here. The id is a string on purpose, to show
  // that it becomes a number.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(FacetsRewardsPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('params', { facetId: '2017', itemId: 3 });
    page.ionViewWillEnter();
    await redraw();
  }

  beforeEach(() => {
    // Starts as false and replays that to the page's constructor, so by default the query runs as
    // soon as the page is created.
    refreshing = new BehaviorSubject(false);
    watches = [];
    navigation = { push: vi.fn(), openModal: vi.fn() };
    const rewards = {
      campaigns: vi.fn(() => {
        const watch = new FakeWatch();
        // One entry for each query created; tests tell a new query from a refetch of the running
        // one by this length.
        watches.push(watch);
        return watch;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavigationService, useValue: navigation },
        { provide: AuthService, useValue: { isRefreshing$: refreshing, user$: new BehaviorSubject(null) } },
        provideStore(),
        provideTranslateService({ fallbackLang: 'pt-br' }),
        provideLoyalty(),
        { provide: LOYALTY_API, useValue: { api: rewards } },
      ],
    });
    // The header is taken out so that its own dependencies are not needed; the schema lets its
    // unknown tag stay in the template.
    TestBed.overrideComponent(FacetsRewardsPage, {
      remove: { imports: [AppHeaderComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('waits for a running token refresh, showing the placeholders, then asks once', async () => {
    refreshing.next(true);
    await open();
    expect(watches).toHaveLength(0);
    expect(shown()).toEqual({ placeholders: 2, cards: 0, empty: false, error: false });
    refreshing.next(false);
    // No redraw comes first: the query is created within the next() call itself.
    expect(watches).toHaveLength(1);
  });

  it('draws the cards in the answer order: joined ones with points button and "Acompanhe"', async () => {
    await open();
    // The cheapest reward decides the lead: for campaign 1 it is 5, not the first listed 10, and 5
    // - 3 leaves 2. A null score counts as joined with 0 points, so 5 are missing, while an absent
    // score is not joined when acceptance is required. Campaign 4 is joined without a score and
    // still gets the "Acumule" lead. Campaign 5 has no rewards, so its lead is empty.
    await answer([
      campaign(1, { score: 3, rewards: [10, 5, 8].map((p) => ({ name: '', description: '', pointTrade: p })) }),
      campaign(2, { score: null }),
      campaign(3),
      campaign(4, { config: { acceptRequired: false } }),
      campaign(5, { rewards: [], imageUrl: undefined, config: undefined }),
    ]);
    expect(texts('.campaign-name')).toEqual([1, 2, 3, 4, 5].map((id) => `Campanha ${id}`));
    expect(texts('.campaign-lead')).toEqual([
      'Faltam 2 pontos',
      'Faltam 5 pontos',
      'Acumule 5 pontos e ganhe',
      'Acumule 5 pontos e ganhe',
      '',
    ]);
    expect(texts('.card-button')).toEqual(['Acompanhe', 'Acompanhe', 'Participe', 'Acompanhe', 'Acompanhe']);
    const cards = [...host().querySelectorAll('zel-card.campaign-card')];
    expect(cards.map((c) => !!c.querySelector('campaign-points-btn'))).toEqual([true, true, false, true, true]);
    expect(cards[4].querySelector('img')?.getAttribute('src')).toBe('assets/images/rewards/campaign-img.svg');
  });

  // Both sides of the limit: 200 characters stay whole, while 201 are cut to 200 plus three dots.
  it.each<[number, string]>([
    [200, 'a'.repeat(200)],
    [201, `${'a'.repeat(200)}...`],
  ])('a description of %i characters shows as %s', async (length, text) => {
    await open();
    await answer([campaign(1, { description: 'a'.repeat(length) })]);
    expect(texts('.campaign-description')).toEqual([text]);
  });

  it('shows markup in a description as text', async () => {
    await open();
    await answer([campaign(1, { description: '<img src=x onerror="alert(1)">' })]);
    expect(host().querySelector('.campaign-description img')).toBeNull();
    expect(texts('.campaign-description')).toEqual(['<img src=x onerror="alert(1)">']);
  });

  it('an answer with no campaigns shows the empty text only', async () => {
    await open();
    await answer([]);
    expect(shown()).toEqual({ placeholders: 0, cards: 0, empty: true, error: false });
    expect(host().querySelector('.empty-text')?.textContent).toContain(
      'Ainda não há nenhuma campanha disponível neste app',
    );
  });

  it('keeps the placeholders above the cards until the first image has loaded', async () => {
    await open();
    await answer([campaign(1), campaign(2)]);
    expect(shown().placeholders).toBe(2);
    // The second image sets the flags to [false, true]. The placeholders depend on the first flag,
    // so they stay until image 0 reports as well.
    host().querySelectorAll('img.campaign-img')[1].dispatchEvent(new Event('load'));
    await redraw();
    expect(shown().placeholders).toBe(2);
    host().querySelectorAll('img.campaign-img')[0].dispatchEvent(new Event('load'));
    await redraw();
    expect(shown()).toEqual({ placeholders: 0, cards: 2, empty: false, error: false });
  });

  it('a first image that fails to load counts as loaded', async () => {
    await open();
    await answer([campaign(1)]);
    // A broken image must set the flag too, or the placeholders would stay for good.
    host().querySelector('img.campaign-img')!.dispatchEvent(new Event('error'));
    await redraw();
    expect(shown().placeholders).toBe(0);
  });

  it('a failure shows the error text without placeholders, under the cards of an earlier answer', async () => {
    await open();
    // A failure travels as an ordinary value, not as an error of the stream, so the same watch can
    // still answer afterwards.
    watches[0].events$.next({ error: new Error('down') });
    await redraw();
    expect(shown()).toEqual({ placeholders: 0, cards: 0, empty: false, error: true });
    expect(host().querySelector('.error-text')?.textContent).toContain('Erro ao buscar informações, tente novamente');
    await answer([campaign(1)]);
    expect(shown().error).toBe(false);
    // The campaigns of the earlier answer are kept, so the card and the error text are shown
    // together.
    watches[0].events$.next({ error: new Error('down again') });
    await redraw();
    expect(shown()).toMatchObject({ cards: 1, error: true });
  });

  it('the button a failure shows runs the query again, with the placeholders until it answers', async () => {
    await open();
    watches[0].events$.next({ error: new Error('down') });
    await redraw();
    host().querySelector<HTMLElement>('.retry-button')!.click();
    await redraw();
    // Still one watch: a retry asks the existing query again instead of creating a second one.
    expect(watches).toHaveLength(1);
    expect(watches[0].refetch).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ placeholders: 2, cards: 0, empty: false, error: false });
    await answer([campaign(1)]);
    expect(shown()).toMatchObject({ cards: 1, error: false });
  });

  it('a pull runs the query again and ends the refresher once the run has ended, also after a failure', async () => {
    await open();
    let ended!: () => void;
    // Holds the refetch open until the test calls ended(). That function is assigned when refetch
    // runs, so it exists only after the pull.
    watches[0].refetch.mockImplementationOnce(() => new Promise<undefined>((done) => (ended = () => done(undefined))));
    const complete = vi.fn();
    page.refreshCampaigns({ complete });
    await redraw();
    expect(watches[0].refetch).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
    // The failure arrives first and the run ends after it, yet the refresher must be completed
    // exactly once.
    watches[0].events$.next({ error: new Error('down') });
    ended();
    await redraw();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('asks again on every return, not on the first entry; closing the points dialog is no return', async () => {
    await open();
    expect(watches[0].refetch).not.toHaveBeenCalled();
    page.showPointsDetails(campaign(1, { score: 7 }));
    expect(watches[0].refetch).not.toHaveBeenCalled();
    // open() was the first entry, so these two count as returns and give two refetches.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(watches[0].refetch).toHaveBeenCalledTimes(2);
  });

  it('a later end of a token refresh asks the running query again', async () => {
    await open();
    // The true is filtered out by the page; the false that follows makes it load again, which
    // reuses the running query.
    refreshing.next(true);
    refreshing.next(false);
    expect(watches).toHaveLength(1);
    expect(watches[0].refetch).toHaveBeenCalledTimes(1);
  });

  it('opens a campaign with its id, the joined rule and the facet as a number', async () => {
    await open();
    // Campaign 8 has no score and requires acceptance, so it is not joined; campaign 9 is joined
    // because acceptance is not required.
    await answer([campaign(8), campaign(9, { config: { acceptRequired: false } })]);
    const buttons = host().querySelectorAll<HTMLElement>('.card-button');
    buttons[0].click();
    buttons[1].click();
    expect(navigation.push.mock.calls).toEqual([
      ['CampaignDetailPage', { campaignId: 8, isParticipating: false, facetId: 2017 }],
      ['CampaignDetailPage', { campaignId: 9, isParticipating: true, facetId: 2017 }],
    ]);
  });

  it('the points button opens the points dialog with the score, 0 without one, and no word', async () => {
    await open();
    await answer([campaign(1, { score: 7 }), campaign(2, { score: null })]);
    const buttons = host().querySelectorAll<HTMLElement>('campaign-points-btn');
    buttons[0].click();
    buttons[1].click();
    // Just the page name and the params are compared; the dialog options passed as third argument
    // are dropped.
    expect(navigation.openModal.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['PointsModalPage', { pointsAvailable: 7 }],
      ['PointsModalPage', { pointsAvailable: 0 }],
    ]);
  });

  it('releases its subscriptions when destroyed', async () => {
    await open();
    fixture.destroy();
    // A subject with an observer left would keep feeding a page that no longer exists.
    expect(watches[0].events$.observed).toBe(false);
    expect(refreshing.observed).toBe(false);
  });
});
