/* The conversation's input bar: the attachment choices, the text field and send, or the voice note being recorded. */
import './messaging.css';

import { recordDurationText } from '../../functions/locale_format';
import { cssColor, theme, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { ChatIcon } from './chat_icons';

/**
 * Holds no state of its own: each value comes from the parent and each tap goes back through a
 * callback. The footer has two forms, chosen by `recording`, while the attachment choices above it
 * depend on `showAttachments` alone.
 */
export function MessageInputBar(props: {
  showAttachments: boolean;
  onToggleAttachments: () => void;
  onPickFile: () => void;
  /**
   * While true, the text field is taken out of the page. The typed text survives because the
   * parent keeps it in `text` and hands it back when recording ends.
   */
  recording: boolean;
  /**
   * Only formatted here; the counting is the parent's.
   */
  recordSeconds: number;
  onStartRecording: () => void;
  /**
   * Called by the button labelled "Send voice note", so for the user stopping means sending;
   * dropping the recording goes through `onCancelRecording`.
   */
  onStopRecording: () => void;
  onCancelRecording: () => void;
  text: string;
  /**
   * Receives the field's whole text, not the last key. The parent must pass it back as `text`, or
   * React resets the field to the old value.
   */
  onText: (typed: string) => void;
  /**
   * Puts a spinner in place of the send button, so a second tap cannot send again; the field stays
   * open for typing.
   */
  sending: boolean;
  /**
   * Called on every tap, even when `text` is empty, so the parent decides what an empty message
   * does.
   */
  onSend: () => void;
}) {
  return (
    <>
      {props.showAttachments && (
        <div className="dm__attachments">
          {(
            [
              ['Camera', 'camera'],
              ['Gallery', 'image'],
            ] as const
          ).map(([label, icon]) => (
            <button key={label} type="button" className="dm__attach-option" onClick={props.onPickFile}>
              <span aria-hidden="true" style={{ background: cssColor(theme) }}>
                <ChatIcon name={icon} />
              </span>
              {label}
            </button>
          ))}
        </div>
      )}
      <footer className="dm__input" style={{ background: cssColor(themeColors.page) }}>
        {props.recording ? (
          <>
            <button
              type="button"
              className="dm__icon dm__icon--delete"
              aria-label="Delete recording"
              onClick={props.onCancelRecording}
            >
              <ChatIcon name="trash" />
            </button>
            <span className="dm__recording" data-testid="dm-recording">
              <span className="dm__pulse" aria-hidden="true" />
              <span dir="ltr">Recording {recordDurationText(props.recordSeconds)}</span>
            </span>
            <button
              type="button"
              className="dm__send"
              aria-label="Send voice note"
              style={{ background: cssColor(theme) }}
              onClick={props.onStopRecording}
            >
              ➤
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              className="dm__icon"
              aria-label={props.showAttachments ? 'Close attachments' : 'Attach'}
              onClick={props.onToggleAttachments}
            >
              {props.showAttachments ? '✕' : '+'}
            </button>
            <button type="button" className="dm__icon" aria-label="Record voice note" onClick={props.onStartRecording}>
              <ChatIcon name="mic" />
            </button>
            <textarea
              className="dm__field"
              rows={1}
              value={props.text}
              placeholder={tr('text_type_message', 'Type a message...')}
              aria-label={tr('text_type_message', 'Type a message...')}
              onChange={(e) => props.onText(e.target.value)}
            />
            {props.sending ? (
              <span className="chat-spinner chat-spinner--small" role="progressbar" aria-label="Sending" />
            ) : (
              <button
                type="button"
                className="dm__send"
                aria-label="Send"
                style={{ background: cssColor(theme) }}
                onClick={props.onSend}
              >
                ➤
              </button>
            )}
          </>
        )}
      </footer>
    </>
  );
}
