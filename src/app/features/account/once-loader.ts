import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * A screen's loader, made on the first `present` only. Closed before it could show (or with the
 * screen gone), it leaves the page without ever showing.
 */
export class OnceLoader {
  private loader: HTMLIonLoadingElement | null = null;
  private created = false;
  private closed = false;

  constructor(
    private readonly controller: LoadingController,
    private readonly options: { message: string; duration: number },
  ) {}

  present(): void {
    if (this.created) return;
    this.created = true;
    this.controller
      .create(this.options)
      .then(async (loader) => {
        if (this.closed) return loader.remove();
        this.loader = loader;
        await loader.present();
      })
      .catch(() => undefined);
  }

  dismiss(): void {
    this.closed = true;
    const loader = this.loader;
    this.loader = null;
    loader?.dismiss().catch(() => undefined);
  }
}
