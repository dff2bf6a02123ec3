import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { playOutline } from 'ionicons/icons';
import { FacetItem } from '@models/facet';
import { SafeHtmlPipe } from '@shared/pipes/safe-html.pipe';
import { ListLayout, ListRow } from './list-layout';

/**
 * One block of a list's rows or cards (a page's worth, see `listBlocks`). Rows and cards are plain
 * elements rather than one framework component each: a component per row costs its own set-up
 * and shadow root, which the browser's style work pays again for every row held on each later
 * append. A block whose rows did not change is not checked again, and one off screen is neither
 * laid out nor painted (its style sheet), so appending a page costs about the page.
 */
@Component({
  selector: 'list-block',
  imports: [IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-block.component.html',
  styleUrl: './list-block.component.scss',
  host: { '[class]': 'cards() ? "block block-cards" : "block block-rows"' },
})
export class ListBlockComponent {
  readonly rows = input.required<ListRow[]>();
  readonly look = input.required<ListLayout>();
  /** Cards carry the Facebook marker. */
  readonly facebook = input(false);
  /** A row or card was tapped (or chosen with the keyboard). */
  readonly open = output<FacetItem>();

  constructor() {
    addIcons({ playOutline });
  }

  cards(): boolean {
    const look = this.look();
    return look === 'summary-cards' || look === 'full-cards';
  }

  choose(row: ListRow, event?: Event): void {
    event?.preventDefault();
    this.open.emit(row.item);
  }
}
