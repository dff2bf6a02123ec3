import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { AppInfo, isRecord } from '@models/app-definition';
import { AccessToken } from '@models/user';
import { PlatformBridge } from '@platform/bridges/platform.bridge';
import { PushBridge, PushNotification, PushOptions, PushRegistration } from '@platform/bridges/push.bridge';
import { AFTER_SIGN_IN } from '@features/account';
import { AppService } from '@features/content';
import { AuthService } from '@features/account';
import { pathId } from '@platform/http/http-util';
import { NavigationService } from '@features/navigation';
import { SETTINGS } from '@platform/settings';
import { Overlays } from '@platform/ui/overlays';

/** The body of a device report. */
export interface DeviceRecord {
  token: string;
  platform: 'ios' | 'web' | 'android';
  user_agent: string;
}

/** The facet (and item) a notification names. */
export interface PushTarget {
  facetId: number;
  itemId: string | null;
}

/** The options handed to the push bridge, from the definition's `info`. */
export function registrationOptions(info: AppInfo | undefined): PushOptions {
  const src = isRecord(info) ? info : {};
  const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    android: {
      senderID: textOf(src['push_sender_id']),
      forceShow: true,
      sound: true,
      vibrate: true,
      iconColor: 'rgb(113, 113, 113)',
      icon: 'push_image',
    },
    ios: { alert: 'true', badge: true, sound: 'false' },
    windows: {},
    browser: { pushServiceURL: textOf(src['push_url']) },
  };
}

const FACET_ID = /^[0-9]+$/;
const ITEM_ID = /^[A-Za-z0-9_-]+$/;

/**
 * Reads a notification's `intent_url` ("<any>/<facetId>[/<itemId>]") as ids only: the facet id
 * must be a whole number and the item id plain letters, digits, "_" or "-". The text is never
 * followed as an address, and anything outside that form opens nothing (null).
 */
export function parseIntentUrl(intentUrl: unknown): PushTarget | null {
  if (typeof intentUrl !== 'string') return null;
  const parts = intentUrl.split('/');
  if (parts.length < 2 || parts.length > 3) return null;
  const [, facetPart, itemPart] = parts as [string, string, string | undefined];
  if (!FACET_ID.test(facetPart)) return null;
  const facetId = Number(facetPart);
  if (!Number.isSafeInteger(facetId)) return null;
  if (itemPart === undefined || itemPart === '') return { facetId, itemId: null };
  return ITEM_ID.test(itemPart) ? { facetId, itemId: itemPart } : null;
}

function isNotificationId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Registers the device for push, reports its token to the accounts service, confirms the reading
 * of each notification for a signed-in user and opens the facet or item a notification names.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly bridge = inject(PushBridge);
  private readonly app = inject(AppService);
  private readonly nav = inject(NavigationService);
  private readonly authService = inject(AuthService);
  private readonly platform = inject(PlatformBridge);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  private access: AccessToken | null = null;
  private listening = false;

  constructor() {
    this.authService.authorization$.subscribe((access) => (this.access = access));
  }

  /**
   * Waits for the app definition, then registers the device with the options of the definition
   * current at that time. Called at start and again after each sign-in, so the device is then
   * reported under the user. The event handlers are attached by the first call only: however often
   * the device registers again, one notification gives one read receipt and one navigation.
   */
  register(): void {
    this.app.appDef$.pipe(take(1)).subscribe((def) => {
      this.listen();
      this.bridge
        .init(registrationOptions(def.info))
        .catch((err: unknown) => console.error('push registration failed', err));
    });
  }

  /** Opens the facet, or its item, that the notification's `intent_url` names. */
  deepLinkNavigation(notification: PushNotification): void {
    const target = parseIntentUrl(notification?.additionalData?.intent_url);
    if (!target) return;
    this.nav.pushWithFacet({ facetId: target.facetId, itemId: target.itemId });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.bridge.onRegistration((registration) => this.onRegistration(registration));
    this.bridge.onNotification((notification) => this.onNotification(notification));
  }

  /** Signed in: the device is reported under the user; else as a device without a user. */
  private onRegistration(registration: PushRegistration): void {
    const token = registration?.registrationId;
    if (typeof token !== 'string' || token === '') return;
    const path = this.access ? '/app/users/me/devices' : '/app/devices';
    const body: DeviceRecord = { token, platform: this.devicePlatform(), user_agent: navigator.userAgent };
    this.http.post(this.settings.prisk.url + path, body, { headers: this.headers() }).subscribe({
      next: () => console.debug('push: device reported'),
      error: (err: unknown) => console.error('push: device report failed', err),
    });
  }

  private onNotification(notification: PushNotification): void {
    const data = isRecord(notification?.additionalData) ? notification.additionalData : {};
    if (this.access) this.sendReadReceipt(data['notification_id']);
    // A target outside the id form is not offered at all: no alert whose button opens nothing.
    if (!parseIntentUrl(data['intent_url'])) return;
    // Both flags may be set: the target opens and the alert shows too.
    if (data['coldstart'] === true) this.deepLinkNavigation(notification);
    if (data['foreground'] === true) void this.confirmOpen(notification);
  }

  private sendReadReceipt(notificationId: unknown): void {
    if (!isNotificationId(notificationId)) return;
    const url = `${this.settings.prisk.url}/app/users/me/notifications/${pathId(notificationId)}/read`;
    this.http.put(url, {}, { headers: this.headers() }).subscribe({
      next: () => console.debug('push: read receipt sent'),
      error: (err: unknown) => console.error('push: read receipt failed', err),
    });
  }

  /** A notification that arrives while the app is open asks before leaving the current screen. */
  private async confirmOpen(notification: PushNotification): Promise<void> {
    try {
      const texts: Record<string, string> = await firstValueFrom(
        this.translate.get(['shared.cancel', 'notificationAction.go']),
      );
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: typeof notification.title === 'string' ? notification.title : undefined,
        message: typeof notification.message === 'string' ? notification.message : undefined,
        buttons: [
          { text: texts['shared.cancel'], role: 'cancel' },
          {
            text: texts['notificationAction.go'],
            role: 'ok',
            handler: () => this.deepLinkNavigation(notification),
          },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('push: alert failed', err);
    }
  }

  private devicePlatform(): DeviceRecord['platform'] {
    if (this.platform.isIos()) return 'ios';
    return this.platform.isShell() ? 'android' : 'web';
  }

  private headers(): HttpHeaders {
    return new HttpHeaders({ 'Content-Type': 'application/json', 'app-id': String(this.settings.appId) });
  }
}

/** Plugs push registration into the account effects: every sign-up and e-mail sign-in registers again. */
export const pushAfterSignIn: Provider = {
  provide: AFTER_SIGN_IN,
  useFactory: () => {
    const push = inject(PushService);
    return () => push.register();
  },
};
