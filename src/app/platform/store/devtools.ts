import { EnvironmentProviders } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';

const HIDDEN = /password|token|authorization/i;

/** Copies a value with every password- or token-like field replaced, so devtools never show secrets. */
export function hideSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => hideSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = HIDDEN.test(k) ? '***' : hideSecrets(v, depth + 1);
  }
  return out;
}

/** Store devtools, in development builds only (production replaces this file). */
export const devtoolsProviders: EnvironmentProviders[] = [
  provideStoreDevtools({
    maxAge: 10,
    actionSanitizer: (action) => hideSecrets(action) as typeof action,
    stateSanitizer: (state) => hideSecrets(state) as typeof state,
  }),
];
