// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { FakeEmbeddedWebViews, setEmbeddedWebViews } from '../../platform/web_view';
import { PaymentGateWaysPage } from './payment_gateways_page';

const GATEWAY = 'https://pay.example.ng/payment/paystack';
let views: FakeEmbeddedWebViews;
let launcher: FakeUrlLauncher;
let closed: Promise<unknown>;

beforeEach(() => {
  views = new FakeEmbeddedWebViews();
  setEmbeddedWebViews(views);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  Object.assign(state, { choosenLanguage: 'en', internet: true, baseUrl: 'https://api.zemora.example/', walletBalance: {}, userDetails: { id: 1, user_id: 1001 } });
  // The page as the wallet opens it: over the wallet, waiting for its result.
  const nav = navigatorKey.currentState;
  nav.removeUntil({ name: 'WalletPage', build: () => null });
  closed = nav.pushForResult({ name: 'PaymentGateWaysPage', build: () => null });
});
afterEach(cleanup);

const go = (url: string) => act(() => void views.navigate(url));

describe('the payment page', () => {
  it('opens the gateway with the amount and the naira sign encoded; the success address shows the panel, whose OK closes with true', async () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    expect(views.attached).toEqual([`${GATEWAY}?amount=250&payment_for=wallet&currency=%E2%82%A6&user_id=1001`]);
    go(`${GATEWAY}/payment/success?reference=R1`);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(closed).resolves.toBe(true);
  });

  it('keeps the back arrow on the failure address, and it closes with true', async () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    go('https://api.zemora.example/failure');
    expect(screen.queryByTestId('payment-success')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(true);
  });

  it('opens another https page outside, refuses anything else, and shows neither', async () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    go('https://bank.example.com/otp');
    expect(views.shown).toBeNull();
    go('javascript:alert(1)');
    expect(views.shown).toBeNull();
    await act(async () => {});
    expect(launcher.launched).toEqual(['https://bank.example.com/otp']);
    expect(screen.getByRole('alert').textContent).toMatch(/Something Went Wrong/);
    go(`${GATEWAY}/checkout`);
    expect(views.shown).toBe(`${GATEWAY}/checkout`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a page that did not arrive, Try Again asks for the gateway page again', () => {
    render(<PaymentGateWaysPage url={GATEWAY} amount={250} />);
    go('javascript:void 0');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(views.reloads).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a page the view cannot read is refused when neither listed host is another site', () => {
    state.baseUrl = `${location.origin}/`;
    render(<PaymentGateWaysPage url={`${location.origin}/payment/paystack`} amount={100} />);
    expect(views.navigate(null)).toBe(false);
  });
});
