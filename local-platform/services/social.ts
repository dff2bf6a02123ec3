/**
 * Social-content service under `/tolen/<appId>/`: search across the app's facets, and the comments,
 * likes and reports of an item addressed as `m-album/<pageId>/<itemId>` (the page id of the entry
 * that carries the facet, not the facet id).
 */
import { randomBytes } from 'node:crypto';
import { PlatformContext, PlatformService } from '../context';
import { error, first, isRecord, json, PlatformRequest, PlatformResponse, Router } from '../server';
import { Json } from '../fixtures/types';
import { bearerUser, StoredUser } from './accounts';
import { unwrapItem } from './facets';
import { facetOfPage, flattenPages } from './tree';
import { FACET } from '../fixtures/demo';
import { ALBUM_SOCIAL } from '../fixtures/albums';

/**
 * Common shape of comments, likes and reports. The extra fields, `comment` on a comment and
 * `commentId` on a report, are reached through the `Json` base.
 */
interface SocialRecord extends Json {
  _id: string;
  pageId: string;
  itemId: string;
  userId: number;
  date: string;
}

export interface SocialState {
  comments: SocialRecord[];
  likes: SocialRecord[];
  reports: SocialRecord[];
}

const newId = () => randomBytes(12).toString('hex');

/** Lower case without accents, for matching search words. */
function fold(text: unknown): string {
  // NFD splits an accented letter into its base letter and combining marks, and the marks are then
  // removed: "Café" becomes "cafe". Anything but a string becomes the empty string.
  return typeof text === 'string' ? text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() : '';
}

function itemsOf(ctx: PlatformContext, facetId: string): Json[] {
  // A seeded page may hold anything under `items`; only a list holds items.
  return (ctx.facets.pages.get(facetId) ?? []).flatMap((page) =>
    Array.isArray(page.items) ? page.items.map(unwrapItem) : [],
  );
}

/** The item that a social path names, or the refusal when the page or the item does not exist. */
function target(
  ctx: PlatformContext,
  req: PlatformRequest,
): { pageId: string; itemId: string } | { refused: PlatformResponse } {
  const pageId = req.params['pageId']!;
  const itemId = req.params['itemId']!;
  // When several entries share a page id, the last one decides the facet.
  const facetId = facetOfPage(ctx.definition, pageId);
  if (!facetId) return { refused: error(404, 'PAGE_NOT_FOUND', `no page ${pageId} in the app`) };
  // Compared as text, because the path gives a string while an item's id may be a number: id 1
  // matches "1".
  if (!itemsOf(ctx, facetId).some((item) => String(item['id']) === itemId)) {
    return { refused: error(404, 'ITEM_NOT_FOUND', `no item ${itemId} in the facet of page ${pageId}`) };
  }
  return { pageId, itemId };
}

/** The fields a write sends inside `body`, or the refusal when they are not wrapped that way. */
function wrapped(req: PlatformRequest): Json | undefined {
  // Expects `{ "body": { ... } }` as the parsed request; fields sent at the top level give
  // undefined, which the write handlers turn into `notWrapped()`.
  return isRecord(req.body) && isRecord(req.body['body']) ? req.body['body'] : undefined;
}

const notWrapped = () => error(400, 'BODY_REQUIRED', 'the fields of a write go inside "body"');

export const socialService: PlatformService = {
  name: 'social',

  register(router: Router, ctx) {
    const base = '/tolen/:appId';
    const item = `${base}/m-album/:pageId/:itemId`;
    // Read on every call and not captured once, because `reset` puts a new object into
    // `ctx.social` and a stored reference would keep pointing to the old one.
    const state = () => ctx.social;
    const userById = (id: number) => ctx.accounts.users.find((u) => u.id === id);

    // With `profile` the user is an object, otherwise just the numeric id. An account that no
    // longer exists gives an empty name and a null picture, so its comments stay readable.
    const commentOut = (c: SocialRecord, profile: boolean): Json => {
      const user = userById(c.userId);
      return {
        _id: c._id,
        comment: c['comment'],
        date: c.date,
        user: profile
          ? { _id: c.userId, id: c.userId, name: user?.['name'] ?? '', picture: user?.['picture'] ?? null }
          : c.userId,
      };
    };
    const likeOut = (l: SocialRecord): Json => ({ _id: l._id, user: l.userId, date: l.date });

    /** Runs a read or write only for a numeric app id and an existing page and item. */
    const onItem =
      (
        write: boolean,
        run: (
          req: PlatformRequest,
          at: { pageId: string; itemId: string },
          user: StoredUser | null,
        ) => PlatformResponse,
      ) =>
      (req: PlatformRequest): PlatformResponse => {
        // Only the form is checked: any string of digits passes, and the number is not compared
        // with the app's own.
        if (!/^\d+$/.test(req.params['appId'] ?? '')) return error(404, 'APP_NOT_FOUND');
        let user: StoredUser | null = null;
        // Authentication comes before the page and item lookup, so a write without a valid token
        // is refused as such even when the item does not exist. Reads pass a null user; the
        // `user!` in the write handlers relies on `write` being true.
        if (write) {
          const auth = bearerUser(ctx, req);
          if ('refused' in auth) return auth.refused;
          user = auth.user;
        }
        const at = target(ctx, req);
        if ('refused' in at) return at.refused;
        return run(req, at, user);
      };

    const same = (r: SocialRecord, at: { pageId: string; itemId: string }) =>
      r.pageId === at.pageId && r.itemId === at.itemId;

    router.get(`${base}/search`, (req) => {
      if (!/^\d+$/.test(req.params['appId'] ?? '')) return error(404, 'APP_NOT_FOUND');
      const q = fold(first(req.query, 'q')).trim();
      if (!q) return error(400, 'QUERY_REQUIRED', 'q is required');
      // Several pages can carry the same facet; the set keeps its items from being listed once per
      // page.
      const facetIds = [...new Set(flattenPages(ctx.definition).map((e) => e.facetId))];
      const results: Json[] = [];
      for (const facetId of facetIds) {
        for (const it of itemsOf(ctx, facetId)) {
          // The whole query must occur as one piece inside a single field. Words spread over title
          // and description do not match.
          if (![it['title'], it['description'], it['resume']].some((t) => fold(t).includes(q))) continue;
          results.push({
            facet: Number(facetId) || facetId,
            item: {
              id: it['id'],
              title: it['title'] ?? '',
              description: it['description'] ?? it['resume'] ?? '',
              image: it['image'] ?? '',
              image_url: it['img_thumb'] ?? it['thumb'] ?? it['image'] ?? '',
            },
          });
        }
      }
      return json(200, { total: results.length, results });
    });

    router.get(
      `${item}/comments`,
      onItem(false, (req, at) => {
        // Only the exact text `true` asks for profiles.
        const profile = first(req.query, 'profile') === 'true';
        const results = state()
          .comments.filter((c) => same(c, at))
          .map((c) => commentOut(c, profile));
        return json(200, { results });
      }),
    );

    router.post(
      `${item}/comments`,
      onItem(true, (req, at, user) => {
        const body = wrapped(req);
        if (!body) return notWrapped();
        // The empty string is refused, but a comment made only of spaces is accepted and stored as
        // sent.
        if (typeof body['comment'] !== 'string' || !body['comment'])
          return json(422, { error: 'VALIDATION_ERROR', fields: ['comment'] });
        const record: SocialRecord = {
          _id: newId(),
          ...at,
          userId: user!.id,
          date: new Date().toISOString(),
          comment: body['comment'],
        };
        state().comments.push(record);
        return json(201, commentOut(record, true));
      }),
    );

    router.get(
      `${item}/likes`,
      onItem(false, (_req, at) =>
        json(200, {
          results: state()
            .likes.filter((l) => same(l, at))
            .map(likeOut),
        }),
      ),
    );

    router.post(
      `${item}/likes`,
      onItem(true, (req, at, user) => {
        // The wrapper is required although a like reads no field from it.
        if (!wrapped(req)) return notWrapped();
        // Keeps one like per user and item: a repeated like answers 200 with the first record, a
        // new one 201.
        const existing = state().likes.find((l) => same(l, at) && l.userId === user!.id);
        if (existing) return json(200, likeOut(existing));
        const record: SocialRecord = {
          _id: newId(),
          ...at,
          userId: user!.id,
          date: new Date().toISOString(),
        };
        state().likes.push(record);
        return json(201, likeOut(record));
      }),
    );

    router.delete(
      `${item}/likes/:likeId`,
      onItem(true, (req, at, user) => {
        // The like must belong to the addressed item, so a valid like id under another item's path
        // answers 404. Ownership is checked afterwards and answers 403.
        const like = state().likes.find((l) => same(l, at) && l._id === req.params['likeId']);
        if (!like) return error(404, 'LIKE_NOT_FOUND');
        if (like.userId !== user!.id) return error(403, 'Forbidden', 'a like is removed only by its user');
        state().likes = state().likes.filter((l) => l !== like);
        return json(200, { deleted: true, _id: like._id });
      }),
    );

    router.post(
      `${item}/reports`,
      onItem(true, (req, at, user) => {
        const body = wrapped(req);
        if (!body) return notWrapped();
        // A comment can be reported only through the path of its own item. Reports are not
        // deduplicated: each accepted request adds a record, also from the same user.
        const comment = state().comments.find((c) => same(c, at) && c._id === body['commentId']);
        if (!comment) return error(404, 'COMMENT_NOT_FOUND', 'commentId names no comment of this item');
        const record: SocialRecord = {
          _id: newId(),
          ...at,
          userId: user!.id,
          date: new Date().toISOString(),
          commentId: comment._id,
        };
        state().reports.push(record);
        return json(201, { _id: record._id, commentId: comment._id, date: record.date });
      }),
    );
  },

  reset(ctx) {
    // Replaces the whole object, so comments, likes and reports from before are gone before the
    // seeds are added.
    ctx.social = { comments: [], likes: [], reports: [] };
    // A few earlier comments and a like on the first album photo (page 111 carries the album facet).
    const idOf = (email: string) => ctx.accounts.users.find((u) => u.email === email)?.id ?? 0;
    for (const seed of ALBUM_SOCIAL) {
      // The dates are relative to the moment of the reset: 2 hours ago means 7,200,000 ms before
      // now. An e-mail without an account gives user id 0, so the accounts must be filled first.
      const record: SocialRecord = {
        _id: newId(),
        pageId: String(seed.pageId),
        itemId: String(seed.itemId),
        userId: idOf(seed.email),
        date: new Date(Date.now() - seed.hoursAgo * 3600 * 1000).toISOString(),
      };
      if (seed.kind === 'comment') ctx.social.comments.push({ ...record, comment: seed.comment });
      else ctx.social.likes.push(record);
    }
    // Takes the first page in tree order that carries the album facet; without one, the extra
    // comments and the like below are left out.
    const albumPage = flattenPages(ctx.definition).find((e) => e.facetId === String(FACET.album));
    if (!albumPage) return;
    const at = { pageId: String(albumPage.id), itemId: '1' };
    const day = 24 * 3600 * 1000;
    ctx.social.comments.push(
      {
        _id: newId(),
        ...at,
        userId: idOf('bruno@example.com'),
        date: new Date(Date.now() - 3 * day).toISOString(),
        comment: 'Que lugar lindo!',
      },
      {
        _id: newId(),
        ...at,
        userId: idOf('carla@example.com'),
        date: new Date(Date.now() - day).toISOString(),
        comment: 'Saudades desse café.',
      },
    );
    ctx.social.likes.push({
      _id: newId(),
      ...at,
      userId: idOf('bruno@example.com'),
      date: new Date(Date.now() - 2 * day).toISOString(),
    });
  },

  state(ctx) {
    // These are the live arrays, not copies.
    return { comments: ctx.social.comments, likes: ctx.social.likes, reports: ctx.social.reports };
  },
};
