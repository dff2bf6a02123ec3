import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { debounceTime, filter, groupBy, mergeMap, take, tap } from 'rxjs';
import { StorageBridge, writeJson } from '@platform/bridges/storage.bridge';
import { FacetContent } from '@models/facet';
import { facetCopyKey } from '../facet-content';
import { AppState, idKey, selectFacet } from './content.reducer';
import { AppActionTypes, FacetItemsLoaded, FacetLoaded } from './content.actions';

/**
 * Time the offline copy of a facet waits for further answers before it is written. Serialising a
 * long list costs in proportion to the rows held: answers that follow each other (every page of
 * the detail, a list scrolled on) are written once, and never on the way to drawing an append.
 */
export const COPY_DELAY_MS = 500;

/** The offline copies of facets. */
@Injectable()
export class OfflineCopyEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<{ app: AppState }>>(Store);
  private readonly storage = inject(StorageBridge);

  /**
   * The offline copy of a facet is what the store holds once service answers are merged (every
   * page so far), dated when it is written; answers from the copy itself leave it and its date
   * alone. It is written once the facet's answers pause (`COPY_DELAY_MS`).
   */
  storeFacetCopy$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<FacetLoaded | FacetItemsLoaded>(AppActionTypes.FACET_LOADED, AppActionTypes.FACET_ITEMS_LOADED),
        filter(({ payload }) => !payload.backupDate),
        groupBy(({ payload }) => idKey(payload.facetId)),
        mergeMap((facet$) =>
          facet$.pipe(
            debounceTime(COPY_DELAY_MS),
            mergeMap(({ payload: { facetId } }) =>
              this.store.select(selectFacet(facetId)).pipe(
                take(1),
                filter((held): held is FacetContent => held != null),
                tap((held) =>
                  writeJson(this.storage, facetCopyKey(facetId), {
                    ...held,
                    backupDate: new Date().toISOString(),
                  }),
                ),
              ),
            ),
          ),
        ),
      ),
    { dispatch: false },
  );
}
