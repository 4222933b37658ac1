/* The forum's sheets: the composer, a post's edit, its comments and the administrators' category editor. */
import type { ForumPost, ForumWrite } from '../../functions/forum';
import { CategoryEditor } from './category_editor';
import { CommentsSheet } from './comments_sheet';
import { type CreateDraft, CreatePostSheet, EditPostSheet } from './post_composer';

/*
 * Which sheet is open; each opening has its own number, so an answer for an earlier one closes nothing else.
 * The page keys the sheet by it: a new opening starts a fresh sheet.
 */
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
  const saved = (reload: () => Promise<void>) => props.afterWrite(sheet.opening, reload);
  switch (sheet.kind) {
    case 'create':
      return (
        <CreatePostSheet
          categories={props.categories}
          draft={props.draft}
          onDraft={props.onDraft}
          posting={props.posting}
          onPublish={(category, image) => props.publish(sheet.opening, category, image)}
          onClose={props.onClose}
        />
      );
    case 'edit':
      return (
        <EditPostSheet
          post={sheet.post}
          categories={props.categories}
          onClose={props.onClose}
          onSaved={saved(props.reloadPosts)}
        />
      );
    case 'comments':
      return <CommentsSheet post={sheet.post} onClose={props.onClose} onSent={saved(props.reloadPosts)} />;
    case 'categories':
      return (
        <CategoryEditor
          area="forum"
          categories={props.categories}
          onClose={props.onClose}
          onSaved={saved(props.reloadCategories)}
        />
      );
  }
}
