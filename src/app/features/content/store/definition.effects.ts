import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap, tap } from 'rxjs';
import { AppApiService, APP_DEF_KEY } from '../app-api.service';
import { StorageBridge, writeJson } from '@platform/bridges/storage.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { toHttpFailure } from '@platform/http/http-util';
import { AppActionTypes, AppDefLoaded, AppError, GetAppDef } from './content.actions';

/** The app's definition: its download and its stored copy. */
@Injectable()
export class DefinitionEffects {
  private readonly actions$ = inject(Actions);
  private readonly api = inject(AppApiService);
  private readonly storage = inject(StorageBridge);
  private readonly notice = inject(NoticeService);

  /**
   * Loads the definition (a newer request replaces an older one). The stored copy keeps the time
   * of the last real download, so the offline notice names when the content was current.
   */
  getAppDef$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetAppDef>(AppActionTypes.GET_APP_DEF),
      switchMap(() =>
        this.api.appDef().pipe(
          tap((def) => {
            if (def.backupDate) this.notice.offlineCopy(def.backupDate);
            writeJson(this.storage, APP_DEF_KEY, {
              ...def,
              backupDate: def.backupDate ?? new Date().toISOString(),
            });
          }),
          map((def) => new AppDefLoaded(def)),
          catchError((err) => of(new AppError(toHttpFailure(err)))),
        ),
      ),
    ),
  );
}
