/*
 * The trip and support chats' own messages whose send lost its answer: "Not sent" with a Retry, until
 * a fetched list shows the server took them.
 */
import { type ReactNode, useEffect, useReducer, useRef } from 'react';

import type { Result } from '../../functions/server';
import {
  retryUnsent,
  sendUnsure,
  settleUnsent,
  type UnsentMessage,
  type UnsureChat,
  unsentOf,
} from '../../functions/unsure_sends';
import { tr } from '../../translation/translation';

export function useUnsureSends(key: string, chat: UnsureChat, messages: unknown) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const retrying = useRef(new Set<number>());
  // Any fetched list may show that a not-sent message arrived after all.
  useEffect(() => {
    if (settleUnsent(key, chat)) redraw();
    // The list is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, messages]);

  const send = async (text: string, call: () => Promise<Result>): Promise<Result> => {
    const answer = await sendUnsure(key, chat, text, call);
    redraw();
    return answer;
  };
  /** Null when the tap does nothing: a retry of it is under way, or it is gone. */
  const retry = async (id: number, call: (text: string) => Promise<Result>): Promise<Result | null> => {
    if (retrying.current.has(id)) return null;
    retrying.current.add(id);
    try {
      return await retryUnsent(key, chat, id, call);
    } finally {
      retrying.current.delete(id);
      redraw();
    }
  };
  return { unsent: unsentOf(key), send, retry };
}

export function UnsentBubble({
  message,
  onRetry,
  children,
}: {
  message: UnsentMessage;
  onRetry: (id: number) => void;
  children: ReactNode;
}) {
  return (
    <div className="sp-bubble sp-bubble--own sp-bubble--unsent" data-testid="bubble-unsent">
      {children}
      <span className="sp-bubble__unsent">{tr('text_not_sent', 'Not sent')}</span>
      <button type="button" className="sp-bubble__retry" data-testid="chat-retry" onClick={() => onRetry(message.id)}>
        {tr('text_retry', 'Retry')}
      </button>
    </div>
  );
}
