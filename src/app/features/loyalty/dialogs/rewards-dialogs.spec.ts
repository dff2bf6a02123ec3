/*
 * Renders the points, terms and help dialogs with given parameters and compares the resulting text
 * and elements. Only the navigation service is faked, so closing shows up as a recorded call and
 * the dialog itself stays on screen.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationParams } from '@models/navigation';
import { NavigationService } from '@features/navigation/navigation.service';
import { CampaignTermsPage } from './campaign-terms/campaign-terms.page';
import { PointsModalPage } from './points-modal/points-modal.page';
import { RewardsHelpPage } from './rewards-help/rewards-help.page';

describe('loyalty dialogs', () => {
  let navigation: { closeModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    navigation = { closeModal: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: NavigationService, useValue: navigation }],
    });
  });

  async function open(type: Type<unknown>, params?: NavigationParams): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(type);
    // When params is left out the input keeps its own default, which is how the help dialog is
    // opened below.
    if (params) fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The columns are the case name, the parameters, the expected label and the expected number. An
  // empty pointName falls back to "Pontos" just like an absent one, and missing points are shown
  // as 0, the same as a real score of 0.
  it.each<[string, NavigationParams, string, string]>([
    ['from the list, score 7', { pointsAvailable: 7 }, 'Pontos disponíveis:', '7'],
    ['with a word, 0 points', { pointsAvailable: 0, pointName: 'carimbos' }, 'carimbos disponíveis:', '0'],
    ['with an empty word', { pointsAvailable: 3, pointName: '' }, 'Pontos disponíveis:', '3'],
    ['without points', {}, 'Pontos disponíveis:', '0'],
  ])('points dialog %s', async (_name, params, label, number) => {
    const el = await open(PointsModalPage, params);
    expect(el.querySelector('.points-title')?.textContent).toBe('Pontuação');
    expect(el.querySelector('.points-label')?.textContent).toBe(label);
    expect(el.querySelector('.points-number')?.textContent).toBe(number);
    expect(el.querySelector('.points-figure img')?.getAttribute('src')).toBe('assets/images/rewards/tag-icon-green.svg');
  });

  it('the backdrop, the cross and "FECHAR" close the points dialog without a result', async () => {
    const el = await open(PointsModalPage, { pointsAvailable: 1 });
    // One rendering is enough for the three clicks, because the faked closeModal leaves the dialog
    // in place.
    for (const selector of ['.points-backdrop', '.points-close', '.points-ok']) {
      el.querySelector<HTMLElement>(selector)!.click();
    }
    // Three empty argument lists: each control closed the dialog exactly once and passed no
    // result.
    expect(navigation.closeModal.mock.calls).toEqual([[], [], []]);
    expect(el.querySelector('.points-ok')?.textContent?.trim()).toBe('FECHAR');
  });

  it('the terms show markup as written; absent terms show the heading only', async () => {
    const el = await open(CampaignTermsPage, { terms: '<b>Uma troca</b> por dia <script>window.x=1</script>' });
    expect(el.querySelector('.modal-title')?.textContent).toBe('Termos');
    expect(el.querySelector('h3')?.textContent).toBe('Termos e condições da campanha');
    // No b or script element may exist inside the text. Together with the next check, which finds
    // the tags as literal characters, this shows that the terms are bound as text and not as HTML.
    expect(el.querySelector('.terms-text b, .terms-text script')).toBeNull();
    expect(el.querySelector('.terms-text')?.textContent).toBe('<b>Uma troca</b> por dia <script>window.x=1</script>');
    // A second dialog in the same test. Here terms is undefined, and the text element is left out
    // rather than drawn empty.
    const empty = await open(CampaignTermsPage, {});
    expect(empty.querySelector('.terms-text')).toBeNull();
  });

  it('the help has its heading and four paragraphs with 1, 1, 3 and 0 bold phrases', async () => {
    const el = await open(RewardsHelpPage);
    expect(el.querySelector('.modal-title')?.textContent).toBe('Ajuda');
    expect(el.querySelector('h3')?.textContent).toBe('Como funciona o QR Code?');
    // The list holds one count per paragraph, so its length also fixes the number of paragraphs at
    // four.
    expect([...el.querySelectorAll('.modal-body p')].map((p) => p.querySelectorAll('strong').length)).toEqual([
      1, 1, 3, 0,
    ]);
  });

  it.each<[string, Type<unknown>]>([
    ['help', RewardsHelpPage],
    ['terms', CampaignTermsPage],
  ])('the %s close with their cross', async (_name, type) => {
    const el = await open(type, {});
    el.querySelector<HTMLElement>('.modal-close')!.click();
    expect(navigation.closeModal).toHaveBeenCalledWith();
  });
});
