import { DestroyRef } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The loading indicator of a page's request. It shows until `hide`, and goes with the page: a page
 * closed while its answer is still to come (the browser's back) leaves no indicator behind.
 */
export class PageLoading {
  private loading: HTMLIonLoadingElement | null = null;
  private gone = false;

  constructor(
    private readonly loadings: LoadingController,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => {
      this.gone = true;
      void this.hide();
    });
  }

  async show(message: string): Promise<void> {
    try {
      const loading = await this.loadings.create({ message });
      // The page went while the indicator was being made: it leaves without ever showing.
      if (this.gone) return loading.remove();
      this.loading = loading;
      await loading.present();
      // Hidden (answered, or the page gone) while it was coming in: it goes now.
      if (this.loading !== loading) await loading.dismiss().catch(() => undefined);
    } catch (err) {
      console.error('loading indicator failed', err);
    }
  }

  async hide(): Promise<void> {
    const loading = this.loading;
    this.loading = null;
    await loading?.dismiss().catch(() => undefined);
  }
}
