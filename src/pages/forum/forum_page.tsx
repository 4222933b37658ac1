/*
 * The home shell's Forum tab: the posts with their category chips and a search box. Loads may
 * overlap (typing, chips, retries); only the newest one's answer is applied, so a slow older answer
 * never replaces the list of a newer query.
 */
import './forum_page.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type ForumPost,
  deleteForumPost,
  forumCategoriesFrom,
  getCategories,
  getForumPosts,
  isOwnPost,
  postsOf,
} from '../../functions/forum';
import { type JsonMap, state } from '../../functions/state';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { ShimmerBox } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import { chipLabel, formatDateTime } from './forum_format';

export const SEARCH_DELAY_MS = 500;
const RED = '#d32f2f';

function PlaceholderPost() {
  const bar = withOpacity(themeColors.hintColor, 0.5);
  return (
    <div className="forum-card" data-testid="forum-placeholder" aria-hidden="true" style={{ background: cssColor(themeColors.page) }}>
      <div className="forum-card__head">
        <ShimmerBox width={10} height={10} color={bar} radius={99} />
        <div className="forum-card__who">
          <ShimmerBox width={35} height={3.5} color={bar} radius={4} />
        </div>
      </div>
      <ShimmerBox width={70} height={3.5} color={bar} radius={4} />
      <ShimmerBox width={50} height={3.5} color={bar} radius={4} />
    </div>
  );
}

function Avatar({ picture }: { picture: unknown }) {
  const [broken, setBroken] = useState(false);
  const url = typeof picture === 'string' && picture !== '' && !broken ? picture : null;
  return (
    <span className="forum-card__avatar">
      {url ? <img src={url} alt="" onError={() => setBroken(true)} /> : <AppIcon name="person" size={22} color={cssColor(theme)} />}
    </span>
  );
}

function PostImage({ url }: { url: unknown }) {
  const [broken, setBroken] = useState(false);
  if (typeof url !== 'string' || url === '' || broken) return null;
  return <img className="forum-card__image" src={url} alt="" onError={() => setBroken(true)} />;
}

interface PostCardProps {
  post: ForumPost;
  onDelete: (post: ForumPost) => void;
}

function PostCard({ post, onDelete }: PostCardProps) {
  const [menu, setMenu] = useState(false);
  const user = (post.user ?? {}) as JsonMap;
  const type = typeof post.type === 'string' && post.type !== '' ? post.type : 'discussion';
  const alert = type === 'alert';
  const title = typeof post.title === 'string' ? post.title : '';
  const dark = state.isDarkTheme;
  return (
    <article className="forum-card" data-testid="forum-post" style={{ background: dark ? '#2a2a2a' : '#fff' }}>
      <div className="forum-card__head">
        <Avatar picture={user.profile_picture} />
        <div className="forum-card__who">
          <span className="forum-card__name">{typeof user.name === 'string' && user.name !== '' ? user.name : 'User'}</span>
          <span className="forum-card__time" dir="ltr">{formatDateTime(post.created_at)}</span>
        </div>
        <span
          className="forum-badge"
          data-testid="forum-badge"
          style={alert ? { color: RED, background: 'rgba(211, 47, 47, 0.12)' } : { color: cssColor(theme), background: 'rgba(21, 57, 207, 0.1)' }}
        >
          {type.toUpperCase()}
        </span>
      </div>
      {/* Posts are written in any language: each keeps its own direction. */}
      {title !== '' && <h2 className="forum-card__title" dir="auto">{title}</h2>}
      {typeof post.content === 'string' && <p className="forum-card__content" dir="auto">{post.content}</p>}
      <PostImage url={post.image} />
      <div className="forum-card__foot">
        <span className="forum-pill" data-testid="forum-comment-count">
          <AppIcon name="chat" size={16} />
          {typeof post.comments_count === 'number' ? post.comments_count : 0}
        </span>
        {isOwnPost(post) && (
          <>
            <button type="button" className="forum-menu-button" aria-label="Post actions" aria-expanded={menu} onClick={() => setMenu((open) => !open)}>
              ⋮
            </button>
            {menu && (
              <div className="forum-menu" role="menu" style={{ background: cssColor(themeColors.page) }}>
                <button type="button" role="menuitem" style={{ color: RED }} onClick={() => { setMenu(false); onDelete(post); }}>
                  <AppIcon name="bin" size={18} color={RED} /> Delete Post
                </button>
              </div>
            )}
          </>
        )}
      </div>
    </article>
  );
}

function ConfirmDelete({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  return (
    <div className="forum-dialog-back" role="presentation" onClick={onCancel}>
      <div className="forum-dialog" role="dialog" aria-modal="true" aria-labelledby="forum-delete-title" dir={state.languageDirection}
        style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }} onClick={(e) => e.stopPropagation()}>
        <h2 id="forum-delete-title">Delete Post</h2>
        <p>Are you sure you want to delete this post? This cannot be undone.</p>
        <div className="forum-dialog__actions">
          <button type="button" onClick={onCancel}>Cancel</button>
          <button type="button" style={{ background: RED, color: '#fff' }} onClick={onDelete}>Delete</button>
        </div>
      </div>
    </div>
  );
}

export function ForumPage() {
  const [categories, setCategories] = useState<string[]>(['All']);
  const [selected, setSelected] = useState('All');
  const [query, setQuery] = useState('');
  const [posts, setPosts] = useState<ForumPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [confirming, setConfirming] = useState<ForumPost | null>(null);
  const [snack, setSnack] = useState<{ text: string; color: string } | null>(null);

  const shown = useRef(true);
  const newest = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const filters = useRef({ query: '', category: 'All' });

  const fetchPosts = useCallback(async () => {
    const ticket = ++newest.current;
    setLoading(true);
    setFailed(false);
    const { query: text, category } = filters.current;
    const list = postsOf(await getForumPosts(text === '' ? null : text, category === 'All' ? null : category));
    if (!shown.current || ticket !== newest.current) return;
    // A failed load keeps the list of the last good one, with a way to try again.
    if (list) setPosts(list);
    else setFailed(true);
    setLoading(false);
  }, []);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  useEffect(() => {
    shown.current = true;
    void fetchPosts();
    void getCategories('forum').then((answer) => {
      if (shown.current) setCategories(forumCategoriesFrom(answer));
    });
    return () => {
      shown.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [fetchPosts]);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), 4000);
    return () => clearTimeout(timer);
  }, [snack]);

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

  const choose = (category: string) => {
    setSelected(category);
    filters.current.category = category;
    void fetchPosts();
  };

  const confirmDelete = async (post: ForumPost) => {
    setConfirming(null);
    const done = await deleteForumPost(post.id);
    if (!shown.current) return;
    if (done) {
      void fetchPosts();
      setSnack({ text: 'Post deleted', color: RED });
    } else {
      setSnack({ text: 'The post could not be deleted.', color: '#333' });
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
        <button type="button" className="forum-retry" style={{ background: cssColor(theme) }} onClick={() => void fetchPosts()}>Retry</button>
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
            <button type="button" className="forum-retry" style={{ background: cssColor(theme) }} onClick={() => void fetchPosts()}>Retry</button>
          </div>
        )}
        {posts.map((post, i) => <PostCard key={`${String(post.id)}-${i}`} post={post} onDelete={setConfirming} />)}
      </>
    );
  }

  return (
    <main className="forum-page" data-testid="forum-page" dir={state.languageDirection} style={{ background: cssColor(themeColors.page), color: text }}>
      <div className="forum-page__top">
        <h1 className="forum-page__title">Community Forum</h1>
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
          <input type="search" enterKeyHint="search" aria-label="Search discussions" placeholder="Search discussions..." value={query} onChange={(e) => typed(e.target.value)} />
          {query !== '' && (
            <button type="button" aria-label="Clear search" onClick={clear}>
              <AppIcon name="close" size={18} />
            </button>
          )}
        </form>
        <div className="forum-chips" role="toolbar" aria-label="Categories">
          {categories.map((category) => {
            const on = category === selected;
            return (
              <button
                key={category}
                type="button"
                className={`forum-chip${on ? ' forum-chip--on' : ''}`}
                aria-pressed={on}
                style={{ color: on ? cssColor(theme) : dark ? '#fff' : cssColor(withOpacity(themeColors.textColor, 0.6)) }}
                onClick={() => choose(category)}
              >
                {on && <AppIcon name="check" size={14} />}
                {chipLabel(category)}
              </button>
            );
          })}
        </div>
      </div>
      <div className="forum-list" aria-busy={loading}>{body}</div>
      {confirming && <ConfirmDelete onCancel={() => setConfirming(null)} onDelete={() => void confirmDelete(confirming)} />}
      {snack && <div className="forum-snack" role="status" style={{ background: snack.color }}>{snack.text}</div>}
    </main>
  );
}
