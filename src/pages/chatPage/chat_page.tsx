/*
 * The driver's chat with the customer of the trip under way: text, a picture or a document. The
 * customer's messages arrive through the trip's listener; a refused send says so and keeps the text,
 * one whose answer was lost shows not sent until the history says otherwise.
 */
import '../NavigatorPages/support.css';

import { useEffect, useState } from 'react';

import { getCurrentMessages } from '../../functions/chat_calls';
import { plainFileName } from '../../functions/file_names';
import { takePicture } from '../../functions/picture_intake';
import { useLook } from '../../functions/app_look';
import { chatStore } from '../../functions/chat_store';
import { useAppState, useNotifier } from '../../functions/notifiers';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import { type ChatMessage, customerOf } from '../../functions/records';
import {
  attachmentType,
  chatContent,
  sendMessage,
  tellCustomer,
  uploadAttachment,
} from '../../functions/support_calls';
import { openReceivedFile } from '../../functions/received_files';
import { filePicker } from '../../platform/file_picker';
import { tr } from '../../translation/translation';
import { textOf } from '../../widgets/my_text';
import { useReceivedPicture } from '../../widgets/received_picture';
import { tripChatOpen } from '../../functions/trip/trip_front';
import { tripFlow } from '../../functions/trip/trip_flow';
import { tripStore } from '../../functions/trip_store';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { Notice, SupportFrame, useAlive } from '../NavigatorPages/support_widgets';
import { useUnsureSends } from '../NavigatorPages/unsent_bubbles';
import { ChatInput, ChatThread } from '../NavigatorPages/chat_thread';
import { useNotice } from '../../widgets/notice';

/**
 * Typed text and attachments end in the same call, sends.send around sendMessage; an attachment is
 * uploaded first and the value the upload returns is sent as the message. The thread is drawn from
 * chatStore's list together with sends.unsent, so a handler never adds a message to the screen
 * itself. The sending flag is shared by send, retry and attach, and each returns early while it is
 * up. Handlers await a lot, so they check alive before they touch the screen or navigate: the page
 * may have closed meanwhile.
 */
const ACCEPT = ['.jpg', '.jpeg', '.png', '.pdf', '.doc', '.docx', 'image/jpeg', 'image/png', 'application/pdf'];
/**
 * Null and undefined become an empty string, so a message without a converted time shows nothing
 * in its place.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));

/**
 * The word User stands in only for a null or undefined name; an empty name goes through textOf
 * like any other.
 */
function customerName(): string {
  const name = customerOf(state.driverReq).name;
  return name === undefined || name === null ? 'User' : textOf(name);
}

/** A picture that cannot be loaded shows a plain box with its link instead. */
function Picture({ url, onOpen }: { url: string; onOpen: () => void }) {
  const picture = useReceivedPicture(url);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'broken'>('loading');
  // Two failures lead to the box: the hook could not supply the picture, or the img element could
  // not draw the source it was given. Until either happens, a block of 40cqw holds the place while
  // src is null, and the img keeps that minimum height until it has loaded, so the bubble does not
  // collapse and then grow.
  const broken = phase === 'broken' || picture.failed;
  return (
    <button type="button" className="sp-bubble__picture" data-testid="chat-picture" onClick={onOpen}>
      {!broken ? (
        picture.src === null ? (
          <span style={{ display: 'block', minBlockSize: '40cqw' }} />
        ) : (
          <img
            src={picture.src}
            alt=""
            onLoad={() => setPhase('ready')}
            onError={() => setPhase('broken')}
            style={phase === 'loading' ? { minBlockSize: '40cqw' } : undefined}
          />
        )
      ) : (
        <span style={{ display: 'block', padding: '6cqw' }}>
          {tr('text_image_unavailable', 'Picture not available')}
        </span>
      )}
    </button>
  );
}

/**
 * Built once outside the component, so useUnsureSends is given the same object on every render.
 * The list is a function that reads state when called, so it gives the messages as they are then
 * and not those of an earlier render.
 */
const tripChat = {
  list: () => state.chatList,
  own: (m: ChatMessage) => m.from_type === 2,
  fetch: getCurrentMessages,
  // Found on the server: the customer's app is told of it as of any message sent.
  held: () => tellCustomer(),
};

/** A message's text, picture or document. */
function Content({ message, onOpen }: { message: unknown; onOpen: (url: string) => void }) {
  // An attachment travels in the same field as typed text, so its kind has to be read back from
  // the message itself.
  const content = chatContent(message);
  if (content.kind === 'image') return <Picture url={content.url} onOpen={() => onOpen(content.url)} />;
  if (content.kind !== 'text') {
    return (
      <button type="button" className="sp-bubble__doc" data-testid="chat-document" onClick={() => onOpen(content.url)}>
        <span aria-hidden="true">📄</span> View Document
      </button>
    );
  }
  return <span dir="auto">{content.text}</span>;
}

export function ChatPage() {
  // The chat belongs to the trip it was opened on: its name stays once the trip has gone from the record.
  const [trip] = useState(() => ({ id: state.driverReq.id, customer: customerName() }));
  useLook();
  const messages = useAppState(chatStore, (chat) => chat.chatList);
  // Whether the trip takes messages follows its record and the flow's phase, which also moves on the flow's own marks.
  useNotifier(tripFlow.changes);
  // While this is false the input row is not drawn and send and attach return early; the thread
  // above stays readable.
  const tripOpen = useAppState(tripStore, () => tripChatOpen(trip.id));
  const customer = trip.customer;
  const alive = useAlive();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [notice, showNotice] = useNotice(2000);
  // The trip's id is part of the key, so a trip with id 42 uses trip:42 and its unsure messages
  // are kept apart from those of other trips.
  const sends = useUnsureSends(`trip:${textOf(trip.id)}`, tripChat, messages);

  useEffect(() => {
    // The thread reads its messages from chatStore, so the answer is looked at here only for a
    // logout.
    void getCurrentMessages().then((answer) => {
      if (alive.current && isLogout(answer)) navigateOnLogout();
    });
    // Loads once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const failed = () =>
    showNotice(
      state.internet
        ? tr('text_something_went_wrong', 'Failed to send message')
        : tr('text_nointernet', 'No Internet Connection'),
    );

  const send = async () => {
    if (text.trim() === '' || sending || !tripOpen) return;
    // The text as it was at the tap, compared again once the answer is in. If "On my way" was sent
    // and the field now holds "On my way, 5 minutes", the two differ and the field is left alone;
    // if it still holds "On my way", it is emptied.
    const typed = text;
    // Taking the focus off the field closes an on-screen keyboard. The optional calls cover no
    // element having the focus.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSending(true);
    const answer = await sends.send(typed, () => sendMessage(typed, trip.id));
    if (!alive.current) return;
    setSending(false);
    // Sent, or standing as not sent: anything typed meanwhile stays.
    if (answer.ok || answer.failure.kind === 'unknown') setText((now) => (now === typed ? '' : now));
    else if (isLogout(answer)) navigateOnLogout();
    else failed();
  };

  const retry = async (id: number) => {
    if (sending) return;
    setSending(true);
    // The page knows only the id; sends finds the message that belongs to it and passes it to the
    // callback.
    const answer = await sends.retry(id, (message) => sendMessage(message, trip.id));
    if (!alive.current) return;
    setSending(false);
    // A null answer, a success and a lost answer all end without a notice. Only a definite failure
    // goes on to the logout check or the failure text.
    if (answer === null || answer.ok || answer.failure.kind === 'unknown') return;
    if (isLogout(answer)) navigateOnLogout();
    else failed();
  };

  const attach = async () => {
    if (sending || !tripOpen) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const picked = await filePicker().pickFile({ accept: ACCEPT });
    // Closing the picker without a choice ends here quietly. The picker can stay open for long, so
    // the page may be gone by the time it answers.
    if (!picked || !alive.current) return;
    // Decided from the picked file's name, before the intake can replace the file, and passed on
    // unchanged to the upload.
    const type = attachmentType(picked.name);
    let file: File = picked;
    if (type === 'image') {
      // A picture goes through the intake: what is no picture is refused, not sent.
      const answer = await takePicture(picked);
      if (!alive.current) return;
      if ('refused' in answer) {
        showNotice(answer.refused);
        return;
      }
      // From here on the intake's file is the one that is uploaded and whose name is used, not the
      // one picked.
      file = answer.file;
    }
    // Raised only now, so a cancelled picker or a refused picture leaves no flag to take down.
    setSending(true);
    const uploaded = await uploadAttachment(file, plainFileName(file.name, 'document'), type);
    // A failed upload becomes the answer itself: no message is sent without an uploaded value, and
    // the checks below serve both steps.
    const answer = uploaded.ok
      ? await sends.send(uploaded.value, () => sendMessage(uploaded.value, trip.id))
      : uploaded;
    if (!alive.current) return;
    setSending(false);
    if (isLogout(answer)) navigateOnLogout();
    else if (!answer.ok && answer.failure.kind !== 'unknown') failed();
  };

  const open = async (url: string) => {
    const answer = await openReceivedFile(url);
    // Only these two outcomes get a notice; whatever else openReceivedFile answers passes
    // silently.
    if (alive.current && (answer === 'refused' || answer === 'failed'))
      showNotice(tr('text_link_failed', 'This link cannot be opened'));
  };

  return (
    <SupportFrame
      title={customer}
      testId="chat-page"
      result={true}
      over={
        <>
          {notice && <Notice text={notice} testId="chat-notice" />}
          {sending && <Loading />}
        </>
      }
    >
      <ChatThread
        testId="trip-chat-list"
        messages={messages}
        unsent={sends.unsent}
        own={tripChat.own}
        body={(message) => <Content message={message} onOpen={(url) => void open(url)} />}
        time={(m) => shown(m.converted_created_at)}
        look={(m) => (chatContent(m.message).kind === 'image' ? 'sp-bubble--image' : '')}
        onRetry={(id) => void retry(id)}
      />
      {tripOpen && (
        <ChatInput
          text={text}
          onText={setText}
          onSend={() => void send()}
          direction={state.languageDirection}
          before={
            <button
              type="button"
              className="sp-icon-button"
              style={{ color: 'var(--sp-accent)', fontSize: '7cqw' }}
              aria-label="Attach"
              data-testid="chat-attach"
              onClick={() => void attach()}
            >
              ⊕
            </button>
          }
        />
      )}
    </SupportFrame>
  );
}
