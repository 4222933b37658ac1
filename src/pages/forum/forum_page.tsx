/*
 * The home shell's Forum tab: the posts with their category chips and a search box, the composer,
 * the comments, the owner's edit and delete, "Message User", and the administrators' category
 * editor. Loads may overlap (typing, chips, retries); only the newest one's answer is applied, so a
 * slow older answer never replaces the list of a newer query.
 */
import './forum_page.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { startDirectMessage } from '../../functions/direct_messages';
import {
  type ForumPost,
  type ForumWrite,
  createForumPost,
  deleteForumPost,
  forumCategoriesFrom,
  getCategories,
  getForumPosts,
  isAdmin,
} from '../../functions/forum';
import { state } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';

import { AppIcon } from '../app_icons';
import { openRoute } from '../routes';
import { failureText } from '../failure_text';
import { CategoryEditor } from './category_editor';
import { CommentsSheet } from './comments_sheet';
import { PlaceholderPost, PostCard, RED } from './forum_cards';
import { chipLabel } from './forum_format';
import { type CreateDraft, CreatePostSheet, EditPostSheet } from './post_composer';
import { Dialog } from '../../widgets/modal';
import { Notice, useNotice } from '../../widgets/notice';
import { LatestRequest } from '../../functions/newest_answer';
import { recordOr } from '../../functions/records';

export const SEARCH_DELAY_MS = 500;

/* Which sheet is open; each opening has its own number, so an answer for an earlier one closes nothing else. */
type Sheet =
  | { kind: 'create'; opening: number }
  | { kind: 'edit'; opening: number; post: ForumPost }
  | { kind: 'comments'; opening: number; post: ForumPost }
  | { kind: 'categories'; opening: number };

function ConfirmDelete({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  return (
    <Dialog
      plain
      scrimClassName="forum-dialog-back"
      className="forum-dialog"
      labelledBy="forum-delete-title"
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
      onClose={onCancel}
    >
      <h2 id="forum-delete-title">Delete Post</h2>
      <p dir="auto">Are you sure you want to delete this post? This cannot be undone.</p>
      <div className="forum-dialog__actions">
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" style={{ background: RED, color: '#fff' }} onClick={onDelete}>
          Delete
        </button>
      </div>
    </Dialog>
  );
}

export function ForumPage() {
  const [categories, setCategories] = useState<string[]>(['All']);
  // The chip's place, not its name: the server may list one name twice, and only the tapped chip lights.
  const [selectedAt, setSelectedAt] = useState(0);
  const [query, setQuery] = useState('');
  const [posts, setPosts] = useState<ForumPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [confirming, setConfirming] = useState<ForumPost | null>(null);
  const [snack, setSnack] = useNotice<{ text: string; color: string }>();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [draft, setDraft] = useState<CreateDraft>({ title: '', content: '' });
  const [posting, setPosting] = useState(false);

  const shown = useRef(true);
  const newest = useRef(new LatestRequest());
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const filters = useRef({ query: '', category: 'All' });
  const openings = useRef(0);
  const sheetRef = useRef<Sheet | null>(null);
  const publishing = useRef(false);
  const messaging = useRef(false);

  const fetchPosts = useCallback(async () => {
    const isNewest = newest.current.begin();
    setLoading(true);
    setFailed(false);
    const { query: text, category } = filters.current;
    const answer = await getForumPosts(
      text === '' ? null : text,
      category === 'All' ? null : category,
      isNewest.signal,
    );
    if (!shown.current || !isNewest()) return;
    // A failed load keeps the list of the last good one, with a way to try again.
    if (answer.ok) setPosts(answer.value);
    else setFailed(true);
    setLoading(false);
  }, []);

  const loadCategories = useCallback(async () => {
    const answer = await getCategories('forum');
    if (shown.current) setCategories(forumCategoriesFrom(answer));
  }, []);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  useEffect(() => {
    shown.current = true;
    const loads = newest.current;
    void loadCategories();
    void fetchPosts();
    return () => {
      shown.current = false;
      loads.drop();
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [fetchPosts, loadCategories]);

  const openSheet = (next: Omit<Sheet, 'opening'> & { post?: ForumPost }) => {
    const opened = { ...next, opening: ++openings.current } as Sheet;
    sheetRef.current = opened;
    setSheet(opened);
    return opened.opening;
  };
  const closeSheet = useCallback(() => {
    sheetRef.current = null;
    setSheet(null);
  }, []);
  /** Closes the sheet only if it is still the opening that asked. */
  const closeOpening = (opening: number) => {
    if (sheetRef.current?.opening === opening) closeSheet();
  };

  const typed = (text: string) => {
    setQuery(text);
    filters.current.query = text;
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void fetchPosts();
    }, SEARCH_DELAY_MS);
  };

  const clear = () => {
    cancelDebounce();
    typed('');
    cancelDebounce();
    void fetchPosts();
  };

  const choose = (category: string, at: number) => {
    setSelectedAt(at);
    filters.current.category = category;
    void fetchPosts();
  };

  // A second tap while a post is on its way sends nothing: one tap, one post.
  const publish = async (opening: number, category: string, image: File | null): Promise<ForumWrite | null> => {
    if (publishing.current) return null;
    publishing.current = true;
    setPosting(true);
    const done = await createForumPost(draft.title, draft.content, category, image);
    publishing.current = false;
    if (!shown.current) return done;
    setPosting(false);
    if (done.ok) {
      setDraft({ title: '', content: '' });
      closeOpening(opening);
      void fetchPosts();
    }
    return done;
  };

  const confirmDelete = async (post: ForumPost) => {
    setConfirming(null);
    const done = await deleteForumPost(post.id);
    if (!shown.current) return;
    if (done.ok) {
      void fetchPosts();
      setSnack({ text: 'Post deleted', color: RED });
    } else {
      setSnack({ text: failureText(done), color: '#333' });
    }
  };

  const messageUser = async (post: ForumPost) => {
    const author = recordOr(post.user);
    if (author.id === undefined || author.id === null || messaging.current) return;
    messaging.current = true;
    const id = textOf(author.id);
    const answer = await startDirectMessage(id, 'user');
    messaging.current = false;
    if (!shown.current) return;
    if (answer.ok) {
      openRoute.push('DirectMessagePage', {
        conversationId: answer.value,
        participantName: typeof author.name === 'string' ? author.name : undefined,
        participantId: id,
        participantType: 'user',
      });
    } else {
      setSnack({ text: failureText(answer, 'Could not start conversation'), color: '#333' });
    }
  };

  const text = cssColor(themeColors.textColor);
  const dark = state.isDarkTheme;
  let body;
  if (loading) {
    body = [0, 1, 2, 3].map((i) => <PlaceholderPost key={i} />);
  } else if (failed && posts.length === 0) {
    body = (
      <div className="forum-error" role="alert" data-testid="forum-error">
        <AppIcon name="error" size={48} color={RED} />
        <span dir="auto">The posts could not be loaded.</span>
        <button
          type="button"
          className="forum-retry"
          style={{ background: cssColor(theme) }}
          onClick={() => void fetchPosts()}
        >
          Retry
        </button>
      </div>
    );
  } else if (posts.length === 0) {
    body = (
      <div className="forum-empty" data-testid="forum-empty">
        <AppIcon name="forum" size={64} color={cssColor(withOpacity(themeColors.textColor, 0.3))} />
        <span dir="auto">{query !== '' ? `No results for "${query}"` : 'No posts in this category yet.'}</span>
      </div>
    );
  } else {
    body = (
      <>
        {failed && (
          <div className="forum-error forum-error--inline" role="alert" data-testid="forum-error">
            <span dir="auto">The posts could not be loaded.</span>
            <button
              type="button"
              className="forum-retry"
              style={{ background: cssColor(theme) }}
              onClick={() => void fetchPosts()}
            >
              Retry
            </button>
          </div>
        )}
        {posts.map((post, i) => (
          <PostCard
            key={`${String(post.id)}-${i}`}
            post={post}
            onOpen={(p) => openSheet({ kind: 'comments', post: p })}
            onEdit={(p) => openSheet({ kind: 'edit', post: p })}
            onDelete={setConfirming}
            onMessage={(p) => void messageUser(p)}
          />
        ))}
      </>
    );
  }

  /** After a write the server took: that opening's sheet closes and the screen loads again. */
  const afterWrite = (opening: number, reload: () => Promise<void>) => () => {
    if (!shown.current) return;
    closeOpening(opening);
    void reload();
  };

  let sheetView = null;
  if (sheet?.kind === 'create') {
    const opening = sheet.opening;
    sheetView = (
      <CreatePostSheet
        key={opening}
        categories={categories}
        draft={draft}
        onDraft={setDraft}
        posting={posting}
        onPublish={(category, image) => publish(opening, category, image)}
        onClose={closeSheet}
      />
    );
  } else if (sheet?.kind === 'edit') {
    const opening = sheet.opening;
    sheetView = (
      <EditPostSheet
        key={opening}
        post={sheet.post}
        categories={categories}
        onClose={closeSheet}
        onSaved={afterWrite(opening, fetchPosts)}
      />
    );
  } else if (sheet?.kind === 'comments') {
    const opening = sheet.opening;
    sheetView = (
      <CommentsSheet key={opening} post={sheet.post} onClose={closeSheet} onSent={afterWrite(opening, fetchPosts)} />
    );
  } else if (sheet?.kind === 'categories') {
    const opening = sheet.opening;
    sheetView = (
      <CategoryEditor
        key={opening}
        area="forum"
        categories={categories}
        onClose={closeSheet}
        onSaved={afterWrite(opening, loadCategories)}
      />
    );
  }

  return (
    <main
      className="forum-page"
      data-testid="forum-page"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: text }}
    >
      <div className="forum-page__top">
        <div className="forum-page__bar">
          <h1 className="forum-page__title">{tr('text_community_forum', 'Community Forum')}</h1>
          <button type="button" aria-label="Messages" onClick={() => openRoute.push('InboxPage')}>
            <AppIcon name="email" size={24} />
          </button>
          <button type="button" aria-label="Refresh" onClick={() => void fetchPosts()}>
            <AppIcon name="refresh" size={24} />
          </button>
        </div>
        <form
          className="forum-search"
          role="search"
          style={{ background: dark ? '#1c1c1c' : '#f0f0f0' }}
          onSubmit={(e) => {
            e.preventDefault();
            cancelDebounce();
            void fetchPosts();
          }}
        >
          <AppIcon name="search" size={20} color={cssColor(withOpacity(themeColors.textColor, 0.5))} />
          <input
            type="search"
            dir="auto"
            enterKeyHint="search"
            aria-label="Search discussions"
            placeholder="Search discussions..."
            value={query}
            onChange={(e) => typed(e.target.value)}
          />
          {query !== '' && (
            <button type="button" aria-label="Clear search" onClick={clear}>
              <AppIcon name="close" size={18} />
            </button>
          )}
        </form>
        {isAdmin() && (
          <button
            type="button"
            className="forum-manage"
            style={{ color: cssColor(theme) }}
            onClick={() => openSheet({ kind: 'categories' })}
          >
            <AppIcon name="editNote" size={18} /> Manage Categories
          </button>
        )}
        <div className="forum-chips" role="toolbar" aria-label="Categories">
          {categories.map((category, at) => {
            const on = at === selectedAt;
            return (
              <button
                key={at}
                type="button"
                className={`forum-chip${on ? ' forum-chip--on' : ''}`}
                aria-pressed={on}
                style={{
                  color: on ? cssColor(theme) : dark ? '#fff' : cssColor(withOpacity(themeColors.textColor, 0.6)),
                }}
                onClick={() => choose(category, at)}
              >
                {on && <AppIcon name="check" size={14} />}
                {chipLabel(category)}
              </button>
            );
          })}
        </div>
      </div>
      <div className="forum-list" aria-busy={loading}>
        {body}
      </div>
      <button
        type="button"
        className="forum-fab"
        aria-label="Create New Post"
        style={{ background: cssColor(theme) }}
        onClick={() => openSheet({ kind: 'create' })}
      >
        <AppIcon name="plus" size={28} color="#fff" />
      </button>
      {sheetView}
      {confirming && (
        <ConfirmDelete onCancel={() => setConfirming(null)} onDelete={() => void confirmDelete(confirming)} />
      )}
      {snack && <Notice text={snack.text} className="forum-snack" style={{ background: snack.color }} />}
    </main>
  );
}
