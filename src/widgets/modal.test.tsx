// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppNavigator, goBack } from '../functions/navigation';
import { Dialog, Sheet, useModal } from './modal';
import { Notice } from './notice';

// Unmounting runs the cleanup of every open `useModal`, which takes its layer out of the module's
// shared list. Without it a layer left open by one test would still be ranked, and hold things
// inert, in the next.
afterEach(cleanup);

/** A screen with a button that opens a sheet, which can open a dialog of its own. */
function Screen({ onClosed = () => undefined }: { onClosed?: (how: string) => void }) {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <div className="app-frame">
      <header>
        <button type="button">Behind</button>
      </header>
      <main>
        <button type="button" onClick={() => setSheet(true)}>
          Open
        </button>
        {sheet && (
          <Sheet label="Transfer" onClose={() => (setSheet(false), onClosed('sheet'))} testId="sheet">
            <input aria-label="Amount" />
            <button type="button" onClick={() => setDialog(true)}>
              Confirm
            </button>
            {dialog && (
              <Dialog label="Sure?" alert onClose={() => (setDialog(false), onClosed('dialog'))} testId="dialog">
                <button type="button">Yes</button>
              </Dialog>
            )}
          </Sheet>
        )}
      </main>
    </div>
  );
}

/** A page over everything, as the no-connection page is: no close of its own. */
function OverAll() {
  const panel = useRef<HTMLDivElement>(null);
  // With no `onClose` the layer's `live()` answers false, so the back press passes it by, and
  // Escape is swallowed without closing anything. With no host given, the panel itself is the box
  // that gets the z-index.
  useModal(panel, { cover: true });
  return (
    <div ref={panel} tabIndex={-1}>
      <button type="button">Back to Home Page</button>
    </div>
  );
}

/**
 * `fireEvent.click` does not move the focus as a real press would, so the button is focused by
 * hand first. `useModal` remembers the focused element when it mounts as the one to give the focus
 * back to.
 */
const open = () => {
  const opener = screen.getByText('Open');
  opener.focus();
  fireEvent.click(opener);
  return opener;
};

describe('the shared dialog and sheet', () => {
  it('takes the focus, keeps Tab inside, and gives the focus back to its opener on Escape', () => {
    render(<Screen />);
    const opener = open();
    const sheet = screen.getByTestId('sheet');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.contains(document.activeElement)).toBe(true);
    // From the last control Tab wraps to the first, and Shift+Tab from the first to the last.
    screen.getByText('Confirm').focus();
    // A synthetic Tab moves no focus by itself, so a change here comes from the key handler on the
    // document. The sheet's reachable items are Amount and Confirm; Confirm is the last, so the
    // handler focuses Amount.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByLabelText('Amount'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('Confirm'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The layer is released before the opener is focused. In a browser the order matters, because
    // the opener is inert while the sheet is up and an inert element cannot take the focus.
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the page behind inert while open, and only while open', () => {
    render(<Screen />);
    open();
    const behind = screen.getByText('Behind').closest('header')!;
    const opener = screen.getByText('Open');
    // The walk goes from the sheet's panel up to the body and marks the siblings at each level. In
    // `main` that is the Open button itself; one level up it is the whole `header`, which is why
    // "Behind" is checked through its header.
    expect(behind.hasAttribute('inert')).toBe(true);
    expect(opener.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('sheet').closest('[inert]')).toBeNull();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('closes the top layer first on the back button, then the next, then pops the route', () => {
    const closed: string[] = [];
    render(<Screen onClosed={(how) => closed.push(how)} />);
    open();
    // Focused first so that the dialog remembers Confirm, not the sheet's panel, as its opener.
    // The check after the first back press relies on it.
    screen.getByText('Confirm').focus();
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByTestId('dialog').contains(document.activeElement)).toBe(true);
    // The sheet is inert under its dialog.
    expect(screen.getByLabelText('Amount').closest('[inert]')).not.toBeNull();
    const nav = new AppNavigator();
    nav.push({ name: 'A', build: () => null });
    nav.push({ name: 'B', build: () => null });
    // `void` drops the result of `goBack`, so `act` gets a plain synchronous callback and the
    // closing is drawn before the next check.
    act(() => void goBack(nav));
    expect(closed).toEqual(['dialog']);
    expect(screen.getByLabelText('Amount').closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('Confirm'));
    act(() => void goBack(nav));
    expect(closed).toEqual(['dialog', 'sheet']);
    // Two presses were spent on the dialog and the sheet, so both routes are still there. The
    // third finds no open layer and takes the stack from 2 to 1.
    expect(nav.stack).toHaveLength(2);
    act(() => void goBack(nav));
    expect(nav.stack).toHaveLength(1);
  });

  it('closes on a tap on the dimmed back but not on the panel', () => {
    render(<Screen />);
    open();
    const sheet = screen.getByTestId('sheet');
    // This click bubbles to the dimmed back too, but its target is the panel, not the element the
    // handler sits on, so it is ignored. The sheet's parent is the dimmed back, so a click there
    // has both the same and closes.
    fireEvent.click(sheet);
    expect(screen.queryByTestId('sheet')).not.toBeNull();
    fireEvent.click(sheet.parentElement!);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('leaves a notice outside the inert page, so it is still read', () => {
    render(
      <div>
        <Notice text="Saved" />
        <Screen />
      </div>,
    );
    // The notice is a sibling of the app frame, so the walk up from the sheet reaches it. It is
    // passed over there because of its `data-live-notice` mark.
    open();
    const notice = screen.getByRole('status');
    expect(notice.textContent).toBe('Saved');
    expect(notice.closest('[inert]')).toBeNull();
  });

  it('a page over everything that opens later (no connection) lifts itself out of the inert page', () => {
    function Offline() {
      const panel = useRef<HTMLDivElement>(null);
      useModal(panel, { cover: true });
      return (
        <div ref={panel} tabIndex={-1} data-testid="offline">
          <button type="button">Retry</button>
        </div>
      );
    }
    function Page({ offline }: { offline: boolean }) {
      return (
        <div>
          <Screen />
          <aside>{offline && <Offline />}</aside>
        </div>
      );
    }
    const { rerender } = render(<Page offline={false} />);
    open();
    // The aside is still empty, but as a sibling of the app frame it is inert already. The cover
    // will therefore mount inside an inert branch, and `settle` has to free the old marks before
    // it walks up from the new top layer.
    expect(screen.getByRole('complementary').hasAttribute('inert')).toBe(true);
    rerender(<Page offline />);
    expect(screen.getByText('Retry').closest('[inert]')).toBeNull();
    expect(screen.getByTestId('sheet').closest('[inert]')).not.toBeNull();
    // It has no close of its own: the back button is left to the screens.
    const nav = new AppNavigator();
    nav.push({ name: 'A', build: () => null });
    nav.push({ name: 'B', build: () => null });
    act(() => void goBack(nav));
    // The press went past the cover to the sheet below. A layer's `live()` asks whether it has a
    // close, is connected and is not hidden; being inert does not count against it.
    expect(screen.queryByTestId('sheet')).toBeNull();
    rerender(<Page offline={false} />);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('a dialog opened while a page over everything is up leaves that page live', () => {
    function Form({ failed }: { failed: boolean }) {
      return (
        <div>
          {failed && (
            <Dialog label="Failed" onClose={() => undefined} testId="failed">
              <button type="button">Ok</button>
            </Dialog>
          )}
          <OverAll />
        </div>
      );
    }
    // The cover is mounted alone first so that it gets the lower order number. Mounted together,
    // the dialog's effect would run first, as it comes earlier in the tree, and the cover would be
    // the newer layer.
    const { rerender } = render(<Form failed={false} />);
    // The answer's failure arrives while the page is up: the dialog opens under it.
    rerender(<Form failed />);
    // The tier outweighs the age. With `opened` at 2, the cover (tier 1, order 1) ranks 1 * 3 + 1
    // = 4 and the newer dialog (tier 0, order 2) ranks 2.
    expect(screen.getByText('Back to Home Page').closest('[inert]')).toBeNull();
  });

  it('a dialog the page over everything opens itself (its Sign Out confirm) is on top of it until it closes', () => {
    function Offline() {
      const panel = useRef<HTMLDivElement>(null);
      const [confirm, setConfirm] = useState(false);
      useModal(panel, { cover: true });
      return (
        <div>
          <div ref={panel} tabIndex={-1}>
            <button type="button" onClick={() => setConfirm(true)}>
              Sign Out
            </button>
          </div>
          {confirm && (
            <Dialog label="Sign Out" alert onClose={() => setConfirm(false)} testId="confirm">
              <button type="button">Confirm</button>
            </Dialog>
          )}
        </div>
      );
    }
    render(<Offline />);
    const signOut = screen.getByText('Sign Out');
    // It must be a real click event: the dialog is beside the cover's panel in the tree, not in
    // it, so the pressed control is what ties the two. The dialog takes the cover's tier 1, and
    // with `opened` at 2 it ranks 5 against the cover's 4.
    fireEvent.click(signOut);
    expect(screen.getByText('Confirm').closest('[inert]')).toBeNull();
    expect(signOut.closest('[inert]')).not.toBeNull();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('confirm')).toBeNull();
    expect(signOut.closest('[inert]')).toBeNull();
  });

  describe('layers open and close in any order: the top one is live, the one under it live again once it goes', () => {
    function Message() {
      return (
        <Dialog label="Message" alert onClose={() => undefined}>
          <button type="button">Ok</button>
        </Dialog>
      );
    }
    // `closest` tests the element itself as well as its ancestors, so a mark at either place
    // counts as not live.
    const live = (name: string) => screen.getByText(name).closest('[inert]') === null;
    // Both orders of opening crossed with both orders of closing. `closing[0]` goes first and
    // `closing[1]` is the layer left alone in between.
    const cases = [
      { first: 'offline', then: 'message', closing: ['offline', 'message'] },
      { first: 'message', then: 'offline', closing: ['offline', 'message'] },
      { first: 'offline', then: 'message', closing: ['message', 'offline'] },
      { first: 'message', then: 'offline', closing: ['message', 'offline'] },
    ] as const;
    it.each(cases)('$first, then $then, closed $closing', ({ first, then, closing }) => {
      // Defined once per case, so each rerender updates the same page instead of mounting a new
      // one, and a layer that stays up keeps its order number.
      function Page({ up }: { up: readonly string[] }) {
        return (
          <div>
            <main>
              <button type="button">Enable</button>
              {up.includes('message') && <Message />}
            </main>
            {up.includes('offline') && <OverAll />}
          </div>
        );
      }
      const { rerender } = render(<Page up={[first]} />);
      rerender(<Page up={[first, then]} />);
      // The page over everything stays over the dialog, whichever came first.
      expect(live('Back to Home Page')).toBe(true);
      expect(live('Ok')).toBe(false);
      expect(live('Enable')).toBe(false);
      // Taking out `closing[0]` runs its release, which works the inert page out again from the
      // layer that remains. "Enable" must stay inert, since one layer is still open.
      rerender(<Page up={[closing[1]]} />);
      expect(live(closing[1] === 'offline' ? 'Back to Home Page' : 'Ok')).toBe(true);
      expect(live('Enable')).toBe(false);
      rerender(<Page up={[]} />);
      expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    });

    it('a layer on a route under the top one holds nothing inert until its route shows again', async () => {
      function Stack({ top, offline, message }: { top: 'home' | 'myRoute'; offline: boolean; message: boolean }) {
        return (
          <div className="app-frame">
            <div className="route" hidden={top !== 'home'}>
              <nav>
                <button type="button">Tab</button>
              </nav>
              {offline && <OverAll />}
            </div>
            {top === 'myRoute' && (
              <div className="route">
                <button type="button">Enable</button>
                {message && <Message />}
              </div>
            )}
          </div>
        );
      }
      // The connection drops while My Route is on top: the home screen under it shows its page.
      const { rerender } = render(<Stack top="myRoute" offline={false} message={false} />);
      rerender(<Stack top="myRoute" offline message={false} />);
      // The cover is in the list of layers, but its route is `hidden`, so it is left out of the
      // stacking. With no shown layer there is no top to walk up from, and nothing is marked.
      expect(live('Enable')).toBe(true);
      // The failed call's message opens, and once it is closed the screen is usable.
      rerender(<Stack top="myRoute" offline message />);
      expect(live('Ok')).toBe(true);
      expect(live('Enable')).toBe(false);
      rerender(<Stack top="myRoute" offline message={false} />);
      expect(live('Enable')).toBe(true);
      // Back on the home route, its page over everything holds the rest.
      rerender(<Stack top="home" offline message={false} />);
      // No layer opens or closes in this last rerender; just the `hidden` attribute changes. The
      // inert page is worked out again by the MutationObserver, which reports after the running
      // code has finished, so the test has to wait for it.
      await act(async () => undefined);
      expect(live('Back to Home Page')).toBe(true);
      expect(live('Tab')).toBe(false);
    });
  });

  it('a layer on a screen under the top one (a drawer under a page opened from it) leaves Tab and Escape to that page', () => {
    const closed: string[] = [];
    // `covered` hides the drawer's section without unmounting it, so its layer and its key
    // listener on the document stay in place throughout.
    function Stack({ covered }: { covered: boolean }) {
      return (
        <div className="app-frame">
          <section hidden={covered}>
            <Dialog label="Menu" onClose={() => closed.push('menu')} testId="drawer">
              <button type="button">Settings</button>
            </Dialog>
          </section>
          {covered && (
            <section>
              <input aria-label="Name" />
              <button type="button">Save</button>
            </section>
          )}
        </div>
      );
    }
    const { rerender } = render(<Stack covered={false} />);
    rerender(<Stack covered />);
    const name = screen.getByLabelText('Name');
    name.focus();
    // `fireEvent` answers false when a handler called `preventDefault`. True means the drawer let
    // the key through, so a browser would move the focus on as usual.
    const tab = fireEvent.keyDown(name, { key: 'Tab' });
    expect(tab).toBe(true);
    expect(document.activeElement).toBe(name);
    fireEvent.keyDown(name, { key: 'Escape' });
    expect(closed).toEqual([]);
    rerender(<Stack covered={false} />);
    // The listener is on the document, so Escape reaches the drawer wherever the focus is.
    // `onClose` here just records the call, so one press gives one entry.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(closed).toEqual(['menu']);
  });
});
