/* A forum post's card, its placeholder while the list loads, and the author's avatar. */
import { useEffect, useRef, useState } from 'react';

import { type ForumPost, isOwnPost } from '../../functions/forum';
import { state } from '../../functions/state';
import { cssColor, statusColour, theme, themeColors, withOpacity } from '../../styles/styles';
import { Menu } from '../../widgets/menu';
import { Bidi } from '../../widgets/bidi';
import { ShimmerBox } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import { formatDateTime } from './forum_format';
import { fieldOf, recordOr } from '../../functions/records';

/**
 * Shared with the list's delete button and error icon and with the page's "Post deleted" notice,
 * so these keep one red.
 */
export const RED = '#d32f2f';

/** A badge's text on its own faint tint, which the status colours read on. */
const badge = (color: string) => ({ color, background: `color-mix(in srgb, ${color} 12%, transparent)` });

/**
 * Uses the same card classes as a real post, so the loading list has the look of the loaded one.
 * It is hidden from screen readers because its bars say nothing; the list around it carries
 * aria-busy instead.
 */
export function PlaceholderPost() {
  const bar = withOpacity(themeColors.hintColor, 0.5);
  return (
    <div
      className="forum-card"
      data-testid="forum-placeholder"
      aria-hidden="true"
      style={{ background: cssColor(themeColors.page) }}
    >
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

/** The author's picture, or a person icon when there is none or it fails to load. */
export function Avatar({ picture, size = 40 }: { picture: unknown; size?: number }) {
  // Set when the image fails to load. It turns url into null on the next render, so the person
  // icon replaces the browser's broken-image mark.
  const [broken, setBroken] = useState(false);
  // The picture comes unchecked from the server's record: a number, null, undefined or an empty
  // string gives null here, so the img never gets a src that is not a filled string.
  const url = typeof picture === 'string' && picture !== '' && !broken ? picture : null;
  return (
    <span className="forum-card__avatar" style={{ inlineSize: size, blockSize: size }}>
      {url ? (
        <img src={url} alt="" onError={() => setBroken(true)} />
      ) : (
        <AppIcon name="person" size={size * 0.55} color={cssColor(theme)} />
      )}
    </span>
  );
}

/**
 * Accepts a value of unknown shape, as both posts and comments bring their authors unchecked. A
 * name that is not a string, or is empty, gives 'User'; a name of blanks is kept as it is.
 */
export const authorName = (user: unknown): string => {
  const name = fieldOf(user, 'name');
  return typeof name === 'string' && name !== '' ? name : 'User';
};

/**
 * A post without a usable image, or whose image fails to load, renders nothing at all, so the card
 * keeps no empty frame between its text and its foot.
 */
function PostImage({ url }: { url: unknown }) {
  const [broken, setBroken] = useState(false);
  // This return has to stay below useState: React needs the same hooks in the same order on each
  // render, and broken can change between two of them.
  if (typeof url !== 'string' || url === '' || broken) return null;
  return <img className="forum-card__image" src={url} alt="" onError={() => setBroken(true)} />;
}

/**
 * The handlers get the whole post, not its id, because the comments sheet, the editor and "Message
 * User" read further fields from it.
 */
export interface PostCardProps {
  post: ForumPost;
  onOpen: (post: ForumPost) => void;
  onEdit: (post: ForumPost) => void;
  onDelete: (post: ForumPost) => void;
  onMessage: (post: ForumPost) => void;
}

/**
 * Which action the foot offers depends on isOwnPost: the owner gets the menu with edit and delete,
 * everybody else gets "Message User". The card itself sends nothing; it hands the post to the
 * page's handlers and keeps only whether its menu is open.
 */
export function PostCard({ post, onOpen, onEdit, onDelete, onMessage }: PostCardProps) {
  const [menu, setMenu] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  // A tap anywhere outside the open menu closes it, as a phone's pop-up menu does.
  useEffect(() => {
    // A closed menu needs no listener, so a long list does not put one on the document for each of
    // its cards.
    if (!menu) return;
    const away = (e: PointerEvent) => {
      // The ref's div holds the ⋮ button as well as the menu, so a tap on the button does not
      // count as outside. If it did, pointerdown would close the menu and the click that follows
      // would toggle it open again.
      if (!menuRef.current?.contains(e.target as Node)) setMenu(false);
    };
    // Listens in the capture phase, so a handler deeper in the page that stops the event while it
    // bubbles cannot keep the tap from closing the menu.
    document.addEventListener('pointerdown', away, true);
    // The capture flag must be the same as when adding; without it the browser finds no such
    // listener and the old one stays on the document.
    return () => document.removeEventListener('pointerdown', away, true);
  }, [menu]);
  const user = recordOr(post.user);
  // A missing, empty or non-string type becomes 'discussion', so the badge reads DISCUSSION
  // instead of being blank.
  const type = typeof post.type === 'string' && post.type !== '' ? post.type : 'discussion';
  // Compared before the badge puts the type in upper case, and case matters: 'alert' gets the red
  // badge, while other spellings get the colours of an ordinary type.
  const alert = type === 'alert';
  const title = typeof post.title === 'string' ? post.title : '';
  const dark = state.isDarkTheme;
  // The card opens the comments; its buttons do their own thing only.
  const own = (action: () => void) => (e: React.MouseEvent) => {
    // The buttons sit inside the article, whose own click opens the comments. Without this, a tap
    // on "Delete Post" would open the comments sheet as well.
    e.stopPropagation();
    action();
  };
  return (
    <article
      className="forum-card"
      data-testid="forum-post"
      style={{ background: dark ? '#2a2a2a' : '#fff' }}
      onClick={() => onOpen(post)}
    >
      <div className="forum-card__head">
        <Avatar picture={user.profile_picture} />
        <div className="forum-card__who">
          <Bidi as="span" className="forum-card__name" text={authorName(user)} />
          <Bidi as="span" className="forum-card__time" text={formatDateTime(post.created_at)} />
        </div>
        <Bidi
          as="span"
          className="forum-badge"
          data-testid="forum-badge"
          style={
            alert
              ? badge(statusColour('red', dark))
              : dark
                ? badge(statusColour('blue', true))
                : { color: cssColor(theme), background: 'rgba(21, 57, 207, 0.1)' }
          }
          text={type.toUpperCase()}
        />
      </div>
      {/* Posts are written in any language: each keeps its own direction. */}
      {title !== '' && (
        <h2 className="forum-card__title" dir="auto">
          {title}
        </h2>
      )}
      {typeof post.content === 'string' && (
        <p className="forum-card__content" dir="auto">
          {post.content}
        </p>
      )}
      <PostImage url={post.image} />
      <div className="forum-card__foot">
        <span className="forum-pill" data-testid="forum-comment-count">
          <AppIcon name="chat" size={16} />
          {typeof post.comments_count === 'number' ? post.comments_count : 0}
        </span>
        {isOwnPost(post) ? (
          <div ref={menuRef}>
            <button
              type="button"
              className="forum-menu-button"
              aria-label="Post actions"
              aria-haspopup="menu"
              aria-expanded={menu}
              onClick={own(() => setMenu((open) => !open))}
            >
              ⋮
            </button>
            {menu && (
              <Menu
                className="forum-menu"
                onClose={() => setMenu(false)}
                style={{ background: cssColor(themeColors.page) }}
              >
                <button
                  type="button"
                  role="menuitem"
                  onClick={own(() => {
                    // Closed here because the card stays mounted behind the edit sheet; the menu
                    // would still be open when that sheet goes away.
                    setMenu(false);
                    onEdit(post);
                  })}
                >
                  <AppIcon name="editNote" size={18} /> Edit Post
                </button>
                <button
                  type="button"
                  role="menuitem"
                  style={{ color: RED }}
                  onClick={own(() => {
                    // Nothing is deleted yet: onDelete makes the page ask for confirmation, and
                    // the request goes out from that dialog.
                    setMenu(false);
                    onDelete(post);
                  })}
                >
                  <AppIcon name="bin" size={18} color={RED} /> Delete Post
                </button>
              </Menu>
            )}
          </div>
        ) : (
          <button
            type="button"
            className="forum-message"
            style={{ color: cssColor(theme) }}
            onClick={own(() => onMessage(post))}
          >
            <AppIcon name="message" size={16} /> Message User
          </button>
        )}
      </div>
    </article>
  );
}
