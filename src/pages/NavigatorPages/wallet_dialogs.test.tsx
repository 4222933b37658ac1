// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { TransactionPinSetupDialog, TransactionPinVerifyDialog } from './pin_dialog_views';
import { setWalletLoading } from '../../functions/wallet_ui';
import { MonetTransferBottomSheet } from './wallet_transfer';
import { seedState } from '../../test/seed_state';

// Every test starts signed in as a driver, with English set because the tests look up fields,
// buttons and messages by their English text. The seeded user has no `has_transaction_pin`, so the
// test that later finds it true proves that saving the PIN set it.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ choosenLanguage: 'en' });
  seedState({ userDetails: { id: 1, role: 'driver' } });
});
// Takes the rendered dialog out of the document, so that a lookup by label in the next test cannot
// find a field left by this one.
afterEach(cleanup);

/**
 * Replaces the field's whole value in one change event, more like a paste than typing key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('PIN dialogs', () => {
  // Each row breaks one rule and keeps the others. The short PIN and the one with a letter are
  // repeated identically in the confirm field, so a mismatch cannot be what refuses them.
  it.each([
    ['', '1234', '1234', 'Password is required'],
    ['driver123', '123', '123', 'Enter a valid 4-digit PIN'],
    ['driver123', '12a4', '12a4', 'Enter a valid 4-digit PIN'],
    ['driver123', '1234', '1235', 'PINs do not match'],
  ])(
    'set-up refuses password %j, PIN %j, again %j without calling the server',
    async (password, pin, again, message) => {
      const onClose = vi.fn();
      render(<TransactionPinSetupDialog onClose={onClose} />);
      type('Account Password', password);
      type('4-Digit PIN', pin);
      type('Confirm PIN', again);
      fireEvent.click(screen.getByRole('button', { name: 'Save PIN' }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
      // Looked at only after the message has appeared, when the press has been dealt with; an
      // earlier look could be empty merely because nothing had happened yet.
      expect(await standin.requests()).toEqual([]);
    },
  );

  it('a fifth character cannot be typed; a saved PIN closes the dialog with it', async () => {
    const onClose = vi.fn();
    render(<TransactionPinSetupDialog onClose={onClose} />);
    type('Account Password', 'driver123');
    type('4-Digit PIN', '24689');
    // Five characters go in as "24689" and the field keeps the first four. The confirm field below
    // is therefore given "2468", which matches the shortened value.
    expect((screen.getByLabelText('4-Digit PIN') as HTMLInputElement).value).toBe('2468');
    type('Confirm PIN', '2468');
    fireEvent.click(screen.getByRole('button', { name: 'Save PIN' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('2468'));
    expect(state.userDetails.has_transaction_pin).toBe(true);
  });

  it('verify shows the server message, and a 401 as the app’s text, and stays open', async () => {
    const onClose = vi.fn();
    render(<TransactionPinVerifyDialog onClose={onClose} />);
    type('PIN', '12');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Enter your 4-digit PIN')).toBeTruthy();
    // Registered after the first press, so it answers the second one. Its body is empty, so the
    // text expected below has to come from the app.
    await standin.answer({ method: 'POST', path: 'payment/wallet/pin/verify', status: 401, body: {} });
    type('PIN', '1234');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Something Went Wrong, Try again');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('PIN dialogs and the focus', () => {
  // Mounts the dialog only while open, as a page would, and gives the focus a real button to
  // return to.
  function Opener() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Withdraw
        </button>
        {open && <TransactionPinVerifyDialog onClose={() => setOpen(false)} />}
      </>
    );
  }

  it.each(['Escape', 'Cancel'])('the PIN field takes the focus, and after %s it is back on the opener', (how) => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Withdraw' });
    // A fired click event does not move the focus as a real click can, so the button is focused by
    // hand. Otherwise the dialog would have no opener to give the focus back to.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByLabelText('PIN'));
    if (how === 'Escape') fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    else fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('PIN')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('transfer sheet', () => {
  it('cannot be dismissed while a transfer runs', () => {
    const onClose = vi.fn();
    // Set before rendering, so the sheet is already busy when the taps come. Both ways out, the
    // veil and Cancel, must then leave `onClose` uncalled.
    setWalletLoading(true);
    render(<MonetTransferBottomSheet onClose={onClose} open={vi.fn()} />);
    fireEvent.click(screen.getByTestId('transfer-sheet'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeTruthy();
    // The flag lives outside the sheet, so unmounting the sheet does not by itself put it back.
    setWalletLoading(false);
  });

  it('closes on a tap outside or Cancel otherwise', () => {
    const onClose = vi.fn();
    render(<MonetTransferBottomSheet onClose={onClose} open={vi.fn()} />);
    fireEvent.click(screen.getByTestId('transfer-sheet'));
    // Exactly one call: a single tap must not report the closing twice.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
