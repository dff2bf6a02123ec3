import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What a list shows when it holds no item: one centred heading, "Nenhum item encontrado". */
@Component({
  selector: 'empty-state',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="empty-container">
    <h2>{{ 'shared.empty' | translate }}</h2>
  </div>`,
  styles: `
    .empty-container {
      display: flex;
      align-items: center;
      justify-content: center;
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
