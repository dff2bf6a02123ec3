import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a screen with nothing to show draws: one centred heading, "Nenhum item encontrado", and
 * below it whatever the screen puts inside (a way on).
 */
@Component({
  selector: 'empty-state',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="empty-container">
    <h2>{{ 'shared.empty' | translate }}</h2>
    <ng-content />
  </div>`,
  styles: `
    .empty-container {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      min-height: 60vh;
      padding: 24px;
      text-align: center;
      font-family: var(--font-family);
    }
    h2 {
      margin: 0;
      font-size: 18px;
      font-weight: 500;
      color: #6b6b6b;
    }
  `,
})
export class EmptyStateView {}
