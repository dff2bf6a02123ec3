import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import {
  ActionPerformed,
  PushNotifications,
  PushNotificationSchema,
  Token,
} from '@capacitor/push-notifications';

/** Registration options, one record per platform; each device reads its own entry. */
export interface PushOptions {
  android: {
    senderID?: string;
    forceShow: boolean;
    sound: boolean;
    vibrate: boolean;
    iconColor: string;
    icon: string;
  };
  /** iOS takes `alert` and `sound` as the texts "true" and "false", `badge` as a boolean. */
  ios: { alert: 'true'; badge: true; sound: 'false' };
  windows: Record<string, never>;
  browser: { pushServiceURL?: string };
}

/** The device's push token, as the registration event delivers it. */
export interface PushRegistration {
  registrationId: string;
}

/** What a notification carries besides its texts. Values come from outside: read them as unknown. */
export interface PushAdditionalData {
  notification_id?: unknown;
  intent_url?: unknown;
  /** True when the notification started the app. */
  coldstart?: unknown;
  /** True when the app was open in the foreground. */
  foreground?: unknown;
  [key: string]: unknown;
}

export interface PushNotification {
  title?: string;
  message?: string;
  additionalData?: PushAdditionalData;
}

export type RegistrationHandler = (registration: PushRegistration) => void;
export type NotificationHandler = (notification: PushNotification) => void;

/** Push notifications of the device shell. */
export abstract class PushBridge {
  /** Registers the device with the options; the token arrives as a registration event. */
  abstract init(options: PushOptions): Promise<void>;
  abstract onRegistration(handler: RegistrationHandler): void;
  abstract onNotification(handler: NotificationHandler): void;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The Capacitor push plugin, used only inside the shell (it throws "not implemented" on the web).
 * The plugin takes no options at run time: they are set in the native projects instead. Android:
 * the sender id from google-services.json, the icon "push_image" and its colour rgb(113, 113, 113)
 * in the manifest, sound and vibration from the default channel; shown while the app is open
 * (`forceShow`) and, on iOS, with the badge and the alert but no sound, by the plugin's
 * presentation options in capacitor.config.ts. Its events are turned into the app's notification
 * record: a notification received while the app is open is `foreground`; a tapped one is
 * `coldstart` when the app has not been in the background since it started (the tap launched it).
 */
@Injectable()
export class CapacitorPush extends PushBridge {
  private backgrounded = false;

  constructor() {
    super();
    App.addListener('pause', () => (this.backgrounded = true)).catch(() => undefined);
  }

  async init(_options: PushOptions): Promise<void> {
    let { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await PushNotifications.requestPermissions());
    }
    if (receive !== 'granted') throw new Error('push notifications not permitted');
    await PushNotifications.register();
  }

  onRegistration(handler: RegistrationHandler): void {
    PushNotifications.addListener('registration', (token: Token) =>
      handler({ registrationId: token.value }),
    ).catch((err) => console.error('push listener failed', err));
    PushNotifications.addListener('registrationError', (err) =>
      console.warn('push registration failed', err.error),
    ).catch(() => undefined);
  }

  onNotification(handler: NotificationHandler): void {
    PushNotifications.addListener('pushNotificationReceived', (n: PushNotificationSchema) =>
      handler(toNotification(n, { coldstart: false, foreground: true })),
    ).catch((err) => console.error('push listener failed', err));
    PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
      handler(toNotification(action.notification, { coldstart: !this.backgrounded, foreground: false })),
    ).catch((err) => console.error('push listener failed', err));
  }
}

function toNotification(
  n: PushNotificationSchema,
  flags: { coldstart: boolean; foreground: boolean },
): PushNotification {
  return {
    title: text(n?.title),
    message: text(n?.body),
    additionalData: { ...record(n?.data), ...flags },
  };
}

/** What a browser test sets on `window.__pushTest` before the app starts. */
export interface PushTestHook {
  /** Options of every `init`, in order. */
  inits?: PushOptions[];
  /** Delivers an event as the device would; answers how many handlers received it. */
  emit?: (kind: 'registration' | 'notification', value: PushRegistration | PushNotification) => number;
}

declare global {
  interface Window {
    __pushTest?: PushTestHook;
  }
}

/**
 * Browsers have no device push: `init` does nothing and no event arrives.
 *
 * Test tooling: when the page set `window.__pushTest` (an object) before the app started, as a
 * browser test's init script does, this bridge records every `init`'s options in
 * `__pushTest.inits` and installs `__pushTest.emit(kind, value)`, which delivers a registration
 * ({ registrationId }) or a notification ({ title, message, additionalData }) to the app's
 * handlers. Without that object nothing is exposed.
 */
@Injectable()
export class WebPush extends PushBridge {
  private readonly registrationHandlers: RegistrationHandler[] = [];
  private readonly notificationHandlers: NotificationHandler[] = [];
  private readonly hook: PushTestHook | undefined;

  constructor() {
    super();
    const hook = typeof window !== 'undefined' ? window.__pushTest : undefined;
    if (typeof hook === 'object' && hook !== null) {
      this.hook = hook;
      hook.inits = [];
      hook.emit = (kind, value) => {
        const handlers: ((v: never) => void)[] =
          kind === 'registration'
            ? this.registrationHandlers
            : kind === 'notification'
              ? this.notificationHandlers
              : [];
        handlers.forEach((h) => h(value as never));
        return handlers.length;
      };
    }
  }

  async init(options: PushOptions): Promise<void> {
    this.hook?.inits?.push(options);
  }

  onRegistration(handler: RegistrationHandler): void {
    this.registrationHandlers.push(handler);
  }

  onNotification(handler: NotificationHandler): void {
    this.notificationHandlers.push(handler);
  }
}

/** Test double: records the initialisations and delivers events when the test says so. */
export class FakePush extends PushBridge {
  readonly inits: PushOptions[] = [];
  readonly registrationHandlers: RegistrationHandler[] = [];
  readonly notificationHandlers: NotificationHandler[] = [];
  /** When set, `init` rejects with it. */
  failure: unknown = null;

  async init(options: PushOptions): Promise<void> {
    this.inits.push(options);
    if (this.failure) throw this.failure;
  }

  onRegistration(handler: RegistrationHandler): void {
    this.registrationHandlers.push(handler);
  }

  onNotification(handler: NotificationHandler): void {
    this.notificationHandlers.push(handler);
  }

  register(registrationId: string): void {
    this.registrationHandlers.forEach((h) => h({ registrationId }));
  }

  notify(notification: PushNotification): void {
    this.notificationHandlers.forEach((h) => h(notification));
  }
}
