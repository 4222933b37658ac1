// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { standin } from '../src/test/standin_client';

const base = `http://127.0.0.1:${process.env.STANDIN_TEST_PORT ?? 4410}/`;
const auth = { Authorization: 'Bearer standin-token-driver' };

async function endTrip(id: string, fields: Record<string, unknown>): Promise<void> {
  await standin.patchUser(1, {
    onTripRequest: { data: { id, request_number: `REQ_${id}`, is_completed: 0, request_eta_amount: 1200, ...fields } },
  });
  const form = new FormData();
  form.append('request_id', id);
  const answer = await fetch(`${base}api/v1/request/end`, { method: 'POST', headers: auth, body: form });
  expect(answer.status).toBe(200);
}

async function history(
  query = '',
): Promise<{ wallet_balance: number; escrow_balance: number; wallet_history: { data: Array<{ remarks: string }> } }> {
  return (await fetch(`${base}api/v1/payment/wallet/history${query}`, { headers: auth })).json();
}

beforeEach(async () => {
  await standin.reset();
});

describe('the stand-in wallet', () => {
  it('an ended trip pays into the wallet, an escrow trip into the escrow balance', async () => {
    const before = await history();
    await endTrip('t1', {});
    const paid = await history();
    const fare = paid.wallet_balance - before.wallet_balance;
    expect(fare).toBeGreaterThan(0);
    expect(paid.wallet_history.data[0].remarks).toBe('Trip earnings REQ_t1');
    // Dated in the form of the rows before it ("27 Dec 2026 05:15 PM").
    const form = /^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M$/;
    expect(
      [paid.wallet_history.data[0], paid.wallet_history.data[1]].map((r) => (r as { created_at?: string }).created_at),
    ).toEqual([expect.stringMatching(form), expect.stringMatching(form)]);
    await endTrip('t2', { is_escrow: '1' });
    const held = await history('?type=escrow');
    expect(held.wallet_balance).toBe(paid.wallet_balance);
    expect(held.escrow_balance).toBeCloseTo(before.escrow_balance + fare, 2);
    expect(held.wallet_history.data[0].remarks).toBe('Escrow held for REQ_t2');
  });

  it('sets a wallet up for a test: balances and any number of rows, paged by ten', async () => {
    await fetch(`${base}__standin/wallets/1`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ balance: 0, escrow_balance: null, history_rows: 300 }),
    });
    const last = (await (await fetch(`${base}api/v1/payment/wallet/history?page=30`, { headers: auth })).json()) as {
      wallet_history: { data: unknown[]; meta: { pagination: unknown } };
    };
    expect(last.wallet_history.data).toHaveLength(10);
    expect(last.wallet_history.meta.pagination).toMatchObject({ current_page: 30, total_pages: 30 });
    expect((await history()).escrow_balance).toBeNull();
  });
});
