/*
 * The direct-message inbox (the Chat tab): the cached list at once, then the server's, refetched on
 * every change of the user's inbox signal; search, filters, the unread badge, and a new conversation.
 */
import './messaging.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { ChatDatabase } from '../../functions/chat_database';
import {
  type Conversation,
  getDirectMessagesInbox,
  inboxUpdateNotifier,
  setChatUnread,
  watchInbox,
} from '../../functions/direct_messages';
import { debugLog } from '../../platform/logger';
import { state } from '../../functions/state';
import { cssColor, theme, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { onTabListKeys, tabStop } from '../../widgets/tabs';
import { LoadFailed } from '../../widgets/load_failed';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { ShimmerBox } from '../../widgets/shimmer';
import { failureText } from '../failure_text';
import { openRoute } from '../routes';
import { Avatar, Snack } from './chat_common';
import { ChatIcon } from './chat_icons';
import {
  applySendReport,
  filteredConversations,
  formatMessageTime,
  INBOX_FILTERS,
  type InboxFilter,
  unreadOf,
  unreadTotal,
} from './inbox_logic';
import { NewChatSheet } from './new_chat_sheet';
import { useNotice } from '../../widgets/notice';

/**
 * Turns a failed background promise into a log line that opens with the given label. The cache
 * calls below are started without `await`, so without this handler a failure would become an
 * unhandled rejection; with it, the list on screen stays as it is.
 */
const quietly = (what: string) => (error: unknown) => debugLog(`${what} failed: `, error);

/**
 * Three sources feed one list: the local cache, the server's answer and the send reports of the
 * conversation screen. They all go through `show`, while `fetchCounter`, `serverShown` and
 * `mounted` decide whether a late result still counts. Search and filter narrow only what is
 * drawn.
 */
export function InboxPage() {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [list, setList] = useState<Conversation[]>([]);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<InboxFilter>('All');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [snack, showSnack] = useNotice(3000);
  // Number of the newest load. It is a ref because a load compares it after its `await`, when a
  // state value from its own render would be out of date.
  const fetchCounter = useRef(0);
  const mounted = useRef(true);
  // Turns true with the first successful server answer and is not set back by a later failure, so
  // an old cache read cannot replace a list the server has given.
  const serverShown = useRef(false);
  // The same list as the `list` state, readable at once. The report callback is registered in an
  // effect and would otherwise see the list of an old render; two reports before the next render
  // also build on each other through it.
  const listRef = useRef<Conversation[]>([]);
  const bodyRef = useRef<HTMLElement>(null);

  // Replaces the ref, the state and the unread badge together, so they cannot drift apart. The
  // badge counts the whole list, not the filtered one: unread counts of 2, 0 and 3 give 5 whatever
  // the search says.
  const show = useCallback((next: Conversation[]) => {
    listRef.current = next;
    setList(next);
    setChatUnread(unreadTotal(next));
  }, []);

  // Loads the list from the server; the mount, the inbox signal, the pull, the retry button and
  // the return from a conversation all come here, so loads may overlap.
  const fetchInbox = useCallback(async () => {
    // Takes this load's number before waiting. If load 2 starts while load 1 is out, the counter
    // stands at 2; load 1 then finds 1 and leaves without touching any state.
    const mine = ++fetchCounter.current;
    const answer = await getDirectMessagesInbox();
    // Only the newest load speaks; an older answer arriving late changes nothing.
    if (!mounted.current || fetchCounter.current !== mine) return;
    // Comes before the check for failure, because the error panel is drawn only when `loading` is
    // false.
    setLoading(false);
    // A list that did not come is no empty inbox: the cached one, if any, stays beside the error.
    setFailed(!answer.ok);
    // Leaves `serverShown` as it was: after a failed first load, a cache read that ends later may
    // still fill the screen.
    if (!answer.ok) return;
    serverShown.current = true;
    show(answer.value);
    // The cache write is not awaited, so a caller waiting for `fetchInbox` does not wait for the
    // database too.
    void ChatDatabase.instance.replaceConversations(answer.value).catch(quietly('Inbox cache'));
  }, [show]);

  // `show` has no dependencies and `fetchInbox` depends only on `show`, so both keep their
  // identity and this runs once per mount, not at every render.
  useEffect(() => {
    // Set here as well as in `useRef`: in development, React's strict mode runs effect, cleanup
    // and effect again, and the ref would otherwise keep the cleanup's `false`.
    mounted.current = true;
    // Read alongside the server load, and either may finish first. An empty cache leaves `loading`
    // on, so the shimmer stays and "No messages yet" is not shown before the server has answered.
    void ChatDatabase.instance
      .getConversations()
      .then((cached) => {
        // A cache read that finishes after the server's list would show older news: it is dropped.
        if (!mounted.current || cached.length === 0 || serverShown.current) return;
        show(cached);
        setLoading(false);
      })
      .catch(quietly('Inbox cache read'));
    void fetchInbox();
    // A signal carries no row into the list; it starts a full load, and `fetchCounter` settles a
    // burst of them.
    const subscription = watchInbox(() => void fetchInbox());
    const stopUpdates = inboxUpdateNotifier.subscribe(() => {
      const report = inboxUpdateNotifier.value;
      if (!report || !mounted.current) return;
      // With conversations 5, 7 and 9, a report for 9 gives 9, 5, 7 with no unread count on 9. An
      // id not in the list leaves the order alone, yet its row still goes to the cache.
      const { list: next, row } = applySendReport(listRef.current, report);
      show(next);
      void ChatDatabase.instance.insertConversation(row).catch(quietly('Inbox cache'));
    });
    // The flag silences loads and cache reads still under way, which are not cancelled themselves;
    // the other two calls end the callbacks.
    return () => {
      mounted.current = false;
      subscription?.cancel();
      stopUpdates();
    };
  }, [fetchInbox, show]);

  const pullToRefresh = usePullToRefresh(bodyRef, fetchInbox);

  // Ids may be numbers or strings, so they are passed on as text. A missing participant id stays
  // `undefined`, since `String(null)` would send the word "null".
  const openConversation = async (entry: Conversation) => {
    await openRoute.pushForResult('DirectMessagePage', {
      conversationId: String(entry.id),
      participantName: typeof entry.other_participant_name === 'string' ? entry.other_participant_name : 'Chat',
      participantId:
        entry.other_participant_id === undefined || entry.other_participant_id === null
          ? undefined
          : String(entry.other_participant_id),
      participantType: typeof entry.other_participant_type === 'string' ? entry.other_participant_type : undefined,
    });
    // Runs once the pushed route has given its result, so that the row's unread count and last
    // message come from the server again.
    void fetchInbox();
  };

  // Worked out from the full list at each render, so clearing the search brings everything back.
  // With "an" and Drivers, the driver "Dana" stays and the company "Anvil" goes; an empty search
  // matches every name.
  const shown = filteredConversations(list, search, filter);
  const colors = { background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) };

  return (
    <main className={`inbox${state.isDarkTheme ? ' inbox--dark' : ''}`} data-testid="inbox-page" style={colors}>
      <header className="inbox__head">
        <h1 className="inbox__title">{tr('text_chat', 'Messages')}</h1>
        <p className="inbox__subtitle" dir="ltr">
          Stay connected with your network
        </p>
        <label className="inbox__search">
          <span aria-hidden="true">⌕</span>
          <input
            type="search"
            value={search}
            // Empty, it is laid out left to right: the hint is a fixed English line.
            dir="auto"
            placeholder="Search conversations..."
            aria-label="Search conversations..."
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <div className="inbox__filters focus-inset" role="tablist" onKeyDown={onTabListKeys}>
          {INBOX_FILTERS.map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={filter === name}
              tabIndex={tabStop(filter === name)}
              className={`inbox__chip${filter === name ? ' inbox__chip--on' : ''}`}
              style={filter === name ? { background: cssColor(theme) } : undefined}
              onClick={() => setFilter(name)}
            >
              {name}
            </button>
          ))}
        </div>
      </header>
      <section
        ref={bodyRef}
        className="inbox__body focus-inset"
        data-testid="inbox-body"
        aria-busy={loading}
        {...pullToRefresh.handlers}
      >
        {pullToRefresh.indicator}
        {failed && !loading && <LoadFailed text={failureText()} onRetry={() => void fetchInbox()} />}
        {loading ? (
          <div data-testid="inbox-loading">
            {[0, 1, 2, 3].map((i) => (
              <div key={i} className="inbox__tile">
                <ShimmerBox width={13} height={13} radius={999} />
                <span className="inbox__shimmer-lines">
                  <ShimmerBox width={45} height={4} radius={4} />
                  <ShimmerBox width={60} height={3.5} radius={4} />
                </span>
              </div>
            ))}
          </div>
        ) : shown.length === 0 ? (
          !failed && (
            <div className="inbox__empty">
              <span className="inbox__empty-icon">
                <ChatIcon name="chat" size={64} />
              </span>
              <p dir="auto">{search !== '' ? 'No matches found' : tr('text_no_messages', 'No messages yet')}</p>
            </div>
          )
        ) : (
          <ul className="inbox__list">
            {shown.map((entry) => (
              <ConversationTile key={String(entry.id)} entry={entry} onOpen={() => void openConversation(entry)} />
            ))}
          </ul>
        )}
      </section>
      <button
        type="button"
        className="inbox__fab"
        aria-label="New Conversation"
        style={{ background: cssColor(theme) }}
        onClick={() => setSheetOpen(true)}
      >
        ✎
      </button>
      {sheetOpen && (
        <NewChatSheet
          onClose={() => setSheetOpen(false)}
          onStarted={(props) => {
            // A conversation started from the sheet is not added by hand: the reload after its
            // screen closes brings it in if the server lists it.
            void openRoute.pushForResult('DirectMessagePage', props).then(() => void fetchInbox());
          }}
          onFailed={showSnack}
        />
      )}
      <Snack text={snack} />
    </main>
  );
}

/**
 * Each field is checked before use, so a row with nothing but an id still draws: name "Chat", no
 * time, "Tap to chat".
 */
function ConversationTile({ entry, onOpen }: { entry: Conversation; onOpen: () => void }) {
  const name = typeof entry.other_participant_name === 'string' ? entry.other_participant_name : 'Chat';
  // A count of "3" as text is unread; a missing, negative or non-numeric one is not.
  const unread = unreadOf(entry) > 0;
  const verified = entry.is_verified === true || entry.other_participant_is_verified === true;
  // On Wednesday at 10:00, a message from Tuesday 23:00 is 11 hours old but has another date, so
  // it reads "Yesterday". An unreadable date gives an empty text, and the time is left out.
  const time = formatMessageTime(entry.last_message_at);
  // The other side has read everything the driver sent last.
  const read =
    !unread &&
    entry.last_sender_id !== undefined &&
    entry.last_sender_id !== null &&
    String(entry.last_sender_id) === String(state.userDetails.id);
  // The "Read" mark and the unread pill exclude each other, because `read` requires `unread` to be
  // false.
  return (
    <li>
      <button
        type="button"
        className={`inbox__tile${unread ? ' inbox__tile--unread' : ''}`}
        data-testid="inbox-tile"
        onClick={onOpen}
      >
        <Avatar name={name} url={entry.other_participant_avatar} online={entry.is_online === true} />
        <span className="inbox__tile-text">
          <span className="inbox__tile-top">
            <span className="inbox__name" dir="auto">
              {name}
            </span>
            {verified && (
              <span className="inbox__verified" aria-label="Verified">
                ✔
              </span>
            )}
            {time !== '' && (
              <span className="inbox__time" dir="ltr" style={unread ? { color: cssColor(theme) } : undefined}>
                {time}
              </span>
            )}
          </span>
          <span className="inbox__tile-bottom">
            {read && (
              <span className="inbox__read" data-testid="inbox-read">
                <ChatIcon name="doneAll" size={16} />
                Read
              </span>
            )}
            <span className="inbox__last" dir="auto">
              {typeof entry.last_message === 'string' && entry.last_message !== '' ? entry.last_message : 'Tap to chat'}
            </span>
            {unread && (
              <span className="inbox__pill" data-testid="inbox-unread" style={{ background: cssColor(theme) }}>
                {String(entry.unread_count)}
              </span>
            )}
          </span>
        </span>
      </button>
    </li>
  );
}
