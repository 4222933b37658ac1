// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { standin } from '../src/test/standin_client';

const base = `http://127.0.0.1:${process.env.STANDIN_TEST_PORT ?? 4410}/`;
const auth = { Authorization: 'Bearer standin-token-driver' };
const balance = async () =>
  (
    (await (await fetch(`${base}api/v1/payment/wallet/history`, { headers: auth })).json()) as {
      wallet_balance: number;
    }
  ).wallet_balance;
const pay = (fields: Record<string, string>) =>
  fetch(`${base}payment/paystack/pay`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
const kycCall = (path: string, body: BodyInit, json = false) =>
  fetch(`${base}api/v1/user/${path}`, {
    method: 'POST',
    headers: json ? { ...auth, 'Content-Type': 'application/json' } : auth,
    body,
  });

beforeEach(async () => {
  await standin.reset();
});

describe("the stand-in's gateway pages", () => {
  it.each([
    ['an amount of 0', 'amount=0&payment_for=wallet&currency=%E2%82%A6&user_id=1001'],
    ['a negative amount', 'amount=-5&payment_for=wallet&currency=%E2%82%A6&user_id=1001'],
    ['an unknown user', 'amount=250&payment_for=wallet&currency=%E2%82%A6&user_id=9'],
    ['another purpose', 'amount=250&payment_for=trip&currency=%E2%82%A6&user_id=1001'],
  ])('refuse a link with %s', async (_what, query) => {
    expect((await fetch(`${base}payment/paystack?${query}`)).status).toBe(400);
  });

  it('Pay credits the wallet and ends on the success address; a bad amount and Cancel end on the failure address', async () => {
    const page = await (
      await fetch(`${base}payment/paystack?amount=250&payment_for=wallet&currency=%E2%82%A6&user_id=1001`)
    ).text();
    expect(page).toContain('₦250');
    const before = await balance();
    const paid = await pay({ amount: '250', user_id: '1001' });
    expect(paid.headers.get('location')).toMatch(/^\/payment\/paystack\/payment\/success\?reference=/);
    expect(await balance()).toBe(before + 250);
    expect((await pay({ amount: '-250', user_id: '1001' })).headers.get('location')).toBe('/failure');
    expect((await fetch(`${base}payment/paystack/cancel`, { redirect: 'manual' })).headers.get('location')).toBe(
      '/failure',
    );
    expect(await balance()).toBe(before + 250);
  });
});

describe("the stand-in's identity tiers", () => {
  const status = async () =>
    (
      (await (await fetch(`${base}api/v1/user/kyc-status`, { headers: auth })).json()) as {
        data: Record<string, unknown>;
      }
    ).data;
  const documents = (nin: string) => {
    const form = new FormData();
    form.append('nin', nin);
    form.append('id_card', new File([new Uint8Array(8)], 'id.jpg', { type: 'image/jpeg' }));
    form.append('selfie', new File([new Uint8Array(8)], 'me.jpg', { type: 'image/jpeg' }));
    return form;
  };

  it('documents need tier 1 first; a BVN of 10 digits is refused; then review, and approval by the control API', async () => {
    expect((await kycCall('upload-kyc', documents('12345678901'))).status).toBe(400);
    expect((await kycCall('verify-bvn', JSON.stringify({ bvn: '2212345678' }), true)).status).toBe(422);
    expect((await kycCall('verify-bvn', JSON.stringify({ bvn: '22123456789' }), true)).status).toBe(200);
    expect(await status()).toMatchObject({ kyc_tier: 1 });
    expect((await kycCall('upload-kyc', documents('1234567890'))).status).toBe(422);
    expect((await kycCall('upload-kyc', documents('12345678901'))).status).toBe(200);
    expect(await status()).toMatchObject({ kyc_tier: 2, is_kyc_verified: false, under_review: true });
    expect((await fetch(`${base}__standin/kyc/1/approve`, { method: 'POST' })).status).toBe(200);
    expect(await status()).toMatchObject({ kyc_tier: 2, is_kyc_verified: true, under_review: false });
  });
});
