/*
 * Pins down the pure functions behind the item detail: the rewriting of video addresses, the
 * choice of what is drawn for each kind, the item followed from one content to the next, and the
 * rule for skipping the list on the way back. They take plain data and return plain data, so no
 * component or store is set up. Most groups are tables whose first column names the case. Casts
 * let the tables hold data that breaks the declared types, since the functions must accept
 * whatever the server sends.
 */
import { FacetContent, FacetItem } from '@models/facet';
import type { FacetPaging } from '../../app.service';
import { DetailView, detailView, formatVideoUrl, nextHeldItem, skipsListOnBack } from './detail-view';

/**
 * Passed in as the embed base, so the expected Facebook addresses can be built from the same
 * value.
 */
const EMBED = 'https://embed.example/base';

describe('formatVideoUrl', () => {
  // The second row shows that only the first 'watch?v=' is replaced. For Facebook the id is piece
  // 5 counted from 0: 'https:', '', the host, 'cafe', 'videos', '1002'. A trailing slash only adds
  // a piece after it, and '/videos' alone has no piece 5, so the id is empty. The id is also
  // encoded, which turns 'x&y=1' into 'x%26y%3D1'.
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/embed/abc'],
    ['https://youtube.com/watch?v=a&x=watch?v=b', 'https://youtube.com/embed/a&x=watch?v=b'],
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['https://www.facebook.com/cafe/videos/1002', `${EMBED}/video/embed?video_id=1002/`],
    ['https://www.facebook.com/cafe/videos/1002/', `${EMBED}/video/embed?video_id=1002/`],
    ['https://www.facebook.com/videos', `${EMBED}/video/embed?video_id=/`],
    ['https://www.facebook.com/a/b/x&y=1', `${EMBED}/video/embed?video_id=x%26y%3D1/`],
    ['https://cdn.example/clip.html', 'https://cdn.example/clip.html'],
    ['', ''],
  ])('%s frames %s', (url, framed) => {
    expect(formatVideoUrl(url, EMBED)).toBe(framed);
  });

  // Because not every row is an array, the runner hands the last one over whole. Spread into
  // arguments it would be a plain watch address and would give a frame.
  it.each([null, undefined, { url: 'x' }, ['https://youtube.com/watch?v=z']])(
    '%j gives no address',
    (url) => {
      expect(formatVideoUrl(url, EMBED)).toBe('');
    },
  );
});

describe('detailView', () => {
  // The layout is the number 2 despite its declared type, because the date line needs exactly
  // that. The video address names neither YouTube nor Facebook, so it is framed unchanged where a
  // kind frames videos.
  const full: FacetItem = {
    id: 1,
    title: 'título',
    image: 'p.png',
    video: 'https://v.example/watch?v=1',
    description: 'plain',
    description_html: '<p>rich</p>',
    date: '25/12/2021 - 18:30',
    layout: 2 as unknown as string,
    footer: 'R$ 9',
  };
  // An empty address counts as no video, which lets the picture through in the kinds that show one
  // or the other.
  const noVideo: FacetItem = { ...full, video: '' };
  // Each row holds a name, the item, the kind, the facet's item style and the fields that matter.
  // The kind picks the branch, and the style counts only for 'm-list' and 'm-simple-list'.
  const cases: [string, FacetItem, string, string, Partial<DetailView>][] = [
    [
      'listtext frames the embed form',
      { ...full, video: 'https://youtube.com/watch?v=z' },
      'listtext',
      '',
      {
        look: 'article',
        picture: null,
        frame: 'https://youtube.com/embed/z',
        heading: 'título',
        text: '<p>rich</p>',
        date: '12/21 às 18:30',
      },
    ],
    ['rss without video', noVideo, 'rss', '', { picture: null, frame: null, date: '12/21 às 18:30' }],
    [
      'm-list layout-2 is a card with the picture',
      full,
      'm-list',
      'layout-2',
      { look: 'card', picture: 'p.png', frame: null, date: null },
    ],
    [
      'm-list layout-1 hides the picture when there is a video, and frames nothing',
      full,
      'm-list',
      'layout-1',
      {
        look: 'article',
        picture: null,
        frame: null,
        date: '12/21 às 18:30',
      },
    ],
    [
      'm-simple-list layout-1 shows the picture without video',
      noVideo,
      'm-simple-list',
      'layout-1',
      { picture: 'p.png' },
    ],
    [
      'm-list with another item style shows nothing',
      full,
      'm-list',
      '',
      { look: 'none', heading: null, text: null },
    ],
    ['facebook with both: the frame only', full, 'facebook', '', { picture: null, frame: full.video }],
    [
      'twitter with a picture and no video: no picture',
      noVideo,
      'twitter',
      '',
      { picture: null, frame: null },
    ],
    [
      'list without title or text: no heading, no text block',
      { id: 1 },
      'list',
      '',
      { heading: null, text: null },
    ],
    ['contact', noVideo, 'contact', '', { look: 'contact', picture: 'p.png', date: null }],
    ['singleitem', noVideo, 'singleitem', '', { look: 'article', picture: 'p.png', date: null }],
    [
      'youtube frames the watch address unchanged',
      { ...full, video: 'https://youtube.com/watch?v=z' },
      'youtube',
      '',
      {
        look: 'video',
        frame: 'https://youtube.com/watch?v=z',
        label: true,
        picture: null,
      },
    ],
    [
      'podcast of type 1 shows no picture',
      { ...noVideo, type: 1 as unknown as string },
      'podcast',
      '',
      {
        look: 'media',
        picture: null,
        heading: 'título',
        label: true,
      },
    ],
    ['audioupload shows the picture', noVideo, 'audioupload', '', { look: 'media', picture: 'p.png' }],
    [
      'pricelist shows the picture even with a video, and the price',
      full,
      'pricelist',
      '',
      {
        look: 'price',
        picture: 'p.png',
        price: 'R$ 9',
      },
    ],
    [
      'mercado_livre without footer: an empty price',
      { id: 1 },
      'mercado_livre',
      '',
      { look: 'price', price: '' },
    ],
    ['an unknown kind shows nothing', full, 'galeria', 'layout-1', { look: 'none' }],
    ['the date line only for the number 2', { ...noVideo, layout: '2' }, 'rss', '', { date: null }],
    [
      'description when the html is empty',
      { id: 1, description_html: '', description: 'd' },
      'singleitem',
      '',
      { text: 'd' },
    ],
  ];
  it.each(cases)('%s', (_name, item, kind, style, expected) => {
    // toMatchObject compares just the fields a row names; a change in another field of the view
    // goes unnoticed here.
    expect(detailView(item, kind, style, EMBED)).toMatchObject(expected);
  });

  // In the numbers row the layout is 2, so the numeric date also goes through the date formatting
  // in the kinds that ask for it.
  it.each([
    ['numbers', { id: 1, title: 3, image: 4, video: 5, description: 6, footer: 7, date: 8, layout: 2 }],
    ['records', { id: 1, title: {}, image: [], video: {}, description_html: {}, footer: {} }],
    ['nulls', { id: 1, title: null, image: null, video: null, description: null, type: null }],
  ])('draws %s without throwing, as texts', (_name, item) => {
    // One kind for each branch of detailView, with 'x' for the fallback. A new branch needs its
    // kind added here to be covered.
    for (const kind of [
      'listtext',
      'm-list',
      'facebook',
      'contact',
      'youtube',
      'podcast',
      'pricelist',
      'x',
    ]) {
      const view = detailView(item as unknown as FacetItem, kind, 'layout-1', EMBED);
      expect(view.heading === null || typeof view.heading === 'string').toBe(true);
      expect(view.text === null || typeof view.text === 'string').toBe(true);
    }
  });
});

describe('the item a detail follows', () => {
  const content = (items: unknown): FacetContent => ({ facetId: 7, items }) as unknown as FacetContent;
  // One function serves all the cases because it keeps nothing between calls; the held state is
  // passed in each time.
  const follow = nextHeldItem('12');

  // The text key '12' finds the entry written as the number 12, since object keys are text. When
  // the item is missing or names no kind, the kind passed in comes back: 'm-list' stays 'm-list'.
  it.each<[string, unknown, string, FacetItem | undefined, string]>([
    ['an item that names its kind', { 12: { id: 12, facet_name: 'rss' } }, 'm-list', { id: 12, facet_name: 'rss' }, 'rss'],
    ['an item without a kind keeps the kind', { 12: { id: 12 } }, 'm-list', { id: 12 }, 'm-list'],
    ['an empty kind keeps the kind', { 12: { id: 12, facet_name: '' } }, 'rss', { id: 12, facet_name: '' }, 'rss'],
    ['no such item', { 13: { id: 13, facet_name: 'rss' } }, 'm-list', undefined, 'm-list'],
    ['an item that is no record', { 12: 'x' }, 'rss', undefined, 'rss'],
    ['no items', null, 'rss', undefined, 'rss'],
  ])('%s', (_case, items, kind, item, after) => {
    expect(follow({ item: undefined, kind }, content(items))).toEqual({ item, kind: after });
  });

  it('starts with no kind', () => {
    expect(follow(undefined, content({ 12: { id: 12 } }))).toEqual({ item: { id: 12 }, kind: '' });
  });
});

describe('skipsListOnBack', () => {
  // One id makes a facet with one item; repeating an id would not add a second.
  const content = (...ids: number[]) =>
    ({ facetId: 7, items: Object.fromEntries(ids.map((id) => [id, { id }])) }) as unknown as FacetContent;
  // next is the page to ask for next, so 2 means that only page 1 is in and 3 means that a further
  // page was needed.
  const paging = (next: number, lastPage: boolean) =>
    ({ next, lastPage, pending: [], all: false, copy: false }) as FacetPaging;

  // Only a single item, the last page reached and next no higher than 2 give true together; the
  // other rows each break one of these conditions.
  it.each<[string, FacetContent | undefined, FacetPaging | undefined, boolean]>([
    ['one item, its first page the last', content(1), paging(2, true), true],
    ['a further page was needed', content(1), paging(3, true), false],
    ['the last page is not in yet', content(1), paging(2, false), false],
    ['more than one item', content(1, 2), paging(2, true), false],
    ['no content yet', undefined, paging(2, true), false],
    ['no paging yet', content(1), undefined, false],
  ])('%s: %s', (_case, held, where, skips) => {
    expect(skipsListOnBack(held, where)).toBe(skips);
  });
});
