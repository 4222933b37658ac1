// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppNavigator, goBack } from '../functions/navigation';
import { Dialog, Sheet, useModal } from './modal';
import { Notice } from './notice';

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
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByLabelText('Amount'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('Confirm'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the page behind inert while open, and only while open', () => {
    render(<Screen />);
    open();
    const behind = screen.getByText('Behind').closest('header')!;
    const opener = screen.getByText('Open');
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
    screen.getByText('Confirm').focus();
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByTestId('dialog').contains(document.activeElement)).toBe(true);
    // The sheet is inert under its dialog.
    expect(screen.getByLabelText('Amount').closest('[inert]')).not.toBeNull();
    const nav = new AppNavigator();
    nav.push({ name: 'A', build: () => null });
    nav.push({ name: 'B', build: () => null });
    act(() => void goBack(nav));
    expect(closed).toEqual(['dialog']);
    expect(screen.getByLabelText('Amount').closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('Confirm'));
    act(() => void goBack(nav));
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(nav.stack).toHaveLength(2);
    act(() => void goBack(nav));
    expect(nav.stack).toHaveLength(1);
  });

  it('closes on a tap on the dimmed back but not on the panel', () => {
    render(<Screen />);
    open();
    const sheet = screen.getByTestId('sheet');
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
    open();
    const notice = screen.getByRole('status');
    expect(notice.textContent).toBe('Saved');
    expect(notice.closest('[inert]')).toBeNull();
  });

  it('a page over everything that opens later (no connection) lifts itself out of the inert page', () => {
    function Offline() {
      const panel = useRef<HTMLDivElement>(null);
      useModal(panel, {});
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
    expect(screen.getByRole('complementary').hasAttribute('inert')).toBe(true);
    rerender(<Page offline />);
    expect(screen.getByText('Retry').closest('[inert]')).toBeNull();
    expect(screen.getByTestId('sheet').closest('[inert]')).not.toBeNull();
    // It has no close of its own: the back button is left to the screens.
    const nav = new AppNavigator();
    nav.push({ name: 'A', build: () => null });
    nav.push({ name: 'B', build: () => null });
    act(() => void goBack(nav));
    expect(screen.queryByTestId('sheet')).toBeNull();
    rerender(<Page offline={false} />);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('a dialog opened while a page over everything is up leaves that page live', () => {
    function Offline() {
      const panel = useRef<HTMLDivElement>(null);
      useModal(panel, {});
      return (
        <div ref={panel} tabIndex={-1} data-over-all="">
          <button type="button">Retry</button>
        </div>
      );
    }
    function Form({ failed }: { failed: boolean }) {
      return (
        <div>
          {failed && (
            <Dialog label="Failed" onClose={() => undefined} testId="failed">
              <button type="button">Ok</button>
            </Dialog>
          )}
          <Offline />
        </div>
      );
    }
    const { rerender } = render(<Form failed={false} />);
    // The answer's failure arrives while the page is up: the dialog opens under it.
    rerender(<Form failed />);
    expect(screen.getByText('Retry').closest('[inert]')).toBeNull();
  });

  it('a layer on a screen under the top one (a drawer under a page opened from it) leaves Tab and Escape to that page', () => {
    const closed: string[] = [];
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
    const tab = fireEvent.keyDown(name, { key: 'Tab' });
    expect(tab).toBe(true);
    expect(document.activeElement).toBe(name);
    fireEvent.keyDown(name, { key: 'Escape' });
    expect(closed).toEqual([]);
    rerender(<Stack covered={false} />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(closed).toEqual(['menu']);
  });
});
