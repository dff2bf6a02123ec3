import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { AuthService } from './auth.service';
import { SETTINGS } from '@platform/settings';
import { isServiceAddress, serviceBases } from '@rules/addresses';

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
