import { Id, isRecord } from '@models/app-definition';
import { FacetItem } from '@models/facet';
import { Like } from '@models/social';
import { User } from '@models/user';
import { isSetId } from '@rules/page-index';
import { recordValues } from '@shared/pipes/object-to-array.pipe';
import { asText } from '@shared/pipes/strip-html.pipe';

/** One photo of an album as the grid and the detail show it. */
export interface AlbumPhoto {
  id: Id;
  item: FacetItem;
  /** The grid's picture: the thumbnail, else the photo itself; empty when there is neither. */
  thumb: string;
}

/**
 * The album's photos in the one order every screen of a facet uses (whole-number keys rising, then
 * the others as they came). Entries that are not records, or have no usable `id`, cannot be opened
 * and are left out.
 */
export function albumPhotos(items: unknown): AlbumPhoto[] {
  return recordValues<unknown>(isRecord(items) ? items : {}).flatMap((item) => {
    if (!isRecord(item) || !isSetId(item['id'])) return [];
    const photo = item as FacetItem;
    return [{ id: photo.id as Id, item: photo, thumb: asText(photo.img_thumb) || asText(photo.image) }];
  });
}

/** Ids compare as the store keys them: by their decimal text, so 7 and "7" are one photo. */
export function sameItemId(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')
    ? String(a) === String(b)
    : false;
}

/** The index of the photo with that id (the last one when several match); 0 when none does. */
export function positionOf(photos: readonly AlbumPhoto[], id: unknown): number {
  let found = 0;
  photos.forEach((photo, i) => {
    if (sameItemId(photo.id, id)) found = i;
  });
  return found;
}

/**
 * The user's own like in a likes list: the last entry whose `user` is the user's `id`. The service
 * may send either as a number or as its text, so both are brought to text before comparing; a user
 * without an id has no like.
 */
export function likeOf(likes: readonly unknown[] | null | undefined, user: User | null | undefined): Like | undefined {
  if (!Array.isArray(likes) || !user || !isSetId(user.id)) return undefined;
  let found: Like | undefined;
  for (const like of likes) if (isRecord(like) && sameItemId(like['user'], user.id)) found = like as Like;
  return found;
}

/** Swipe directions by their gesture codes. */
export const SwipeDirection = { NONE: 1, LEFT: 2, RIGHT: 4, UP: 8, DOWN: 16 } as const;
export type SwipeCode = (typeof SwipeDirection)[keyof typeof SwipeDirection];

/** A move shorter than this, and slower than `MIN_SWIPE_VELOCITY`, is no swipe. */
export const MIN_SWIPE_DISTANCE = 40;
export const MIN_SWIPE_VELOCITY = 0.3;

/** The direction of a finished move: its main axis, then its sign; short slow moves are none. */
export function swipeDirection(deltaX: number, deltaY: number, velocityX = 0, velocityY = 0): SwipeCode {
  const horizontal = Math.abs(deltaX) >= Math.abs(deltaY);
  const distance = horizontal ? deltaX : deltaY;
  const velocity = horizontal ? velocityX : velocityY;
  if (Math.abs(distance) < MIN_SWIPE_DISTANCE && Math.abs(velocity) < MIN_SWIPE_VELOCITY) return SwipeDirection.NONE;
  const sign = distance !== 0 ? distance : velocity;
  if (horizontal) return sign < 0 ? SwipeDirection.LEFT : SwipeDirection.RIGHT;
  return sign < 0 ? SwipeDirection.UP : SwipeDirection.DOWN;
}

/** A swipe to the right shows the previous photo, one to the left the next; others do nothing. */
export function pagingStep(direction: number): -1 | 0 | 1 {
  if (direction === SwipeDirection.RIGHT) return -1;
  if (direction === SwipeDirection.LEFT) return 1;
  return 0;
}

/** Only ordinary photos (no `type`, 0 or empty) can be liked and commented. */
export function isSocialPhoto(item: FacetItem | undefined): boolean {
  const type: unknown = item?.type;
  return type === undefined || type === null || type === 0 || type === '';
}
