import { Injectable, inject } from '@angular/core';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { SETTINGS } from '../settings';

/** Set-up values of the Facebook web SDK. */
export interface FacebookSdkOptions {
  appId: string;
  xfbml: boolean;
  version: string;
}

/** What a Facebook sign-in delivers; the app forwards only `authResponse.accessToken`. */
export interface FacebookLoginResult {
  status?: string;
  authResponse?: { accessToken?: string; userID?: string; [key: string]: unknown } | null;
}

/** Facebook sign-in: the native SDK inside the shell, the web SDK in a browser. */
export abstract class FacebookBridge {
  /** Sets the SDK up (the native SDK needs nothing). */
  abstract init(options: FacebookSdkOptions): Promise<void>;
  /** Opens the sign-in; rejects when it fails or is cancelled. Without permissions the SDK's default applies. */
  abstract login(permissions?: readonly string[]): Promise<FacebookLoginResult>;
}

function cancelled(): Error {
  return new Error('Facebook sign-in cancelled or refused');
}

/** The part of the native plugin's answer the app reads. */
interface NativeLoginResponse {
  accessToken: { token: string; userId?: string } | null;
}

@Injectable()
export class CapacitorFacebook extends FacebookBridge {
  async init(): Promise<void> {}

  async login(permissions: readonly string[] = []): Promise<FacebookLoginResult> {
    const response: NativeLoginResponse = await FacebookLogin.login({ permissions: [...permissions] });
    // A cancelled native dialog resolves without a token.
    const token = response.accessToken?.token;
    if (!token) throw cancelled();
    return {
      status: 'connected',
      authResponse: { accessToken: token, userID: response.accessToken?.userId },
    };
  }
}

/** The part of the web SDK (`window.FB`) the app uses. */
export interface FacebookSdk {
  init(options: FacebookSdkOptions): void;
  login(
    callback: (response: FacebookLoginResult | null | undefined) => void,
    options?: { scope: string },
  ): void;
}

function sdkOnWindow(): FacebookSdk | undefined {
  return (window as unknown as { FB?: FacebookSdk }).FB;
}

/** The Facebook web SDK, loaded once from the address in the settings. */
@Injectable()
export class WebFacebook extends FacebookBridge {
  private readonly sdkUrl = inject(SETTINGS).facebook.sdkUrl;
  private sdk?: Promise<FacebookSdk>;

  async init(options: FacebookSdkOptions): Promise<void> {
    const fb = await this.loadSdk();
    fb.init(options);
  }

  async login(permissions?: readonly string[]): Promise<FacebookLoginResult> {
    const fb = await this.loadSdk();
    return new Promise<FacebookLoginResult>((resolve, reject) => {
      const done = (response: FacebookLoginResult | null | undefined) =>
        response?.authResponse?.accessToken ? resolve(response) : reject(cancelled());
      if (permissions?.length) fb.login(done, { scope: permissions.join(',') });
      else fb.login(done);
    });
  }

  private loadSdk(): Promise<FacebookSdk> {
    this.sdk ??= new Promise<FacebookSdk>((resolve, reject) => {
      const present = sdkOnWindow();
      if (present) {
        resolve(present);
        return;
      }
      const script = document.createElement('script');
      script.src = this.sdkUrl;
      script.async = true;
      const fail = (reason: string) => {
        script.remove();
        this.sdk = undefined; // a later sign-in tries again
        reject(new Error(reason));
      };
      script.onload = () => {
        const fb = sdkOnWindow();
        if (fb) resolve(fb);
        else fail('Facebook SDK loaded without FB');
      };
      script.onerror = () => fail('Facebook SDK could not be loaded');
      document.head.appendChild(script);
    });
    return this.sdk;
  }
}

/** Test double: records what the service asked for and answers as told. */
export class FakeFacebook extends FacebookBridge {
  readonly calls: string[] = [];
  readonly inits: FacebookSdkOptions[] = [];
  readonly logins: (readonly string[] | undefined)[] = [];
  result: FacebookLoginResult = {
    status: 'connected',
    authResponse: { accessToken: 'fb-token', userID: '42' },
  };
  failure: unknown = null;

  async init(options: FacebookSdkOptions): Promise<void> {
    this.calls.push('init');
    this.inits.push(options);
  }

  async login(permissions?: readonly string[]): Promise<FacebookLoginResult> {
    this.calls.push('login');
    this.logins.push(permissions);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
