/*
 * Payouts as the service's server keeps them: the bank list, account-name resolution over a small
 * table of accounts, the saved payout account (resolved again here, never taken from the phone) and
 * withdrawal requests, refused above the balance, without the right PIN, unverified (identity tier 0)
 * or over the tier's daily limit. See README.md.
 */
import type { Context, Hono } from 'hono';

import { checkCarriedPin, walletOf } from './api_wallet';
import { type Account, type JsonMap, serverTimeText } from './seed';
import type { StandinState } from './server';

/** What a day's withdrawals may reach, by verified identity tier; tier 0 withdraws nothing. */
export const DAILY_WITHDRAWAL_LIMITS: Record<number, number> = { 1: 50_000, 2: 1_000_000 };
export const TIER_0_WITHDRAWAL_MESSAGE = 'Withdrawals are disabled at Tier 0. Verify your BVN to start.';

/** The tier whose limit holds: tier 2 counts only once the service has approved its documents. */
function withdrawalTier(kyc: JsonMap): number {
  const tier = Number(kyc.kyc_tier ?? 0);
  return tier >= 2 && kyc.is_kyc_verified !== true ? 1 : tier;
}

export const BANKS = [
  { name: 'Access Bank', code: '044', slug: 'access-bank' },
  { name: 'First Bank of Nigeria', code: '011', slug: 'first-bank' },
  { name: 'Zenith Bank', code: '057', slug: 'zenith-bank' },
];

/** The bank service's accounts, by bank code and number: the name it resolves them to. */
export const BANK_ACCOUNTS: Record<string, string> = {
  '044:0123456789': 'Demo Driver',
  '057:1234567890': 'Someone Else',
  '011:0000000001': 'Demo Owner',
};

const WITHDRAW_PAGE_SIZE = 10;

interface Payout {
  bank: JsonMap | null;
  requests: JsonMap[];
}

const payoutsByAccounts = new WeakMap<Account[], Map<number, Payout>>();

function payoutOf(st: StandinState, account: Account): Payout {
  let all = payoutsByAccounts.get(st.accounts);
  if (!all) payoutsByAccounts.set(st.accounts, (all = new Map()));
  let payout = all.get(account.id);
  if (!payout) all.set(account.id, (payout = { bank: null, requests: [] }));
  return payout;
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function mountPayoutApi(app: Hono, st: () => StandinState): void {
  const json = async (c: Context) => ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
  const signedIn = (handler: (c: Context, account: Account) => Response | Promise<Response>) => async (c: Context) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    return handler(c, account);
  };
  const resolve = (number: string, code: string) => BANK_ACCOUNTS[`${code}:${number}`];

  app.get('/api/v1/payment/paystack/list-banks', (c) =>
    c.json({ status: true, message: 'Banks retrieved', data: BANKS }),
  );

  app.post(
    '/api/v1/payment/paystack/resolve-account',
    signedIn(async (c, account) => {
      const body = await json(c);
      const name = resolve(String(body.account_number ?? ''), String(body.bank_code ?? ''));
      if (name === undefined)
        return c.json(
          { status: false, message: 'Could not resolve account name. Check parameters or try again.' },
          422,
        );
      const profile = String(account.record.name ?? '');
      return c.json({
        status: true,
        message: 'Account number resolved',
        data: { account_name: name, is_name_match: sameName(name, profile), profile_name: profile },
      });
    }),
  );

  app.get(
    '/api/v1/user/get-bank-info',
    signedIn((c, account) => c.json({ success: true, data: payoutOf(st(), account).bank })),
  );

  app.post(
    '/api/v1/user/update-bank-info',
    signedIn(async (c, account) => {
      const body = await json(c);
      const number = String(body.account_no ?? '');
      const code = String(body.bank_code ?? '');
      const resolved = resolve(number, code);
      const bank = BANKS.find((b) => b.code === code);
      if (resolved === undefined || !bank)
        return c.json(
          {
            success: false,
            message: 'The account could not be resolved.',
            errors: { account_no: ['The account could not be resolved.'] },
          },
          422,
        );
      // The name is the bank service's, checked against the profile here: what the phone sends is only compared.
      if (
        !sameName(resolved, String(account.record.name ?? '')) ||
        !sameName(resolved, String(body.account_name ?? ''))
      ) {
        return c.json({ success: false, message: 'Account name does not match your profile name.' }, 400);
      }
      payoutOf(st(), account).bank = {
        account_name: resolved,
        bank_name: bank.name,
        account_no: number,
        bank_code: code,
      };
      return c.json({ success: true, message: 'Bank info updated' });
    }),
  );

  app.get(
    '/api/v1/payment/wallet/withdrawal-requests',
    signedIn((c, account) => {
      const rows = payoutOf(st(), account).requests;
      const totalPages = Math.max(1, Math.ceil(rows.length / WITHDRAW_PAGE_SIZE));
      const page = Math.min(Math.max(1, Number(c.req.query('page') ?? 1) || 1), totalPages);
      return c.json({
        success: true,
        wallet_balance: walletOf(st(), account).balance,
        withdrawal_history: {
          data: rows.slice((page - 1) * WITHDRAW_PAGE_SIZE, page * WITHDRAW_PAGE_SIZE),
          meta: {
            pagination: {
              total: rows.length,
              per_page: WITHDRAW_PAGE_SIZE,
              current_page: page,
              total_pages: totalPages,
            },
          },
        },
      });
    }),
  );

  app.post(
    '/api/v1/payment/wallet/request-for-withdrawal',
    signedIn(async (c, account) => {
      const body = await json(c);
      const wallet = walletOf(st(), account);
      const payout = payoutOf(st(), account);
      const amount = body.requested_amount;
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
        return c.json({ success: false, message: 'The amount must be a positive number.' }, 422);
      const tier = withdrawalTier(wallet.kyc);
      if (!(tier in DAILY_WITHDRAWAL_LIMITS))
        return c.json({ success: false, message: TIER_0_WITHDRAWAL_MESSAGE }, 403);
      // "27 Dec 2026": the day part of the server's date text.
      const today = serverTimeText(new Date()).slice(0, 11);
      const withdrawnToday = payout.requests
        .filter((r) => String(r.created_at).startsWith(today))
        .reduce((sum, r) => sum + Number(r.requested_amount), 0);
      const limit = DAILY_WITHDRAWAL_LIMITS[tier];
      if (withdrawnToday + amount > limit) {
        return c.json(
          {
            success: false,
            message: `This is above your daily withdrawal limit (Tier ${String(tier)}: ${limit.toLocaleString('en')} NGN).`,
          },
          400,
        );
      }
      if (!payout.bank) return c.json({ success: false, message: 'Add a bank account first.' }, 400);
      const refused = checkCarriedPin(c, wallet, body.transaction_pin, 'Set a transaction PIN before withdrawing.');
      if (refused) return refused;
      if (amount > wallet.balance) return c.json({ success: false, message: 'Insufficient wallet balance' }, 400);
      wallet.balance = Math.round((wallet.balance - amount) * 100) / 100;
      payout.requests.unshift({
        id: payout.requests.length + 1,
        created_at: serverTimeText(new Date()),
        status: 'requested',
        requested_currency: 'NGN',
        requested_amount: amount,
      });
      return c.json({ success: true, message: 'Withdrawal requested' });
    }),
  );
}
