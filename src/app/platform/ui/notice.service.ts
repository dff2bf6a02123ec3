import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Overlays } from './overlays';

/** Short notices at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /** "Sem conexão. Último backup:" followed by the copy's date in the long format of the language. */
  async offlineCopy(backupDate: string): Promise<void> {
    try {
      const text = await firstValueFrom(this.translate.get('noConnection'));
      // The date library is loaded with the first notice, not at start.
      const { formatLLL } = await import('@rules/date-formats');
      await this.show(`${text}${formatLLL(backupDate)}`);
    } catch (err) {
      console.error('notice failed', err);
    }
  }

  async show(message: string, closeButton = false): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message,
      duration: 3000,
      position: 'bottom',
      buttons: closeButton ? [{ text: 'X', role: 'cancel' }] : undefined,
    });
    await toast.present();
  }
}
