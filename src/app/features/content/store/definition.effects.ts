import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, exhaustMap, filter, map, of, switchMap, take, tap } from 'rxjs';
import { AppApiService, APP_DEF_KEY } from '../app-api.service';
import { StorageBridge, writeJson } from '@platform/bridges/storage.bridge';
import { NetworkBridge } from '@platform/bridges/network.bridge';
import { NoticeService } from '@platform/ui/notice.service';
import { toHttpFailure } from '@platform/http/http-util';
import { AppActionTypes, AppDefLoaded, AppError, GetAppDef } from './content.actions';
import { selectAppDef } from './content.reducer';

/** The app's definition: its download and its stored copy. */
@Injectable()
export class DefinitionEffects {
  private readonly actions$ = inject(Actions);
  private readonly api = inject(AppApiService);
  private readonly storage = inject(StorageBridge);
  private readonly notice = inject(NoticeService);
  private readonly network = inject(NetworkBridge);
  private readonly store = inject(Store);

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

  /**
   * Until a definition is held (a first start without network, or with a failed download), a
   * connection that comes back asks for it again, so the app starts without a reload.
   */
  askAgainWhenConnected$ = createEffect(() =>
    this.network.connected().pipe(
      exhaustMap(() => this.store.select(selectAppDef).pipe(take(1))),
      filter((def) => def == null),
      map(() => new GetAppDef()),
    ),
  );
}
