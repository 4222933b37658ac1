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
  postsOf,
  updateCategories,
  updateForumPost,
} from './forum';
import { state } from './state';

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  Object.assign(state, { userDetails: { id: 1, role: 'driver' }, internet: true });
});

describe('forum posts', () => {
  it('sends search and category as one query value each, search first, and no query without them', async () => {
    await standin.clearRequests();
    await getForumPosts('a&b c%', 'oil & gas');
    await getForumPosts(null, null);
    const sent = (await standin.requests()).filter((r) => r.path.endsWith('forum/posts'));
    expect(sent[0].query).toEqual({ search: 'a&b c%', type: 'oil & gas' });
    expect(Object.keys(sent[0].query)).toEqual(['search', 'type']);
    expect(sent[1].query).toEqual({});
  });

  it('searches and filters on the server, and a write by the author shows in the next load', async () => {
    expect(postsOf(await getForumPosts('KANO', null))?.map((p) => p.id)).toEqual([2]);
    expect(postsOf(await getForumPosts(null, 'alert'))?.map((p) => p.id)).toEqual([3]);

    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    expect(await createForumPost('Mine', 'My first post', 'vehicle', picture)).toBe(true);
    const mine = postsOf(await getForumPosts(null, 'vehicle'))![0];
    expect(mine).toMatchObject({ title: 'Mine', content: 'My first post', comments_count: 0 });
    expect(String(mine.image)).toContain('/__standin/forum-images/');
    expect(isOwnPost(mine)).toBe(true);

    expect(await updateForumPost(mine.id, 'Mine, edited', 'Still mine', 'cargo')).toBe(true);
    expect(await createForumComment(mine.id, 'A note')).toBe(true);
    const edited = postsOf(await getForumPosts('edited', null))![0];
    expect(edited).toMatchObject({ type: 'cargo', comments_count: 1, image: mine.image });
    expect(await deleteForumPost(mine.id)).toBe(true);
    expect(postsOf(await getForumPosts('edited', null))).toEqual([]);
  });

  it("is refused by the server for another user's post, whatever the app shows", async () => {
    const theirs = postsOf(await getForumPosts(null, 'alert'))![0];
    expect(isOwnPost(theirs)).toBe(false);
    expect(await deleteForumPost(theirs.id)).toBe('You can only delete your own posts.');
    expect(await updateForumPost(theirs.id, 'x', 'y', 'alert')).toBe('You can only edit your own posts.');
    expect(postsOf(await getForumPosts(null, 'alert'))).toHaveLength(1);
  });

  it('answers null or "no internet" on failures without dropping the connectivity flag; a 401 ends the session', async () => {
    const base = state.baseUrl;
    state.baseUrl = 'http://127.0.0.1:9/';
    try {
      expect(await createForumComment(1, 'x')).toBe('no internet');
      expect(state.internet).toBe(true);
    } finally {
      state.baseUrl = base;
    }
    await standin.answer({ method: 'GET', path: 'api/v1/forum/posts', status: 401, body: { message: 'Unauthenticated.' } });
    expect(await getForumPosts(null, null)).toBeNull();
    expect(state.bearerToken).toHaveLength(0);
  });
});

describe('categories', () => {
  it.each([
    ['a server list, entries as text', ['cargo', 7], ['All', 'cargo', '7'], ['cargo', '7']],
    ['an empty list', [], ['All'], []],
    ['an object', { data: [] }, ['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert'], ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other']],
    ['no answer', null, ['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert'], ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other']],
  ])('%s', (_, answer, forum, market) => {
    expect(forumCategoriesFrom(answer)).toEqual(forum);
    expect(marketplaceCategoriesFrom(answer)).toEqual(market);
  });

  it('falls back to the built-in list when the server fails, and only an administrator may save', async () => {
    expect(forumCategoriesFrom(await getCategories('forum'))).toEqual(['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert']);
    await standin.answer({ method: 'GET', path: 'api/v1/common/categories/forum', status: 500, body: {}, times: 1 });
    expect(forumCategoriesFrom(await getCategories('forum'))).toHaveLength(6);
    expect(await updateCategories('forum', ['cargo'])).toMatch(/^Only administrators/);
    await standin.answer({ method: 'POST', path: 'api/v1/common/categories/forum', status: 500, body: {}, times: 1 });
    expect(await updateCategories('forum', ['cargo'])).toBe(false);
    await standin.patchUser(1, { role: 'Super Admin' });
    expect(await updateCategories('forum', ['cargo'])).toBe(true);
    expect(await getCategories('forum')).toEqual(['cargo']);
  });

  it.each([
    ['admin', true],
    ['Super Admin', true],
    ['ADMINISTRATOR', true],
    ['driver', false],
    ['owner', false],
    [undefined, false],
  ])('role %s is an administrator: %s', (role, expected) => {
    state.userDetails = { id: 1, role } as never;
    expect(isAdmin()).toBe(expected);
  });
});
