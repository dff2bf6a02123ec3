import { Signal, computed, inject } from '@angular/core';
import { distinctUntilChanged, map } from 'rxjs';
import { Id } from '@models/app-definition';
import { followed } from '@shared/signals/followed';
import { AppService } from './app.service';
import { FacetPaging } from './store/content.reducer';

/** A screen's view of its facet's failed page: whether one failed, and "try again". */
export interface FacetFailure {
  readonly failed: Signal<boolean>;
  /** Follows the facet's failures from now on, for the life of the screen. */
  follow(facetId: Id): void;
  retry(): void;
}

/** A `FacetFailure` for the screen being built. */
export function facetFailure(): FacetFailure {
  const app = inject(AppService);
  const state = followed<boolean>();
  let facet: Id | undefined;
  return {
    failed: computed(() => state.value() ?? false),
    follow: (facetId) => {
      facet = facetId;
      state.follow(
        app.paging(facetId).pipe(
          map((paging) => paging.failed !== undefined),
          distinctUntilChanged(),
        ),
      );
    },
    retry: () => {
      if (facet !== undefined) app.retry(facet);
    },
  };
}

/** Where finding one item of a facet stands. */
export type ItemLookup = 'found' | 'looking' | 'failed' | 'missing';

/**
 * An item that is not held is missing once the facet's last page is in (the screen shows the
 * empty state and the way home); while a page failed it has failed (the screen offers to try
 * again); otherwise it is still looked for.
 */
export function itemLookup(held: boolean, paging: FacetPaging | undefined): ItemLookup {
  if (held) return 'found';
  if (paging?.failed) return 'failed';
  return paging?.lastPage ? 'missing' : 'looking';
}
