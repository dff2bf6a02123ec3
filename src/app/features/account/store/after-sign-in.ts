import { InjectionToken } from '@angular/core';

/**
 * Run after a successful sign-up or e-mail sign-in, so the device is reported under the new
 * user. The push service provides it; without a provider nothing runs.
 */
export const AFTER_SIGN_IN = new InjectionToken<() => void>('after sign-in');
