/* The New Conversation sheet: search people by name or number and open the conversation with one. */
import { useEffect, useRef, useState } from 'react';

import { type DirectMessageProps, searchChatUsers, startDirectMessage } from '../../functions/direct_messages';
import { LatestRequest } from '../../functions/newest_answer';
import type { JsonMap } from '../../functions/state';
import { cssColor, theme } from '../../styles/styles';
import { Sheet } from '../../widgets/modal';
import { failureText } from '../failure_text';
import { Avatar } from './chat_common';

/**
 * After a row is chosen, onClose runs first and onStarted or onFailed only once the server has
 * answered. The owner's callbacks must therefore still work when the sheet is already gone.
 */
export interface NewChatSheetProps {
  onClose: () => void;
  onStarted: (props: DirectMessageProps) => void;
  onFailed: (message: string) => void;
}

/**
 * Every edit of the field goes through doSearch, which sets the results, spinner and message; a
 * tap on a row goes through choose, which reports to the owner and touches no state here.
 */
export function NewChatSheet({ onClose, onStarted, onFailed }: NewChatSheetProps) {
  // Holds the text exactly as typed, spaces included; only the query sent to the server is
  // trimmed.
  const [text, setText] = useState('');
  const [results, setResults] = useState<JsonMap[]>([]);
  const [searching, setSearching] = useState(false);
  // While this is null and there are no results, the sheet shows its general search hint.
  const [message, setMessage] = useState<string | null>(null);
  // Kept in a ref so that the doSearch of each render works with the same object and can tell that
  // an earlier search has been overtaken.
  const latest = useRef(new LatestRequest());
  const open = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount; without this line the sheet would ignore its answers from
    // then on.
    open.current = true;
    const searches = latest.current;
    return () => {
      open.current = false;
      searches.drop();
    };
  }, []);

  const doSearch = async (value: string) => {
    setText(value);
    const query = value.trim();
    // Each change starts a search; only the newest one's answer is applied.
    const isNewest = latest.current.begin();
    // A blank query is handled after begin(), so clearing the field also outdates a search still
    // under way. That search will return early without touching the spinner, which is why it is
    // switched off here.
    if (query === '') {
      setResults([]);
      setMessage(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    setMessage(null);
    const answer = await searchChatUsers(query, isNewest.signal);
    // An outdated answer leaves without calling setSearching(false), since the spinner now belongs
    // to the newer search.
    if (!open.current || !isNewest()) return;
    setSearching(false);
    if (!answer.ok) {
      setResults([]);
      // A refusal shows the server's own words, and "No users found" stands in when there are
      // none.
      setMessage(failureText(answer, 'No users found'));
      return;
    }
    setResults(answer.value.map((row) => ({ ...row })));
  };

  const choose = async (row: JsonMap) => {
    // Closing before the request means the sheet may be unmounted during the await, so nothing
    // below may set state.
    onClose();
    // Only an absent id stops here; an id of 0 would go on as "0".
    if (row.id === undefined || row.id === null) return;
    const id = String(row.id);
    const answer = await startDirectMessage(id, 'user');
    if (answer.ok) {
      onStarted({
        conversationId: answer.value,
        participantName: typeof row.name === 'string' ? row.name : 'User',
        participantId: id,
        participantType: 'user',
      });
    } else {
      onFailed(failureText(answer, 'Could not start conversation'));
    }
  };

  // The spinner takes precedence over the results, and the results over the message. The row index
  // is part of each key, so two rows with the same id still get distinct keys.
  return (
    <Sheet
      plain
      scrimClassName="chat-sheet-scrim"
      className="chat-sheet"
      label="New Conversation"
      testId="new-chat-sheet"
      onClose={onClose}
      handle={<span className="chat-sheet__handle" aria-hidden="true" />}
    >
      <header className="chat-sheet__head">
        <h2>New Conversation</h2>
        <button type="button" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </header>
      <label className="inbox__search">
        <span aria-hidden="true" style={{ color: cssColor(theme) }}>
          ⌕
        </span>
        <input
          data-autofocus=""
          type="search"
          value={text}
          placeholder="Search by name or phone number..."
          aria-label="Search by name or phone number..."
          onChange={(e) => void doSearch(e.target.value)}
        />
      </label>
      <div className="chat-sheet__results">
        {searching ? (
          <span className="chat-spinner" role="progressbar" aria-label="Searching" />
        ) : results.length > 0 ? (
          <ul>
            {results.map((row, i) => (
              <li key={`${String(row.id)}-${i}`}>
                <button type="button" className="chat-sheet__row" onClick={() => void choose(row)}>
                  <Avatar name={row.name} url={row.avatar} size={40} />
                  <span>
                    <span className="chat-sheet__name">{typeof row.name === 'string' ? row.name : 'User'}</span>
                    <span className="chat-sheet__mobile" dir="ltr">
                      {typeof row.mobile === 'string' ? row.mobile : ''}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className="chat-sheet__hint">{message ?? 'Search by name or phone number'}</p>
        )}
      </div>
    </Sheet>
  );
}
