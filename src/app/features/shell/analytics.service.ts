import { Injectable, inject } from '@angular/core';
import { AppDefinition } from '@models/app-definition';
import { NativeTrackerBridge, WebTrackerBridge } from '@platform/bridges/analytics.bridge';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { AppService } from '@features/content';
import { SETTINGS } from '@platform/settings';

/**
 * Analytics tracking: the native tracker inside the device shell, the web tracker in a browser.
 * Every definition (a refresh, a preview edit) starts the tracker again or sends one more page view.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly app = inject(AppService);
  private readonly platform = inject(PlatformBridge);
  private readonly native = inject(NativeTrackerBridge);
  private readonly web = inject(WebTrackerBridge);
  private readonly settings = inject(SETTINGS);
  private started = false;

  /** Starts following the definitions; later calls change nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const shell = this.platform.isShell();
    if (!shell) this.web.load();
    this.app.appDef$.subscribe((def) => (shell ? this.startNative() : this.trackPage(def)));
  }

  /** A tracker that fails to start gets no debug mode and no advertising-id setting; nothing is reported. */
  private startNative(): void {
    this.platform
      .ready()
      .then(() => this.native.startTrackerWithId(this.settings.analytics.trackerId))
      .then(() => Promise.all([this.native.debugMode(), this.native.setAllowIDFACollection(true)]))
      .catch(() => undefined);
  }

  /** Without a web tracking id the two commands are still queued, with no id. */
  private trackPage(def: AppDefinition): void {
    const id = typeof def.google_analytics_id_web === 'string' ? def.google_analytics_id_web : undefined;
    this.web.command('create', id, 'auto');
    this.web.command('send', 'pageview');
  }
}
