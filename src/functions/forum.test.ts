// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import {
  createForumComment,
  createForumPost,
  deleteForumPost,
  forumCategoriesFrom,
  getCategories,
  getForumPosts,
  isAdmin,
  isOwnPost,
  marketplaceCategoriesFrom,
  updateCategories,
  updateForumPost,
} from './forum';
import { state } from './state';
import { seen } from '../test/result';
import { seedState } from '../test/seed_state';

/**
 * A successful load yields the list itself and a failed one a word, so the cast holds only where
 * the load is expected to succeed.
 */
const posts = async (search: string | null, category: string | null) =>
  seen(await getForumPosts(search, category)) as Array<Record<string, unknown>>;

// The user id matters beyond signing in: own posts are recognised by comparing it with the
// author's. The connectivity flag starts true so that a test can tell whether a call dropped it.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver' }, internet: true });
});

describe('forum posts', () => {
  it('sends search and category as one query value each, search first, and no query without them', async () => {
    await standin.clearRequests();
    // The ampersand, space and percent sign would split or garble a query that was joined without
    // encoding.
    await getForumPosts('a&b c%', 'oil & gas');
    await getForumPosts(null, null);
    const sent = (await standin.requests()).filter((r) => r.path.endsWith('forum/posts'));
    expect(sent[0].query).toEqual({ search: 'a&b c%', type: 'oil & gas' });
    // Comparing objects ignores the order of their keys, so the order is checked separately.
    expect(Object.keys(sent[0].query)).toEqual(['search', 'type']);
    expect(sent[1].query).toEqual({});
  });

  it('searches and filters on the server, and a write by the author shows in the next load', async () => {
    expect((await posts('KANO', null)).map((p) => p.id)).toEqual([2]);
    expect((await posts(null, 'alert')).map((p) => p.id)).toEqual([3]);

    // A plain Blob has no name of its own, so the upload goes out as image.jpg.
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    expect(seen(await createForumPost('Mine', 'My first post', 'vehicle', picture))).toBe('ok');
    const mine = (await posts(null, 'vehicle'))[0];
    expect(mine).toMatchObject({ title: 'Mine', content: 'My first post', comments_count: 0 });
    expect(String(mine.image)).toContain('/__standin/forum-images/');
    expect(isOwnPost(mine)).toBe(true);

    // No picture is passed, so the request carries no file; the check below expects the earlier
    // image to be still there. The new title contains the word searched for next.
    expect(seen(await updateForumPost(mine.id, 'Mine, edited', 'Still mine', 'cargo'))).toBe('ok');
    expect(seen(await createForumComment(mine.id, 'A note'))).toBe('ok');
    const edited = (await posts('edited', null))[0];
    expect(edited).toMatchObject({ type: 'cargo', comments_count: 1, image: mine.image });
    expect(seen(await deleteForumPost(mine.id))).toBe('ok');
    expect(await posts('edited', null)).toEqual([]);
  });

  it("is refused by the server for another user's post, whatever the app shows", async () => {
    const theirs = (await posts(null, 'alert'))[0];
    expect(isOwnPost(theirs)).toBe(false);
    // The delete call does not consult the ownership check first: the request is sent, and the
    // message is the server's.
    expect(seen(await deleteForumPost(theirs.id))).toBe('You can only delete your own posts.');
    expect(seen(await updateForumPost(theirs.id, 'x', 'y', 'alert'))).toBe('You can only edit your own posts.');
    expect(await posts(null, 'alert')).toHaveLength(1);
  });

  it('answers a failure or "no internet" without dropping the connectivity flag; a 401 ends the session', async () => {
    const base = state.baseUrl;
    seedState({ baseUrl: 'http://127.0.0.1:9/' });
    try {
      expect(seen(await createForumComment(1, 'x'))).toBe('no internet');
      // Forum calls ask for the flag to be kept, unlike the fleet lists, where a lost connection
      // turns it false.
      expect(state.internet).toBe(true);
    } finally {
      // Restored before the next step, which needs a reachable server to receive its 401.
      seedState({ baseUrl: base });
    }
    await standin.answer({
      method: 'GET',
      path: 'api/v1/forum/posts',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    expect(seen(await getForumPosts(null, null))).toBe('logout');
    expect(state.bearerToken).toHaveLength(0);
  });
});

describe('categories', () => {
  // Each row gives the body, then the forum's and the marketplace's result. An empty list is still
  // a valid answer, so the forum shows only "All" and the marketplace nothing; a body without a
  // list brings the built-in categories. The number 7 becomes the text "7".
  it.each([
    ['a server list, entries as text', ['cargo', 7], ['All', 'cargo', '7'], ['cargo', '7']],
    ['an empty list', [], ['All'], []],
    [
      'an object',
      { data: [] },
      ['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert'],
      ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other'],
    ],
    [
      'no answer',
      null,
      ['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert'],
      ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other'],
    ],
    [
      'a body that is not JSON',
      'busy',
      ['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert'],
      ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other'],
    ],
  ])('%s', async (_, body, forum, market) => {
    await standin.answer({ method: 'GET', path: 'common/categories/forum', status: 200, body });
    expect(forumCategoriesFrom(await getCategories('forum'))).toEqual(forum);
    await standin.answer({ method: 'GET', path: 'common/categories/marketplace', status: 200, body });
    expect(marketplaceCategoriesFrom(await getCategories('marketplace'))).toEqual(market);
  });

  it('falls back to the built-in list when the server fails, and only an administrator may save', async () => {
    expect(forumCategoriesFrom(await getCategories('forum'))).toEqual([
      'All',
      'discussion',
      'cargo',
      'vehicle',
      'warehouse',
      'alert',
    ]);
    // Limited to one request, so the reads that follow get the server's ordinary answer again.
    await standin.answer({ method: 'GET', path: 'api/v1/common/categories/forum', status: 500, body: {}, times: 1 });
    // Six is the length of the built-in list, which already contains "All".
    expect(forumCategoriesFrom(await getCategories('forum'))).toHaveLength(6);
    // The app sends the request without checking the role itself, so this refusal is the server's.
    expect(seen(await updateCategories('forum', ['cargo']))).toMatch(/^Only administrators/);
    await standin.answer({ method: 'POST', path: 'api/v1/common/categories/forum', status: 500, body: {}, times: 1 });
    // The empty body holds no reason to pass on, so the result is the bare failure.
    expect(seen(await updateCategories('forum', ['cargo']))).toBe('failure');
    // Only the server's record of the user changes; the role in state is still driver, which shows
    // that the server's copy decides.
    await standin.patchUser(1, { role: 'Super Admin' });
    expect(seen(await updateCategories('forum', ['cargo']))).toBe('ok');
    // The list comes back as saved, since "All" is added only when the forum's chips are built.
    expect(seen(await getCategories('forum'))).toEqual(['cargo']);
  });

  // The role is lowercased and searched for "admin" anywhere in it, so "ADMINISTRATOR" and "Super
  // Admin" both match. A missing role is answered false before any text is compared.
  it.each([
    ['admin', true],
    ['Super Admin', true],
    ['ADMINISTRATOR', true],
    ['driver', false],
    ['owner', false],
    [undefined, false],
  ])('role %s is an administrator: %s', (role, expected) => {
    seedState({ userDetails: { id: 1, role } as never });
    expect(isAdmin()).toBe(expected);
  });
});
