import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** The card of the campaign list: image, body and footer, in that order whatever order they come in. */
@Component({
  selector: 'zel-card',
  imports: [IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-card class="zel-card-frame">
      <ng-content select="[slot=start]" />
      <ng-content select="img" />
      <ion-card-content class="zel-card-body">
        <ng-content select="zel-card-content" />
      </ion-card-content>
      <ng-content select="zel-card-footer" />
    </ion-card>
  `,
  styles: `
    zel-card {
      display: block;
    }
    zel-card .zel-card-frame {
      margin: 12px 14px;
      border-radius: 12px;
      overflow: visible;
    }
    zel-card .zel-card-frame > img {
      display: block;
      width: 100%;
      aspect-ratio: 4 / 3;
      object-fit: cover;
      border-radius: 12px 12px 0 0;
    }
    zel-card .card-p {
      color: #6e6e6e;
    }
    zel-card .card-button {
      --color: var(--header-color);
      color: var(--header-color);
    }
  `,
})
export class ZelCardComponent {}

/** The card's body: its content as given. */
@Component({
  selector: 'zel-card-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ZelCardContentComponent {}

/** The card's footer: its content in one block. */
@Component({
  selector: 'zel-card-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="zel-card-footer"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
    }
    .zel-card-footer {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px 8px;
    }
  `,
})
export class ZelCardFooterComponent {}

/** The three card components, for a page's `imports`. */
export const ZEL_CARD = [ZelCardComponent, ZelCardContentComponent, ZelCardFooterComponent] as const;
