/* Small pieces the messaging screens share: the round avatar and a short notice at the bottom. */
import { useState } from 'react';

import { cssColor, theme, withOpacity } from '../../styles/styles';
import { Notice } from '../../widgets/notice';
import { initialOf } from './inbox_logic';

/** Only https pictures load; anything else shows the initial. */
export const isHttps = (url: unknown): url is string => typeof url === 'string' && /^https:\/\//i.test(url.trim());

export function Avatar({
  name,
  url,
  size = 48,
  online,
  plain,
}: {
  name: unknown;
  url?: unknown;
  size?: number;
  online?: boolean;
  plain?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const picture = isHttps(url) && !failed;
  // On the accent-coloured app bar the tint would hide the initial: a white disc instead.
  const background = plain ? '#ffffff' : cssColor(withOpacity(theme, 0.12));
  return (
    <span className="chat-avatar" style={{ width: size, height: size, background, color: cssColor(theme) }}>
      {picture ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <span aria-hidden="true">{initialOf(name)}</span>
      )}
      {online !== undefined && <span className={`chat-avatar__dot${online ? ' chat-avatar__dot--on' : ''}`} />}
    </span>
  );
}

/** `top` keeps a notice off the newest bubbles, where a not-sent message has its Retry. */
export function Snack({ text, top = false }: { text: string | null; top?: boolean }) {
  if (text === null) return null;
  return <Notice text={text} className={top ? 'chat-snack chat-snack--top' : 'chat-snack'} testId="chat-snack" />;
}
