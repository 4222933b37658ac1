/*
 * The support chat with the administrators. The messages live in the shared support-chat state; the
 * typed text is cleared only once the server took it, and a refused send says so and keeps it. A
 * send whose answer was lost shows not sent until the history says otherwise.
 */
import { useEffect, useState } from 'react';

import { clearAdminUnread, getadminCurrentMessages, loadAdminChat } from '../../functions/chat_calls';
import { navigatorKey } from '../../functions/navigation';
import type { ChatMessage } from '../../functions/records';
import { useAppState } from '../../functions/notifiers';
import { chatStore } from '../../functions/chat_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import { adminmessageseen, sendadminMessage } from '../../functions/support_calls';
import { callNumber, openHttpsLink } from '../../functions/support_links';
import { tr } from '../../translation/translation';
import { textOf } from '../../widgets/my_text';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { LoadFailed, Notice, SupportFrame, useAlive } from './support_widgets';
import { useUnsureSends } from './unsent_bubbles';
import { ChatInput, ChatThread } from './chat_thread';
import { useNotice } from '../../widgets/notice';

/**
 * Null and undefined become empty text before textOf is reached. call() relies on this to
 * recognise a number that is not there.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));
const hasChat = () => state.adminChatId !== null && state.adminChatId !== undefined;
/**
 * Runs on opening and on leaving without being waited for. The catch keeps a failed call from
 * becoming an unhandled rejection, and without a chat id there is nothing to mark.
 */
const markRead = () => {
  if (hasChat()) void adminmessageseen().catch(() => undefined);
};
/**
 * What useUnsureSends needs to look into this chat: the messages, which of them are the user's
 * own, and how to fetch them again. The functions read state when called, so after a fetch they
 * see the new list rather than the one from the last render. Built once outside the component, it
 * stays the same object across renders.
 */
const supportChat = {
  list: () => state.adminChatList,
  own: (m: ChatMessage) => textOf(m.from_id) === textOf(state.userDetails.user_id),
  fetch: getadminCurrentMessages,
};

/**
 * Messages come from the chat store, while sends adds the ones whose arrival is uncertain;
 * ChatThread draws both. Loading the history, sending and retrying share one loading flag, so a
 * send or a retry cannot start while another of them runs.
 */
export function AdminChatPage() {
  const messages = useAppState(chatStore, (chat) => chat.adminChatList);
  const user = useAppState(sessionStore, (session) => session.userDetails);
  // The language is picked though nothing below reads it: it makes a language change part of what
  // the page watches, so the tr texts are drawn anew.
  const { direction } = useAppState(lookStore, (look) => ({
    direction: look.languageDirection,
    language: look.choosenLanguage,
  }));
  const alive = useAlive();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [historyFailed, setHistoryFailed] = useState(false);
  const [popup, setPopup] = useState(false);
  const [notice, showNotice] = useNotice(2000);
  const sends = useUnsureSends('support', supportChat, messages);

  // Serves the opening and the Try Again button alike, which is why it resets the failure before
  // it asks.
  const getmessage = async () => {
    setLoading(true);
    setHistoryFailed(false);
    // The count is compared as text, so '0' is the value that spares the call. This happens before
    // the history loads; a chat without an id yet is marked on leaving instead.
    if (hasChat() && state.adminUnreadCount !== '0') markRead();
    const answer = await loadAdminChat();
    if (!alive.current) return;
    setLoading(false);
    setHistoryFailed(!answer.ok);
  };

  useEffect(() => {
    void getmessage();
    // Leaving, by the arrow or the system back, clears the badges and tells the server.
    return () => {
      // Both calls read the state at the moment of leaving, so a chat id that arrived after the
      // opening is still used, although the effect ran just once.
      clearAdminUnread();
      markRead();
    };
    // Runs once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    if (text.trim() === '' || loading) return;
    // Kept apart because the input stays editable during the send. The comparison after the answer
    // needs the exact text that went out.
    const typed = text;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setLoading(true);
    const answer = await sends.send(typed, () => sendadminMessage(typed));
    if (!alive.current) return;
    setLoading(false);
    // An unknown outcome empties the input like a success, since the message then stands in the
    // thread with its own retry. Left in the input as well, it could easily be sent twice.
    if (answer.ok || answer.failure.kind === 'unknown') {
      // Only what was sent goes (or stands as not sent); anything typed meanwhile stays.
      setText((now) => (now === typed ? '' : now));
    } else {
      showNotice(tr('text_failed_send', 'Failed to send message'));
    }
  };

  // The id names an unsent bubble, and sends holds its text, so the server call is passed as a
  // bare function and the input is left untouched.
  const retry = async (id: number) => {
    if (loading) return;
    setLoading(true);
    const answer = await sends.retry(id, sendadminMessage);
    if (!alive.current) return;
    setLoading(false);
    // No answer at all shows no notice, and neither does an unknown outcome, whose bubble simply
    // stays.
    if (answer && !answer.ok && answer.failure.kind !== 'unknown')
      showNotice(tr('text_failed_send', 'Failed to send message'));
  };

  const call = async (number: unknown) => {
    const value = shown(number).trim();
    // The blank test comes first, so callNumber is not tried without a number; a missing number
    // and a call that could not start give the same notice.
    if (value === '' || !(await callNumber(value))) showNotice(tr('text_call_failed', 'Could not start the call'));
  };
  const openLink = async () => {
    // A missing link goes in as empty text, and a false answer brings the notice.
    if (!(await openHttpsLink(shown(state.userDetails.contact_us_link))))
      showNotice(tr('text_link_failed', 'This link cannot be opened'));
  };

  const contactButton = (
    <button
      type="button"
      className="sp-icon-button sp-icon-button--accent"
      aria-label={tr('text_contact_us', 'Contact Us')}
      data-testid="admin-chat-contact"
      onClick={() => setPopup((p) => !p)}
    >
      {popup ? '✕' : <AppIcon name="headset" size="5.5cqw" color="#fff" />}
    </button>
  );
  return (
    <SupportFrame
      title={tr('text_admin_chat', 'Admin Chat')}
      testId="admin-chat"
      onBack={() => {
        // Clears the badges before the screen below is shown again. The effect's cleanup clears
        // them once more and tells the server, which also covers the system back that skips this
        // handler.
        clearAdminUnread();
        navigatorKey.currentState.pop(true);
      }}
      end={contactButton}
      over={
        <>
          {popup && (
            <div className="sp-contact-popup" data-testid="admin-contact-popup">
              <button type="button" onClick={() => void call(user.contact_us_mobile1)}>
                <AppIcon name="headset" size="5cqw" /> <span className="sp-ltr">{shown(user.contact_us_mobile1)}</span>
              </button>
              <button type="button" onClick={() => void call(user.contact_us_mobile2)}>
                <AppIcon name="headset" size="5cqw" /> <span className="sp-ltr">{shown(user.contact_us_mobile2)}</span>
              </button>
              <button type="button" onClick={() => void openLink()}>
                <AppIcon name="globe" size="5cqw" /> {tr('text_goto_url', 'Goto URL')}
              </button>
            </div>
          )}
          {notice && <Notice text={notice} testId="chat-notice" />}
          {loading && <Loading />}
        </>
      }
    >
      <ChatThread
        testId="admin-chat-list"
        messages={messages}
        unsent={sends.unsent}
        own={(m) => textOf(m.from_id) === textOf(user.user_id)}
        body={(message) => <span dir="auto">{shown(message)}</span>}
        time={(m) => shown(m.user_timezone)}
        onRetry={(id) => void retry(id)}
        scrollOn={loading}
      >
        {historyFailed && !loading && <LoadFailed onRetry={() => void getmessage()} />}
      </ChatThread>
      <ChatInput text={text} onText={setText} onSend={() => void send()} direction={direction} />
    </SupportFrame>
  );
}
