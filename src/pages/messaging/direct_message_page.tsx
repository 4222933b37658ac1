/*
 * One direct conversation: the cached copy at once, then the server's, refetched whenever the
 * conversation's realtime node changes. Every send (text, picture, document, voice note) shows at
 * once as sending, then sent or not sent with a retry; the conversation's feed keeps them.
 */
import './messaging.css';

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { conversationFeed } from '../../functions/chat/conversation_feed';
import {
  type AttachmentType,
  type DirectMessageProps,
  type LocalFile,
  watchConversation,
} from '../../functions/direct_messages';
import { debugLog } from '../../platform/logger';
import { plainFileName } from '../../functions/file_names';
import { navigatorKey } from '../../functions/navigation';
import { useNotifier } from '../../functions/notifiers';
import { takePicture } from '../../functions/picture_intake';
import { openReceivedFile, placeOf } from '../../functions/received_files';
import { makingPhoneCall } from '../../functions/public_lists';
import { type JsonMap, state } from '../../functions/state';
import { audio, voiceNoteName } from '../../platform/audio';
import { filePicker } from '../../platform/file_picker';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { openRoute } from '../routes';
import { Snack } from './chat_common';
import { openKind, pickedKind } from './conversation_logic';
import { estimateItemHeight, MessageItem } from './message_item';
import { MessageInputBar } from './message_input_bar';
import { useParticipantDetails } from './participant_details';
import { MessageList, type MessageListHandle } from './message_list';
import {
  ConversationAppBar,
  ProfileLoadingDialog,
  ProfileSheet,
  SafetyBanner,
  SafetyWarningDialog,
} from './participant_profile';
import { lookUpProfile, profileSheet, type ProfileSheetView } from './participant_profile_logic';
import { useNotice } from '../../widgets/notice';

/**
 * A message with id 42 gets the key "42"; one without an id at index 3 gets "#3". The # keeps such
 * a key apart from a real id of 3.
 */
const messageKey = (message: JsonMap, index: number) =>
  message.id === undefined || message.id === null ? `#${index}` : String(message.id);

export function DirectMessagePage({
  conversationId,
  participantName,
  participantId,
  participantType,
}: DirectMessageProps) {
  // Looked up again only when the conversation changes, so the effects and callbacks that depend
  // on the feed do not restart on every render.
  const feed = useMemo(() => conversationFeed(conversationId), [conversationId]);
  // The fields read on the next line are plain properties of the feed; this subscription is what
  // makes the screen render again when they change.
  useNotifier(feed.changes);
  // The messages run from oldest to newest: the list passes messages[i - 1] as the older neighbour
  // and scrolls to its end for the latest.
  const { messages, loading, sending } = feed;
  const { displayName, avatarUrl, participantPhone, profileLoading } = useParticipantDetails(
    participantName,
    participantId,
    participantType,
  );
  const [text, setText] = useState('');
  const [showAttachments, setShowAttachments] = useState(false);
  const [showSafety, setShowSafety] = useState(true);
  const [warningOpen, setWarningOpen] = useState(false);
  const [profileLookUp, setProfileLookUp] = useState(false);
  const [sheet, setSheet] = useState<ProfileSheetView | null>(null);
  const [recording, setRecording] = useState(false);
  const [recordSeconds, setRecordSeconds] = useState(0);
  const [snack, showSnack] = useNotice();
  const mounted = useRef(true);
  // Holds the same text as the state, but readable at any moment. A send that follows a file pick
  // or a recording runs in a function from an earlier render, whose `text` could be out of date.
  const textRef = useRef('');
  const listRef = useRef<MessageListHandle>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const recordingRef = useRef(false);

  // Waits for the next frame so that a new bubble can be in the list before it scrolls. While the
  // spinner stands in for the list there is no handle, and nothing happens.
  const scrollToBottom = () => requestAnimationFrame(() => listRef.current?.scrollToEnd());

  // A fetch that gives null leaves the scroll position alone.
  const fetchMessages = useCallback(async () => {
    if ((await feed.fetch()) !== null && mounted.current) scrollToBottom();
  }, [feed]);

  useEffect(() => {
    mounted.current = true;
    // Opening and fetching start side by side. Whichever brings the messages first, the view goes
    // to the newest one, but not while the feed still counts as loading.
    void feed.open().then(() => {
      if (mounted.current && !feed.loading) scrollToBottom();
    });
    void fetchMessages();
    // A change reported while the feed is still loading starts no further fetch.
    const subscription = watchConversation(conversationId, () => {
      if (!feed.loading) void fetchMessages();
    });
    // Also runs when the conversation changes, so the old subscription and the seconds timer end
    // before the new ones begin.
    return () => {
      mounted.current = false;
      subscription.cancel();
      if (timer.current) clearInterval(timer.current);
      // Whatever this screen recorded or was starting to record stops and lets the microphone go.
      audio().cancelRecording();
    };
  }, [conversationId, feed, fetchMessages]);

  // Shared by first sends and retries. Once the screen is gone only this notice is skipped.
  const failedSend = useCallback(() => {
    if (mounted.current) showSnack(tr('text_failed_send', 'Failed to send message'));
  }, [showSnack]);

  // Used for typed text, files and voice notes alike; called without arguments it sends only the
  // text.
  const sendMessage = async (attachmentType: AttachmentType | null = null, file: LocalFile | null = null) => {
    const typed = textRef.current;
    // Blank text alone is not sent, but a file or voice note may go without any text.
    if (typed.trim() === '' && !file) return;
    // Started but not awaited yet, so that the scroll and the clearing of the field happen at
    // once; the outcome is awaited at the end.
    const sent = feed.send(typed, attachmentType, file);
    scrollToBottom();
    // The text now stands in its bubble, which keeps it until it is sent or deleted; a file's text
    // travels with it and stays in the field.
    if (!file) {
      textRef.current = '';
      setText('');
    }
    if (!(await sent)) failedSend();
  };

  // Goes by the local id, since a message that was never accepted has to be found by something
  // this device gave it.
  const retryMessage = useCallback(
    (localId: string) => {
      void feed.retry(localId).then((sent) => {
        if (!sent) failedSend();
      });
    },
    [feed, failedSend],
  );

  const deleteMessage = useCallback((localId: string) => feed.remove(localId), [feed]);

  const pickFile = async () => {
    setShowAttachments(false);
    const file = await filePicker().pickFile({ accept: ['.jpg', '.png', '.jpeg', '.pdf', '.doc'] });
    // The picker can stay open for a long time; without a file, or with the screen gone, there is
    // nothing to send.
    if (!file || !mounted.current) return;
    const kind = pickedKind(file.name);
    if (kind === 'image') {
      // A picture goes through the intake: what is no picture is refused, not sent.
      const answer = await takePicture(file);
      // Checked a second time because the intake is another wait during which the user can leave.
      if (!mounted.current) return;
      if ('refused' in answer) showSnack(answer.refused);
      else void sendMessage('image', { blob: answer.file, name: answer.file.name });
      return;
    }
    // Only documents get this far, as the image branch has returned: "offer.pdf" arrives here,
    // "truck.jpg" does not.
    void sendMessage(kind, { blob: file, name: plainFileName(file.name, 'document') });
  };

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const startRecording = async () => {
    try {
      const started = await audio().startRecording();
      // If the screen closed while permission was being asked, the effect's cleanup has already
      // cancelled the recording, so no timer may start here.
      if (!mounted.current || started === 'cancelled') return;
      if (started === 'denied') {
        showSnack('Microphone permission denied');
        return;
      }
      recordingRef.current = true;
      setRecording(true);
      setRecordSeconds(0);
      // An interval left over from before would keep counting beside the new one, and its id would
      // be lost on the next line.
      stopTimer();
      // Counts from the previous value; reading recordSeconds here would stay at the value of the
      // render that started the timer.
      timer.current = setInterval(() => setRecordSeconds((s) => s + 1), 1000);
    } catch (error) {
      debugLog('Error starting recording: ', error);
    }
  };

  // The counter stops before the wait for the audio, so the time shown does not run on while the
  // recording is being finished.
  const stopRecording = async () => {
    stopTimer();
    try {
      recordingRef.current = false;
      const blob = await audio().stopRecording();
      if (!mounted.current) return;
      setRecording(false);
      // No blob means there is nothing to send. The note goes through sendMessage as a file, so
      // text typed meanwhile travels with it and stays in the field.
      if (blob) void sendMessage('audio', { blob, name: voiceNoteName(blob.type) });
    } catch (error) {
      debugLog('Error stopping recording: ', error);
    }
  };

  // Unlike stopRecording, this discards the audio and sets the counter back to zero.
  const cancelRecording = async () => {
    stopTimer();
    try {
      recordingRef.current = false;
      audio().cancelRecording();
      setRecording(false);
      setRecordSeconds(0);
    } catch (error) {
      debugLog('Error cancelling recording: ', error);
    }
  };

  const openMedia = useCallback(
    (url: string, type: unknown) => {
      // Tested first, so that a refused address reaches neither the viewer nor the file opener.
      if (placeOf(url) === 'refused') {
        showSnack('This attachment cannot be opened');
        return;
      }
      // The extension can outweigh the type: a "document" whose address ends in photo.PNG?x=1 is
      // cut to photo.PNG, gives "png" and opens in the viewer.
      if (openKind(url, type) === 'image') {
        openRoute.push('MediaViewPage', { url, mediaType: 'image' });
        return;
      }
      void openReceivedFile(url).then((answer) => {
        if (answer === 'failed' && mounted.current)
          showSnack(tr('text_somethingwentwrong', 'Something Went Wrong, Try again'));
      });
    },
    [showSnack],
  );

  // Without a participant id there is nobody to look up and the tap does nothing. Otherwise a
  // loading dialog covers the wait and closes before either the sheet or the notice appears.
  const viewProfile = async () => {
    if (!participantId) return;
    setProfileLookUp(true);
    const found = await lookUpProfile(participantType, participantId);
    if (!mounted.current) return;
    setProfileLookUp(false);
    if (found) setSheet(profileSheet(found.kind, found.profile));
    else showSnack('Could not load profile details');
  };

  const callParticipant = () => {
    if (participantPhone === null || participantPhone === '') {
      showSnack('Phone number not available');
      return;
    }
    // The call is not awaited, so the catch is needed to keep a rejection from going unhandled; it
    // is logged and not shown.
    void makingPhoneCall(participantPhone).catch((e: unknown) => debugLog('Call failed: ', e));
  };

  // The loaded name wins over the one passed in, and the translated "Chat" is the last resort.
  // Only null or undefined falls through; an empty name would be kept.
  const name = displayName ?? participantName ?? tr('text_chat', 'Chat');
  const dark = state.isDarkTheme;

  return (
    <main
      className={`dm${dark ? ' dm--dark' : ''}`}
      data-testid="direct-message-page"
      style={{ color: cssColor(themeColors.textColor) }}
    >
      <ConversationAppBar
        name={name}
        avatarUrl={avatarUrl}
        profileLoading={profileLoading}
        onBack={() => navigatorKey.currentState.pop()}
        onProfile={() => void viewProfile()}
        onCall={callParticipant}
        onMenu={() => setWarningOpen(true)}
      />
      {showSafety && <SafetyBanner onLearnMore={() => setWarningOpen(true)} onClose={() => setShowSafety(false)} />}
      {loading ? (
        <div className="dm__list" data-testid="dm-list">
          <span className="chat-spinner" role="progressbar" aria-label="Loading messages" />
        </div>
      ) : (
        <MessageList
          ref={listRef}
          className="dm__list"
          testId="dm-list"
          items={messages}
          itemKey={messageKey}
          estimate={estimateItemHeight}
          renderItem={(message, i) => (
            <MessageItem
              message={message}
              older={messages[i - 1]}
              name={name}
              avatarUrl={avatarUrl}
              onOpen={openMedia}
              onRetry={retryMessage}
              onDelete={deleteMessage}
            />
          )}
        />
      )}
      <MessageInputBar
        showAttachments={showAttachments}
        onToggleAttachments={() => setShowAttachments((v) => !v)}
        onPickFile={() => void pickFile()}
        recording={recording}
        recordSeconds={recordSeconds}
        onStartRecording={() => void startRecording()}
        onStopRecording={() => void stopRecording()}
        onCancelRecording={() => void cancelRecording()}
        text={text}
        onText={(typed) => {
          // Both copies change together: the ref is what sendMessage reads, the state is what the
          // input bar draws.
          textRef.current = typed;
          setText(typed);
        }}
        sending={sending}
        onSend={() => void sendMessage()}
      />
      {warningOpen && <SafetyWarningDialog onClose={() => setWarningOpen(false)} />}
      {profileLookUp && <ProfileLoadingDialog />}
      {sheet && <ProfileSheet view={sheet} onClose={() => setSheet(null)} />}
      <Snack text={snack} top />
    </main>
  );
}
