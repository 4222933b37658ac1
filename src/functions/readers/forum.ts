/*
 * The forum's records: a post, its author and its comments. Texts are shown as sent; a field of
 * another kind reads as missing, so the card shows its own fallback ("User", no picture, 0).
 */
import { fieldsOf, type FieldReaders, listIn, type Shown, shown, text } from './fields';

/** Who wrote a post or a comment. */
export interface ForumAuthor {
  id?: Shown;
  name?: string;
  profile_picture?: string;
}

export interface ForumComment {
  user?: ForumAuthor;
  content?: string;
}

/** A post of the forum (or the marketplace's board). */
export interface ForumPost {
  /** Goes back to the server as sent: a number stays a number. */
  id?: Shown;
  title?: string;
  content?: string;
  type?: string;
  image?: string;
  user?: ForumAuthor;
  comments?: ForumComment[];
  /** Counted only when it is a number, as the card compares it. */
  comments_count?: number;
  created_at?: string;
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const readForumAuthor = (value: unknown): ForumAuthor =>
  fieldsOf<ForumAuthor>(value, { id: shown, name: text, profile_picture: text });

const author = (value: unknown): ForumAuthor | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? readForumAuthor(value) : undefined;

export const readForumComment = (value: unknown): ForumComment =>
  fieldsOf<ForumComment>(value, { user: author, content: text });

const postFields: FieldReaders<ForumPost> = {
  id: shown,
  title: text,
  content: text,
  type: text,
  image: text,
  user: author,
  comments: (value) => (Array.isArray(value) ? listIn(value, readForumComment) : undefined),
  comments_count: count,
  created_at: text,
};

export const readForumPost = (value: unknown): ForumPost => fieldsOf(value, postFields);
