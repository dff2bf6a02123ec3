import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, switchMap } from 'rxjs';
import { AppApiService, AppService } from '@features/content';

/**
 * The account form's field settings, for the sign-up form and the profile. It sits beside the
 * facade, not in it: the request belongs to the content feature, whose entry imports this one's.
 */
@Injectable({ providedIn: 'root' })
export class FieldSettingsService {
  private readonly app = inject(AppService);
  private readonly api = inject(AppApiService);

  /**
   * Asked for in the language of each definition as it arrives; a newer definition replaces the
   * request under way. A failed request gives nothing: what was shown stays.
   */
  settings(): Observable<unknown[]> {
    return this.app.appDef$.pipe(
      switchMap((def) => this.api.createUserForm(def?.info?.language).pipe(catchError(() => EMPTY))),
    );
  }
}
