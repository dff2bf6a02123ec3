import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppDefinition, isSwitchOn } from '@models/app-definition';
import { AppService } from '../app.service';
import { SystemBrowserBridge } from '@platform/bridges/system-browser.bridge';
import { webAddress } from '@rules/addresses';

/** The banner image address as text: a number gives its decimal form; anything else gives none. */
function imageAddress(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The footer banner the app's owner sets in the definition: an image, optionally linked. */
@Component({
  selector: 'custom-banner',
  templateUrl: './custom-banner.component.html',
  styleUrl: './custom-banner.component.scss',
})
export class CustomBannerComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly browser = inject(SystemBrowserBridge);
  private readonly destroyRef = inject(DestroyRef);

  readonly appDef = signal<AppDefinition | undefined>(undefined);
  readonly showCustomBanner = signal(false);
  readonly image = signal('0');
  /** `info.custom_banner_url` as it arrives. */
  readonly link = signal<unknown>(undefined);

  ngOnInit(): void {
    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      const info = def.info ?? {};
      this.appDef.set(def);
      this.showCustomBanner.set(isSwitchOn(info.enable_custom_banner));
      this.image.set(imageAddress(info.custom_banner_image));
      this.link.set(info.custom_banner_url);
    });
  }

  /** A tap opens the link outside the app, only when it is an http or https address given as text. */
  openLink(): void {
    const address = webAddress(this.link());
    if (address) this.browser.open(address);
  }
}
