/* One item of a conversation: the day header when the day changes, and the bubble with its attachment, time and tick. */
import { memo } from 'react';

import { isOwnMessage } from '../../functions/direct_messages';
import type { JsonMap } from '../../functions/state';
import { cssColor, theme } from '../../styles/styles';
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

export const MessageItem = memo(function MessageItem({ message, older, name, avatarUrl, onOpen }: MessageItemProps) {
  const mine = isOwnMessage(message);
  const header = dayHeader(message, older);
  const url = typeof message.attachment_url === 'string' ? message.attachment_url : '';
  const body = typeof message.message === 'string' ? message.message : '';
  const read = message.is_read === true || message.is_read === 1;
  const view = url === '' ? null : attachmentView(message);
  return (
    <div className="dm__item">
      {header && <p className="dm__day">{header}</p>}
      <div className={`dm__row${mine ? ' dm__row--mine' : ''}`} data-testid={mine ? 'bubble-mine' : 'bubble-theirs'}>
        {!mine && <Avatar name={name} url={avatarUrl} size={28} />}
        <div className="dm__bubble" style={mine ? { background: cssColor(theme) } : undefined}>
          {view === 'image' && (
            <button type="button" className="dm__image" aria-label="Open picture" onClick={() => onOpen(url, message.attachment_type)}>
              <BubblePicture url={url} />
            </button>
          )}
          {view === 'audio' && <VoicePlayerWidget url={url} isMine={mine} />}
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
            {mine && (
              <span className={`dm__tick${read ? ' dm__tick--read' : ''}`} aria-label={read ? 'Read' : 'Sent'}>
                {read ? '✓✓' : '✓'}
              </span>
            )}
          </span>
        </div>
      </div>
    </div>
  );
});
