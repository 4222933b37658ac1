/*
 * The create and edit sheets of a post: category chips, title, content and one optional picture.
 * The create sheet's texts and busy flag live on the forum screen, so a sheet closed halfway keeps
 * the texts and a publish still running shows its spinner when the sheet is opened again; the edit
 * sheet's values live and die with the sheet. A button in flight takes no second tap.
 */
import { useState } from 'react';

import { type ForumPost, type ForumWrite, updateForumPost } from '../../functions/forum';
import { failureText } from '../failure_text';
import { pickGalleryImage } from '../../functions/image_pick';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { AppIcon } from '../app_icons';
import { Bidi } from '../../widgets/bidi';
import { BottomSheet, ButtonSpinner, useOneSend, useStillOpen } from '../../widgets/bottom_sheet';
import { usePreview } from '../../widgets/file_preview';

/** The gallery picker's compression setting for a post's picture. */
export const POST_IMAGE_QUALITY = 50;
const DEFAULT_CATEGORY = 'discussion';

const FILL_BOTH = 'Write a title and a message first.';

interface PostFormProps {
  kind: 'create' | 'edit';
  categories: string[];
  title: string;
  content: string;
  onTitle: (text: string) => void;
  onContent: (text: string) => void;
  initialCategory: string;
  /** The post's own picture (edit only): kept unless a new one is picked. */
  currentImage: string | null;
  busy: boolean;
  /** Sends the form; answers the text to show when it did not go through, or '' when it did. */
  onSubmit: (category: string, image: File | null) => Promise<string>;
  onClose: () => void;
}

/** The form both sheets show; the chosen category, the picked picture and the message are the opening's own. */
function PostForm(p: PostFormProps) {
  const [category, setCategory] = useState(p.initialCategory);
  // A name the server lists twice is two chips; only the tapped one lights.
  const [chosenAt, setChosenAt] = useState(() => p.categories.filter((c) => c !== 'All').indexOf(p.initialCategory));
  const [image, setImage] = useState<File | null>(null);
  const [error, setError] = useState('');
  const open = useStillOpen();
  const picked = usePreview(image);
  const [currentBroken, setCurrentBroken] = useState(false);
  const create = p.kind === 'create';
  const hint = cssColor(withOpacity(themeColors.textColor, 0.3));
  const label = { color: cssColor(withOpacity(themeColors.textColor, 0.6)) };

  const submit = async () => {
    if (p.busy) return;
    // Not trimmed: blanks count as written.
    if (p.title === '' || p.content === '') {
      setError(FILL_BOTH);
      return;
    }
    setError('');
    const problem = await p.onSubmit(category, image);
    if (problem !== '' && open.current) setError(problem);
  };

  const pick = async () => {
    const answer = await pickGalleryImage(POST_IMAGE_QUALITY);
    if ('refused' in answer) setError(answer.refused);
    else if (answer.file) {
      setError('');
      setImage(answer.file);
    }
  };

  let picture;
  if (picked) {
    picture = (
      <div className="forum-compose__picture">
        <img src={picked} alt="Picked picture" />
        <button
          type="button"
          className="forum-compose__corner"
          aria-label="Remove picture"
          onClick={() => setImage(null)}
        >
          <AppIcon name="close" size={18} color="#fff" />
        </button>
      </div>
    );
  } else if (p.currentImage && !currentBroken) {
    picture = (
      <div className="forum-compose__picture">
        <img src={p.currentImage} alt="Current picture" onError={() => setCurrentBroken(true)} />
        <button
          type="button"
          className="forum-compose__corner"
          aria-label="Replace picture"
          onClick={() => void pick()}
        >
          <AppIcon name="editNote" size={18} color="#fff" />
        </button>
      </div>
    );
  } else {
    picture = (
      <button
        type="button"
        className="forum-compose__add"
        style={{ color: cssColor(theme) }}
        onClick={() => void pick()}
      >
        <AppIcon name="addImage" size={28} />
        <span>{create ? 'Add an image to your post' : 'Add an image'}</span>
      </button>
    );
  }

  return (
    <BottomSheet
      label={create ? 'Create New Post' : 'Edit Post'}
      height={85}
      testId={create ? 'forum-create-sheet' : 'forum-edit-sheet'}
      onClose={p.onClose}
    >
      <header className="bottom-sheet__head">
        <h2>{create ? 'Create New Post' : 'Edit Post'}</h2>
        <button type="button" aria-label="Close" onClick={p.onClose}>
          <AppIcon name="close" size={22} />
        </button>
      </header>
      <div className="bottom-sheet__body" style={{ ['--forum-hint' as string]: hint }}>
        <span className="forum-compose__label" style={label}>
          Category
        </span>
        <div className="forum-compose__chips" role="radiogroup" aria-label="Category">
          {p.categories
            .filter((c) => c !== 'All')
            .map((entry, at) => {
              const on = at === chosenAt;
              return (
                <button
                  key={at}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  className={`forum-chip${on ? ' forum-chip--on' : ''}`}
                  style={{ color: on ? cssColor(theme) : 'inherit' }}
                  onClick={() => {
                    setCategory(entry);
                    setChosenAt(at);
                  }}
                >
                  {on && <AppIcon name="check" size={14} />}
                  {entry.toUpperCase()}
                </button>
              );
            })}
        </div>
        <input
          className={`forum-compose__title${create ? ' forum-compose__field--framed' : ''}`}
          dir="auto"
          aria-label="Title"
          placeholder={create ? 'Title of your post' : 'Title'}
          value={p.title}
          onChange={(e) => p.onTitle(e.target.value)}
        />
        <hr className="forum-compose__divider" />
        <textarea
          className={`forum-compose__content${create ? ' forum-compose__field--framed' : ''}`}
          dir="auto"
          rows={8}
          aria-label="Content"
          placeholder={create ? 'Write your message here...' : 'Content'}
          value={p.content}
          onChange={(e) => p.onContent(e.target.value)}
        />
        {create && (
          <span className="forum-compose__label" style={label}>
            Add Media
          </span>
        )}
        {picture}
      </div>
      <footer className="bottom-sheet__foot">
        {error !== '' && <Bidi as="p" className="bottom-sheet__error" role="alert" text={error} />}
        <button
          type="button"
          className="bottom-sheet__submit"
          style={{ background: cssColor(theme) }}
          disabled={p.busy}
          aria-busy={p.busy}
          onClick={() => void submit()}
        >
          {p.busy ? <ButtonSpinner /> : create ? 'Publish Post' : 'Save Changes'}
        </button>
      </footer>
    </BottomSheet>
  );
}

export interface CreateDraft {
  title: string;
  content: string;
}

interface CreatePostSheetProps {
  categories: string[];
  draft: CreateDraft;
  onDraft: (draft: CreateDraft) => void;
  posting: boolean;
  /** Answers whether the post was published (null: one is already on its way); the screen closes the sheet on success. */
  onPublish: (category: string, image: File | null) => Promise<ForumWrite | null>;
  onClose: () => void;
}

/** Each opening starts on "discussion" with no picture; the texts are the screen's. */
export function CreatePostSheet({ categories, draft, onDraft, posting, onPublish, onClose }: CreatePostSheetProps) {
  return (
    <PostForm
      kind="create"
      categories={categories}
      title={draft.title}
      content={draft.content}
      onTitle={(title) => onDraft({ ...draft, title })}
      onContent={(content) => onDraft({ ...draft, content })}
      initialCategory={DEFAULT_CATEGORY}
      currentImage={null}
      busy={posting}
      onSubmit={async (category, image) => {
        const done = await onPublish(category, image);
        return done === null || done.ok ? '' : failureText(done);
      }}
      onClose={onClose}
    />
  );
}

interface EditPostSheetProps {
  post: ForumPost;
  categories: string[];
  onSaved: () => void;
  onClose: () => void;
}

const textField = (value: unknown) => (typeof value === 'string' ? value : '');

export function EditPostSheet({ post, categories, onSaved, onClose }: EditPostSheetProps) {
  const [title, setTitle] = useState(() => textField(post.title));
  const [content, setContent] = useState(() => textField(post.content));
  const { busy, send } = useOneSend(`forum-edit:${String(post.id)}`);

  const save = async (category: string, image: File | null) => {
    const done = await send(() => updateForumPost(post.id, title, content, category, image));
    if (done?.ok) onSaved();
    return done === null || done.ok ? '' : failureText(done);
  };

  return (
    <PostForm
      kind="edit"
      categories={categories}
      title={title}
      content={content}
      onTitle={setTitle}
      onContent={setContent}
      initialCategory={typeof post.type === 'string' && post.type !== '' ? post.type : DEFAULT_CATEGORY}
      currentImage={typeof post.image === 'string' && post.image !== '' ? post.image : null}
      busy={busy}
      onSubmit={save}
      onClose={onClose}
    />
  );
}
