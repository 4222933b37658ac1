/* The forum's list in each of its states (loading, failed, empty, the posts), its category chips and the delete's confirmation. */
import './forum_page.css';

import type { ForumPost } from '../../functions/forum';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { Dialog } from '../../widgets/modal';
import { AppIcon } from '../app_icons';
import { PlaceholderPost, PostCard, RED } from './forum_cards';
import { chipLabel } from './forum_format';

/**
 * Sends nothing itself and knows no post; the page holds the post being confirmed. Closing the
 * dialog in another way counts as Cancel, since onClose is the same handler.
 */
export function ConfirmDelete({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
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

/**
 * The order of the branches decides what shows: loading comes before a failure, a failure with no
 * posts before the empty message, and a failure with older posts shows both. Testing for an empty
 * list first would report a failed first load as "No posts in this category yet."
 */
export function ForumPosts(props: {
  loading: boolean;
  failed: boolean;
  /**
   * The posts of the last load that succeeded. The page keeps them when a later load fails, so
   * failed and a filled list can occur together.
   */
  posts: ForumPost[];
  query: string;
  onRetry: () => void;
  onOpen: (post: ForumPost) => void;
  onEdit: (post: ForumPost) => void;
  onDelete: (post: ForumPost) => void;
  onMessage: (post: ForumPost) => void;
}) {
  // Placeholders cover the older posts while a new load runs, so posts of the former category are
  // not taken for the new one's. If the load fails, the older posts come back below the inline
  // error.
  if (props.loading) {
    return [0, 1, 2, 3].map((i) => <PlaceholderPost key={i} />);
  } else if (props.failed && props.posts.length === 0) {
    // There is nothing older to show here, so the error takes the whole list area.
    return (
      <div className="forum-error" role="alert" data-testid="forum-error">
        <AppIcon name="error" size={48} color={RED} />
        <span dir="auto">The posts could not be loaded.</span>
        <button type="button" className="forum-retry" style={{ background: cssColor(theme) }} onClick={props.onRetry}>
          Retry
        </button>
      </div>
    );
  } else if (props.posts.length === 0) {
    // A search text decides the message even if a category is chosen too: with "kano" in the box
    // it reads No results for "kano".
    return (
      <div className="forum-empty" data-testid="forum-empty">
        <AppIcon name="forum" size={64} color={cssColor(withOpacity(themeColors.textColor, 0.3))} />
        <span dir="auto">
          {props.query !== '' ? `No results for "${props.query}"` : 'No posts in this category yet.'}
        </span>
      </div>
    );
  } else {
    // The older posts stay usable under the error and its Retry. Their keys join id and place, so
    // a post the server lists twice gives 7-0 and 7-1 instead of two equal keys.
    return (
      <>
        {props.failed && (
          <div className="forum-error forum-error--inline" role="alert" data-testid="forum-error">
            <span dir="auto">The posts could not be loaded.</span>
            <button
              type="button"
              className="forum-retry"
              style={{ background: cssColor(theme) }}
              onClick={props.onRetry}
            >
              Retry
            </button>
          </div>
        )}
        {props.posts.map((post, i) => (
          <PostCard
            key={`${String(post.id)}-${i}`}
            post={post}
            onOpen={props.onOpen}
            onEdit={props.onEdit}
            onDelete={props.onDelete}
            onMessage={props.onMessage}
          />
        ))}
      </>
    );
  }
}

/**
 * Keeps no selection of its own: the page passes the lit place in and learns of a tap through
 * onChoose.
 */
export function CategoryChips(props: {
  categories: string[];
  selectedAt: number;
  dark: boolean;
  /**
   * Both values are needed: the page filters by the category's name but lights the chip by its
   * place.
   */
  onChoose: (category: string, at: number) => void;
}) {
  return (
    <div className="forum-chips" role="toolbar" aria-label="Categories">
      {props.categories.map((category, at) => {
        // Compares places, not names. With cargo, cargo, alert and selectedAt 1, the second chip
        // lights alone; comparing names would light both cargo chips.
        const on = at === props.selectedAt;
        return (
          <button
            key={at}
            type="button"
            className={`forum-chip${on ? ' forum-chip--on' : ''}`}
            aria-pressed={on}
            style={{
              color: on ? cssColor(theme) : props.dark ? '#fff' : cssColor(withOpacity(themeColors.textColor, 0.6)),
            }}
            onClick={() => props.onChoose(category, at)}
          >
            {on && <AppIcon name="check" size={14} />}
            {chipLabel(category)}
          </button>
        );
      })}
    </div>
  );
}
