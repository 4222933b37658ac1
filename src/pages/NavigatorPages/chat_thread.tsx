/*
 * What the trip chat and the support chat draw alike: the messages, own or theirs, with the ones whose
 * send lost its answer after them, kept scrolled to the newest; and the message field with its send button.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import type { ChatMessage } from '../../functions/records';
import type { UnsentMessage } from '../../functions/unsure_sends';
import { tr } from '../../translation/translation';
import { UnsentBubble } from './unsent_bubbles';

export function ChatThread(props: {
  testId: string;
  messages: readonly ChatMessage[];
  unsent: readonly UnsentMessage[];
  own: (message: ChatMessage) => boolean;
  /** A message's body, from the server's message field or the text of one not sent. */
  body: (message: unknown) => ReactNode;
  time: (message: ChatMessage) => string;
  /** A further class of a bubble, if any. */
  look?: (message: ChatMessage) => string;
  onRetry: (id: number) => void;
  /** A change that scrolls to the end as a new message does. */
  scrollOn?: unknown;
  /** Drawn below the messages. */
  children?: ReactNode;
}) {
  const { messages, unsent, own } = props;
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = list.current;
    if (node) node.scrollTop = node.scrollHeight;
  }, [messages.length, unsent.length, props.scrollOn]);
  return (
    <div className="sp-chat" ref={list} data-testid={props.testId}>
      {messages.map((m, i) => {
        const mine = own(m);
        const look = ['sp-bubble', mine ? 'sp-bubble--own' : 'sp-bubble--theirs', props.look?.(m) ?? ''];
        return (
          <div key={i} className={look.join(' ').trim()} data-testid={mine ? 'bubble-own' : 'bubble-theirs'}>
            {props.body(m.message)}
            <span className="sp-bubble__time">{props.time(m)}</span>
          </div>
        );
      })}
      {unsent.map((m) => (
        <UnsentBubble key={m.id} message={m} onRetry={props.onRetry}>
          {props.body(m.text)}
        </UnsentBubble>
      ))}
      {props.children}
    </div>
  );
}

/** The message field and its send button; `before` stands at its start (the trip chat's attach). */
export function ChatInput(props: {
  text: string;
  onText: (text: string) => void;
  onSend: () => void;
  direction: string;
  before?: ReactNode;
}) {
  return (
    <div className="sp-input">
      {props.before}
      <textarea
        className="sp-field"
        rows={1}
        value={props.text}
        data-testid="chat-input"
        aria-label={tr('text_entermessage', 'Enter Message')}
        placeholder={tr('text_entermessage', 'Enter Message')}
        onChange={(e) => props.onText(e.target.value)}
      />
      <button
        type="button"
        className="sp-icon-button sp-icon-button--accent hit-44"
        aria-label="Send"
        data-testid="chat-send"
        onClick={props.onSend}
      >
        <svg
          viewBox="0 0 24 24"
          width="55%"
          height="55%"
          aria-hidden="true"
          style={{ transform: props.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
        >
          <path d="M3 20 21 12 3 4v6l12 2-12 2z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
