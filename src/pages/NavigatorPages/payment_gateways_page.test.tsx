// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { seedState } from '../../test/seed_state';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { FakePaymentView, setPaymentView } from '../../platform/web_view';
import { PaymentGateWaysPage } from './payment_gateways_page';

/**
 * Its host differs from that of baseUrl below, so the tests can tell the gateway's addresses from
 * the server's.
 */
const GATEWAY = 'https://pay.example.ng/payment/paystack';
let views: FakePaymentView;
let launcher: FakeUrlLauncher;
let closed: Promise<unknown>;

// The fakes must be in place before a test renders, because the page takes its payment view once,
// at its first render.
beforeEach(() => {
  views = new FakePaymentView(true);
  setPaymentView(views);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  seedState({
    choosenLanguage: 'en',
    internet: true,
    baseUrl: 'https://api.zemora.example/',
    userDetails: { id: 1, user_id: 1001 },
  });
  // The page as the wallet opens it: over the wallet, waiting for its result.
  const nav = navigatorKey.currentState;
  nav.removeUntil({ name: 'WalletPage', build: () => null });
  // Kept unawaited: it settles only when the page pops, and the tests then read the popped value
  // from it.
  closed = nav.pushForResult({ name: 'PaymentGateWaysPage', build: () => null });
});
afterEach(cleanup);

/**
 * Runs the address report inside act, so the state it sets is rendered before the next line. void
 * drops the answer; a test that needs it calls views.go directly.
 */
const go = (url: string) => act(() => void views.go(url));

describe("the payment page in a phone's in-app browser", () => {
  it('opens the gateway with the amount and the naira sign encoded; the success address shows the panel, whose OK closes with true', async () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    // The naira sign U+20A6 is the UTF-8 bytes E2 82 A6, hence %E2%82%A6. The last parameter is
    // user_id, 1001, and not id, 1.
    expect(views.opened).toEqual([`${GATEWAY}?amount=250&payment_for=wallet&currency=%E2%82%A6&user_id=1001`]);
    go(`${GATEWAY}/payment/success?reference=R1`);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(closed).resolves.toBe(true);
  });

  it('the success panel takes the focus over an inert page, and Escape acknowledges it as Ok does', async () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    go(`${GATEWAY}/payment/success?reference=R1`);
    const panel = screen.getByRole('dialog', { name: 'Payment successful' });
    expect(panel.contains(document.activeElement)).toBe(true);
    // hidden: true lets the query find the button even while the page behind the panel is inert.
    expect(screen.getByRole('button', { name: 'Back', hidden: true }).closest('[inert]')).not.toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(closed).resolves.toBe(true);
    // The pushed route draws nothing, so popping it does not unmount the rendered page; the panel
    // goes because acknowledging resets the success state.
    expect(screen.queryByTestId('payment-success')).toBeNull();
  });

  it('keeps the back arrow on the failure address, and it closes with true', async () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    // On the server's host, so it loads, but it is not the success landing and the view stays
    // open.
    go('https://api.zemora.example/failure');
    expect(screen.queryByTestId('payment-success')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(true);
  });

  it('opens another https page outside and ends the view; refuses anything else; Try Again opens the gateway again', async () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    // An address on the gateway's own host is let through and leaves the page as it is.
    expect(views.go(`${GATEWAY}/checkout`)).toBe(true);
    await go('https://bank.example.com/otp');
    expect(launcher.launched).toEqual(['https://bank.example.com/otp']);
    expect(screen.getByRole('alert').textContent).toMatch(/Something Went Wrong/);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The first opening came from mounting, the second from Try Again, which also clears the
    // alert.
    expect(views.opened).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    await go('javascript:alert(1)');
    // Still the one launch from before: this scheme is refused without being handed to the outside
    // browser.
    expect(launcher.launched).toHaveLength(1);
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('the payment page in a browser', () => {
  it('opens the gateway as a page of its own only from the tap, and shows no page of it inside the app', () => {
    // Replaces the view from beforeEach before rendering; with false the page starts in its "away"
    // look.
    views = new FakePaymentView(false);
    setPaymentView(views);
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    // Mounting alone opens nothing here; the address appears only after the tap.
    expect(views.opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Open payment page' }));
    expect(views.opened).toEqual([`${GATEWAY}?amount=250&payment_for=wallet&currency=%E2%82%A6&user_id=1001`]);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
