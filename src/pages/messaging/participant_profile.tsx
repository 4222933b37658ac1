/*
 * The conversation's app bar (the other party, a call, the safety menu), the profile sheets behind a
 * tap on the name, the safety banner above the messages and the safety warning dialog.
 */
import { useRef, useState } from 'react';

import { cssColor, theme, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Dialog, Sheet } from '../../widgets/modal';
import { Avatar, isHttps } from './chat_common';
import { ChatIcon, type ChatIconName } from './chat_icons';
import type { ProfileRow, ProfileSheetView } from './participant_profile_logic';

/**
 * The bar keeps no state: the owner supplies what it shows and decides what each tap does.
 */
export interface ConversationAppBarProps {
  name: string;
  avatarUrl: string | null;
  profileLoading: boolean;
  onBack: () => void;
  onProfile: () => void;
  onCall: () => void;
  onMenu: () => void;
}

export function ConversationAppBar({
  name,
  avatarUrl,
  profileLoading,
  onBack,
  onProfile,
  onCall,
  onMenu,
}: ConversationAppBarProps) {
  // While the profile loads, a spinner replaces the visible name, but the button keeps the name in
  // its label and can still be tapped.
  return (
    <header className="dm__bar" style={{ background: cssColor(theme) }}>
      <button type="button" className="dm__bar-icon dm__bar-back hit-44" aria-label="Back" onClick={onBack}>
        <ChatIcon name="back" />
      </button>
      <button type="button" className="dm__who" aria-label={`${name}, view profile`} onClick={onProfile}>
        <Avatar name={name} url={avatarUrl} size={36} plain />
        {profileLoading ? (
          <span
            className="chat-spinner chat-spinner--small chat-spinner--light"
            role="progressbar"
            aria-label="Loading profile"
          />
        ) : (
          <span className="dm__name" data-testid="dm-name" dir="auto">
            {name}
          </span>
        )}
      </button>
      <button type="button" className="dm__bar-icon" aria-label="Call" onClick={onCall}>
        <ChatIcon name="phone" />
      </button>
      <button type="button" className="dm__bar-icon" aria-label="Safety warning" onClick={onMenu}>
        <ChatIcon name="more" />
      </button>
    </header>
  );
}

/**
 * Neither button hides the banner by itself; it stays until the owner stops rendering it.
 */
export function SafetyBanner({ onLearnMore, onClose }: { onLearnMore: () => void; onClose: () => void }) {
  return (
    <div className="dm__safety" role="note" data-testid="safety-banner">
      <span className="dm__safety-shield" style={{ color: cssColor(theme) }}>
        <ChatIcon name="shield" />
      </span>
      <span className="dm__safety-text">
        <strong>Chat safely on ZEMORA</strong>
        <span dir="auto">Keep all payments and agreements inside the app for your protection.</span>
        <button type="button" className="dm__safety-more" style={{ color: cssColor(theme) }} onClick={onLearnMore}>
          Learn more
        </button>
      </span>
      <button type="button" className="dm__safety-close" aria-label="Close safety notice" onClick={onClose}>
        <ChatIcon name="close" size={18} />
      </button>
    </div>
  );
}

/** The warning's texts come from the table; languages that lack them show the English. */
export function SafetyWarningDialog({ onClose }: { onClose: () => void }) {
  // Looked up once and used for both the dialog's label and its heading, so what a screen reader
  // announces matches what is shown.
  const title = tr('text_safety_warning', 'Safety Warning');
  return (
    <Dialog
      alert
      plain
      scrimClassName="chat-dialog-scrim"
      className="chat-dialog"
      label={title}
      onClose={onClose}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <h2 className="chat-dialog__title">
        <span className="chat-dialog__warning">
          <ChatIcon name="warning" />
        </span>
        {title}
      </h2>
      <p className="chat-dialog__text">
        {tr(
          'text_chat_safety_desc',
          'Before making any transaction with a user, make sure you trust them or visit their office ' +
            'etc, because we just connect them. We are not responsible for transactions made outside ' +
            'our secure system.',
        )}
      </p>
      <button type="button" className="chat-dialog__button" style={{ color: cssColor(theme) }} onClick={onClose}>
        {tr('text_i_understand', 'I Understand')}
      </button>
    </Dialog>
  );
}

/** Stands over the screen while the profile is looked up; a tap beside it does not close it. */
export function ProfileLoadingDialog() {
  // No onClose is passed and there is no button, so the code that shows this dialog has to remove
  // it after every outcome of the look-up, a failed one included.
  return (
    <Dialog
      plain
      scrimClassName="chat-dialog-scrim"
      className="chat-dialog chat-dialog--compact"
      label="Loading profile details"
      style={{ background: cssColor(themeColors.page) }}
    >
      <span className="chat-spinner" role="progressbar" aria-label="Loading" />
    </Dialog>
  );
}

/**
 * Typed as a Record over the row icons, so adding a kind of icon to ProfileRow fails to compile
 * until it has an entry here.
 */
const ROW_ICONS: Record<ProfileRow['icon'], ChatIconName> = {
  email: 'email',
  phone: 'phone',
  info: 'info',
  location: 'location',
};

/** How far the sheet must be dragged down, in pixels, to close. */
const SWIPE_TO_CLOSE = 80;

/**
 * Draws a finished view and handles the drag. Pointer down stores the starting height, pointer
 * move turns the distance into a downward shift, and pointer up or cancel either closes the sheet
 * or puts it back.
 */
export function ProfileSheet({ view, onClose }: { view: ProfileSheetView; onClose: () => void }) {
  // Set when the picture fails to load, and kept until the sheet unmounts, so the icon stays in
  // its place.
  const [failed, setFailed] = useState(false);
  // The current downward shift in pixels; 0 means at rest, and then no transform is applied.
  const [drag, setDrag] = useState(0);
  // The pointer's height when it was pressed, or null when no drag is under way. A ref is enough
  // because nothing drawn depends on it directly.
  const dragFrom = useRef<number | null>(null);
  // The image is drawn only when this holds, which is what lets the markup below treat
  // view.picture as non-null.
  const picture = isHttps(view.picture) && !failed;
  const end = () => {
    // Pointer up or cancel can arrive without a press having started inside the panel; there is
    // nothing to finish then.
    if (dragFrom.current === null) return;
    dragFrom.current = null;
    // A shift of 80 closes, 79 springs back. When closing, the shift is left alone so the sheet
    // does not jump up before the owner removes it. A cancelled pointer follows the same rule as a
    // lifted one.
    if (drag >= SWIPE_TO_CLOSE) onClose();
    else setDrag(0);
  };
  // The handle is drawn inside the drag wrapper instead of being passed to Sheet, so that pulling
  // on it reaches the same pointer handlers as the rest of the panel. Rows are keyed by label, so
  // labels must be unique within one view.
  return (
    <Sheet
      plain
      scrimClassName="chat-sheet-scrim"
      className={`chat-sheet profile-sheet profile-sheet--${view.kind}`}
      label={view.kind === 'company' ? 'Company profile' : 'User profile'}
      testId="profile-sheet"
      onClose={onClose}
      handle={null}
      style={{
        background: cssColor(themeColors.page),
        color: cssColor(themeColors.textColor),
        transform: drag > 0 ? `translateY(${drag}px)` : undefined,
      }}
    >
      {/* The whole panel drags; the wrapper draws nothing of its own. */}
      <div
        className="profile-sheet__drag"
        onPointerDown={(e) => {
          // Recorded wherever the body is scrolled to; whether the movement counts as a drag is
          // decided on each move.
          dragFrom.current = e.clientY;
        }}
        onPointerMove={(e) => {
          // The sheet follows the pointer only while the body is scrolled to its top; otherwise a
          // downward pull would move the sheet when the reader wants to scroll back up. The body
          // is found by its class name, so renaming that class breaks dragging. Pressed at 300 and
          // moved to 390, the shift is 90 and letting go closes the sheet; moved up to 250, the
          // difference of -50 is held at 0.
          if (dragFrom.current !== null && e.currentTarget.querySelector('.profile-sheet__body')!.scrollTop <= 0)
            setDrag(Math.max(0, e.clientY - dragFrom.current));
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <span className="chat-sheet__handle" aria-hidden="true" />
        <div className="profile-sheet__body">
          <span className="profile-sheet__avatar" style={{ color: cssColor(theme) }}>
            {picture ? (
              <img src={view.picture!} alt="" onError={() => setFailed(true)} />
            ) : (
              <ChatIcon name={view.kind === 'company' ? 'business' : 'person'} size={56} />
            )}
          </span>
          <h2 className="profile-sheet__name" dir="auto">
            {view.name}
          </h2>
          {view.verified && <span className="profile-sheet__verified">Verified Company</span>}
          <ul className="profile-sheet__rows">
            {view.rows.map((row) => (
              <ProfileItem key={row.label} row={row} />
            ))}
          </ul>
        </div>
      </div>
    </Sheet>
  );
}

/**
 * The test id comes from the label in lower case, "Phone" giving "profile-phone", so rewording a
 * label changes the id as well. The value is laid out by its own text direction, whatever the
 * direction of the page.
 */
function ProfileItem({ row }: { row: ProfileRow }) {
  return (
    <li className="profile-sheet__row" data-testid={`profile-${row.label.toLowerCase()}`}>
      <span style={{ color: cssColor(theme) }}>
        <ChatIcon name={ROW_ICONS[row.icon]} />
      </span>
      <span className="profile-sheet__row-text">
        <span className="profile-sheet__label">{row.label}</span>
        <span className="profile-sheet__value" dir="auto">
          {row.value}
        </span>
      </span>
    </li>
  );
}
