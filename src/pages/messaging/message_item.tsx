/* One item of a conversation: the day header when the day changes, and the bubble with its attachment, time and tick. */
import { memo } from 'react';

import { isOwnMessage } from '../../functions/direct_messages';
import type { JsonMap } from '../../functions/state';
import { cssColor, theme } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { useReceivedPicture } from '../../widgets/received_picture';
import { Avatar } from './chat_common';
import { ChatIcon } from './chat_icons';
import { attachmentView, bubbleTime, dayHeader } from './conversation_logic';
import { VoicePlayerWidget } from './voice_player_widget';

export interface MessageItemProps {
  message: JsonMap;
  older: JsonMap | undefined;
  name: string;
  avatarUrl: string | null;
  onOpen: (url: string, type: unknown) => void;
  /** An own message not sent: one tap tries again, or it is given up. */
  onRetry: (localId: string) => void;
  onDelete: (localId: string) => void;
}

const PENDING_FILE_LABEL: Record<string, string> = { image: 'Picture', audio: 'Voice note', document: 'Document' };

/** The mark under an own message: sending, sent (one tick), read (two), or not sent. */
function OwnMark({ state, read }: { state: unknown; read: boolean }) {
  if (state === 'sending') {
    return (
      <span className="dm__tick dm__tick--sending" role="img" aria-label="Sending">
        <ChatIcon name="clock" size={12} />
      </span>
    );
  }
  if (state === 'not sent') return <span className="dm__not-sent">{tr('text_not_sent', 'Not sent')}</span>;
  return (
    <span className={`dm__tick${read ? ' dm__tick--read' : ''}`} aria-label={read ? 'Read' : 'Sent'}>
      {read ? '✓✓' : '✓'}
    </span>
  );
}

/** A first guess at an item's height, until it has been drawn and measured. */
export function estimateItemHeight(message: JsonMap, index: number): number {
  const url = typeof message.attachment_url === 'string' ? message.attachment_url : '';
  const body = typeof message.message === 'string' ? message.message : '';
  // About 30 characters a line in a bubble of 72 % of a phone's width.
  let height = 44 + (body === '' ? 0 : 20 * Math.ceil(body.length / 30));
  if (url !== '') height += { image: 208, audio: 52, document: 28 }[attachmentView(message)];
  // Day headers stand over about one message in ten; the first always has one.
  if (index === 0) height += 40;
  return height;
}

function BubblePicture({ url }: { url: string }) {
  const picture = useReceivedPicture(url);
  return picture.src ? <img src={picture.src} alt="" /> : <ChatIcon name="image" size={48} />;
}

export const MessageItem = memo(function MessageItem({
  message,
  older,
  name,
  avatarUrl,
  onOpen,
  onRetry,
  onDelete,
}: MessageItemProps) {
  const mine = isOwnMessage(message);
  const header = dayHeader(message, older);
  const url = typeof message.attachment_url === 'string' ? message.attachment_url : '';
  const body = typeof message.message === 'string' ? message.message : '';
  const read = message.is_read === true || message.is_read === 1;
  const view = url === '' ? null : attachmentView(message);
  const localId = typeof message.local_id === 'string' ? message.local_id : null;
  // A file still on its way has no address yet: its kind and name stand in for it.
  const pendingFile = localId !== null && typeof message.attachment_type === 'string' ? message.attachment_type : null;
  const notSent = localId !== null && message.send_state === 'not sent';
  return (
    <div className="dm__item">
      {header && <p className="dm__day">{header}</p>}
      <div
        className={`dm__row${mine ? ' dm__row--mine' : ''}${notSent ? ' dm__row--not-sent' : ''}`}
        data-testid={mine ? 'bubble-mine' : 'bubble-theirs'}
      >
        {!mine && <Avatar name={name} url={avatarUrl} size={28} />}
        <div className="dm__bubble" style={mine ? { background: cssColor(theme) } : undefined}>
          {view === 'image' && (
            <button
              type="button"
              className="dm__image"
              aria-label="Open picture"
              onClick={() => onOpen(url, message.attachment_type)}
            >
              <BubblePicture url={url} />
            </button>
          )}
          {view === 'audio' && <VoicePlayerWidget url={url} isMine={mine} />}
          {pendingFile !== null && (
            <span className="dm__document">
              <ChatIcon name={pendingFile === 'image' ? 'image' : pendingFile === 'audio' ? 'mic' : 'document'} />{' '}
              {PENDING_FILE_LABEL[pendingFile] ?? 'File'}
            </span>
          )}
          {view === 'document' && (
            <button type="button" className="dm__document" onClick={() => onOpen(url, message.attachment_type)}>
              <ChatIcon name="document" /> <u>Document</u>
            </button>
          )}
          {body !== '' && (
            <p className="dm__text" dir="auto">
              {body}
            </p>
          )}
          <span className="dm__meta" dir="ltr">
            {bubbleTime(message.created_at)}
            {mine && <OwnMark state={message.send_state} read={read} />}
          </span>
          {notSent && (
            <span className="dm__retry-row">
              <button type="button" className="dm__retry" onClick={() => onRetry(localId)}>
                {tr('text_retry', 'Retry')}
              </button>
              <button type="button" className="dm__retry dm__retry--delete" onClick={() => onDelete(localId)}>
                {tr('text_delete', 'Delete')}
              </button>
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
