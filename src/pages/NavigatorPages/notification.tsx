/*
 * The notification history: the server's notices page by page, one read in a popup, one deleted
 * after a confirmation. A page that cannot load says so and offers a retry.
 */
import { useEffect, useState } from 'react';

import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { supportStore } from '../../functions/support_store';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import type { NotificationEntry } from '../../functions/records';
import {
  deleteNotification,
  getNotificationPages,
  getnotificationHistory,
  isPlaceholder,
  nextPage,
  showNotificationPlaceholders,
} from '../../functions/support_calls';
import { tr } from '../../translation/translation';
import { Bidi } from '../../widgets/bidi';
import { textOf } from '../../widgets/my_text';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { LoadFailed, LoadMore, Notice, Popup, ShimmerRows, SupportFrame, useAlive } from './support_widgets';
import { useNotice } from '../../widgets/notice';

/**
 * Missing values become an empty text before they reach textOf, so an absent title or body leaves
 * its place blank.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));

/**
 * The notices, their paging and the placeholder rows live in the shared store; this page holds
 * only what is open, what is to be deleted and which load failed. Loads write to the store and the
 * page redraws from it, so the load functions look at an answer only for its failure or a logout.
 */
export function NotificationPage() {
  useLook();
  const { list, pages } = useAppState(supportStore, (support) => ({
    list: support.notificationHistory,
    pages: support.notificationHistoryPage,
  }));
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  // The id of the notice to delete, and at the same time the popup's switch: the question shows
  // while this is not null.
  const [toDelete, setToDelete] = useState<unknown>(null);
  // A position in the whole list, placeholders included. Since 0 is the first row, it has to be
  // compared with null and not tested for truth.
  const [open, setOpen] = useState<number | null>(null);
  // Remembers which load failed, so that the retry repeats the right one.
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);
  const [notice, showNotice] = useNotice(1000);

  // Loads the first page anew, on opening, on a retry and after a deletion. After a deletion the
  // placeholders are skipped, so the old rows stay in sight under the loading cover until the new
  // ones arrive.
  const getdata = async (afterDelete: boolean) => {
    setFailed(null);
    if (!afterDelete) showNotificationPlaceholders('first');
    const answer = await getnotificationHistory();
    // Comes before the logout test, so a page already left neither navigates nor marks a failure.
    if (!alive.current) return answer;
    if (isLogout(answer)) navigateOnLogout();
    else if (!answer.ok) setFailed('first');
    return answer;
  };

  useEffect(() => {
    void getdata(false);
    // Loads once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing the failure and asking for placeholder rows both happen before the call. While
  // placeholders are in the list, the button for more and the retry are hidden, so a second tap
  // cannot ask for the same page twice.
  const loadMore = async (page: number) => {
    setFailed(null);
    showNotificationPlaceholders('more');
    const answer = await getNotificationPages(page);
    if (!alive.current) return;
    if (isLogout(answer)) navigateOnLogout();
    else if (!answer.ok) setFailed('more');
  };

  // The question stays open under the loading cover until the outcome is known, because toDelete
  // is reset only at the end of either way. The popup and the cover then go together and the
  // notice tells the result.
  const confirmDelete = async () => {
    setLoading(true);
    const answer = await deleteNotification(toDelete);
    if (!alive.current) return;
    if (answer.ok) {
      // The list is loaded again before the popup closes, so the deleted row is not seen once more
      // behind it. Should this reload fail, getdata marks that itself; the notice still says
      // deleted, because the deletion did go through.
      await getdata(true);
      // The reload was a second wait, during which the page may have been left as well.
      if (!alive.current) return;
      setToDelete(null);
      setLoading(false);
      showNotice(tr('text_notification_deleted', 'Notification deleted'));
      return;
    }
    if (isLogout(answer)) navigateOnLogout();
    // A failed delete leaves the list usable and says why.
    setLoading(false);
    // The popup closes after a failure too; to try again, the user taps the bin once more.
    setToDelete(null);
    showNotice(
      state.internet
        ? tr('text_somethingwentwrong', 'Something Went Wrong, Try again')
        : tr('text_nointernet', 'No Internet Connection'),
    );
  };

  // Null when there is no further page, which hides the button for more.
  const more = nextPage(pages);
  // A position that no longer exists after a reload gives undefined, and the popup is then simply
  // not drawn.
  const entry = open !== null ? list[open] : undefined;
  // Counted apart because real and placeholder rows can stand in the list together. With 10
  // notices and 8 placeholders, the 10 rows stay, 8 shimmer rows follow them, and the button for
  // more waits.
  const placeholders = list.filter(isPlaceholder).length;
  // Used only for its length. The rows are drawn from the whole list, because their positions must
  // fit the one kept in open.
  const entries = list.filter((e) => !isPlaceholder(e));

  // The index has to be the position in the whole list, as a tap stores it and the popup looks the
  // notice up by it. The key joins id and index, so notices with a missing or repeated id still
  // get different keys.
  const row = (item: NotificationEntry, index: number) => (
    <div
      key={`${shown(item.id)}-${index}`}
      className="sp-card"
      data-testid="notification-row"
      style={{ flexDirection: 'column', alignItems: 'stretch', border: '1px solid #e5e5e5' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: '2cqw' }}>
        <button
          type="button"
          className="sp-card"
          style={{ padding: 0, boxShadow: 'none', background: 'transparent', flex: '1 1 0', minInlineSize: 0 }}
          onClick={() => setOpen(index)}
        >
          <span className="sp-card__icon">
            <AppIcon name="bell" size="5.5cqw" />
          </span>
          <span className="sp-card__text" style={{ whiteSpace: 'nowrap' }}>
            <Bidi
              as="span"
              className="sp-card__title"
              style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
              text={shown(item.title)}
            />
            <Bidi
              as="span"
              className="sp-card__sub"
              style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
              text={shown(item.body)}
            />
            <Bidi
              as="span"
              className="sp-card__sub"
              style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
              text={shown(item.converted_created_at)}
            />
          </span>
        </button>
        <button
          type="button"
          className="sp-icon-button sp-icon-button--red"
          aria-label={tr('text_delete_notification', 'Delete')}
          data-testid="notification-delete"
          onClick={() => setToDelete(item.id)}
        >
          <AppIcon name="bin" size="5.5cqw" />
        </button>
      </span>
      {item.image !== null && item.image !== undefined && (
        <img
          src={shown(item.image)}
          alt=""
          style={{ inlineSize: '80cqw', blockSize: '10cqw', objectFit: 'contain', alignSelf: 'center' }}
        />
      )}
    </div>
  );

  // The states below the bar exclude each other. The retry waits until no placeholders are left,
  // the empty message needs an empty list without a failure, and the button for more needs real
  // rows, no failure and a further page. A failed "more" is repeated with the page number worked
  // out at this render; if there is none, the retry falls back to loading the first page.
  return (
    <SupportFrame
      title={tr('text_notification', 'Notification')}
      testId="notification-page"
      over={
        <>
          {entry && (
            <Popup testId="notification-popup" label={shown(entry.title)} onClose={() => setOpen(null)}>
              <button
                type="button"
                className="sp-icon-button"
                style={{ alignSelf: 'end' }}
                aria-label="Close"
                onClick={() => setOpen(null)}
              >
                ✕
              </button>
              <Bidi as="strong" text={shown(entry.title)} />
              <Bidi as="span" style={{ color: 'var(--sp-hint)' }} text={shown(entry.body)} />
              {entry.image !== null && entry.image !== undefined && (
                <img className="sp-picture" src={shown(entry.image)} alt="" />
              )}
            </Popup>
          )}
          {toDelete !== null && (
            <Popup
              testId="notification-delete-popup"
              label={tr('text_delete_notification', 'Delete notification')}
              onClose={() => setToDelete(null)}
            >
              <strong>{tr('text_delete_notification', 'Are you sure you want to delete this notification?')}</strong>
              <div className="sp-popup__buttons">
                <button type="button" className="sp-button sp-button--outline" onClick={() => setToDelete(null)}>
                  {tr('text_no', 'No')}
                </button>
                <button
                  type="button"
                  className="sp-button"
                  data-testid="notification-yes"
                  onClick={() => void confirmDelete()}
                >
                  {tr('text_yes', 'Yes')}
                </button>
              </div>
            </Popup>
          )}
          {loading && <Loading />}
          {notice && <Notice text={notice} />}
        </>
      }
    >
      {entries.length > 0 && (
        <div className="sp-row-list">{list.map((item, i) => (isPlaceholder(item) ? null : row(item, i)))}</div>
      )}
      {placeholders > 0 && <ShimmerRows count={placeholders} height={18} />}
      {failed !== null && placeholders === 0 && (
        <LoadFailed onRetry={() => (failed === 'more' && more !== null ? void loadMore(more) : void getdata(false))} />
      )}
      {list.length === 0 && failed === null && (
        <div className="sp-empty" data-testid="notification-empty">
          <AppIcon name="bell" size="20cqw" color="var(--sp-hint)" />
          <span>{tr('text_noDataFound', 'No Data Found')}</span>
        </div>
      )}
      {entries.length > 0 && placeholders === 0 && failed === null && more !== null && (
        <LoadMore onTap={() => void loadMore(more)} />
      )}
    </SupportFrame>
  );
}
