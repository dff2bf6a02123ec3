import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a screen with nothing to show draws: one centred heading, "Nenhum item encontrado" unless
 * it names another text, and below it whatever the screen puts inside (a way on).
 */
@Component({
  selector: 'empty-state',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="empty-container" [class.compact]="compact()">
    <h2>{{ heading() | translate }}</h2>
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
    .empty-container.compact {
      min-height: 0;
      gap: 8px;
      padding: 16px 24px 32px;
    }
    h2 {
      margin: 0;
      font-size: 18px;
      font-weight: 500;
      color: #6b6b6b;
    }
  `,
})
export class EmptyStateView {
  /** The translation key of the heading. */
  readonly heading = input('shared.empty');
  /** Below other content (the end of a list) rather than in place of it. */
  readonly compact = input(false);
}
