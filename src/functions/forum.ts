/*
 * The community forum's server calls and the category lists of the forum and the marketplace.
 * Lists answer the decoded body or null; writes answer true, the server's message of a refusal,
 * "no internet", or false. None of them throws or drops the connectivity flag (these are side
 * screens). A refused token ends the session, as on every call.
 */
import { type ServerRequest, type UploadFile, apiPath, bodyMessage, firstValidationMessage, serverCall } from './server';
import { type JsonMap, state } from './state';
import { textOf } from './text_form';

export type ForumPost = JsonMap;
export type ForumComment = JsonMap;

export const FORUM_FALLBACK_CATEGORIES = ['All', 'discussion', 'cargo', 'vehicle', 'warehouse', 'alert'] as const;
export const MARKETPLACE_FALLBACK_CATEGORIES = ['Agro', 'FMCG', 'Construction', 'Oil & Gas', 'Other'] as const;
export type CategoryArea = 'forum' | 'marketplace';

async function body(request: ServerRequest, accept201 = false): Promise<unknown> {
  const answer = await serverCall<{ body: unknown }>(request, {
    success: (value) => ({ body: value }),
    accept201,
    failure: () => null,
    noInternet: null,
    keepInternetFlag: true,
  });
  return answer !== null && typeof answer === 'object' ? answer.body : null;
}

/** What a write answers: done, the server's reason for a refusal, a cut connection, or no reason. */
export type ForumWrite = true | string | false;

async function wrote(request: ServerRequest, accept201: boolean): Promise<ForumWrite> {
  const answer = await serverCall<true>(request, {
    success: () => true,
    bodyUnread: true,
    accept201,
    failure: (body) => bodyMessage(body) || firstValidationMessage(body) || false,
    noInternet: 'no internet',
    keepInternetFlag: true,
  });
  return answer === true || (typeof answer === 'string' && answer !== '') ? answer : false;
}

/** The posts, filtered by a search text and a category; each value travels as one query value. */
export async function getForumPosts(search?: string | null, category?: string | null): Promise<JsonMap | null> {
  const query: Record<string, string> = {};
  if (search) query.search = search;
  if (category) query.type = category;
  const answer = await body({ path: apiPath`forum/posts`, query, headers: 'bearer-json' });
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as JsonMap) : null;
}

function postFields(title: string, content: string, category: string, image: UploadFile['file'] | null | undefined, put: boolean) {
  const fields: Record<string, string> = { title, content, type: category };
  if (put) fields._method = 'PUT';
  const files: UploadFile[] = image ? [{ field: 'image', file: image, filename: image instanceof File ? image.name : 'image.jpg' }] : [];
  return { multipart: { fields, files } };
}

export function createForumPost(title: string, content: string, category: string, image?: Blob | null): Promise<ForumWrite> {
  return wrote({ method: 'POST', path: apiPath`forum/posts`, headers: 'bearer-accept', body: postFields(title, content, category, image, false) }, true);
}

/** Without a new picture the post keeps its own. */
export function updateForumPost(id: unknown, title: string, content: string, category: string, image?: Blob | null): Promise<ForumWrite> {
  return wrote({ method: 'POST', path: apiPath`forum/posts/${textOf(id)}`, headers: 'bearer', body: postFields(title, content, category, image, true) }, false);
}

export function deleteForumPost(id: unknown): Promise<ForumWrite> {
  return wrote({ method: 'DELETE', path: apiPath`forum/posts/${textOf(id)}`, headers: 'bearer' }, false);
}

/** The post id keeps its JSON type: a number stays a number. */
export function createForumComment(postId: unknown, content: string): Promise<ForumWrite> {
  return wrote({ method: 'POST', path: apiPath`forum/posts/comment`, headers: 'bearer-json', body: { json: { post_id: postId, content } } }, true);
}

export function getCategories(area: CategoryArea): Promise<unknown> {
  return body({ path: apiPath`common/categories/${area}`, headers: 'bearer-json' });
}

export function updateCategories(area: CategoryArea, categories: string[]): Promise<ForumWrite> {
  return wrote({ method: 'POST', path: apiPath`common/categories/${area}`, headers: 'bearer-json', body: { json: { categories } } }, false);
}

/** The forum's chips: "All" before the server's list, or the built-in list when it gave none. */
export function forumCategoriesFrom(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [...FORUM_FALLBACK_CATEGORIES];
  return ['All', ...answer.map((entry) => textOf(entry))];
}

export function marketplaceCategoriesFrom(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [...MARKETPLACE_FALLBACK_CATEGORIES];
  return answer.map((entry) => textOf(entry));
}

export function isAdmin(): boolean {
  const role = state.userDetails.role;
  if (role === undefined || role === null) return false;
  return textOf(role).toLowerCase().includes('admin');
}

/** Whether the signed-in user wrote the post; ids compare as text, whichever type each came as. */
export function isOwnPost(post: ForumPost): boolean {
  const author = post.user as JsonMap | undefined;
  return author?.id !== undefined && author.id !== null && textOf(author.id) === textOf(state.userDetails.id);
}

/** The list inside a served answer, or null when the answer was not a served list. */
export function postsOf(answer: JsonMap | null): ForumPost[] | null {
  if (answer?.success !== true) return null;
  const list = (answer.data as JsonMap | undefined)?.data;
  return Array.isArray(list) ? list.filter((p): p is ForumPost => p !== null && typeof p === 'object') : null;
}
