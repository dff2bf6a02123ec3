import { Observable } from 'rxjs';
import { Id } from '@models/app-definition';
import { Comment, Like } from '@models/social';

/**
 * The likes and comments of an item, as the album detail asks for them through `AppService`.
 * The social feature provides it (`provideSocial`): that feature reads this one, not the reverse.
 */
export abstract class ItemSocial {
  abstract getFacetItemComments(facetId: Id, itemId: Id): Observable<Comment[]>;
  abstract getFacetItemLikes(facetId: Id, itemId: Id): Observable<Like[]>;
  abstract sendFacetItemLike(facetId: Id, itemId: Id, like?: Like | null): Observable<boolean>;
}
