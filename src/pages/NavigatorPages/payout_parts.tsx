/* Pieces shared by the bank and withdrawal pages: the header and one error timer per page. */
import { navigatorKey } from '../../functions/navigation';
import { Dialog } from '../../widgets/modal';
import { useNotice } from '../../widgets/notice';

/** `result` is what the back arrow closes the page with. */
export function PayoutHeader({ title, result }: { title: string; result?: () => unknown }) {
  return (
    <header className="payout-page__header">
      <button
        type="button"
        className="payout-page__back hit-44"
        aria-label="Back"
        onClick={() => navigatorKey.currentState.pop(result?.())}
      >
        <span aria-hidden="true">‹</span>
      </button>
      <h1 className="payout-page__title">{title}</h1>
    </header>
  );
}

/** The page's error over everything, cleared 4 s after the newest one was set (one timer). */
export function useErrorText(): [string, (message: string) => void] {
  const [text, show] = useNotice();
  return [text ?? '', show];
}

/** Over the page until its time is up; Escape and the back button clear it sooner. */
export function ErrorLayer({ text, onClose }: { text: string; onClose: () => void }) {
  if (text === '') return null;
  return (
    <Dialog
      plain
      scrimClassName="payout-error"
      scrimTestId="payout-error"
      className="payout-error__card"
      label={text}
      closeOnScrim={false}
      onClose={onClose}
    >
      {/* The error is news: read out at once, though the layer holds the focus. */}
      <span role="alert">{text}</span>
    </Dialog>
  );
}
