/*
 * The community forum and the category lists of the forum and the marketplace, as the service's
 * server keeps them: posts with pages, search and a type filter, writes checked against the caller
 * (only the author edits or deletes a post, only an administrator edits a category list), comments
 * and the posts' pictures. See README.md.
 */
import type { Context, Hono } from 'hono';

import { type Account, demoDate, type JsonMap } from './seed';
import type { StandinState } from './server';
import { fileAnswer } from './file_answer';

/**
 * The slice, the page count and the reported per_page all use this one value, so they cannot drift
 * apart.
 */
export const FORUM_PAGE_SIZE = 20;

/**
 * The posts stand newest first, and nothing sorts them later: whoever adds one must put it at the
 * front.
 */
interface ForumStore {
  posts: JsonMap[];
  /**
   * One picture for a post, under the post's numeric id; a new upload replaces the old one.
   */
  images: Map<number, { bytes: ArrayBuffer; type: string }>;
  categories: Record<string, string[]>;
  nextId: number;
}

// Keyed by the accounts list, which a reset replaces: the forum goes back to the seed with it.
const stores = new WeakMap<Account[], ForumStore>();

/**
 * Copies the name into the post or comment at the time of writing, so a later change of the
 * account's name does not reach older entries. The given id and name are used only where the
 * account or its record lacks them.
 */
function author(account: Account | undefined, id: number, name: string): JsonMap {
  return {
    id: account?.record.id ?? id,
    name: (account?.record.name as string | undefined) ?? name,
    profile_picture: '',
  };
}

/**
 * Needs accounts 2 and 3 for the authors, with fixed names to fall back on. The posts are listed
 * 3, 2, 1 to match the newest-first order, and the counter goes on at 4.
 */
function seedStore(st: StandinState): ForumStore {
  const bidder = author(st.account(3), 3, 'Demo Bidder');
  const owner = author(st.account(2), 2, 'Demo Owner');
  const posts: JsonMap[] = [
    {
      id: 3,
      user: bidder,
      type: 'alert',
      title: 'Road closed at Zuba',
      content: 'Police checkpoint, expect an hour of delay.',
      created_at: demoDate(-1, 14, 7).toISOString(),
      comments: [],
    },
    {
      id: 2,
      user: owner,
      type: 'cargo',
      title: 'Need a truck to Kano',
      content: 'Twenty tonnes of maize, loading on Friday.',
      created_at: demoDate(-2, 9, 30).toISOString(),
      comments: [{ user: bidder, content: 'I can take it.' }],
    },
    {
      id: 1,
      user: bidder,
      type: 'discussion',
      title: '',
      content: 'Which diesel station on the Lokoja road is best?',
      created_at: demoDate(-3, 18, 0).toISOString(),
      comments: [],
    },
  ];
  return {
    posts,
    images: new Map(),
    categories: {
      forum: ['discussion', 'cargo', 'vehicle', 'warehouse', 'alert'],
      marketplace: ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other'],
    },
    nextId: 4,
  };
}

/**
 * The list object itself is the key. Pushing an account keeps the same list and so the same forum;
 * a new array, even with equal contents, starts again from the seed.
 */
export function forumOf(st: StandinState): ForumStore {
  let store = stores.get(st.accounts);
  if (!store) {
    store = seedStore(st);
    stores.set(st.accounts, store);
  }
  return store;
}

/**
 * Answers with a shallow copy, so the count is worked out each time and never stored in the post,
 * where it could go stale.
 */
const withCount = (post: JsonMap): JsonMap => ({ ...post, comments_count: (post.comments as unknown[]).length });
/**
 * The record's role goes before the account's, and 'admin' may stand anywhere in it in any case,
 * so 'Super-Admin' passes.
 */
const isAdminAccount = (account: Account) =>
  String(account.record.role ?? account.role)
    .toLowerCase()
    .includes('admin');

/**
 * Null means the form is refused. Content of spaces alone is refused, but accepted content is kept
 * untrimmed; a missing title becomes an empty one.
 */
function fields(form: Record<string, unknown>): { title: string; content: string; type: string } | null {
  const { title, content, type } = form;
  if (typeof content !== 'string' || content.trim() === '' || typeof type !== 'string' || type === '') return null;
  return { title: typeof title === 'string' ? title : '', content, type };
}

async function keepImage(c: Context, store: ForumStore, post: JsonMap, image: unknown): Promise<void> {
  // A form without a picture returns before the post is touched, so editing only the text keeps
  // the earlier picture.
  if (!(image instanceof File) || image.size === 0) return;
  const id = Number(post.id);
  store.images.set(id, { bytes: await image.arrayBuffer(), type: image.type || 'image/jpeg' });
  // The id in the path stays the same when a picture is replaced, so the time after it changes the
  // address and makes a client that caches by address load the new one. The image route looks only
  // at the id.
  post.image = `${new URL(c.req.url).origin}/__standin/forum-images/${id}?v=${Date.now()}`;
}

export function mountForumApi(app: Hono, st: () => StandinState): void {
  app.get('/api/v1/forum/posts', (c) => {
    if (!st().caller(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    const search = (c.req.query('search') ?? '').toLowerCase();
    const type = c.req.query('type');
    // Text that is not a number gives NaN, which falls back to 1; 0 and negative pages are raised
    // to 1.
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
    // An empty type or search does not filter. Title and content are joined by a space before the
    // search, so 'kano twenty' finds the seeded post 2 across the two.
    const found = forumOf(st()).posts.filter(
      (p) =>
        (!type || p.type === type) &&
        (!search || `${String(p.title ?? '')} ${String(p.content ?? '')}`.toLowerCase().includes(search)),
    );
    // With 41 posts found there are 3 pages, and page 3 holds the one row from index 40. No posts
    // still makes one page, and a page past the end gives an empty list.
    const lastPage = Math.max(1, Math.ceil(found.length / FORUM_PAGE_SIZE));
    const rows = found.slice((page - 1) * FORUM_PAGE_SIZE, page * FORUM_PAGE_SIZE).map(withCount);
    return c.json({
      success: true,
      data: { data: rows, current_page: page, last_page: lastPage, per_page: FORUM_PAGE_SIZE, total: found.length },
    });
  });

  app.post('/api/v1/forum/posts', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const form = await c.req.parseBody();
    const given = fields(form);
    if (!given) return c.json({ message: 'The content and type fields are required.' }, 422);
    const store = forumOf(st());
    const post: JsonMap = {
      id: store.nextId++,
      user: author(account, account.id, ''),
      ...given,
      created_at: new Date().toISOString(),
      comments: [],
    };
    // The picture is stored before the post enters the list, because reading the file is awaited
    // and another request could otherwise list the post without it.
    await keepImage(c, store, post, form.image);
    store.posts.unshift(post);
    return c.json({ success: true, data: withCount(post) }, 201);
  });

  // Must stay registered ahead of the route with ':id' below, which also matches this path and
  // would look for a post with the id 'comment'.
  app.post('/api/v1/forum/posts/comment', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const body = (await c.req.json().catch(() => null)) as { post_id?: unknown; content?: unknown } | null;
    // An unreadable body gives the text 'undefined' here, which matches no post, and so ends in
    // the 404.
    const post = forumOf(st()).posts.find((p) => String(p.id) === String(body?.post_id));
    if (!post) return c.json({ message: 'Post not found.' }, 404);
    if (typeof body?.content !== 'string' || body.content.trim() === '')
      return c.json({ message: 'The content field is required.' }, 422);
    // Comments are appended, so they read oldest first, the other way round from posts.
    (post.comments as JsonMap[]).push({
      user: author(account, account.id, ''),
      content: body.content,
      created_at: new Date().toISOString(),
    });
    return c.json({ success: true }, 201);
  });

  // An edit comes as a POST carrying `_method` PUT, as a multipart form with a picture must.
  app.post('/api/v1/forum/posts/:id', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const store = forumOf(st());
    const post = store.posts.find((p) => String(p.id) === c.req.param('id'));
    if (!post) return c.json({ message: 'Post not found.' }, 404);
    // Compares with the record's id, the one author() puts into a post, and as text, so a number
    // and its string form are equal. It runs before the form is read, so somebody else's edit gets
    // 403 whatever it carries.
    if (String((post.user as JsonMap).id) !== String(account.record.id))
      return c.json({ message: 'You can only edit your own posts.' }, 403);
    const form = await c.req.parseBody();
    if (form._method !== 'PUT') return c.json({ message: 'Method not allowed.' }, 405);
    const given = fields(form);
    if (!given) return c.json({ message: 'The content and type fields are required.' }, 422);
    // Overwrites title, content and type only. The id, author, date, comments and place in the
    // list stay as they were.
    Object.assign(post, given);
    await keepImage(c, store, post, form.image);
    return c.json({ success: true, data: withCount(post) });
  });

  app.delete('/api/v1/forum/posts/:id', (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const store = forumOf(st());
    const index = store.posts.findIndex((p) => String(p.id) === c.req.param('id'));
    if (index < 0) return c.json({ message: 'Post not found.' }, 404);
    if (String((store.posts[index].user as JsonMap).id) !== String(account.record.id))
      return c.json({ message: 'You can only delete your own posts.' }, 403);
    // The removed number is not given out again, since the counter only rises.
    store.posts.splice(index, 1);
    return c.json({ success: true });
  });

  // Many posts at once (a long list to scroll, a full page): by the given account, newest first.
  app.post('/__standin/forum-posts', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as {
      count?: unknown;
      user_id?: unknown;
      type?: unknown;
    };
    // Fractions, negative numbers and strings become 0 and are refused; 7000 is cut to 5000.
    const count =
      typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 ? Math.min(body.count, 5000) : 0;
    if (count === 0) return c.json({ message: 'count must be a whole number above 0' }, 422);
    const store = forumOf(st());
    // An unknown user_id leaves this undefined, and the posts then fall back on id 3 and the demo
    // name.
    const who = st().account(typeof body.user_id === 'number' ? body.user_id : 3);
    // An administrator can save an empty list, and i % 0 is NaN, which would leave the posts
    // without a type.
    const types = store.categories.forum.length > 0 ? store.categories.forum : ['discussion'];
    for (let i = 0; i < count; i++) {
      const id = store.nextId++;
      const type = typeof body.type === 'string' ? body.type : types[i % types.length];
      // A minute apart, the last added the newest, all before now.
      const when = new Date(Date.now() - (count - i) * 60_000).toISOString();
      // Each post goes to the front while its date moves closer to now: with a count of 3 the
      // dates are 3, 2 and 1 minutes ago, and the last one added ends up first.
      store.posts.unshift({
        id,
        user: author(who, who?.id ?? 3, 'Demo Bidder'),
        type,
        title: `Post ${id}`,
        content: `Demo post number ${id} about ${type}.`,
        created_at: when,
        comments: [],
      });
    }
    return c.json({ success: true, total: store.posts.length });
  });

  app.get('/__standin/forum-images/:id', (c) => {
    // An id that is not a number becomes NaN and finds no picture.
    const image = forumOf(st()).images.get(Number(c.req.param('id')));
    if (!image) return c.body(null, 404);
    return fileAnswer(c, image.bytes, image.type);
  });

  app.get('/api/v1/common/categories/:area', (c) => {
    if (!st().caller(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    // Any signed-in account may read a list, and it is sent bare, without the success wrapper the
    // other routes use.
    const list = forumOf(st()).categories[c.req.param('area')];
    return list ? c.json(list) : c.json({ message: 'Unknown area.' }, 404);
  });

  app.post('/api/v1/common/categories/:area', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    if (!isAdminAccount(account)) return c.json({ message: 'Only administrators can edit categories.' }, 403);
    const store = forumOf(st());
    const area = c.req.param('area');
    if (!store.categories[area]) return c.json({ message: 'Unknown area.' }, 404);
    const body = (await c.req.json().catch(() => null)) as { categories?: unknown } | null;
    // One entry that is not a string refuses the whole list; an empty list passes.
    if (!Array.isArray(body?.categories) || !body.categories.every((x) => typeof x === 'string')) {
      return c.json({ message: 'The categories field must be a list of names.' }, 422);
    }
    // The sent list replaces the old one completely, so it must carry the names to keep. Posts
    // already written keep their type even if it is gone from the list.
    store.categories[area] = body.categories as string[];
    return c.json({ success: true });
  });
}
