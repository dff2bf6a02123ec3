/** The content store as a screen sees it through AppService: one facet's content and its paging. */
import { vi } from 'vitest';
import { BehaviorSubject, filter, of } from 'rxjs';
import { FacetContent } from '../app/models/facet';
import { FacetPaging } from '../app/features/content/app.service';

/** A paging record: page 1 next, nothing pending, more to come. */
export const paging = (fields: Partial<FacetPaging> = {}): FacetPaging => ({
  next: 1,
  lastPage: false,
  pending: [],
  all: false,
  copy: false,
  ...fields,
});

/** The paging part of AppService for a screen whose facet pages never fail. */
export function steadyPaging() {
  return { paging: () => of(paging()), retry: vi.fn(), loadAllPages: vi.fn() };
}

/** Stands in for AppService: a test pushes content and paging, the screen reads them. */
export class FakeFacetStore {
  readonly content$ = new BehaviorSubject<FacetContent | null>(null);
  readonly paging$ = new BehaviorSubject<FacetPaging>(paging());
  readonly loadFacet = vi.fn();
  readonly loadMore = vi.fn();
  readonly loadAllPages = vi.fn();
  readonly retry = vi.fn();
  facet() {
    return this.content$.pipe(filter((c): c is FacetContent => c !== null));
  }
  paging() {
    return this.paging$.asObservable();
  }
}
