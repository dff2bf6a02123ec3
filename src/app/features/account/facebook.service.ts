import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AppDefinition } from '@models/app-definition';
import { FacebookBridge, FacebookLoginResult } from '@platform/bridges/facebook.bridge';
import { NetworkBridge } from '@platform/bridges/network.bridge';
import { PlatformBridge } from '@platform/bridges/platform.bridge';

/** The app definition as it arrives and changes; the app config provides it from the store. */
export const APP_DEFINITION = new InjectionToken<Observable<AppDefinition>>('APP_DEFINITION');

/** Permissions asked of the native sign-in, in this order. */
export const NATIVE_PERMISSIONS: readonly string[] = ['public_profile', 'email'];
export const FACEBOOK_SDK_VERSION = 'v3.0';

/** A promise that never settles: the set-up that has nothing to do, or cannot be done yet. */
function pending(): Promise<never> {
  return new Promise<never>(() => undefined);
}

function facebookAppId(def: AppDefinition | undefined): string {
  const key = def?.info?.fb_access_key;
  return typeof key === 'string' ? key.trim() : '';
}

/** Obtains a Facebook access token for the accounts service's Facebook sign-in. */
@Injectable({ providedIn: 'root' })
export class FacebookService {
  private readonly bridge = inject(FacebookBridge);
  private readonly platform = inject(PlatformBridge);
  private readonly network = inject(NetworkBridge);
  private readonly appDef$ = inject(APP_DEFINITION);

  constructor() {
    // The web SDK is set up as soon as a definition with a Facebook app id is there.
    this.init().catch((err: unknown) => console.warn('Facebook set-up failed', err));
  }

  /**
   * Sets up the web SDK with the definition's Facebook app id. Inside the shell, offline, or for
   * a definition without an app id there is nothing to set up and the promise stays pending.
   */
  async init(): Promise<void> {
    if (this.platform.isShell()) return pending();
    if (!(await this.online())) return pending();
    const appId = facebookAppId(await firstValueFrom(this.appDef$));
    if (!appId) return pending();
    await this.bridge.init({ appId, xfbml: true, version: FACEBOOK_SDK_VERSION });
  }

  /** Signs in with Facebook; fails at once in a browser that is offline or whose app has no Facebook app id. */
  async login(): Promise<FacebookLoginResult> {
    if (this.platform.isShell()) return this.bridge.login(NATIVE_PERMISSIONS);
    if (!(await this.online())) throw new Error('Facebook sign-in needs a network connection');
    if (!facebookAppId(this.currentDefinition())) throw new Error('This app has no Facebook app id');
    await this.init();
    return this.bridge.login();
  }

  private async online(): Promise<boolean> {
    return (await this.network.connectionType()) !== 'none';
  }

  /** The definition held right now, if any (the store hands it over synchronously). */
  private currentDefinition(): AppDefinition | undefined {
    let current: AppDefinition | undefined;
    this.appDef$.subscribe((def) => (current = def)).unsubscribe();
    return current;
  }
}
