/* Pieces shared by the bank and withdrawal pages: the header and one error timer per page. */
import { navigatorKey } from '../../functions/navigation';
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

export function ErrorLayer({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="payout-error" data-testid="payout-error" onClick={(e) => e.stopPropagation()}>
      <div className="payout-error__card" role="alert">
        {text}
      </div>
    </div>
  );
}
