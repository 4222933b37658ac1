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
import { RED } from './forum_cards';
import { CategoryChips, ConfirmDelete, ForumPosts } from './forum_list';
import { ForumSheet, type Sheet } from './forum_sheets';
import { type CreateDraft } from './post_composer';
import { Notice, useNotice } from '../../widgets/notice';
import { LatestRequest } from '../../functions/newest_answer';
import { recordOr } from '../../functions/records';

/**
 * Counted from the last keystroke, as each change restarts the wait.
 */
export const SEARCH_DELAY_MS = 500;

/**
 * What the screen draws is state; what a handler must read after an await or from a timer is a
 * ref, because a handler's closure still sees the state of the render it was made in.
 */
export function ForumPage() {
  // "All" stands here before the server answers, so the chip at place 0 exists and is lit from the
  // first paint.
  const [categories, setCategories] = useState<string[]>(['All']);
  // The chip's place, not its name: the server may list one name twice, and only the tapped chip lights.
  const [selectedAt, setSelectedAt] = useState(0);
  const [query, setQuery] = useState('');
  const [posts, setPosts] = useState<ForumPost[]>([]);
  // Starts as true, so the first paint shows placeholders and not the message for an empty
  // category.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [confirming, setConfirming] = useState<ForumPost | null>(null);
  const [snack, setSnack] = useNotice<{ text: string; color: string }>();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Held by the page and not by the sheet, so text typed in the composer outlives closing it. A
  // post the server took empties it.
  const [draft, setDraft] = useState<CreateDraft>({ title: '', content: '' });
  const [posting, setPosting] = useState(false);

  // False once the page has unmounted. The handlers test it after each await before they set state
  // or open another screen.
  const shown = useRef(true);
  const newest = useRef(new LatestRequest());
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the next load asks for. fetchPosts reads it when it runs, so a search timer set before a
  // chip tap still sends the newly chosen category, and fetchPosts itself never has to be
  // recreated.
  const filters = useRef({ query: '', category: 'All' });
  const openings = useRef(0);
  // The same sheet as the state, readable at once by a handler that began under an earlier render.
  const sheetRef = useRef<Sheet | null>(null);
  // A ref and not the posting state, because it changes immediately: two taps before the next
  // render would both still read posting as false.
  const publishing = useRef(false);
  const messaging = useRef(false);

  const fetchPosts = useCallback(async () => {
    // From here on any earlier load is no longer the newest, so its answer is dropped at the check
    // below. The signal belongs to this load alone.
    const isNewest = newest.current.begin();
    setLoading(true);
    setFailed(false);
    const { query: text, category } = filters.current;
    // An empty text and "All" go as null, meaning no filter. With "kano" typed and the cargo chip
    // lit, both are sent together.
    const answer = await getForumPosts(
      text === '' ? null : text,
      category === 'All' ? null : category,
      isNewest.signal,
    );
    // An outdated load leaves without touching loading: the newer one is still running and will
    // end it. Clearing it here would show the old posts under the new chip.
    if (!shown.current || !isNewest()) return;
    // A failed load keeps the list of the last good one, with a way to try again.
    if (answer.ok) setPosts(answer.value);
    else setFailed(true);
    setLoading(false);
  }, []);

  const loadCategories = useCallback(async () => {
    const answer = await getCategories('forum');
    // The answer goes in whether it succeeded or not; after a failure the built-in categories take
    // the place of the server's.
    if (shown.current) setCategories(forumCategoriesFrom(answer));
  }, []);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  useEffect(() => {
    // Set again here and not only at creation, since React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    shown.current = true;
    const loads = newest.current;
    void loadCategories();
    void fetchPosts();
    return () => {
      shown.current = false;
      // Gives up the load still under way, and the next line stops a waiting search from starting
      // another after the page is gone.
      loads.drop();
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [fetchPosts, loadCategories]);

  const openSheet = (next: Omit<Sheet, 'opening'> & { post?: ForumPost }) => {
    // The number grows with each opening and serves as the sheet's key, so opening the same post's
    // comments twice gives two fresh sheets with no text or error left from before.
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
    // A slow write may end after its sheet was closed and another opened. If the post was sent
    // from opening 3 and opening 4 now shows comments, the numbers differ and opening 4 stays.
    if (sheetRef.current?.opening === opening) closeSheet();
  };

  const typed = (text: string) => {
    setQuery(text);
    // Stored at once, ahead of the delayed load, so a chip tap or a refresh within the 500 ms
    // already uses the new text.
    filters.current.query = text;
    cancelDebounce();
    debounce.current = setTimeout(() => {
      // The timer has fired, so there is none left to cancel.
      debounce.current = null;
      void fetchPosts();
    }, SEARCH_DELAY_MS);
  };

  const clear = () => {
    cancelDebounce();
    typed('');
    // typed('') empties the box and the filter but also starts the usual wait. Cancelling that
    // timer leaves the load below as the single one.
    cancelDebounce();
    void fetchPosts();
  };

  // Loads without a delay, together with whatever text is in the box at that moment.
  const choose = (category: string, at: number) => {
    setSelectedAt(at);
    filters.current.category = category;
    void fetchPosts();
  };

  // A second tap while a post is on its way sends nothing: one tap, one post.
  const publish = async (opening: number, category: string, image: File | null): Promise<ForumWrite | null> => {
    // null tells the composer that nothing was sent, which differs from a write that failed.
    if (publishing.current) return null;
    publishing.current = true;
    setPosting(true);
    const done = await createForumPost(draft.title, draft.content, category, image);
    // Released before the checks that may return early, so a failed post can be sent again.
    publishing.current = false;
    if (!shown.current) return done;
    setPosting(false);
    // After a failure the draft and the sheet stay as they are, and the returned result lets the
    // composer say why.
    if (done.ok) {
      setDraft({ title: '', content: '' });
      closeOpening(opening);
      void fetchPosts();
    }
    return done;
  };

  const confirmDelete = async (post: ForumPost) => {
    // The dialog goes before the request starts, so its Delete button cannot be tapped a second
    // time for the same post.
    setConfirming(null);
    const done = await deleteForumPost(post.id);
    if (!shown.current) return;
    if (done.ok) {
      // The post is not taken out of the list here; it disappears when the reload brings the
      // server's list.
      void fetchPosts();
      setSnack({ text: 'Post deleted', color: RED });
    } else {
      setSnack({ text: failureText(done), color: '#333' });
    }
  };

  const messageUser = async (post: ForumPost) => {
    const author = recordOr(post.user);
    // Without an author id there is nobody to write to, and a second tap while a conversation is
    // being started does nothing. An id of 0 passes, as only undefined and null are refused.
    if (author.id === undefined || author.id === null || messaging.current) return;
    messaging.current = true;
    const id = textOf(author.id);
    const answer = await startDirectMessage(id, 'user');
    messaging.current = false;
    // Someone who has left the forum meanwhile is not pulled into the conversation screen by a
    // late answer.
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
  /** After a write the server took: that opening's sheet closes and the screen loads again. */
  const afterWrite = (opening: number, reload: () => Promise<void>) => () => {
    // The sheet calls this when its own write ends, which may be after the page has gone. The
    // opening is fixed when the callback is made, and reload decides whether posts or categories
    // are fetched again.
    if (!shown.current) return;
    closeOpening(opening);
    void reload();
  };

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
            // Keeps the browser from submitting the form and loading a new page. Enter searches at
            // once, and cancelling the timer prevents the same search from going out again when
            // the wait ends.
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
        <CategoryChips categories={categories} selectedAt={selectedAt} dark={dark} onChoose={choose} />
      </div>
      <div className="forum-list" aria-busy={loading}>
        <ForumPosts
          loading={loading}
          failed={failed}
          posts={posts}
          query={query}
          onRetry={() => void fetchPosts()}
          onOpen={(p) => openSheet({ kind: 'comments', post: p })}
          onEdit={(p) => openSheet({ kind: 'edit', post: p })}
          onDelete={setConfirming}
          onMessage={(p) => void messageUser(p)}
        />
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
      {sheet && (
        <ForumSheet
          key={sheet.opening}
          sheet={sheet}
          categories={categories}
          draft={draft}
          onDraft={setDraft}
          posting={posting}
          publish={publish}
          onClose={closeSheet}
          afterWrite={afterWrite}
          reloadPosts={fetchPosts}
          reloadCategories={loadCategories}
        />
      )}
      {confirming && (
        <ConfirmDelete onCancel={() => setConfirming(null)} onDelete={() => void confirmDelete(confirming)} />
      )}
      {snack && <Notice text={snack.text} className="forum-snack" style={{ background: snack.color }} />}
    </main>
  );
}
