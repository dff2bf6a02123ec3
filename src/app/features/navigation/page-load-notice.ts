import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';

/** Tells the user why a page did not open: no connection, or the page could not be had. */
@Injectable({ providedIn: 'root' })
export class PageLoadNotice {
  private readonly network = inject(NetworkBridge);
  private readonly translate = inject(TranslateService);
  private readonly notice = inject(NoticeService);

  async tell(): Promise<void> {
    try {
      const offline = (await this.network.connectionType()) === 'none';
      const text = await firstValueFrom(this.translate.get(offline ? 'connection.pageOffline' : 'connection.pageFailed'));
      await this.notice.show(String(text));
    } catch (err) {
      console.error('notice failed', err);
    }
  }
}
