/* The forum's sheets: the composer, a post's edit, its comments and the administrators' category editor. */
import type { ForumPost, ForumWrite } from '../../functions/forum';
import { CategoryEditor } from './category_editor';
import { CommentsSheet } from './comments_sheet';
import { type CreateDraft, CreatePostSheet, EditPostSheet } from './post_composer';

/* Which sheet is open; each opening has its own number, so an answer for an earlier one closes nothing else. */
export type Sheet =
  | { kind: 'create'; opening: number }
  | { kind: 'edit'; opening: number; post: ForumPost }
  | { kind: 'comments'; opening: number; post: ForumPost }
  | { kind: 'categories'; opening: number };

export function ForumSheet(props: {
  sheet: Sheet;
  categories: string[];
  draft: CreateDraft;
  onDraft: (draft: CreateDraft) => void;
  posting: boolean;
  publish: (opening: number, category: string, image: File | null) => Promise<ForumWrite | null>;
  onClose: () => void;
  /** After a write the server took: that opening's sheet closes and the screen loads again. */
  afterWrite: (opening: number, reload: () => Promise<void>) => () => void;
  reloadPosts: () => Promise<void>;
  reloadCategories: () => Promise<void>;
}) {
  const { sheet } = props;
  if (sheet.kind === 'create') {
    const opening = sheet.opening;
    return (
      <CreatePostSheet
        key={opening}
        categories={props.categories}
        draft={props.draft}
        onDraft={props.onDraft}
        posting={props.posting}
        onPublish={(category, image) => props.publish(opening, category, image)}
        onClose={props.onClose}
      />
    );
  } else if (sheet.kind === 'edit') {
    const opening = sheet.opening;
    return (
      <EditPostSheet
        key={opening}
        post={sheet.post}
        categories={props.categories}
        onClose={props.onClose}
        onSaved={props.afterWrite(opening, props.reloadPosts)}
      />
    );
  } else if (sheet.kind === 'comments') {
    const opening = sheet.opening;
    return (
      <CommentsSheet
        key={opening}
        post={sheet.post}
        onClose={props.onClose}
        onSent={props.afterWrite(opening, props.reloadPosts)}
      />
    );
  } else if (sheet.kind === 'categories') {
    const opening = sheet.opening;
    return (
      <CategoryEditor
        key={opening}
        area="forum"
        categories={props.categories}
        onClose={props.onClose}
        onSaved={props.afterWrite(opening, props.reloadCategories)}
      />
    );
  }
  return null;
}
