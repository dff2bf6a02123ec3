import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, filter, map } from 'rxjs';
import { AppColors, AppDefinition } from '../models/app-definition';
import { RootState } from '../store/app.state';
import { selectAppDef } from '../store/app/app.reducer';
import { GetAppDef } from '../store/app/app.actions';

/** The app definition and facet content as the screens follow them. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly store = inject<Store<RootState>>(Store);

  /** The held definition at once (when there is one), then every new one. */
  readonly appDef$: Observable<AppDefinition> = this.store
    .select(selectAppDef)
    .pipe(filter((def): def is AppDefinition => def != null));

  /** The `colors` record of every definition that has one. */
  colors(): Observable<AppColors> {
    return this.appDef$.pipe(
      map((def) => def.colors),
      filter((colors): colors is AppColors => colors != null),
    );
  }

  loadAppDef(): void {
    this.store.dispatch(new GetAppDef());
  }
}
