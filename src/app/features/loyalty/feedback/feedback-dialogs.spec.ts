/*
 * Checks the two dialogs that congratulate the user, one for points gained and one for a redeemed
 * reward. The points dialog counts its figures up over time, so the tests run on a fake clock that
 * starts at 0 and is moved by hand. Its signals are read at chosen moments, and the number of
 * pending timers shows whether counting has stopped. The reward dialog is static and must start no
 * timer. Navigation is faked, so closing is seen as a call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation/navigation.service';
import { FeedbackPointsPage } from './feedback-points/feedback-points.page';
import { FeedbackRewardPage } from './feedback-reward/feedback-reward.page';

describe('feedback dialogs', () => {
  let navigation: { closeModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Starting the clock at 0 makes Date.now() the milliseconds since the dialog opened, as long
    // as a test does not advance the time before that.
    vi.useFakeTimers({ now: 0 });
    navigation = { closeModal: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: NavigationService, useValue: navigation }],
    });
  });

  // Fake timers replace the global ones, so they are put back after each test.
  afterEach(() => vi.useRealTimers());

  describe('FeedbackPointsPage', () => {
    let fixture: ComponentFixture<FeedbackPointsPage>;
    let page: FeedbackPointsPage;

    function open(params: NavigationParams): void {
      fixture = TestBed.createComponent(FeedbackPointsPage);
      page = fixture.componentInstance;
      fixture.componentRef.setInput('params', params);
      fixture.detectChanges();
      // Called by hand, because no Ionic outlet is present here to fire the lifecycle hook. The
      // parameters are already set by then.
      page.ionViewWillEnter();
    }

    // The total starts at T minus N, but not below 0, and rises about a second after the gain. For
    // N = 5 and T = 9 it starts at 4, the gain reaches 5 at 2500 ms and the total reaches 9 at
    // 3500 ms. For N = 5 and T = 3 the difference would be -2, so the total starts at 0.
    it.each<[string, number, number, [number, number, number][], number]>([
      // name, N, T, [ms from the appearing, gain shown, total shown], ms by which both timers have stopped
      ['N = 0', 0, 9, [[0, 0, 9], [2500, 0, 9], [3100, 0, 9]], 3100],
      ['N = 1', 1, 9, [[2099, 0, 8], [2100, 1, 8], [3099, 1, 8], [3100, 1, 9]], 3200],
      ['N = 5', 5, 9, [[2499, 4, 4], [2500, 5, 4], [3499, 5, 8], [3500, 5, 9]], 3600],
      ['N = 6', 6, 9, [[2000, 0, 3], [2501, 6, 3], [3000, 6, 3], [3501, 6, 9]], 3600],
      ['N = 50', 50, 60, [[2000, 0, 10], [2501, 50, 10], [3000, 50, 10], [3501, 50, 60]], 3600],
      ['T below N starts the total at 0', 5, 3, [[0, 0, 0], [2500, 5, 0], [3500, 5, 3]], 3600],
    ])('%s', (_name, gained, total, moments, stoppedBy) => {
      open({ data: { pointsGained: gained, totalPoints: total, pointName: 'carimbo' } });
      const seen = moments.map(([ms]) => {
        // The moments are absolute, so only the difference to the current fake time is advanced:
        // for 2099 and then 2100 that is 2099 ms followed by 1 ms. They must therefore be listed
        // in rising order.
        vi.advanceTimersByTime(ms - Date.now());
        return [ms, page.pointsGained(), page.totalPoints()];
      });
      expect(seen).toEqual(moments);
      vi.advanceTimersByTime(stoppedBy - Date.now());
      // Reaching the final figures is not enough: a counter left running would still show up here
      // as a pending timer.
      expect(vi.getTimerCount()).toBe(0);
      // The tiny allowance absorbs floating-point rounding when the step equals the lower bound of
      // 1000 / 60.
      expect(page.step).toBeGreaterThanOrEqual(1000 / 60 - 1e-9);
    });

    it('shows the texts, the gain after "+" and the point word capitalised whatever the total', async () => {
      open({ data: { pointsGained: 1, totalPoints: 12, pointName: 'carimbo azul' } });
      // With a gain of 1 the total settles at 3100 ms, so both figures are final by now.
      vi.advanceTimersByTime(3200);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.congrats')?.textContent).toBe('Parabéns!');
      expect(el.querySelector('.you-won')?.textContent).toBe('Você ganhou');
      expect(el.querySelector('.gained')?.textContent).toBe('+1');
      expect(el.querySelector('.total')?.textContent).toBe('12');
      expect(el.querySelector('.point-name')?.textContent).toBe('Carimbo Azul');
      expect(el.querySelectorAll('img.star')).toHaveLength(4);
    });

    it('without data shows only the close control, the stars and the coin, and counts nothing', async () => {
      open({});
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.gain')).toBeNull();
      expect(el.querySelector('.total-box')).toBeNull();
      expect(el.querySelector('.coin')).not.toBeNull();
      // Zero pending timers shows that no count was even scheduled, which the figures alone could
      // not tell from a count that stays at 0.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('closed before 2000 ms: no counter ever ticks', () => {
      open({ data: { pointsGained: 3, totalPoints: 3 } });
      // This is still inside the delay before counting, so destroying the dialog has to cancel the
      // waiting timer as well as running ones.
      vi.advanceTimersByTime(1500);
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
      expect(page.pointsGained()).toBe(0);
    });

    it('absent figures count as 0; a negative gain as none', () => {
      // A negative number and a text in place of a number: both figures have to stay at 0, with no
      // timer left behind.
      open({ data: { pointsGained: -4, totalPoints: 'x' } });
      vi.advanceTimersByTime(4000);
      expect([page.pointsGained(), page.totalPoints()]).toEqual([0, 0]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('the close control closes the dialog', () => {
      open({});
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.feedback-close')!.click();
      expect(navigation.closeModal).toHaveBeenCalledWith();
    });
  });

  describe('FeedbackRewardPage', () => {
    async function open(params: NavigationParams): Promise<HTMLElement> {
      const fixture = TestBed.createComponent(FeedbackRewardPage);
      fixture.componentRef.setInput('params', params);
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('shows the points, the reward name and "Recompensa resgatada!", with no timers', async () => {
      const el = await open({ data: { points: 5, rewardName: 'Espresso duplo' } });
      expect(el.querySelector('.congrats')?.textContent).toBe('Parabéns!');
      expect(el.querySelector('.points')?.textContent).toBe('5');
      expect(el.querySelector('.reward-name')?.textContent).toBe('Espresso duplo');
      expect(el.querySelector('.redeemed')?.textContent).toBe('Recompensa resgatada!');
      expect(el.querySelector('.price img')?.getAttribute('src')).toBe('assets/images/rewards/tag-check.svg');
      // The fake clock of the outer beforeEach applies here too, so a timer started by this dialog
      // would be counted.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('without data shows only the close control and the ring', async () => {
      const el = await open({});
      expect(el.querySelector('.ring')).not.toBeNull();
      // The news block is left out as a whole, so no empty points or reward name appear.
      expect(el.querySelector('.reward-news')).toBeNull();
    });
  });
});
