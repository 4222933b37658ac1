// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { standin } from '../src/test/standin_client';

const base = `http://127.0.0.1:${process.env.STANDIN_TEST_PORT ?? 4410}/`;
const auth = { Authorization: 'Bearer standin-token-driver', 'Content-Type': 'application/json' };
const post = (path: string, body: unknown) =>
  fetch(`${base}api/v1/${path}`, { method: 'POST', headers: auth, body: JSON.stringify(body) });
const saveBank = (account_name: string, account_no = '0123456789', bank_code = '044') =>
  post('user/update-bank-info', { account_name, account_no, bank_code, bank_name: 'Access Bank' });

beforeEach(async () => {
  await standin.reset();
});

describe('the stand-in payouts', () => {
  it.each([
    ['a typed name other than the resolved one', 'Somebody Typed', '0123456789', '044', 400],
    ['a resolved name other than the profile', 'Someone Else', '1234567890', '057', 400],
    ['an account the bank does not know', 'Demo Driver', '9999999999', '044', 422],
    ['the resolved, matching name', 'Demo Driver', '0123456789', '044', 200],
  ])('saving %s answers %#', async (_what, name, number, code, status) => {
    expect((await saveBank(name, number, code)).status).toBe(status);
  });

  it.each([
    ['a negative amount', -5, '1234', 1, 422],
    ['0', 0, '1234', 1, 422],
    ['more than the balance', 60_001, '1234', 2, 400],
    ['a wrong PIN', 100, '0000', 1, 400],
    ['anything at identity tier 0', 100, '1234', 0, 403],
    ['above the tier 1 daily limit', 50_001, '1234', 1, 400],
  ])('refuses a withdrawal of %s', async (_what, amount, pin, tier, status) => {
    await fetch(`${base}__standin/wallets/1`, {
      method: 'PATCH',
      headers: auth,
      body: JSON.stringify({ pin: '1234', balance: 60_000, kyc: { kyc_tier: tier, is_kyc_verified: true } }),
    });
    await saveBank('Demo Driver');
    const answer = await post('payment/wallet/request-for-withdrawal', {
      requested_amount: amount,
      transaction_pin: pin,
    });
    expect(answer.status).toBe(status);
  });

  it("counts the day's earlier withdrawals towards the tier's limit", async () => {
    await fetch(`${base}__standin/wallets/1`, {
      method: 'PATCH',
      headers: auth,
      body: JSON.stringify({ pin: '1234', balance: 60_000, kyc: { kyc_tier: 1 } }),
    });
    await saveBank('Demo Driver');
    const withdraw = (amount: number) =>
      post('payment/wallet/request-for-withdrawal', { requested_amount: amount, transaction_pin: '1234' });
    expect([(await withdraw(30_000)).status, (await withdraw(20_001)).status, (await withdraw(20_000)).status]).toEqual(
      [200, 400, 200],
    );
  });

  it('wrong PINs count towards the lock on every call that carries one, and a locked PIN refuses them all', async () => {
    await fetch(`${base}__standin/wallets/1`, {
      method: 'PATCH',
      headers: auth,
      body: JSON.stringify({ pin: '1234', balance: 300, kyc: { kyc_tier: 1 } }),
    });
    await saveBank('Demo Driver');
    const withdraw = (pin: string) =>
      post('payment/wallet/request-for-withdrawal', { requested_amount: 100, transaction_pin: pin });
    const transfer = (pin: string) =>
      post('payment/wallet/transfer-money-from-wallet', {
        mobile: '8000000003',
        role: 'driver',
        amount: '100',
        transaction_pin: pin,
      });
    const statuses: number[] = [];
    for (const call of [withdraw, withdraw, transfer, withdraw, withdraw]) statuses.push((await call('0000')).status);
    expect(statuses).toEqual([400, 400, 400, 400, 423]);
    // Locked: the right PIN moves nothing, on either call, nor passes the verify step.
    expect((await withdraw('1234')).status).toBe(423);
    expect((await transfer('1234')).status).toBe(423);
    expect((await post('payment/wallet/pin/verify', { transaction_pin: '1234' })).status).toBe(423);
    const list = (await (
      await fetch(`${base}api/v1/payment/wallet/withdrawal-requests`, { headers: auth })
    ).json()) as { wallet_balance: number };
    expect(list.wallet_balance).toBe(300);
  });
});
