import { InjectionToken } from '@angular/core';
import { environment } from '@env/environment';
import { EnvironmentSettings, indexPreview } from '@env/environment.model';

/** The build's settings record; tests provide their own. */
export const SETTINGS = new InjectionToken<EnvironmentSettings>('settings', {
  providedIn: 'root',
  factory: () => environment,
});

/** The index page's preview flag (true inside the builder's preview frame). */
export const PREVIEW = new InjectionToken<boolean>('preview', {
  providedIn: 'root',
  factory: () => indexPreview(),
});
