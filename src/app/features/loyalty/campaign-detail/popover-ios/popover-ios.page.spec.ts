/*
 * Checks the iOS campaign menu by drawing it with given params and reading its entries, clicks and
 * icon colours from the DOM. A fake navigation service records what the menu hands back, so no
 * real modal is needed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation/navigation.service';
import { PopoverIosPage } from './popover-ios.page';

describe('PopoverIosPage', () => {
  let navigation: { closeModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    navigation = { closeModal: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: NavigationService, useValue: navigation }],
    });
  });

  // Params go in before the first detectChanges because the page copies them once, after its view
  // is ready. whenStable then waits for the redraw which that copy causes.
  async function open(params: NavigationParams): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(PopoverIosPage);
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const labels = (el: HTMLElement) => [...el.querySelectorAll('ion-item')].map((l) => l.textContent?.trim());

  it.each<[NavigationParams, string[]]>([
    [{ retrieveAvailable: false }, ['Ver Pontos', 'Adicionar']],
    [{}, ['Ver Pontos', 'Adicionar']],
    [{ retrieveAvailable: true }, ['Ver Pontos', 'Adicionar', 'Resgatar']],
  ])('with %j shows %j', async (params, shown) => {
    expect(labels(await open(params))).toEqual(shown);
  });

  it('each entry closes the menu with its keyword; the icons take the colour given', async () => {
    const el = await open({ retrieveAvailable: true, navColor: '#283593' });
    el.querySelectorAll<HTMLElement>('ion-item').forEach((item) => item.click());
    expect(navigation.closeModal.mock.calls).toEqual([['points'], ['add'], ['retrieve']]);
    // The browser reports the hex colour as decimal parts: 28 is 40, 35 is 53 and 93 is 147.
    expect(el.querySelector<HTMLElement>('ion-icon')?.style.color).toBe('rgb(40, 53, 147)');
  });
});
