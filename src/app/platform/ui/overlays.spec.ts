/*
 * Checks how Overlays settles on a controller: one found in the injector is handed out untouched,
 * otherwise the lazily imported class is instantiated and kept. TestBed is configured per test, so
 * no cached promise carries over.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Overlays, provideIonic } from './overlays';

describe('Overlays', () => {
  it('gives the controller provided in the injector (a fake) as it is', async () => {
    const fake = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [provideIonic(), { provide: ToastController, useValue: fake }] });
    await expect(TestBed.inject(Overlays).toasts()).resolves.toBe(fake);
  });

  it('makes a controller that is not provided at start on first use, once', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true })] });
    const overlays = TestBed.inject(Overlays);
    // Both calls start before the import settles, so they must share the promise stored in the
    // map; caching only finished controllers would make two.
    const [first, second] = await Promise.all([overlays.modals(), overlays.modals()]);
    expect(first).toBeInstanceOf(ModalController);
    expect(second).toBe(first);
    expect(await overlays.popovers()).not.toBe(first as unknown);
  });
});
