/*
 * The comments of one post, as the last list load brought them, and the field to add one. The sheet
 * fetches nothing: after a sent comment it closes and the screen reloads the list. Send takes no
 * second tap while a comment is on its way.
 */
import { useState } from 'react';

import { type ForumPost, createForumComment } from '../../functions/forum';
import { cssColor, theme } from '../../styles/styles';
import { AppIcon } from '../app_icons';
import { failureText } from '../failure_text';
import { Avatar, authorName } from './forum_cards';
import { BottomSheet, ButtonSpinner, useOneSend } from '../../widgets/bottom_sheet';
import { recordOr } from '../../functions/records';

interface CommentsSheetProps {
  post: ForumPost;
  onSent: () => void;
  onClose: () => void;
}

export function CommentsSheet({ post, onSent, onClose }: CommentsSheetProps) {
  const comments = post.comments ?? [];
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const { busy: sending, open, send: sendOnce } = useOneSend(`forum-comment:${String(post.id)}`);

  const send = async () => {
    // Blanks are a comment too; only an empty field sends nothing.
    if (text === '' || sending) return;
    setError('');
    const done = await sendOnce(() => createForumComment(post.id, text));
    if (done?.ok) onSent();
    else if (done !== null && open.current) setError(failureText(done));
  };

  return (
    <BottomSheet label="Comments" height={80} testId="forum-comments-sheet" onClose={onClose}>
      <h2 className="forum-comments__title">Comments</h2>
      <ul className="forum-comments__list">
        {comments.map((comment, i) => {
          const user = recordOr(comment.user);
          return (
            <li key={i} className="forum-comment" data-testid="forum-comment">
              <Avatar picture={user.profile_picture} size={32} />
              <div className="forum-comment__text">
                <strong>{authorName(user)}</strong>
                <span dir="auto">{typeof comment.content === 'string' ? comment.content : ''}</span>
              </div>
            </li>
          );
        })}
      </ul>
      {error !== '' && (
        <p className="bottom-sheet__error" role="alert">
          {error}
        </p>
      )}
      <form
        className="forum-comments__input"
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        <input
          dir="auto"
          aria-label="Add a comment..."
          placeholder="Add a comment..."
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="submit"
          className="forum-comments__send"
          aria-label="Send"
          style={{ background: cssColor(theme) }}
          disabled={sending}
          aria-busy={sending}
        >
          {sending ? <ButtonSpinner /> : <AppIcon name="send" size={20} color="#fff" />}
        </button>
      </form>
    </BottomSheet>
  );
}
