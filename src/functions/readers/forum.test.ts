// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { readPosts } from '../forum';

/**
 * The posts sit two levels down, at `data.data`, so each test sets only the list and leaves the
 * envelope the same.
 */
const served = (posts: unknown) => ({ success: true, data: { data: posts } });

describe('the forum posts', () => {
  it('the server shape: the id keeps its type, author and comments read, unknown fields left out', () => {
    const [post] = readPosts(
      served([
        {
          id: 7,
          title: 'Road closed',
          content: 'At Lokoja',
          type: 'alert',
          image: 'https://img/1.jpg',
          user: { id: '3', name: 'Ade', profile_picture: 'p.jpg', phone: 'kept out' },
          comments: [{ user: { id: 4, name: 'Bisi' }, content: 'Thanks' }, null, 'x'],
          comments_count: 1,
          created_at: '2026-12-01 10:00:00',
          likes: 9,
        },
      ]),
    );
    // `phone` and `likes` have no reader, so they vanish; of the three comments sent, null and 'x'
    // are dropped as no records. The ids 7, '3' and 4 each keep their type.
    expect(post).toEqual({
      id: 7,
      title: 'Road closed',
      content: 'At Lokoja',
      type: 'alert',
      image: 'https://img/1.jpg',
      user: { id: '3', name: 'Ade', profile_picture: 'p.jpg' },
      comments: [{ user: { id: 4, name: 'Bisi' }, content: 'Thanks' }],
      comments_count: 1,
      created_at: '2026-12-01 10:00:00',
    });
  });

  // Each row gives the label, the post sent and the post read. An author that is a list drops
  // `user` whole, while an author record with an unreadable name stays as an empty record.
  it.each([
    ['a text that is a record', { title: { en: 'x' } }, {}],
    ['a text that is a number', { content: 5 }, {}],
    ['an author that is a list', { user: [{ name: 'Ade' }] }, {}],
    ['an author name that is a record', { user: { name: { first: 'Ade' } } }, { user: {} }],
    ['a count sent as text', { comments_count: '2' }, {}],
    ['comments that are a record', { comments: { 0: { content: 'x' } } }, {}],
    ['an id that is null', { id: null }, {}],
    ['a picture that is a number', { image: 1 }, {}],
  ])('%s reads as missing', (_, sent, read) => {
    expect(readPosts(served([sent]))).toEqual([read]);
  });

  // Of four entries only `{ id: '1' }` is a record, so one post remains.
  it('entries that are no record are left out', () => {
    expect(readPosts(served([null, 3, 'x', { id: '1' }]))).toEqual([{ id: '1' }]);
  });
});
