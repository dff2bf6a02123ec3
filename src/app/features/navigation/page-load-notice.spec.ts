/*
 * Runs the page-load notice against a fake network, translator and notice display, and checks
 * which text key a connection type leads to. Only "none" counts as offline; an unknown type gets
 * the general failure text.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { PageLoadNotice } from './page-load-notice';
import { FakeNetwork, NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';

describe('PageLoadNotice', () => {
  it.each([
    ['none', 'connection.pageOffline'],
    ['wifi', 'connection.pageFailed'],
    ['unknown', 'connection.pageFailed'],
  ])('connection %s: tells %s', async (type, key) => {
    const network = new FakeNetwork();
    network.type = type;
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkBridge, useValue: network },
        { provide: TranslateService, useValue: { get: (k: string) => of(`«${k}»`) } },
        { provide: NoticeService, useValue: { show: async (m: string) => void shown.push(m) } },
      ],
    });
    await TestBed.inject(PageLoadNotice).tell();
    // The guillemets come from the fake translator, so a bare key shown untranslated fails here.
    expect(shown).toEqual([`«${key}»`]);
  });
});
