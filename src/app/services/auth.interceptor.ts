import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { EnvironmentSettings } from '../../environments/environment.model';
import { AuthService } from './auth.service';
import { SETTINGS } from './settings';

/** The base addresses of the platform's services, the only ones that may see the bearer token. */
export function serviceBases(settings: EnvironmentSettings): string[] {
  return [
    settings.appApi.url,
    settings.facetApi.url,
    settings.tolen.url,
    settings.prisk.url,
    settings.rewards.uri,
  ];
}

function parse(address: string): URL | null {
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * True when the address lies under one of the bases: the same origin (scheme, host and port)
 * and the base's path continued at a "/" boundary. A look-alike host or a longer path segment
 * ("/accountsx" under "/accounts") does not count, so the token never leaves the services.
 */
export function isServiceAddress(address: string, bases: readonly string[]): boolean {
  const target = parse(address);
  if (!target || !/^https?:$/.test(target.protocol)) return false;
  return bases.some((baseAddress) => {
    const base = baseAddress ? parse(baseAddress) : null;
    if (!base || base.origin !== target.origin) return false;
    const basePath = base.pathname.replace(/\/+$/, '');
    return basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/');
  });
}

/**
 * Adds "Authorization: Bearer <token>" to requests to the platform's services while a token is
 * held, unless the request sets its own Authorization (the refresh, the user read, the deletion).
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.headers.has('Authorization') || !isServiceAddress(req.url, serviceBases(inject(SETTINGS)))) {
    return next(req);
  }
  const auth = inject(AuthService);
  return from(auth.getAccessToken()).pipe(
    switchMap((token) => next(token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req)),
  );
};
