/*
 * Turns the score into a badge text once, in a computed signal, and the template uses it twice, as
 * the visible badge and in the button's aria-label, so the two always agree. The component
 * declares no output: a tap bubbles up as a native click for the parent to bind.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { badgeText } from '../../../rules/rewards';

/** The round points button: the score as a badge over the campaign's tag picture. Taps are the page's. */
@Component({
  selector: 'campaign-points-btn',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="points-btn" [attr.aria-label]="'Pontos ' + badge()">
      <span class="points-badge">{{ badge() }}</span>
      <img class="points-img" [src]="imgUrl()" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .points-btn {
      position: relative;
      width: 56px;
      height: 56px;
      border: 0;
      border-radius: 50%;
      padding: 0;
      background: var(--ion-color-light, #f4f5f8);
      box-shadow: 0 3px 8px rgba(0, 0, 0, 0.22);
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    .points-img {
      width: 28px;
      height: 28px;
      margin-top: 4px;
    }
    .points-badge {
      position: absolute;
      top: -4px;
      right: -4px;
      min-width: 22px;
      height: 22px;
      padding: 0 5px;
      box-sizing: border-box;
      border-radius: 11px;
      background: #f08c2b;
      color: #fff;
      font-size: 12px;
      font-weight: 700;
      line-height: 22px;
      text-align: center;
    }
  `,
})
export class CampaignPointsButtonComponent {
  /**
   * The default 0 holds only while nothing is bound; a bound null or undefined reaches badgeText
   * as it is.
   */
  readonly score = input<number | null | undefined>(0);
  readonly imgUrl = input<string>('');
  /**
   * Runs again only after the score changes: 99 gives '99', 100 gives '99+', null gives '0'.
   */
  readonly badge = computed(() => badgeText(this.score()));
}
