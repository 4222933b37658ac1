/*
 * Checks the payment page's rules with fixed addresses, without drawing a page or calling a
 * server. The cases follow one top-up: the address that is opened, the origins the view may show,
 * what is decided about an address it meets, and which landing tells how the payment ended. The
 * gateway and server constants feed these cases, and the allow list built from them once is shared
 * by the decision cases.
 */
import { describe, expect, it } from 'vitest';

import { decideAddress, landingOf, paymentAddress, paymentAllowList } from './payment_logic';

const GATEWAY = 'https://pay.example.ng/payment/paystack';
/**
 * The closing slash matters: landingOf joins "failure" straight onto this text.
 */
const SERVER = 'https://api.zemora.example/';

describe('the payment page address', () => {
  it.each([
    [GATEWAY, 250, '₦', 1001, `${GATEWAY}?amount=250&payment_for=wallet&currency=%E2%82%A6&user_id=1001`],
    [GATEWAY, 500, '$', 7, `${GATEWAY}?amount=500&payment_for=wallet&currency=$&user_id=7`],
    ['javascript:alert(1)//', 250, '₦', 1, null],
    ['/payment/paystack', 250, '₦', 1, null],
  ])('%s with %j %s for %j is %j', (gateway, amount, currency, user, address) => {
    expect(paymentAddress(gateway, amount, currency, user)).toBe(address);
  });
});

describe('what the payment view may show', () => {
  const allowed = paymentAllowList(GATEWAY, SERVER);

  it('lists the gateway and the server; a plain-http gateway beside an https server is left off', () => {
    expect([...allowed]).toEqual(['https://api.zemora.example', 'https://pay.example.ng']);
    expect([...paymentAllowList('http://pay.example.ng/p', SERVER)]).toEqual(['https://api.zemora.example']);
    // Both addresses have the same origin, so the set holds it once.
    expect([...paymentAllowList('http://127.0.0.1:4400/payment/paystack', 'http://127.0.0.1:4400/')]).toEqual([
      'http://127.0.0.1:4400',
    ]);
  });

  it.each([
    ['https://pay.example.ng/checkout/3DS', 'load'],
    ['https://api.zemora.example/failure', 'load'],
    ['https://bank.example.com/otp', 'outside'],
    ['http://pay.example.ng/checkout', 'refuse'],
    ['https://pay.example.ng.evil.example/checkout', 'outside'],
    ['javascript:alert(document.cookie)', 'refuse'],
    ['data:text/html,<script>1</script>', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(decideAddress(url, allowed)).toBe(decision);
  });

  // The success prefix contains the gateway's whole path, so the same ending under
  // /payment/flutterwave is no landing.
  it.each([
    [`${GATEWAY}/payment/success?reference=ZMR-1&amount=999999`, 'success'],
    [`${SERVER}failure?reason=cancelled`, 'failure'],
    [`${GATEWAY}?amount=250`, null],
    ['https://pay.example.ng/payment/flutterwave/payment/success', null],
  ])('%s lands on %j', (url, landing) => {
    expect(landingOf(url, GATEWAY, SERVER)).toBe(landing);
  });
});
