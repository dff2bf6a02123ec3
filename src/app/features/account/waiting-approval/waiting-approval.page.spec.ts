/*
 * Checks the waiting screen's button colours, its icon before and after a definition arrives, and
 * its behaviour once left. Definitions go in through `def` at opening or `s.defs` later, and
 * `s.rec` records navigation and swipe calls.
 */
import { AppDefinition } from '@models/app-definition';
import { openAccountScreen } from '../../../../testing/account-screens';
import { WaitingApprovalPage } from './waiting-approval.page';

const definition = (icon: string, navigation_color: string): AppDefinition => ({
  info: { icon },
  colors: { navigation_color },
});

describe('WaitingApprovalPage', () => {
  // The light colour is swapped for black while the dark one is kept, so the white text stands on
  // a dark button in both cases.
  it.each<[string, string]>([
    ['#f2f2f2', '#000'],
    ['#1a237e', '#1a237e'],
  ])('navigation colour %s: the button on %s with white text', async (colour, shown) => {
    const s = await openAccountScreen(
      WaitingApprovalPage,
      {},
      { def: definition('http://img/a.png', colour) },
    );
    const button = s.host.querySelector('ion-button.login') as HTMLElement;
    expect(button.style.getPropertyValue('--background')).toBe(shown);
    expect(button.style.getPropertyValue('--color')).toBe('#fff');
    expect(s.text('.title')).toBe('Sucesso!');
  });

  it('no definition yet: texts and button without an icon; the icon comes with the definition', async () => {
    const s = await openAccountScreen(WaitingApprovalPage, {}, { def: null });
    // An empty icon must draw no image at all, rather than one with an empty source.
    expect(s.host.querySelector('img.icon')).toBeNull();
    expect(s.host.querySelector('ion-button.login')).not.toBeNull();
    s.defs.next(definition('http://img/a.png', '#1a237e'));
    await s.settle();
    expect((s.host.querySelector('img.icon') as HTMLImageElement).src).toBe('http://img/a.png');
  });

  it('the button pushes the entry screen; once left, the screen keeps the icon it had', async () => {
    const s = await openAccountScreen(
      WaitingApprovalPage,
      {},
      { def: definition('http://img/a.png', '#1a237e') },
    );
    (s.host.querySelector('ion-button.login') as HTMLElement).click();
    expect(s.rec.navigation).toEqual([['push', 'AuthHomePage']]);
    // Leaving ends the subscriptions, so the b.png definition sent next is not taken and the icon
    // stays a.png.
    s.page.ionViewWillLeave();
    s.defs.next(definition('http://img/b.png', '#1a237e'));
    await s.settle();
    expect(s.page.icon()).toBe('http://img/a.png');
    // Unlike the terms page, this screen does not touch the side menu's swipe.
    expect(s.rec.swipe).toEqual([]);
  });
});
