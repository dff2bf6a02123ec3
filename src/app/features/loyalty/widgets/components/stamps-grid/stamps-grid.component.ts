import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The numbers 1 to `count` (none for 0, a negative or a non-number count). */
export function stampNumbers(count: unknown): number[] {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 0;
  return Array.from({ length: Math.max(0, n) }, (_v, i) => i + 1);
}

/**
 * One stamp per point the headline reward needs, the collected ones highlighted. The stamps
 * follow `pointsRequired`, so a refreshed campaign that needs another number of points redraws
 * its grid.
 */
@Component({
  selector: 'stamps-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="stamps-grid">
      @for (n of stamps(); track n) {
        @let active = n <= (pointsAvailable() ?? 0);
        <li class="stamp-li" [class.-active]="active" [class.-disabled]="!active">
          <img
            [src]="active ? 'assets/images/rewards/tag-icon-white.svg' : 'assets/images/rewards/tag-icon-grey.svg'"
            alt=""
          />
        </li>
      }
    </ul>
  `,
  styles: `
    .stamps-grid {
      display: flex;
      flex-wrap: wrap;
      list-style: none;
      margin: 0;
      padding: 0 6px;
    }
    .stamp-li {
      box-sizing: border-box;
      width: calc(20% - 12px);
      aspect-ratio: 1;
      margin: 6px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .stamp-li img {
      width: 50%;
      height: 50%;
    }
    .-active {
      background: #f08c2b;
      box-shadow: 0 2px 6px rgba(240, 140, 43, 0.45);
    }
    .-disabled {
      background: #e6e6e6;
    }
  `,
})
export class StampsGridComponent {
  readonly pointsAvailable = input<number | null | undefined>(0);
  readonly pointsRequired = input<number | null | undefined>(0);
  readonly stamps = computed(() => stampNumbers(this.pointsRequired()));
}
