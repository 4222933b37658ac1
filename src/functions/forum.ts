/*
 * The community forum's server calls and the category lists of the forum and the marketplace. Each
 * answers a `Result`: lists with what they hold, read where they arrive; writes done, or refused with
 * the server's reason. None of them drops the connectivity flag (these are side screens). A refused
 * token ends the session, as on every call.
 */
import { type ForumPost, readForumPost } from './readers/forum';
import { listOf, recordsIn } from './records';
import {
  type ServerRequest,
  type UploadFile,
  apiPath,
  bodyMessage,
  firstValidationMessage,
  type Result,
  serverResult,
} from './server';
import { isMap, state } from './state';
import { textOf } from './text_form';

export type { ForumAuthor, ForumComment, ForumPost } from './readers/forum';

export const FORUM_FALLBACK_CATEGORIES = ['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert'] as const;
export const MARKETPLACE_FALLBACK_CATEGORIES = ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other'] as const;
export type CategoryArea = 'forum' | 'marketplace';

/** What a write answers: done, or refused with the server's reason (a cut connection is "no internet"). */
export type ForumWrite = Result;

function wrote(request: ServerRequest, accept201: boolean): Promise<ForumWrite> {
  return serverResult(request, {
    read: () => undefined,
    bodyUnread: true,
    accept201,
    message: (body) => bodyMessage(body) || firstValidationMessage(body),
    keepInternetFlag: true,
  });
}

/** The posts, filtered by a search text and a category; each value travels as one query value. */
/** `signal`: a newer load aborts this one (it then answers "none"). */
export function getForumPosts(
  search?: string | null,
  category?: string | null,
  signal?: AbortSignal,
): Promise<Result<ForumPost[]>> {
  const query: Record<string, string> = {};
  if (search) query.search = search;
  if (category) query.type = category;
  return serverResult(
    { path: apiPath`forum/posts`, query, headers: 'bearer-json', signal },
    { read: readPosts, keepInternetFlag: true },
  );
}

function postFields(
  title: string,
  content: string,
  category: string,
  image: UploadFile['file'] | null | undefined,
  put: boolean,
) {
  const fields: Record<string, string> = { title, content, type: category };
  if (put) fields._method = 'PUT';
  const files: UploadFile[] = image
    ? [{ field: 'image', file: image, filename: image instanceof File ? image.name : 'image.jpg' }]
    : [];
  return { multipart: { fields, files } };
}

export function createForumPost(
  title: string,
  content: string,
  category: string,
  image?: Blob | null,
): Promise<ForumWrite> {
  return wrote(
    {
      method: 'POST',
      path: apiPath`forum/posts`,
      headers: 'bearer-accept',
      body: postFields(title, content, category, image, false),
    },
    true,
  );
}

/** Without a new picture the post keeps its own. */
export function updateForumPost(
  id: unknown,
  title: string,
  content: string,
  category: string,
  image?: Blob | null,
): Promise<ForumWrite> {
  return wrote(
    {
      method: 'POST',
      path: apiPath`forum/posts/${textOf(id)}`,
      headers: 'bearer',
      body: postFields(title, content, category, image, true),
    },
    false,
  );
}

export function deleteForumPost(id: unknown): Promise<ForumWrite> {
  return wrote({ method: 'DELETE', path: apiPath`forum/posts/${textOf(id)}`, headers: 'bearer' }, false);
}

/** The post id keeps its JSON type: a number stays a number. */
export function createForumComment(postId: unknown, content: string): Promise<ForumWrite> {
  return wrote(
    {
      method: 'POST',
      path: apiPath`forum/posts/comment`,
      headers: 'bearer-json',
      body: { json: { post_id: postId, content } },
    },
    true,
  );
}

/** The categories the server holds for the area, each by its text form. */
export function getCategories(area: CategoryArea): Promise<Result<string[]>> {
  return serverResult(
    { path: apiPath`common/categories/${area}`, headers: 'bearer-json' },
    { read: (body) => listOf(body, 'categories').map((entry) => textOf(entry)), keepInternetFlag: true },
  );
}

export function updateCategories(area: CategoryArea, categories: string[]): Promise<ForumWrite> {
  return wrote(
    {
      method: 'POST',
      path: apiPath`common/categories/${area}`,
      headers: 'bearer-json',
      body: { json: { categories } },
    },
    false,
  );
}

/** The forum's chips: "All" before the server's list, or the built-in list when it gave none. */
export function forumCategoriesFrom(answer: Result<string[]>): string[] {
  return answer.ok ? ['All', ...answer.value] : [...FORUM_FALLBACK_CATEGORIES];
}

export function marketplaceCategoriesFrom(answer: Result<string[]>): string[] {
  return answer.ok ? answer.value : [...MARKETPLACE_FALLBACK_CATEGORIES];
}

export function isAdmin(): boolean {
  const role = state.userDetails.role;
  if (role === undefined || role === null) return false;
  return textOf(role).toLowerCase().includes('admin');
}

/** Whether the signed-in user wrote the post; ids compare as text, whichever type each came as. */
export function isOwnPost(post: ForumPost): boolean {
  const id = post.user?.id;
  return id !== undefined && id !== null && textOf(id) === textOf(state.userDetails.id);
}

/** The posts of a served answer (entries that are no record are left out); an answer that is no served list throws. */
export function readPosts(answer: unknown): ForumPost[] {
  if (!isMap(answer) || answer.success !== true) throw new TypeError('posts answer is not a served list');
  return recordsIn(isMap(answer.data) ? answer.data.data : undefined, 'posts').map(readForumPost);
}
