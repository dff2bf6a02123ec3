import { Injectable } from '@angular/core';
import { PointWords } from '../rules/rewards';

/**
 * A campaign's word for one point and for several. Each loyalty screen provides its own instance,
 * shared by the screen and its views, so screens never see each other's words.
 */
@Injectable()
export class CampaignPointName implements PointWords {
  pointName: string | undefined = 'ponto';
  pointNamePlural: string | undefined = 'pontos';

  /** Replaces both words as given, absent ones included. */
  setWords(singular: string | undefined, plural: string | undefined): void {
    this.pointName = singular;
    this.pointNamePlural = plural;
  }

  /** The singular for counts above 0 up to 1, the plural otherwise. */
  getWord(count: number): string | undefined {
    return count <= 0 || count > 1 ? this.pointNamePlural : this.pointName;
  }
}
