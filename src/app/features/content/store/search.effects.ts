/*
 * Turns a search action into a service request, and the checked answer or the failure into an
 * action. Errors are caught inside the inner pipe, so a failed search does not end the effect and
 * later searches still run.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, filter, map, of, switchMap } from 'rxjs';
import { AppApiService } from '../app-api.service';
import { unexpectedAnswer } from '../facet-content';
import { isRecord } from '@models/app-definition';
import { SearchResults } from '@models/social';
import { isSearchText } from './content.reducer';
import { AppActionTypes, AppError, Search, SearchLoaded, toFailure } from './content.actions';

/**
 * Throws from within map, so a malformed body takes the same path to AppError as a failed request.
 * A record without results passes, but results: null is refused, being neither undefined nor an
 * array.
 */
function requireSearchResults(body: unknown): SearchResults {
  if (!isRecord(body) || (body['results'] !== undefined && !Array.isArray(body['results']))) {
    throw unexpectedAnswer(body);
  }
  return body;
}

/** The search of the whole app. */
@Injectable()
export class SearchEffects {
  private readonly actions$ = inject(Actions);
  private readonly api = inject(AppApiService);

  /** Searches the whole app; an empty text sends nothing and leaves a running search alone. */
  search$ = createEffect(() =>
    this.actions$.pipe(
      ofType<Search>(AppActionTypes.SEARCH),
      filter(({ payload }) => isSearchText(payload?.q)),
      switchMap(({ payload: { q } }) =>
        this.api.search(q).pipe(
          map((body) => new SearchLoaded(requireSearchResults(body))),
          catchError((err) => of(new AppError(toFailure(err)))),
        ),
      ),
    ),
  );
}
