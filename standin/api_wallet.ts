/*
 * The wallet as the service's server keeps it, one per account: balances, both histories with pages,
 * the transaction PIN (checked here, never on the phone), the identity status, the virtual account,
 * recipient search and transfers. Ended trips pay into it (`walletTripEnded`). See README.md.
 */
import type { Context, Hono } from 'hono';

import {
  type Account,
  type JsonMap,
  WALLET_CUSTOMERS,
  type WalletSeed,
  seedWallets,
  serverTimeText,
  walletRow,
} from './seed';
import type { StandinState } from './server';

export const WALLET_PAGE_SIZE = 10;
export const MAX_WRONG_PINS = 5;
const ELEVEN_DIGITS = /^\d{11}$/;
/** A BVN the bank service does not know: its verification is refused. */
export const UNKNOWN_BVN = '00000000000';
export const PIN_LOCKED_MESSAGE =
  'Too many wrong PINs: transfers are locked for this account. Reset your transaction PIN to unlock them.';

interface Wallet extends WalletSeed {
  wrongPins: number;
  nextRow: number;
}

// Keyed by the accounts list, which a reset replaces: the wallets go back to the seed with it.
const walletsByAccounts = new WeakMap<Account[], Map<number, Wallet>>();

function emptyWallet(): WalletSeed {
  return {
    balance: 0,
    escrow: null,
    history: [],
    escrowHistory: [],
    pin: null,
    kyc: { kyc_tier: 0, is_kyc_verified: false, under_review: false },
    dva: null,
  };
}

export function walletOf(st: StandinState, account: Account): Wallet {
  let wallets = walletsByAccounts.get(st.accounts);
  if (!wallets) {
    wallets = new Map();
    walletsByAccounts.set(st.accounts, wallets);
  }
  let wallet = wallets.get(account.id);
  if (!wallet) {
    const seed = seedWallets()[account.id] ?? emptyWallet();
    wallet = { ...seed, wrongPins: 0, nextRow: seed.history.length + seed.escrowHistory.length + 1 };
    wallets.set(account.id, wallet);
  }
  return wallet;
}

const money = (n: number) => Math.round(n * 100) / 100;

function addRow(wallet: Wallet, kind: 'wallet' | 'escrow', amount: number, isCredit: boolean, remarks: string): void {
  const row = walletRow(wallet.nextRow++, amount, isCredit, remarks, kind, 0);
  // Dated now, in the server's one date form, as the seeded rows are.
  row.created_at = serverTimeText(new Date());
  (kind === 'escrow' ? wallet.escrowHistory : wallet.history).unshift(row);
}

/** An ended trip pays its total into the driver's wallet, or holds it in escrow on an escrow trip. */
export function walletTripEnded(st: StandinState, account: Account, trip: JsonMap): void {
  const bill = (trip.requestBill as JsonMap | undefined)?.data as JsonMap | undefined;
  const total = Number(bill?.total_amount ?? 0);
  if (!(total > 0)) return;
  const wallet = walletOf(st, account);
  const label = String(trip.request_number ?? trip.id);
  if (String(trip.is_escrow) === '1') {
    wallet.escrow = money((wallet.escrow ?? 0) + total);
    addRow(wallet, 'escrow', total, true, `Escrow held for ${label}`);
  } else {
    wallet.balance = money(wallet.balance + total);
    addRow(wallet, 'wallet', total, true, `Trip earnings ${label}`);
  }
}

/** A payment through a gateway's page lands in the wallet as a credit, as the gateway's notice to the server would. */
export function walletTopUp(st: StandinState, account: Account, amount: number, gateway: string): void {
  const wallet = walletOf(st, account);
  wallet.balance = money(wallet.balance + amount);
  addRow(wallet, 'wallet', amount, true, `Wallet top-up via ${gateway}`);
}

/** Counts a wrong PIN; the fifth in a row locks every call that carries a PIN until a reset. */
function refusePin(c: Context, wallet: Wallet): Response {
  wallet.wrongPins += 1;
  if (wallet.wrongPins >= MAX_WRONG_PINS) return c.json({ success: false, message: PIN_LOCKED_MESSAGE }, 423);
  const left = MAX_WRONG_PINS - wallet.wrongPins;
  return c.json(
    { success: false, message: `Incorrect transaction PIN. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` },
    400,
  );
}

/**
 * The PIN check of every call that carries one (transfer, withdrawal): a locked PIN refuses, a wrong
 * one counts towards the lock, the right one clears the count. None: the PIN is right.
 */
export function checkCarriedPin(c: Context, wallet: Wallet, pin: unknown, noPinMessage: string): Response | null {
  if (wallet.wrongPins >= MAX_WRONG_PINS) return c.json({ success: false, message: PIN_LOCKED_MESSAGE }, 423);
  if (wallet.pin === null) return c.json({ success: false, message: noPinMessage }, 400);
  if (pin !== wallet.pin) return refusePin(c, wallet);
  wallet.wrongPins = 0;
  return null;
}

function historyAnswer(wallet: Wallet, c: Context, gatewayOrigin: string | null): JsonMap {
  // Absolute, as a real server answers them: on the gateways' own site when it has one, else beside the API.
  const origin = gatewayOrigin ?? new URL(c.req.url).origin;
  const escrow = c.req.query('type') === 'escrow';
  const rows = escrow ? wallet.escrowHistory : wallet.history;
  const totalPages = Math.max(1, Math.ceil(rows.length / WALLET_PAGE_SIZE));
  const page = Math.min(Math.max(1, Number(c.req.query('page') ?? 1) || 1), totalPages);
  return {
    success: true,
    wallet_balance: wallet.balance,
    escrow_balance: wallet.escrow,
    currency_symbol: '₦',
    payment_gateways: {
      paystack: { enabled: true, image: `${origin}/payment/paystack/logo.svg`, url: `${origin}/payment/paystack` },
      flutterwave: {
        enabled: false,
        image: `${origin}/payment/flutterwave/logo.svg`,
        url: `${origin}/payment/flutterwave`,
      },
      bank_transfer: {
        enabled: true,
        image: `${origin}/payment/bank_transfer/logo.svg`,
        url: `${origin}/payment/bank_transfer`,
      },
    },
    wallet_history: {
      data: rows.slice((page - 1) * WALLET_PAGE_SIZE, page * WALLET_PAGE_SIZE),
      meta: {
        pagination: {
          total: rows.length,
          count: rows.length,
          per_page: WALLET_PAGE_SIZE,
          current_page: page,
          total_pages: totalPages,
        },
      },
    },
  };
}

function recipientOf(st: StandinState, mobile: string, role: string): { name: string; account?: Account } | undefined {
  if (role === 'driver') {
    const account = st.accounts.find((a) => a.role === 'driver' && a.mobile === mobile);
    return account ? { name: String(account.record.name), account } : undefined;
  }
  return WALLET_CUSTOMERS.find((u) => u.mobile === mobile);
}

export function mountWalletApi(app: Hono, st: () => StandinState): void {
  const json = async (c: Context) => ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
  /** The caller's account and wallet, or the 401 answer. */
  const signedIn =
    (handler: (c: Context, account: Account, wallet: Wallet) => Response | Promise<Response>) => async (c: Context) => {
      const account = st().caller(c);
      if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
      return handler(c, account, walletOf(st(), account));
    };

  const newPinProblem = (account: Account, body: JsonMap): string | null => {
    if (body.password !== account.password) return 'The password is incorrect.';
    if (typeof body.transaction_pin !== 'string' || !/^\d{4}$/.test(body.transaction_pin))
      return 'The transaction PIN must be 4 digits.';
    if (body.transaction_pin_confirmation !== body.transaction_pin) return 'The PIN confirmation does not match.';
    return null;
  };

  app.get(
    '/api/v1/payment/wallet/history',
    signedIn((c, _a, wallet) => c.json(historyAnswer(wallet, c, st().gatewayOrigin))),
  );

  app.get(
    '/api/v1/payment/wallet/dva',
    signedIn((c, account, wallet) => {
      const ids = [c.req.query('bvn'), c.req.query('nin')].filter((v): v is string => v !== undefined && v !== '');
      if (ids.some((v) => !ELEVEN_DIGITS.test(v)))
        return c.json({ success: false, message: 'The BVN or NIN must be 11 digits.' }, 422);
      if (!wallet.dva && ids.length > 0) {
        wallet.dva = {
          bank_name: 'Wema Bank',
          account_number: `70${String(account.id).padStart(8, '0')}`,
          account_name: `Zemora / ${String(account.record.name)}`,
        };
      }
      return c.json({ success: true, data: wallet.dva });
    }),
  );

  app.get(
    '/api/v1/user/kyc-status',
    signedIn((c, _a, wallet) => c.json({ success: true, data: wallet.kyc })),
  );

  // Identity tiers: a BVN gives tier 1; NIN, ID card and selfie put tier 2 under review until the
  // service's staff approve it (`POST /__standin/kyc/:id/approve`). The numbers are kept, never logged.
  app.post(
    '/api/v1/user/verify-bvn',
    signedIn(async (c, _a, wallet) => {
      const body = await json(c);
      const bvn = typeof body.bvn === 'string' ? body.bvn : '';
      if (!ELEVEN_DIGITS.test(bvn)) return c.json({ success: false, message: 'The BVN must be 11 digits.' }, 422);
      if (bvn === UNKNOWN_BVN)
        return c.json({ success: false, message: 'BVN could not be verified. Check the number and try again.' });
      wallet.kyc = { ...wallet.kyc, kyc_tier: Math.max(1, Number(wallet.kyc.kyc_tier ?? 0)), bvn };
      return c.json({ success: true, message: 'BVN verified' });
    }),
  );

  app.post(
    '/api/v1/user/upload-kyc',
    signedIn(async (c, _a, wallet) => {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const nin = typeof form.nin === 'string' ? form.nin : '';
      const isImage = (v: unknown) => v instanceof File && v.size > 0 && v.type.startsWith('image/');
      if (Number(wallet.kyc.kyc_tier ?? 0) < 1)
        return c.json({ success: false, message: 'Verify your BVN first.' }, 400);
      if (!ELEVEN_DIGITS.test(nin)) return c.json({ success: false, message: 'The NIN must be 11 digits.' }, 422);
      if (!isImage(form.id_card) || !isImage(form.selfie))
        return c.json({ success: false, message: 'An ID card image and a selfie are required.' }, 422);
      wallet.kyc = { ...wallet.kyc, kyc_tier: 2, is_kyc_verified: false, under_review: true, nin };
      return c.json({ success: true, message: 'Documents received' });
    }),
  );

  app.post(
    '/api/v1/payment/wallet/pin/setup',
    signedIn(async (c, account, wallet) => {
      const body = await json(c);
      if (wallet.pin !== null) return c.json({ success: false, message: 'A transaction PIN is already set.' }, 400);
      const problem = newPinProblem(account, body);
      if (problem) return c.json({ success: false, message: problem }, 400);
      wallet.pin = String(body.transaction_pin);
      wallet.wrongPins = 0;
      account.record.has_transaction_pin = true;
      return c.json({ success: true, message: 'Transaction PIN set.' });
    }),
  );

  app.post(
    '/api/v1/payment/wallet/pin/verify',
    signedIn(async (c, _a, wallet) => {
      const body = await json(c);
      if (wallet.pin === null) return c.json({ success: false, message: 'No transaction PIN is set.' }, 400);
      if (wallet.wrongPins >= MAX_WRONG_PINS) return c.json({ success: false, message: PIN_LOCKED_MESSAGE }, 423);
      if (body.transaction_pin !== wallet.pin) return refusePin(c, wallet);
      wallet.wrongPins = 0;
      return c.json({ success: true, message: 'PIN verified.' });
    }),
  );

  app.post(
    '/api/v1/payment/wallet/pin/reset',
    signedIn(async (c, account, wallet) => {
      const body = await json(c);
      const problem = newPinProblem(account, body);
      if (problem) return c.json({ success: false, message: problem }, 400);
      wallet.pin = String(body.transaction_pin);
      wallet.wrongPins = 0;
      account.record.has_transaction_pin = true;
      return c.json({ success: true, message: 'Transaction PIN reset.' });
    }),
  );

  app.post(
    '/api/v1/payment/wallet/search-recipient',
    signedIn(async (c, account) => {
      const body = await json(c);
      const found = recipientOf(st(), String(body.mobile ?? ''), String(body.role ?? ''));
      if (!found) return c.json({ success: false, message: 'Recipient not found' }, 404);
      if (found.account === account)
        return c.json({ success: false, message: 'You cannot transfer to your own wallet' }, 400);
      return c.json({ success: true, name: found.name });
    }),
  );

  app.post(
    '/api/v1/payment/wallet/transfer-money-from-wallet',
    signedIn(async (c, account, wallet) => {
      const body = await json(c);
      const refused = checkCarriedPin(c, wallet, body.transaction_pin, 'Set a transaction PIN before transferring.');
      if (refused) return refused;
      const amountText = String(body.amount ?? '');
      if (!/^\d+(\.\d{1,2})?$/.test(amountText) || Number(amountText) <= 0) {
        return c.json({ success: false, message: 'The amount must be a positive number.' }, 422);
      }
      const amount = Number(amountText);
      const found = recipientOf(st(), String(body.mobile ?? ''), String(body.role ?? ''));
      if (!found || found.account === account) return c.json({ success: false, message: 'Recipient not found' }, 404);
      if (amount > wallet.balance) return c.json({ success: false, message: 'Insufficient wallet balance' }, 400);
      wallet.balance = money(wallet.balance - amount);
      addRow(wallet, 'wallet', amount, false, `Transferred to ${found.name}`);
      if (found.account) {
        const theirs = walletOf(st(), found.account);
        theirs.balance = money(theirs.balance + amount);
        addRow(theirs, 'wallet', amount, true, `Received from ${String(account.record.name)}`);
      }
      return c.json({ success: true, message: 'Money transferred successfully' });
    }),
  );

  // The service's side: a wallet set up for a test or a demo (balances, a number of rows, PIN, status).
  app.patch('/__standin/wallets/:id', async (c) => {
    const account = st().account(Number(c.req.param('id')));
    if (!account) return c.json({ error: 'no such user' }, 404);
    const body = await json(c);
    const wallet = walletOf(st(), account);
    if (typeof body.balance === 'number') wallet.balance = body.balance;
    if (body.escrow_balance === null || typeof body.escrow_balance === 'number')
      wallet.escrow = body.escrow_balance as number | null;
    const rows = (count: unknown, kind: 'wallet' | 'escrow') =>
      Array.from({ length: Number(count) }, (_, i) =>
        walletRow(
          Number(count) - i,
          100 + i,
          i % 2 === 0,
          `Demo ${kind} entry ${Number(count) - i}`,
          kind,
          1 + Math.floor(i / 4),
        ),
      );
    if (typeof body.history_rows === 'number') wallet.history = rows(body.history_rows, 'wallet');
    if (typeof body.escrow_rows === 'number') wallet.escrowHistory = rows(body.escrow_rows, 'escrow');
    if (body.pin === null || typeof body.pin === 'string') {
      wallet.pin = body.pin as string | null;
      account.record.has_transaction_pin = wallet.pin !== null;
    }
    if (body.kyc && typeof body.kyc === 'object') wallet.kyc = { ...wallet.kyc, ...(body.kyc as JsonMap) };
    if (body.dva === null) wallet.dva = null;
    return c.json({
      balance: wallet.balance,
      escrow_balance: wallet.escrow,
      rows: wallet.history.length,
      escrow_rows: wallet.escrowHistory.length,
    });
  });

  // The compliance staff's approval of documents under review.
  app.post('/__standin/kyc/:id/approve', (c) => {
    const account = st().account(Number(c.req.param('id')));
    if (!account) return c.json({ error: 'no such user' }, 404);
    const wallet = walletOf(st(), account);
    if (wallet.kyc.under_review !== true) return c.json({ error: 'nothing under review' }, 409);
    wallet.kyc = { ...wallet.kyc, is_kyc_verified: true, under_review: false };
    return c.json(wallet.kyc);
  });
}
