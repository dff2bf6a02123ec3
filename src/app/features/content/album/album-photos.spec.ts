/*
 * Pins the pure rules behind the album screens: which entries become photos and in what order, how
 * ids and likes are matched, and how a finished move turns into a paging step. The cases lean on
 * mixed number and text ids and on malformed input, which must give an empty or neutral result
 * instead of throwing.
 */
import { FacetItem } from '@models/facet';
import { User } from '@models/user';
import {
  MIN_SWIPE_DISTANCE,
  SwipeDirection,
  albumPhotos,
  isSocialPhoto,
  likeOf,
  pagingStep,
  positionOf,
  swipeDirection,
} from './album-photos';

describe('albumPhotos', () => {
  // Keys go in as 10, b, 2 and come out as 2, 10, b, because JavaScript lists whole-number keys in
  // rising order before the rest. Photo 2 has both pictures and takes the thumbnail.
  it('orders whole-number keys first, then the others as they came', () => {
    const items: Record<string, FacetItem> = {};
    items['10'] = { id: 10, img_thumb: 't10.png' };
    items['b'] = { id: 'b', image: 'b.png' };
    items['2'] = { id: 2, img_thumb: 't2.png', image: '2.png' };
    expect(albumPhotos(items).map((p) => [p.id, p.thumb])).toEqual([
      [2, 't2.png'],
      [10, 't10.png'],
      ['b', 'b.png'],
    ]);
  });

  // An object gives no text, so the last case falls through to `image`, where the number 7 becomes
  // '7'.
  it.each([
    ['an empty thumbnail', { id: 1, img_thumb: '', image: 'p.png' }, 'p.png'],
    ['neither picture', { id: 1 }, ''],
    ['pictures that are not texts', { id: 1, img_thumb: {}, image: 7 }, '7'],
  ])('%s gives the thumb %j', (_name, item, thumb) => {
    expect(albumPhotos({ 1: item as FacetItem })[0]?.thumb).toBe(thumb);
  });

  it('leaves out entries that cannot be opened', () => {
    // In turn: no id, not a record twice, then the unusable ids 0 and ''. Just the entry with id 5
    // is left.
    const items = { 0: { title: 'no id' }, 1: null, 2: 'x', 3: { id: 0 }, 4: { id: '' }, 5: { id: 5 } };
    expect(albumPhotos(items).map((p) => p.id)).toEqual([5]);
  });

  it.each([undefined, null, 'x', 3, []])('%j holds no photos', (items) => {
    expect(albumPhotos(items)).toEqual([]);
  });
});

// An unknown id gives 0, the same answer as the first photo, so a caller cannot tell the two apart
// from the position alone.
describe('positionOf', () => {
  const photos = albumPhotos({ 1: { id: 1 }, 2: { id: 2 }, a: { id: 'a' } });
  it.each<[unknown, number]>([
    [2, 1],
    ['2', 1],
    ['a', 2],
    [99, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j is at %i', (id, position) => {
    expect(positionOf(photos, id)).toBe(position);
  });

  it('takes the last of several matches', () => {
    // Both 4 and '4' match by their text, at 0 and 2; the later one wins.
    expect(positionOf(albumPhotos({ a: { id: 4 }, b: { id: 1 }, c: { id: '4' } }), 4)).toBe(2);
  });
});

// User 5 has two likes, a and c, so the cases show that the last is taken. Id 0 counts as no id,
// just as for photos.
describe('likeOf', () => {
  const likes = [
    { _id: 'a', user: 5 },
    { _id: 'b', user: '7' },
    { _id: 'c', user: 5 },
  ];
  it.each<[string, User | null, string | undefined]>([
    ['a numeric id against numbers: the last like', { id: 5 }, 'c'],
    ['a text id against numbers', { id: '5' }, 'c'],
    ['a numeric id against a text', { id: 7 }, 'b'],
    ['no like of this user', { id: 8 }, undefined],
    ['a user without an id', { name: 'x' }, undefined],
    ['a user with id 0', { id: 0 }, undefined],
    ['nobody signed in', null, undefined],
  ])('%s', (_name, user, likeId) => {
    expect(likeOf(likes, user)?._id).toBe(likeId);
  });

  it.each([undefined, null, 'x', [null, 3, { user: {} }]])('a likes list %j holds no like', (list) => {
    expect(likeOf(list as unknown[], { id: 5 })).toBeUndefined();
  });
});

describe('swipes', () => {
  // 50 with the limit of 40, so these moves count as swipes even at speed 0.
  const far = MIN_SWIPE_DISTANCE + 10;
  // The last two cases are both 10 long, under the limit; speed decides: 0.1 is below 0.3 and
  // gives none, 0.8 is above it and gives left.
  it.each<[string, number, number, number, number]>([
    ['to the left', -far, 5, 0, SwipeDirection.LEFT],
    ['to the right', far, -5, 0, SwipeDirection.RIGHT],
    ['up', 10, -far, 0, SwipeDirection.UP],
    ['down', -10, far, 0, SwipeDirection.DOWN],
    ['short and slow', -10, 0, -0.1, SwipeDirection.NONE],
    ['short but fast to the left', -10, 0, -0.8, SwipeDirection.LEFT],
  ])('a move %s has the code %i', (_name, dx, dy, vx, code) => {
    expect(swipeDirection(dx, dy, vx)).toBe(code);
  });

  it.each([
    [SwipeDirection.RIGHT, -1],
    [SwipeDirection.LEFT, 1],
    [SwipeDirection.UP, 0],
    [SwipeDirection.DOWN, 0],
    [SwipeDirection.NONE, 0],
  ])('the code %i pages by %i', (code, step) => {
    expect(pagingStep(code)).toBe(step);
  });
});

// The number 1 and the text '1' both rule a photo out; the cast lets the cases use types the model
// does not allow.
describe('isSocialPhoto', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [1, false],
    ['1', false],
  ])('a photo of type %j can be liked: %s', (type, social) => {
    expect(isSocialPhoto({ id: 1, type } as unknown as FacetItem)).toBe(social);
  });
});
