import { Observable, OperatorFunction, concatMap, defer, filter, groupBy, mergeMap, switchMap, tap } from 'rxjs';
import { Id } from '@models/app-definition';

/** One page of a paged record, as asked for. */
export interface PageRequest {
  facetId: Id;
  page: number;
}

/** Records keyed by id use the id's decimal text, so 12 and "12" are one entry. */
export function idKey(id: Id | null | undefined): string {
  return String(id);
}

/**
 * A newer value cancels only the unfinished work of an earlier value with the same key, so
 * requests for different facets or items never drop each other.
 */
export function switchMapByKey<T, R>(
  key: (value: T) => string,
  project: (value: T) => Observable<R>,
): OperatorFunction<T, R> {
  return (source) =>
    source.pipe(
      groupBy(key),
      mergeMap((group) => group.pipe(switchMap(project))),
    );
}

/**
 * Requests for pages of one facet run one after the other in the order asked, so no answer is
 * lost and each is merged in turn; facets load side by side. A request for a page that is already
 * asked and not answered yet is joined to it: that one answer serves both. Nothing is cancelled.
 */
export function queuePerFacet<R extends PageRequest, A>(
  fetch: (request: R) => Observable<A>,
): OperatorFunction<R, A> {
  return (source) =>
    defer(() => {
      const asked = new Map<string, Set<number>>();
      const pagesOf = (facetId: Id) => {
        const key = idKey(facetId);
        let pages = asked.get(key);
        if (!pages) asked.set(key, (pages = new Set()));
        return pages;
      };
      return source.pipe(
        filter(({ facetId, page }) => {
          const pages = pagesOf(facetId);
          if (pages.has(page)) return false;
          pages.add(page);
          return true;
        }),
        groupBy(({ facetId }) => idKey(facetId)),
        mergeMap((facet$) =>
          facet$.pipe(
            concatMap((request) => {
              // The page counts as answered before its answer is dispatched, so a request for it
              // made in reaction to that answer is a new one.
              const answered = () => pagesOf(request.facetId).delete(request.page);
              return fetch(request).pipe(tap({ next: answered, finalize: answered }));
            }),
          ),
        ),
      );
    });
}
