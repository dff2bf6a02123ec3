/*
 * Renders the stamp grid, the points button and the card together in one host component and checks
 * the resulting DOM. The host's signals feed the inputs: a test sets a signal, awaits redraw and
 * then reads the elements again. A new host is created before each test, so values set in one
 * don't reach the next.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CampaignPointsButtonComponent } from './campaign-points-btn/campaign-points-btn.component';
import { StampsGridComponent, stampNumbers } from './stamps-grid/stamps-grid.component';
import { ZEL_CARD } from './zel-card/zel-card.component';

/**
 * The card's children are written footer first and image last, the reverse of the order the card
 * test expects.
 */
@Component({
  imports: [StampsGridComponent, CampaignPointsButtonComponent, ...ZEL_CARD],
  template: `
    <stamps-grid [pointsAvailable]="available()" [pointsRequired]="required()" />
    <campaign-points-btn imgUrl="assets/images/rewards/tag-icon-purple.svg" [score]="score()" />
    <zel-card>
      <zel-card-footer><span class="f">footer</span></zel-card-footer>
      <zel-card-content><span class="c">content</span></zel-card-content>
      <img src="x.svg" alt="" />
    </zel-card>
  `,
})
class Host {
  readonly available = signal<number | null>(3);
  readonly required = signal<number | null>(5);
  readonly score = signal<number | null | undefined>(undefined);
}

describe('loyalty widgets', () => {
  let host: Host;
  let el: HTMLElement;
  // Needed after each change of a signal and before reading the DOM, which could otherwise still
  // show the old values. The fixture declared below is read only when this runs, after beforeEach
  // has assigned it.
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  let fixture: ReturnType<typeof TestBed.createComponent<Host>>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    await redraw();
  });

  // A function, so that each call queries the DOM as it is then.
  const stamps = () =>
    [...el.querySelectorAll('.stamp-li')].map((s) => (s.classList.contains('-active') ? 'on' : 'off'));

  // The string '7' gives no stamps: it is not converted to a number.
  it.each<[unknown, number[]]>([
    [5, [1, 2, 3, 4, 5]],
    [0, []],
    [-2, []],
    [null, []],
    ['7', []],
  ])('stamps for %j: %j', (count, numbers) => {
    expect(stampNumbers(count)).toEqual(numbers);
  });

  it('colours the collected stamps and follows both inputs', async () => {
    expect(stamps()).toEqual(['on', 'on', 'on', 'off', 'off']);
    expect(el.querySelector('.stamp-li.-active img')?.getAttribute('src')).toContain('tag-icon-white.svg');
    expect(el.querySelector('.stamp-li.-disabled img')?.getAttribute('src')).toContain('tag-icon-grey.svg');
    // Seven points for five stamps: the surplus adds none.
    host.available.set(7);
    await redraw();
    expect(stamps()).toEqual(['on', 'on', 'on', 'on', 'on']);
    // With null points available, all ten stamps must be off.
    host.required.set(10);
    host.available.set(null);
    await redraw();
    expect(stamps()).toEqual(Array(10).fill('off'));
  });

  it.each<[number | null | undefined, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('the points badge for %j shows %s', async (score, text) => {
    host.score.set(score);
    await redraw();
    expect(el.querySelector('.points-badge')?.textContent?.trim()).toBe(text);
    expect(el.querySelector('.points-img')?.getAttribute('src')).toBe('assets/images/rewards/tag-icon-purple.svg');
  });

  it('the card shows image, content and footer in that order, whatever order they come in', () => {
    const card = el.querySelector('zel-card ion-card')!;
    // querySelectorAll returns document order, so the list shows where the card placed each part;
    // the image has no class and falls back to its tag name.
    const order = [...card.querySelectorAll('img, .c, .f')].map((n) => n.className || n.tagName.toLowerCase());
    expect(order).toEqual(['img', 'c', 'f']);
  });
});
